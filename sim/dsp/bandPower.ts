// Band measurements on a trace in dBm: channel power and occupied bandwidth.
import { sweepGeometry } from "./geometry";
import { NO_POWER } from "./peakSearch";

const DB_TO_NEPER = Math.LN10 / 10;
/** dBm to mW; exp is cheaper than a power of ten. */
const toMw = (dbm: number): number => Math.exp(dbm * DB_TO_NEPER);

let linearScratch = new Float64Array(0);

/**
 * Power in [bandMinHz, bandMaxHz] in dBm: the bins' linear powers summed (edge bins by the
 * share of their width inside the band) and scaled by bin width over the filter's noise
 * bandwidth, so a carrier reads its level and noise its density times the band.
 * NO_POWER when the band misses the trace.
 */
export function channelPowerDbm(
  dbm: Float32Array,
  fMinHz: number,
  fMaxHz: number,
  bandMinHz: number,
  bandMaxHz: number,
  rbwHz: number,
  windowFn: string,
): number {
  const n = dbm.length;
  if (n === 0 || !(bandMaxHz > bandMinHz)) return NO_POWER;
  const binHz = (fMaxHz - fMinHz) / n;
  // Bin k covers [fMin + (k − ½)·bin, fMin + (k + ½)·bin).
  const lo = (bandMinHz - fMinHz) / binHz + 0.5;
  const hi = (bandMaxHz - fMinHz) / binHz + 0.5;
  const first = Math.max(0, Math.floor(lo));
  const last = Math.min(n - 1, Math.ceil(hi) - 1);
  if (last < first) return NO_POWER;
  let sum = 0;
  for (let k = first; k <= last; k++) {
    const share = Math.min(k + 1, hi) - Math.max(k, lo);
    if (share > 0) sum += share * toMw(dbm[k]);
  }
  const { noiseBandwidthHz } = sweepGeometry(fMinHz, fMaxHz, n, rbwHz, windowFn);
  return sum > 0 ? 10 * Math.log10((sum * binHz) / noiseBandwidthHz) : NO_POWER;
}

export interface OccupiedBandwidth {
  bwHz: number;
  leftHz: number;
  rightHz: number;
}

/**
 * Occupied bandwidth by the usual rule: (100 − percent)/2 % of the trace's total linear
 * power is cut from each end; the edges are interpolated inside their bins.
 */
export function occupiedBandwidth(
  dbm: Float32Array,
  fMinHz: number,
  fMaxHz: number,
  percent: number,
): OccupiedBandwidth {
  const n = dbm.length;
  if (n === 0 || !(percent > 0)) return { bwHz: 0, leftHz: fMinHz, rightHz: fMinHz };
  const binHz = (fMaxHz - fMinHz) / n;
  if (linearScratch.length < n) linearScratch = new Float64Array(n);
  const linear = linearScratch;
  let total = 0;
  for (let k = 0; k < n; k++) {
    linear[k] = toMw(dbm[k]);
    total += linear[k];
  }
  const cut = (total * (1 - Math.min(percent, 100) / 100)) / 2;
  const edge = (fromLeft: boolean): number => {
    let acc = 0;
    for (let j = 0; j < n; j++) {
      const k = fromLeft ? j : n - 1 - j;
      const p = linear[k];
      if (acc + p >= cut) {
        const part = p > 0 ? (cut - acc) / p : 0;
        const binStart = fMinHz + (k - 0.5) * binHz;
        return fromLeft ? binStart + part * binHz : binStart + (1 - part) * binHz;
      }
      acc += p;
    }
    return fromLeft ? fMaxHz : fMinHz;
  };
  const leftHz = edge(true);
  const rightHz = Math.max(leftHz, edge(false));
  return { bwHz: rightHz - leftHz, leftHz, rightHz };
}
