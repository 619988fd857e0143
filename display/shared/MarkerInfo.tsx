// One marker's readout: position and level, or the differences for a delta marker.
import { useAtomValue } from "jotai";
import {
  markerInfoStateFamily,
  markersDeltaFreqState,
  markersDeltaPowerState,
} from "../../core/state/displayState.markers";
import { actualSpecSettingsState } from "../../core/state/settingsState";
import { formatNumber, formatUnitLabel, toFixedString } from "../../core/utils/formatting";
import { isLinearUnit } from "../../core/utils/powerConversions";
import { DECIMALS, MARKER_MODE } from "../../core/vocabulary/AppConstants";

export interface MarkerInfoProps {
  /** Marker index, 0 to 5. */
  markerId: number;
}

export function MarkerInfo({ markerId }: MarkerInfoProps) {
  const marker = useAtomValue(markerInfoStateFamily(markerId));
  const deltaFreq = useAtomValue(markersDeltaFreqState(markerId));
  const deltaPower = useAtomValue(markersDeltaPowerState(markerId));
  const unit = useAtomValue(actualSpecSettingsState).displayUnit;
  if (marker.mode === MARKER_MODE.OFF) return null;

  const power = (value: number) => (isLinearUnit(unit) ? formatNumber(value) : toFixedString(value, DECIMALS.POWER));
  const unitLabel = formatUnitLabel(unit);
  const label = `Marker ${markerId + 1}:`;
  const text =
    marker.deltaMarkerId === -1
      ? `${label} ${toFixedString(marker.freq, DECIMALS.FREQ)} MHz / ${power(marker.power)} ${unitLabel}`
      : `${label} ∇ ${deltaFreq ?? ""} MHz / ∇ ${power(deltaPower)} ${unitLabel}`;
  return (
    <div className="markerInfo" data-testid={`markerInfo-${markerId}`}>
      {text}
    </div>
  );
}
