// How a sweep maps onto one FFT: sample rate, transform size, window length and the
// bandwidths that calibrate the readings. Shared by the engine and the band measurements
// so both agree on what a bin holds.
import { resolveWindow, windowFigures } from "./windows";

export const MIN_BINS = 501;
export const MAX_BINS = 32001;

/** Display points per sweep: 2.5 per RBW, within the receiver's limits. */
export function binCount(spanHz: number, rbwHz: number): number {
  const n = Math.round((2.5 * spanHz) / rbwHz);
  if (!Number.isFinite(n)) return MIN_BINS;
  return Math.min(MAX_BINS, Math.max(MIN_BINS, n));
}

// The display grid cannot resolve finer than this many bins per filter width.
const BINS_PER_RBW = 2.5;
const MIN_WINDOW_LENGTH = 16;

export interface SweepGeometry {
  windowFn: string;
  bins: number;
  binHz: number;
  /** Index of the display bin at the tuned frequency (the baseband's 0 Hz). */
  centreBin: number;
  loHz: number;
  /** Complex sample rate of the baseband. */
  sampleRateHz: number;
  /** FFT size; a multiple (`step`) of the next power of two above `bins`. */
  fftSize: number;
  /** FFT bins per display bin. */
  step: number;
  /** Samples under the window (the rest of the transform is zero padding). */
  windowLength: number;
  /** The -3 dB width of the filter the sweep really has: the RBW unless the grid is coarser. */
  effectiveRbwHz: number;
  /** Noise bandwidth of one bin's filter, for integrating power over a band. */
  noiseBandwidthHz: number;
}

function nextPow2(n: number): number {
  let p = 1;
  while (p < n) p *= 2;
  return p;
}

/**
 * The window length sets the resolution: its -3 dB width is the RBW. When the span holds
 * more RBWs than the grid has bins, the filter widens to 2.5 bins (a coarser grid could
 * step over a carrier's peak).
 */
export function sweepGeometry(
  fMinHz: number,
  fMaxHz: number,
  bins: number,
  rbwHz: number,
  windowFn: string,
): SweepGeometry {
  const name = resolveWindow(windowFn);
  const { enbwBins, bw3dbBins } = windowFigures(name);
  const binHz = (fMaxHz - fMinHz) / bins;
  const centreBin = Math.floor(bins / 2);
  const effectiveRbwHz = Math.max(rbwHz, BINS_PER_RBW * binHz);
  const base = Math.max(4, nextPow2(bins));
  const sampleRateHz = base * binHz;
  const wanted = (bw3dbBins * sampleRateHz) / effectiveRbwHz;
  const step = nextPow2(Math.ceil(wanted / base));
  const fftSize = base * step;
  const windowLength = Math.max(MIN_WINDOW_LENGTH, Math.min(fftSize, Math.round(wanted)));
  return {
    windowFn: name,
    bins,
    binHz,
    centreBin,
    loHz: fMinHz + centreBin * binHz,
    sampleRateHz,
    fftSize,
    step,
    windowLength,
    effectiveRbwHz: (bw3dbBins * sampleRateHz) / windowLength,
    noiseBandwidthHz: (enbwBins * sampleRateHz) / windowLength,
  };
}
