// The frequency and time axis records a frame implies, and the bin layout of its blocks.
import type { FreqAxisInfo } from "../../../core/state/displayState";
import { FREQ_UNIT } from "../../../core/vocabulary/AppConstants";

/** The unit an axis whose upper edge is `fMaxHz` is drawn in. */
export function freqAxisUnitFor(fMaxHz: number): Pick<FreqAxisInfo, "unit" | "unitLabel" | "dp"> {
  if (fMaxHz >= FREQ_UNIT.GHZ) return { unit: FREQ_UNIT.GHZ, unitLabel: "GHz", dp: 9 };
  if (fMaxHz >= FREQ_UNIT.MHZ) return { unit: FREQ_UNIT.MHZ, unitLabel: "MHz", dp: 6 };
  return { unit: FREQ_UNIT.KHZ, unitLabel: "kHz", dp: 3 };
}

/** The record for a band, or null when the current record already spans it. */
export function nextFreqAxisInfo(current: FreqAxisInfo, fMinHz: number, fMaxHz: number): FreqAxisInfo | null {
  if (fMinHz === current.min && fMaxHz === current.max) return null;
  return { ...freqAxisUnitFor(fMaxHz), min: fMinHz, max: fMaxHz };
}

/**
 * Where the bins of a block lie, in axis units: bin k at start + k x step. Computed once per
 * frame and shared by every series of that frame; the kit derives the x values from it.
 */
export interface BinAxis {
  start: number;
  step: number;
  count: number;
}

export function binAxisFor(fMinHz: number, fMaxHz: number, count: number, unit: number): BinAxis {
  return { start: fMinHz / unit, step: count > 0 ? (fMaxHz - fMinHz) / count / unit : 0, count };
}

/** Time axis of the time-domain chart: axis units per second, label, and frame duration (s). */
export interface TimeAxisInfo {
  unit: number;
  unitLabel: string;
  min: number;
  max: number;
}

export const INITIAL_TIME_AXIS: TimeAxisInfo = Object.freeze({ unit: 1e6, unitLabel: "μs", min: 0, max: 1 });

export function timeAxisFor(durationS: number): TimeAxisInfo {
  if (durationS < 0.001) return { unit: 1e6, unitLabel: "μs", min: 0, max: durationS };
  if (durationS < 1) return { unit: 1e3, unitLabel: "ms", min: 0, max: durationS };
  return { unit: 1, unitLabel: "s", min: 0, max: durationS };
}
