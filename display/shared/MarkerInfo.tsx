// One marker's readout: position and level, or the differences for a delta marker.
import { atom, useAtomValue } from "jotai";
import { atomFamily } from "jotai-family";
import {
  markerInfoStateFamily,
  markersDeltaFreqState,
  markersDeltaPowerState,
} from "../../core/state/displayState.markers";
import { actualSpecSettingsState } from "../../core/state/settingsState";
import { formatNumber, formatUnitLabel, toFixedString } from "../../core/utils/formatting";
import { isLinearUnit } from "../../core/utils/powerConversions";
import { DECIMALS, MARKER_MODE } from "../../core/vocabulary/AppConstants";
import { LiveText } from "./LiveText";
import { useAtomText } from "./liveTextSource";

export interface MarkerInfoProps {
  /** Marker index, 0 to 5. */
  markerId: number;
}

// The readout's text, null while the marker is off: a new reading that reads the same (at the
// decimals shown) renders nothing.
const markerInfoTextState = atomFamily((markerId: number) =>
  atom((get): string | null => {
    const marker = get(markerInfoStateFamily(markerId));
    if (marker.mode === MARKER_MODE.OFF) return null;
    const unit = get(actualSpecSettingsState).displayUnit;
    const power = (value: number) => (isLinearUnit(unit) ? formatNumber(value) : toFixedString(value, DECIMALS.POWER));
    const unitLabel = formatUnitLabel(unit);
    const label = `Marker ${markerId + 1}:`;
    return marker.deltaMarkerId === -1
      ? `${label} ${toFixedString(marker.freq, DECIMALS.FREQ)} MHz / ${power(marker.power)} ${unitLabel}`
      : `${label} ∇ ${get(markersDeltaFreqState(markerId)) ?? ""} MHz / ∇ ${power(get(markersDeltaPowerState(markerId)))} ${unitLabel}`;
  }),
);

// What the readout's width is kept for: its texts widen and narrow with their digits, so the
// readout keeps the width of the widest text of its unit and kind, and a reading that fits lays
// the top panel out no more.
const markerInfoFormatState = atomFamily((markerId: number) =>
  atom((get) => {
    const delta = get(markerInfoStateFamily(markerId)).deltaMarkerId !== -1;
    return `${get(actualSpecSettingsState).displayUnit}${delta ? " delta" : ""}`;
  }),
);

const markerOnState = atomFamily((markerId: number) => atom((get) => get(markerInfoTextState(markerId)) !== null));

const textOrNothing = (text: string | null) => text ?? "";

/** A new reading is drawn straight from the store; the readout renders when the marker goes on or off or its format changes. */
export function MarkerInfo({ markerId }: MarkerInfoProps) {
  const on = useAtomValue(markerOnState(markerId));
  const format = useAtomValue(markerInfoFormatState(markerId));
  const text = useAtomText(markerInfoTextState(markerId), textOrNothing);
  if (!on) return null;
  return (
    <div className="markerInfo" data-testid={`markerInfo-${markerId}`}>
      <LiveText text={text} widthFor={format} />
    </div>
  );
}
