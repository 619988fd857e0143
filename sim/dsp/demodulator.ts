// AM and FM demodulation of the simulated receiver: the IF band around the tuned
// frequency is synthesised at a rate that holds it, demodulated there and brought down
// to the output rate, beside a spectrum of the same band.
import FFT from "fft.js";
import { addCarriers, dbmToMw } from "./baseband";
import { NoiseSource, type Rng } from "./rng";
import type { Scene } from "./scene";
import { SpectrumEngine } from "./spectrumEngine";

export const AM_TYPES = Object.freeze(["envelope", "synchronous", "lsb", "usb"] as const);
export type AmType = (typeof AM_TYPES)[number];
export const DEFAULT_AM_TYPE: AmType = "envelope";

export interface DemodRequest {
  kind: "AM" | "FM";
  /** One of AM_TYPES; others (and none) mean envelope detection. */
  amType?: string;
  fCentreHz: number;
  ifbwHz: number;
  /** Rate of the demodulated signal and of the I/Q pairs handed out. */
  sampleRateHz: number;
  /** Samples of signal (and I/Q pairs) per frame. */
  m: number;
  /** Bins of the IF band's spectrum. */
  n: number;
  timeS: number;
}

export interface DemodOutput {
  /** m values; AM: modulation (±depth), FM: deviation as a share of half the IF bandwidth. */
  signal: Float32Array;
  /** m interleaved I/Q pairs at the output rate, scaled to fit within ±0.9. */
  iq: Float32Array;
  /** n levels in dBm over fCentreHz ± ifbwHz/2. */
  spectrumDbm: Float32Array;
}

const SPECTRUM_WINDOW = "hann";
// The IF is sampled at least this much faster than its bandwidth.
const IF_OVERSAMPLING = 1.25;
const SSB_GUARD = 1024;
// Bounds the IF buffer (16 MB) whatever bandwidth and output rate are asked for.
const MAX_IF_SAMPLES = 1 << 20;
/** The most output samples (m) one demodulation run gives. */
export const MAX_OUTPUT_SAMPLES = 1 << 18;

function requestProblem(req: DemodRequest, out: DemodOutput, withSignal = true): string | null {
  if (!Number.isInteger(req.m) || req.m < 1 || req.m > MAX_OUTPUT_SAMPLES) return `m ${req.m}`;
  if (!Number.isInteger(req.n) || req.n < 0) return `n ${req.n}`;
  if (!(req.sampleRateHz > 0) || !Number.isFinite(req.sampleRateHz)) return `sample rate ${req.sampleRateHz} Hz`;
  if (!(req.ifbwHz > 0) || !Number.isFinite(req.ifbwHz)) return `IF bandwidth ${req.ifbwHz} Hz`;
  if (!Number.isFinite(req.fCentreHz) || !Number.isFinite(req.timeS)) return "centre or time not a number";
  if ((withSignal && out.signal.length < req.m) || out.iq.length < 2 * req.m || out.spectrumDbm.length < req.n) {
    return "outputs shorter than m, 2m and n";
  }
  return null;
}

export class Demodulator {
  readonly #scene: Scene;
  readonly #noise: NoiseSource;
  readonly #engine: SpectrumEngine;
  #if = new Float64Array(0);
  #work = new Float64Array(0);
  #ssb: { fft: FFT; a: Float64Array; b: Float64Array } | null = null;

  constructor(scene: Scene, rng: Rng) {
    this.#scene = scene;
    this.#noise = new NoiseSource(rng);
    this.#engine = new SpectrumEngine(scene, rng);
  }

  /** Throws a RangeError for a request no receiver could run (or outputs too short for it). */
  run(req: DemodRequest, out: DemodOutput): void {
    const problem = requestProblem(req, out);
    if (problem) throw new RangeError(`Cannot demodulate: ${problem}`);
    const { m, sampleRateHz } = req;
    const wanted = Math.ceil((IF_OVERSAMPLING * req.ifbwHz) / sampleRateHz);
    const ratio = Math.max(1, Math.min(wanted, Math.floor(MAX_IF_SAMPLES / m)));
    const fs = sampleRateHz * ratio;
    // A band wider than the IF can be sampled at is cut down to what it holds.
    const passHz = Math.min(req.ifbwHz, fs / IF_OVERSAMPLING);
    const amType = req.amType ?? DEFAULT_AM_TYPE;
    const ssb = req.kind === "AM" && (amType === "lsb" || amType === "usb");
    // Samples before and after the frame: the discriminator needs the one before, the
    // sideband filter room for its ringing at the block's ends.
    const guard = ssb ? SSB_GUARD : 1;
    const count = m * ratio;
    const total = count + 2 * guard;
    const buf = this.#ifBuffer(total);
    buf.fill(0, 0, 2 * total);
    const density = dbmToMw(this.#scene.noiseFloorDbmPerKHz) / 1000;
    this.#noise.add(buf, total, density * fs);
    addCarriers(buf, total, this.#scene.carriers, req.fCentreHz, fs, passHz / 2, req.timeS - guard / fs);
    const coherent = req.kind === "AM" && (ssb || amType === "synchronous");
    if (coherent) this.#derotate(buf, total);
    if (ssb) this.#keepSideband(buf, total, amType === "usb");
    const z = buf.subarray(2 * guard - 2);

    if (req.kind === "FM") this.#fm(z, ratio, fs, req.ifbwHz, out.signal);
    else this.#am(z.subarray(2), count, ratio, amType, out.signal);
    this.#pickIq(z.subarray(2), m, ratio, out.iq);

    if (req.n > 0) {
      this.#engine.compute(
        {
          fMinHz: req.fCentreHz - req.ifbwHz / 2,
          fMaxHz: req.fCentreHz + req.ifbwHz / 2,
          bins: req.n,
          rbwHz: (2.5 * req.ifbwHz) / req.n,
          windowFn: SPECTRUM_WINDOW,
          timeS: req.timeS,
          dcOffsetFilter: true,
          flatten: true,
          spurReject: true,
        },
        out.spectrumDbm,
      );
    }
  }

  /**
   * The band's complex baseband alone (the time-domain view): pairs = iq.length / 2 at
   * `sampleRateHz` from `timeS`, filtered to ±ifbwHz/2 and scaled to fit within ±0.9.
   */
  captureIq(req: { fCentreHz: number; ifbwHz: number; sampleRateHz: number; timeS: number }, iq: Float32Array): void {
    const pairs = iq.length >> 1;
    const problem = requestProblem(
      { kind: "FM", m: pairs, n: 0, ...req },
      { signal: iq.subarray(0, 0), iq, spectrumDbm: iq.subarray(0, 0) },
      false,
    );
    if (problem) throw new RangeError(`Cannot capture: ${problem}`);
    const z = this.#ifBuffer(pairs);
    z.fill(0, 0, 2 * pairs);
    const density = dbmToMw(this.#scene.noiseFloorDbmPerKHz) / 1000;
    this.#noise.add(z, pairs, density * req.sampleRateHz);
    const passHz = Math.min(req.ifbwHz, req.sampleRateHz);
    addCarriers(z, pairs, this.#scene.carriers, req.fCentreHz, req.sampleRateHz, passHz / 2, req.timeS);
    this.#pickIq(z, pairs, 1, iq);
  }

  /** Phase-difference discriminator, averaged down to the output rate; z[0] is the sample before the frame. */
  #fm(z: Float64Array, ratio: number, fs: number, ifbwHz: number, signal: Float32Array): void {
    const scale = fs / (2 * Math.PI) / (ifbwHz / 2) / ratio;
    let pr = z[0];
    let pi = z[1];
    for (let i = 0; i < signal.length; i++) {
      let acc = 0;
      for (let r = 0; r < ratio; r++) {
        const k = 2 * (i * ratio + r + 1);
        const cr = z[k];
        const ci = z[k + 1];
        acc += Math.atan2(ci * pr - cr * pi, cr * pr + ci * pi);
        pr = cr;
        pi = ci;
      }
      signal[i] = acc * scale;
    }
  }

  /** AM detection; for the coherent types z is already locked to the carrier (and filtered to one sideband). */
  #am(z: Float64Array, count: number, ratio: number, amType: string, signal: Float32Array): void {
    const y = this.#workBuffer(count);
    if (amType === "synchronous" || amType === "lsb" || amType === "usb") {
      for (let k = 0; k < count; k++) y[k] = z[2 * k];
    } else {
      for (let k = 0; k < count; k++) y[k] = Math.hypot(z[2 * k], z[2 * k + 1]);
    }
    // Single sideband carries half the modulation: scale it back to the same reading.
    const gain = amType === "lsb" || amType === "usb" ? 2 : 1;
    let mean = 0;
    for (let k = 0; k < count; k++) mean += y[k];
    mean /= Math.max(1, count);
    const norm = mean > 0 ? gain / (mean * ratio) : 0;
    for (let i = 0; i < signal.length; i++) {
      let acc = 0;
      for (let r = 0; r < ratio; r++) acc += y[i * ratio + r] - mean;
      signal[i] = acc * norm;
    }
  }

  /** Locks onto the strongest carrier: removes its frequency offset and phase, leaving it real. */
  #derotate(z: Float64Array, count: number): void {
    let sr = 0;
    let si = 0;
    for (let k = 1; k < count; k++) {
      const a = 2 * k;
      sr += z[a] * z[a - 2] + z[a + 1] * z[a - 1];
      si += z[a + 1] * z[a - 2] - z[a] * z[a - 1];
    }
    const w = Math.atan2(si, sr);
    let mr = 0;
    let mi = 0;
    for (let k = 0; k < count; k++) {
      const c = Math.cos(-w * k);
      const s = Math.sin(-w * k);
      const re = z[2 * k] * c - z[2 * k + 1] * s;
      const im = z[2 * k] * s + z[2 * k + 1] * c;
      z[2 * k] = re;
      z[2 * k + 1] = im;
      mr += re;
      mi += im;
    }
    const phase = Math.atan2(mi, mr);
    const c = Math.cos(-phase);
    const s = Math.sin(-phase);
    for (let k = 0; k < count; k++) {
      const re = z[2 * k] * c - z[2 * k + 1] * s;
      z[2 * k + 1] = z[2 * k] * s + z[2 * k + 1] * c;
      z[2 * k] = re;
    }
  }

  /** Keeps the band above (or below) 0 Hz (the locked carrier), with the carrier itself. */
  #keepSideband(z: Float64Array, count: number, upper: boolean): void {
    let size = 2;
    while (size < count) size *= 2;
    if (!this.#ssb || this.#ssb.fft.size !== size) {
      this.#ssb = { fft: new FFT(size), a: new Float64Array(2 * size), b: new Float64Array(2 * size) };
    }
    const { fft, a, b } = this.#ssb;
    // The carrier goes round the filter: as a step into the zero padding it would leak
    // into both sidebands.
    let mr = 0;
    let mi = 0;
    for (let k = 0; k < count; k++) {
      mr += z[2 * k];
      mi += z[2 * k + 1];
    }
    mr /= count;
    mi /= count;
    a.fill(0);
    for (let k = 0; k < count; k++) {
      a[2 * k] = z[2 * k] - mr;
      a[2 * k + 1] = z[2 * k + 1] - mi;
    }
    fft.transform(b, a);
    const half = size / 2;
    for (let k = 1; k < size; k++) {
      const negative = k >= half;
      if (negative === upper) {
        b[2 * k] = 0;
        b[2 * k + 1] = 0;
      }
    }
    fft.inverseTransform(a, b);
    for (let k = 0; k < count; k++) {
      z[2 * k] = a[2 * k] + mr;
      z[2 * k + 1] = a[2 * k + 1] + mi;
    }
  }

  #pickIq(z: Float64Array, m: number, ratio: number, iq: Float32Array): void {
    let peak = 0;
    for (let i = 0; i < m; i++) {
      const k = 2 * i * ratio;
      peak = Math.max(peak, Math.hypot(z[k], z[k + 1]));
    }
    const scale = peak > 0 ? 0.9 / peak : 0;
    for (let i = 0; i < m; i++) {
      const k = 2 * i * ratio;
      iq[2 * i] = z[k] * scale;
      iq[2 * i + 1] = z[k + 1] * scale;
    }
  }

  #ifBuffer(count: number): Float64Array {
    if (this.#if.length < 2 * count) this.#if = new Float64Array(2 * count);
    return this.#if;
  }

  #workBuffer(count: number): Float64Array {
    if (this.#work.length < count) this.#work = new Float64Array(count);
    return this.#work;
  }
}
