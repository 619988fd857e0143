// Marker readings on a trace in dBm: the power at a frequency and the peak searches.
// Results are in dBm; the caller converts them to the unit in force.

/** Power reported where there is nothing to report ("no value"). */
export const NO_POWER = -1000000;
/** A peak must fall by this much on both sides before the trace rises above it again. */
export const PEAK_EXCURSION_DB = 3;
/** ...and stand this far above the trace's median (its noise floor), so noise is not a peak. */
export const PEAK_FLOOR_MARGIN_DB = 15;

export type PeakDirection = "" | "fullSpectrum" | "nextPeakNearest" | "nextPeakRight" | "nextPeakLeft";

export interface PeakQuery {
  fromHz: number;
  /** A PeakDirection; any other text searches the full spectrum. */
  direction: PeakDirection | (string & {});
  /** Lowest acceptable peak level in dBm; null for none. */
  thresholdDbm: number | null;
}

export interface PeakResult {
  found: boolean;
  freqHz: number;
  power: number;
}

export function binIndex(bins: number, fMinHz: number, fMaxHz: number, freqHz: number): number {
  const k = Math.round(((freqHz - fMinHz) * bins) / (fMaxHz - fMinHz));
  return Number.isFinite(k) ? Math.min(bins - 1, Math.max(0, k)) : 0;
}

export const binFrequency = (bins: number, fMinHz: number, fMaxHz: number, k: number): number =>
  fMinHz + (k * (fMaxHz - fMinHz)) / bins;

/** The bin nearest `freqHz` (clamped into the band) and its value. */
export function powerAt(dbm: Float32Array, fMinHz: number, fMaxHz: number, freqHz: number) {
  if (dbm.length === 0) return { freqHz, power: NO_POWER };
  const k = binIndex(dbm.length, fMinHz, fMaxHz, freqHz);
  return { freqHz: binFrequency(dbm.length, fMinHz, fMaxHz, k), power: dbm[k] };
}

const MEDIAN_SAMPLES = 1025;
const medianScratch = new Float32Array(MEDIAN_SAMPLES);

/** Median of an evenly spaced subsample: a robust noise-floor estimate. */
function floorEstimate(dbm: Float32Array): number {
  const n = Math.min(dbm.length, MEDIAN_SAMPLES);
  const sample = medianScratch.subarray(0, n);
  for (let i = 0; i < n; i++) sample[i] = dbm[Math.floor((i * dbm.length) / n)];
  sample.sort();
  return sample[n >> 1];
}

/** Whether bin k is a local maximum that falls by the excursion on both sides (an edge bin counts as fallen on its outer side). */
function isPeak(dbm: Float32Array, k: number): boolean {
  const n = dbm.length;
  const v = dbm[k];
  if (k > 0 && dbm[k - 1] >= v) return false;
  if (k < n - 1 && dbm[k + 1] > v) return false;
  return fallsBy(dbm, k, -1) && fallsBy(dbm, k, 1);
}

function fallsBy(dbm: Float32Array, k: number, dir: -1 | 1): boolean {
  const v = dbm[k];
  const floor = v - PEAK_EXCURSION_DB;
  let i = k + dir;
  if (i < 0 || i >= dbm.length) return true;
  for (; i >= 0 && i < dbm.length && dbm[i] <= v; i += dir) if (dbm[i] <= floor) return true;
  return false;
}

/** A local maximum at or next to bin k (the peak a marker there sits on), or -1. */
function peakUnder(dbm: Float32Array, k: number): number {
  const n = dbm.length;
  // A flat top counts as one peak, kept at its first bin.
  const topOf = (i: number) => {
    let j = i;
    while (j > 0 && dbm[j - 1] === dbm[j]) j--;
    return j;
  };
  const isLocalMax = (i: number) => (i === 0 || dbm[i - 1] < dbm[i]) && (i === n - 1 || dbm[i + 1] <= dbm[i]);
  const here = topOf(k);
  if (isLocalMax(here)) return here;
  let best = -1;
  for (const c of [k + 1, k - 1]) {
    if (c < 0 || c >= n || dbm[c] <= dbm[k]) continue;
    const top = topOf(c);
    if (isLocalMax(top) && (best < 0 || dbm[top] > dbm[best])) best = top;
  }
  return best;
}

/**
 * Peak search from `fromHz`: "fullSpectrum" (and "") the highest bin; the next peak
 * nearest, right or left the closest real peak in that direction, not counting the peak
 * the search starts on. A peak below the threshold does not count.
 */
export function findPeak(dbm: Float32Array, fMinHz: number, fMaxHz: number, query: PeakQuery): PeakResult {
  const n = dbm.length;
  const notFound = { found: false, freqHz: query.fromHz, power: NO_POWER };
  if (n === 0) return notFound;
  const threshold = query.thresholdDbm ?? Number.NEGATIVE_INFINITY;
  const at = (k: number) => ({ found: true, freqHz: binFrequency(n, fMinHz, fMaxHz, k), power: dbm[k] });

  if (query.direction === "" || query.direction === "fullSpectrum") {
    let best = 0;
    for (let k = 1; k < n; k++) if (dbm[k] > dbm[best]) best = k;
    return dbm[best] >= threshold ? at(best) : notFound;
  }

  const lowest = Math.max(threshold, floorEstimate(dbm) + PEAK_FLOOR_MARGIN_DB);
  const qualifies = (k: number) => k >= 0 && k < n && dbm[k] >= lowest && isPeak(dbm, k);
  const start = binIndex(n, fMinHz, fMaxHz, query.fromHz);
  // The peak the marker sits on (or next to) is the starting point, not a result.
  const own = peakUnder(dbm, start);
  const qualifiesOther = (k: number) => k !== own && qualifies(k);
  const right = query.direction === "nextPeakRight" || query.direction === "nextPeakNearest";
  const left = query.direction === "nextPeakLeft" || query.direction === "nextPeakNearest";
  for (let d = 1; d < n; d++) {
    const r = right && qualifiesOther(start + d);
    const l = left && qualifiesOther(start - d);
    if (r && l) return dbm[start + d] >= dbm[start - d] ? at(start + d) : at(start - d);
    if (r) return at(start + d);
    if (l) return at(start - d);
  }
  return notFound;
}
