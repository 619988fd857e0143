// The six markers: their records, the default a marker follows until it is first written
// (centre frequency, middle of the amplitude axis), the deltas to a reference marker, and
// the marker-panel selection and table toggles.
import { atom, type Getter } from "jotai";
import { atomWithReset, selectAtom } from "jotai/utils";
import { atomFamily } from "jotai-family";
import { toFixedString } from "../utils/formatting";
import type { OptionItem } from "../utils/options";
import { isLinearUnit, midpoint, toLogDomain } from "../utils/powerConversions";
import {
  DECIMALS,
  MARKER_COUNT,
  MARKER_MODE,
  MARKER_THRESHOLD_DEFAULT,
  type MarkerMode,
} from "../vocabulary/AppConstants";
import { maxYState, minYState } from "./displayState.axes";
import { atomWithRuleDefault } from "./ruleDefaultAtom";
import { actualSpecSettingsState, specSettingsState } from "./settingsState";

export interface MarkerRecord {
  /** "off", "normal", "fixed" or "Delta <n>" (measured against marker n, 1 to 6). */
  mode: MarkerMode;
  trace: number;
  /** MHz. */
  freq: number;
  /** Display unit. */
  power: number;
  /** Reference marker of a delta marker, 0 to 5; -1 for none. */
  deltaMarkerId: number;
  threshold: number;
  thresholdChecked: boolean;
  contPeakChecked: boolean;
}

export const MARKER_INDEXES: readonly number[] = Array.from({ length: MARKER_COUNT }, (_, i) => i);

/** Middle of the amplitude axis; geometric in linear units so it sits mid-screen on the log scale. */
export const axisMiddleState = atom<number>((get) => {
  const unit = get(actualSpecSettingsState).displayUnit;
  const bottom = get(minYState);
  const top = get(maxYState);
  if (!isLinearUnit(unit)) return midpoint(bottom, top);
  return midpoint(toLogDomain(bottom, unit), toLogDomain(top, unit), true);
});

const defaultMarker = atom<MarkerRecord>((get) => ({
  mode: MARKER_MODE.OFF,
  trace: 0,
  freq: get(specSettingsState).center,
  power: get(axisMiddleState),
  deltaMarkerId: -1,
  threshold: MARKER_THRESHOLD_DEFAULT,
  thresholdChecked: false,
  contPeakChecked: false,
}));

/** Default of a marker; the same for every index. */
export const defaultMarkerInfoState = (_markerId: number) => defaultMarker;

export const markerInfoStateFamily = atomFamily((markerId: number) =>
  atomWithRuleDefault<MarkerRecord>((get) => get(defaultMarkerInfoState(markerId))),
);

/** Whether `deltaMarkerId` names another marker a delta can be measured against. */
export const isReferenceIndex = (deltaMarkerId: number) =>
  Number.isInteger(deltaMarkerId) && deltaMarkerId >= 0 && deltaMarkerId < MARKER_COUNT;

function referenceOf(get: Getter, markerId: number) {
  const marker = get(markerInfoStateFamily(markerId));
  const ref = marker.deltaMarkerId;
  if (!isReferenceIndex(ref)) return { marker, reference: null };
  return { marker, reference: get(markerInfoStateFamily(ref)) };
}

// Continuous peak search moves a marker's frequency and power every frame. Components that show
// the rest of its record read these slices, so the readings render only what shows them.

/** A marker's record without the two readings a search moves; same object while those alone change. */
export type MarkerForm = Omit<MarkerRecord, "freq" | "power">;

const sameForm = (a: MarkerForm, b: MarkerForm) =>
  (Object.keys(a) as (keyof MarkerForm)[]).every((key) => a[key] === b[key]);

export const markerFormState = atomFamily((markerId: number) =>
  selectAtom(markerInfoStateFamily(markerId), ({ freq: _freq, power: _power, ...form }): MarkerForm => form, sameForm),
);
export const markerModeState = atomFamily((markerId: number) =>
  selectAtom(markerInfoStateFamily(markerId), (r) => r.mode),
);
export const markerFreqState = atomFamily((markerId: number) =>
  selectAtom(markerInfoStateFamily(markerId), (r) => r.freq),
);
export const markerPowerState = atomFamily((markerId: number) =>
  selectAtom(markerInfoStateFamily(markerId), (r) => r.power),
);

/** Frequency of a delta marker minus its reference's, as text with 6 decimals; none otherwise. */
export const markersDeltaFreqState = atomFamily((markerId: number) =>
  atom<string | null>((get) => {
    const { marker, reference } = referenceOf(get, markerId);
    return reference ? toFixedString(marker.freq - reference.freq, DECIMALS.FREQ) : null;
  }),
);

/** Level of a delta marker minus its reference's; 0 otherwise. */
export const markersDeltaPowerState = atomFamily((markerId: number) =>
  atom<number>((get) => {
    const { marker, reference } = referenceOf(get, markerId);
    return reference ? marker.power - reference.power : 0;
  }),
);

const canBeReference = (mode: MarkerMode) => mode === MARKER_MODE.NORMAL || mode === MARKER_MODE.FIXED;

/** Markers this one may measure against: every other marker that is on and not itself a delta. */
export const markersDeltaOptionsState = atomFamily((markerId: number) =>
  atom<OptionItem[]>((get) =>
    MARKER_INDEXES.filter((j) => j !== markerId && canBeReference(get(markerModeState(j)))).map((j) => ({
      value: `Delta ${j + 1}`,
      label: `Delta ${j + 1}`,
    })),
  ),
);

/** Open tab of the marker panel, 0 to 5. */
export const selectedMarkerState = atomWithReset(0);
export const showMarkerTableState = atomWithReset(false);
/** Frequency (MHz, as text) a marker hands the frequency panel as its new centre; cleared after use. */
export const markerCenterValueState = atomWithReset<string | null>(null);
