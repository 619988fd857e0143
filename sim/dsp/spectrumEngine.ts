// One sweep of the simulated receiver: synthesise the tuned band's complex baseband,
// window it, FFT it and read calibrated dBm per display bin. Buffers, FFT plans and
// windows are kept per size, so a steady stream allocates nothing per frame.
import FFT from "fft.js";
import { addCarriers, addTone, dbmToMw } from "./baseband";
import { type SweepGeometry, sweepGeometry } from "./geometry";
import { NoiseSource, type Rng } from "./rng";
import type { Scene } from "./scene";
import { windowCoefficients } from "./windows";

export interface SpectrumRequest {
  fMinHz: number;
  fMaxHz: number;
  bins: number;
  rbwHz: number;
  windowFn: string;
  /** Scene time of the sweep's first sample, in seconds. */
  timeS: number;
  dcOffsetFilter: boolean;
  flatten: boolean;
  spurReject: boolean;
}

/** Level of the LO leakage seen at the tuned frequency while DC offset correction is off. */
export const DC_SPIKE_DBM = -50;
/** Peak-to-peak-half of the IF ripple seen while spectral flattening is off, in dB. */
export const RIPPLE_DB = 1.5;
/** Spurs while spur mitigation is off: fixed places in the band (fraction of the span from fMin). */
export const SPURS: readonly { position: number; powerDbm: number }[] = Object.freeze([
  { position: 0.13, powerDbm: -78 },
  { position: 0.37, powerDbm: -84 },
  { position: 0.71, powerDbm: -81 },
]);

const FLOOR_MW = 1e-30;
// Far above any grid a receiver offers; keeps a bad request from asking for a giant FFT.
const MAX_REQUEST_BINS = 1 << 20;

function requestProblem(req: SpectrumRequest, out: Float32Array): string | null {
  if (!Number.isInteger(req.bins) || req.bins < 1 || req.bins > MAX_REQUEST_BINS) return `bins ${req.bins}`;
  if (out.length < req.bins) return `output of ${out.length} for ${req.bins} bins`;
  if (!Number.isFinite(req.fMinHz) || !Number.isFinite(req.fMaxHz) || !(req.fMaxHz > req.fMinHz)) {
    return `band ${req.fMinHz} to ${req.fMaxHz} Hz`;
  }
  if (!(req.rbwHz > 0) || !Number.isFinite(req.rbwHz)) return `RBW ${req.rbwHz} Hz`;
  if (!Number.isFinite(req.timeS)) return `time ${req.timeS} s`;
  return null;
}

interface Plan {
  geometry: SweepGeometry;
  key: string;
  window: Float64Array;
  /** 1 / (sum of the window)^2: turns |X|^2 into the power of a tone. */
  toneScale: number;
  /** Noise power per sample: the scene's density over the sample rate. */
  noisePerSample: number;
  ripple: Float32Array | null;
}

export class SpectrumEngine {
  readonly #scene: Scene;
  readonly #noise: NoiseSource;
  readonly #ffts = new Map<number, { fft: FFT; input: Float64Array; output: Float64Array }>();
  #plan: Plan | null = null;

  constructor(scene: Scene, rng: Rng) {
    this.#scene = scene;
    this.#noise = new NoiseSource(rng);
  }

  /** The geometry of the last sweep (sample rate, window length, bandwidths). */
  get geometry(): SweepGeometry | null {
    return this.#plan?.geometry ?? null;
  }

  /**
   * Fills `outDbm` (length `req.bins`) with the sweep; bin k at fMinHz + k·span/bins.
   * Throws a RangeError for a band, bin count or RBW no receiver could sweep.
   */
  compute(req: SpectrumRequest, outDbm: Float32Array): void {
    const problem = requestProblem(req, outDbm);
    if (problem) throw new RangeError(`Cannot sweep: ${problem}`);
    const plan = this.#planFor(req);
    const g = plan.geometry;
    const buffers = this.#buffersFor(g.fftSize);
    const { input, output } = buffers;
    const count = g.windowLength;
    input.fill(0);

    this.#noise.add(input, count, plan.noisePerSample);
    addCarriers(input, count, this.#scene.carriers, g.loHz, g.sampleRateHz, g.sampleRateHz / 2, req.timeS);
    if (!req.spurReject) {
      const span = req.fMaxHz - req.fMinHz;
      for (const spur of SPURS) {
        const offset = req.fMinHz + spur.position * span - g.loHz;
        addTone(input, count, dbmToMw(spur.powerDbm), offset, g.sampleRateHz, req.timeS, spur.position);
      }
    }
    if (!req.dcOffsetFilter) {
      const dc = Math.sqrt(dbmToMw(DC_SPIKE_DBM));
      for (let i = 0; i < 2 * count; i += 2) input[i] += dc;
    }
    const w = plan.window;
    for (let n = 0, i = 0; n < count; n++, i += 2) {
      input[i] *= w[n];
      input[i + 1] *= w[n];
    }

    buffers.fft.transform(output, input);

    const { bins, centreBin, step, fftSize } = g;
    const mask = fftSize - 1;
    const scale = plan.toneScale;
    const ripple = req.flatten ? null : this.#rippleFor(plan);
    for (let j = 0; j < bins; j++) {
      const idx = (((j - centreBin) * step) & mask) << 1;
      const re = output[idx];
      const im = output[idx + 1];
      const p = (re * re + im * im) * scale;
      let dbm = 10 * Math.log10(Math.max(p, FLOOR_MW));
      if (ripple) dbm += ripple[j];
      outDbm[j] = dbm;
    }
  }

  #planFor(req: SpectrumRequest): Plan {
    const key = `${req.fMinHz}|${req.fMaxHz}|${req.bins}|${req.rbwHz}|${req.windowFn}`;
    if (this.#plan?.key === key) return this.#plan;
    const geometry = sweepGeometry(req.fMinHz, req.fMaxHz, req.bins, req.rbwHz, req.windowFn);
    const window = windowCoefficients(geometry.windowFn, geometry.windowLength);
    let sum = 0;
    for (const v of window) sum += v;
    // White noise of density N0 sampled at fs has N0·fs per sample; a bin then reads
    // N0·fs·Σw²/(Σw)², the density times the noise bandwidth of the filter the sweep
    // really has (wider than the RBW where the grid is coarser).
    const densityMwPerHz = dbmToMw(this.#scene.noiseFloorDbmPerKHz) / 1000;
    this.#plan = {
      geometry,
      key,
      window,
      toneScale: 1 / (sum * sum),
      noisePerSample: densityMwPerHz * geometry.sampleRateHz,
      ripple: null,
    };
    return this.#plan;
  }

  #rippleFor(plan: Plan): Float32Array {
    if (!plan.ripple) {
      const n = plan.geometry.bins;
      plan.ripple = new Float32Array(n);
      for (let j = 0; j < n; j++) plan.ripple[j] = RIPPLE_DB * Math.sin(2 * Math.PI * ((2.5 * j) / n) + 0.4);
    }
    return plan.ripple;
  }

  #buffersFor(size: number) {
    let entry = this.#ffts.get(size);
    if (!entry) {
      entry = { fft: new FFT(size), input: new Float64Array(2 * size), output: new Float64Array(2 * size) };
      this.#ffts.set(size, entry);
    }
    return entry;
  }
}
