// The `markers` field of a frame's metadata: per marker the backend's search mode, result
// code, frequency and power. Read defensively: it is JSON text from outside.
import { safeJsonParse } from "../../../core/utils/frames";
import { MARKER_COUNT } from "../../../core/vocabulary/AppConstants";

/** The backend's power for a marker that has no value. */
export const NO_VALUE_POWER = -1000000;
export const NO_PEAK_CODE = 8001;

export interface MarkerResult {
  /** The backend holds the marker fixed: its result never moves it. */
  fixedByBackend: boolean;
  code: number;
  /** Hz. */
  freqHz: number;
  /** The power as the backend sent it, before the reference offset; null for "no value". */
  power: number | null;
}

/**
 * One result per marker 0 to 5, or null when the field is missing, does not parse or is
 * not a record. The no-value power is recognised here, before any offset is added, so an
 * offset can never turn it into a level.
 */
export function parseMarkerResults(field: unknown): MarkerResult[] | null {
  const record = typeof field === "string" ? safeJsonParse<unknown>(field) : field;
  if (record === null || typeof record !== "object" || Array.isArray(record)) return null;
  const r = record as Record<string, unknown>;
  const results: MarkerResult[] = [];
  for (let i = 0; i < MARKER_COUNT; i++) {
    const raw = Number(r[`markerPowerOut_${i}`]);
    results.push({
      fixedByBackend: r[`peakFindingMode_${i}`] === "fixedMode",
      code: Number(r[`findPeaksErrorCode_${i}`]),
      freqHz: Number(r[`markerFreqOut_${i}`]),
      power: Number.isFinite(raw) && raw !== NO_VALUE_POWER ? raw : null,
    });
  }
  return results;
}

export const noPeakMessage = (markerIndex: number) =>
  `No peak found. Marker ${markerIndex + 1} will appear once a peak exceeds the threshold.`;
