// The `measurements` field of a frame: channel power and occupied bandwidth by trace. It may
// be a record or the same record as JSON text; text that does not parse is logged and the
// frame goes on without it.
import { safeJsonParse } from "../../../core/utils/frames";

export interface MeasurementEntry {
  channelPower?: unknown;
  occupiedBwOut?: unknown;
  occupiedBwLeftFreqOut?: unknown;
  occupiedBwRightFreqOut?: unknown;
}

export type MeasurementsByTrace = Record<string, MeasurementEntry | undefined>;

export type ParsedMeasurements = { ok: true; value: MeasurementsByTrace | null } | { ok: false; error: string };

/** A missing or null field is no result; anything that is not a record by trace is a failure. */
export function parseMeasurements(field: unknown): ParsedMeasurements {
  if (field === undefined || field === null || field === "null") return { ok: true, value: null };
  const value = typeof field === "string" ? safeJsonParse<unknown>(field) : field;
  if (value === null || typeof value !== "object" || Array.isArray(value)) {
    const shown = typeof field === "string" ? field.slice(0, 200) : String(field);
    return { ok: false, error: `not a record by trace: ${shown}` };
  }
  return { ok: true, value: value as MeasurementsByTrace };
}

/** The entry of one trace, looked up by its number whether the record holds it as number or text. */
export function entryFor(measurements: MeasurementsByTrace, trace: unknown): MeasurementEntry | null {
  const n = Number(trace);
  if (!Number.isInteger(n)) return null;
  const entry = measurements[String(n)];
  return entry !== null && typeof entry === "object" ? entry : null;
}

const finiteOr = (value: unknown, fallback: number | null) => {
  const n = Number(value);
  return value !== undefined && value !== null && Number.isFinite(n) ? n : fallback;
};

/** The channel power of an entry; 0 when the entry has none. */
export const channelPowerOf = (entry: MeasurementEntry) => finiteOr(entry.channelPower, 0) as number;

/** Occupied bandwidth and its edges in MHz, or null when one of them is not a number. */
export function occupiedBwOf(entry: MeasurementEntry): { bw: number; startFreq: number; stopFreq: number } | null {
  const bw = finiteOr(entry.occupiedBwOut, null);
  const left = finiteOr(entry.occupiedBwLeftFreqOut, null);
  const right = finiteOr(entry.occupiedBwRightFreqOut, null);
  if (bw === null || left === null || right === null) return null;
  return { bw: bw / 1e6, startFreq: left / 1e6, stopFreq: right / 1e6 };
}
