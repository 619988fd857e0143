// The amplitude axes after a change of unit, scale or range: the log domain and power-of-ten
// labels for linear units, fixed ticks at the scale's divisions otherwise.
import { formatPowerOfTen } from "../../../core/utils/formatting";
import { isLinearUnit, toLogDomain } from "../../../core/utils/powerConversions";
import { UNIT_AXIS_TITLES } from "../../../core/vocabulary/AppConstants";
import type { Axis } from "../../chart-kit/types";
import { actualSpecSettingsState, maxYState, minYState, specSettingsState } from "../storeKeys";
import type { Store } from "../viewLink";

const twoDecimals = (v: number) => v.toFixed(2);
const powerOfTen = (v: number) => formatPowerOfTen(v, 3);

export function amplitudeAxisTitle(unit: string): string {
  return UNIT_AXIS_TITLES[unit as keyof typeof UNIT_AXIS_TITLES] ?? "";
}

/** Title, range and labels of an amplitude axis for the settings in force. */
export function styleAmplitudeAxis(store: Store, axis: Axis, bands: boolean): void {
  const unit = store.get(actualSpecSettingsState).displayUnit;
  const scale = store.get(specSettingsState).scale;
  axis.setTitle(amplitudeAxisTitle(unit));
  axis.setRanges({ min: toLogDomain(store.get(minYState), unit), max: toLogDomain(store.get(maxYState), unit) });
  if (isLinearUnit(unit)) {
    if (bands) axis.setMajorBands(true);
    axis.setLabelFormatter(powerOfTen);
    axis.setCursorLabelFormatter(powerOfTen);
    axis.setTicks({ mode: "auto" });
  } else {
    if (bands) axis.setMajorBands(false);
    axis.setLabelFormatter(twoDecimals);
    axis.setCursorLabelFormatter(twoDecimals);
    axis.setTicks({ mode: "fixed", major: scale, minor: scale / 5 });
  }
}
