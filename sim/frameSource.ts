// Raw frames: the current sweep in dBm (and I/Q or demodulated samples) before trace
// history, markers and units are applied. Live frames come from the synthetic scene;
// recordings store raw frames and play them back through the same road.
import { binCount, Demodulator, MAX_OUTPUT_SAMPLES, type Rng, type Scene, SpectrumEngine } from "./dsp/index";
import type { DataType, Processor } from "./protocol";
import type { SessionState } from "./sessionState";

export interface RawFrame {
  dataType: DataType;
  fMinHz: number;
  fMaxHz: number;
  rbwHz: number;
  windowFn: string;
  sweepDurationNs: number;
  /** Current sweep over [fMinHz, fMaxHz), one value per bin, in dBm. */
  spectrumDbm: Float32Array;
  /** Interleaved I and Q (I/Q and demodulation frames). */
  iq: Float32Array | null;
  /** Demodulated signal (demodulation frames). */
  signal: Float32Array | null;
  sampleRateHz: number;
}

// The receiver digitises 40 MHz at a time; each step needs about two RBW periods.
const INSTANTANEOUS_BANDWIDTH_HZ = 40e6;

export function sweepSeconds(spanHz: number, rbwHz: number): number {
  const steps = Math.max(1, Math.ceil(spanHz / INSTANTANEOUS_BANDWIDTH_HZ));
  return Math.max(1e-3, (steps * 2) / Math.max(rbwHz, 1));
}

const IQ_PAIRS = 4096;
/** Samples of demodulated signal per frame unless the simulator is told otherwise. */
export const DEMOD_SAMPLES = 4096;
const DEMOD_SPECTRUM_BINS = 1024;
export const DEMOD_SAMPLE_RATE_HZ: Record<"AMDemodulator" | "FMDemodulator", number> = {
  AMDemodulator: 24000,
  FMDemodulator: 48000,
};

/** The band and resolution a chain works on, from the session's settings. */
export function chainBand(state: SessionState, processor: Processor) {
  if (processor === "SpectrumCharacterization") {
    const { fMinHz, fMaxHz, rbwHz, windowFn } = state.spectrum;
    return { fMinHz, fMaxHz, rbwHz, windowFn };
  }
  if (processor === "IQToSpectrum") {
    const { fCentreHz, ifbwHz, windowFn } = state.iq;
    return { fMinHz: fCentreHz - ifbwHz / 2, fMaxHz: fCentreHz + ifbwHz / 2, rbwHz: state.spectrum.rbwHz, windowFn };
  }
  const { fCentreHz, ifbwHz } = state.demod;
  return {
    fMinHz: fCentreHz - ifbwHz / 2,
    fMaxHz: fCentreHz + ifbwHz / 2,
    rbwHz: ifbwHz / DEMOD_SPECTRUM_BINS,
    windowFn: "",
  };
}

export class LiveFrameSource {
  readonly #engine: SpectrumEngine;
  readonly #demodulator: Demodulator;

  /** `demodSamples`: m, the samples of demodulated signal (and I/Q pairs) in each demodulation frame. */
  constructor(
    scene: Scene,
    rng: Rng,
    readonly demodSamples = DEMOD_SAMPLES,
  ) {
    if (!Number.isInteger(demodSamples) || demodSamples < 1 || demodSamples > MAX_OUTPUT_SAMPLES) {
      throw new RangeError(
        `Samples per demodulation frame must be a whole number from 1 to ${MAX_OUTPUT_SAMPLES}, not ${demodSamples}`,
      );
    }
    this.#engine = new SpectrumEngine(scene, rng);
    this.#demodulator = new Demodulator(scene, rng);
  }

  /** One raw frame of `processor` at scene time `timeS`; arrays are fresh for each frame. */
  frame(state: SessionState, processor: Processor, timeS: number): RawFrame {
    const band = chainBand(state, processor);
    const spanHz = band.fMaxHz - band.fMinHz;
    if (processor === "AMDemodulator" || processor === "FMDemodulator") {
      const sampleRateHz = DEMOD_SAMPLE_RATE_HZ[processor];
      const m = this.demodSamples;
      const out = {
        signal: new Float32Array(m),
        iq: new Float32Array(2 * m),
        spectrumDbm: new Float32Array(DEMOD_SPECTRUM_BINS),
      };
      this.#demodulator.run(
        {
          kind: processor === "AMDemodulator" ? "AM" : "FM",
          amType: state.demod.amType,
          fCentreHz: state.demod.fCentreHz,
          ifbwHz: state.demod.ifbwHz,
          sampleRateHz,
          m,
          n: DEMOD_SPECTRUM_BINS,
          timeS,
        },
        out,
      );
      return {
        dataType: processor === "AMDemodulator" ? 2 : 3,
        ...band,
        sweepDurationNs: Math.round((m / sampleRateHz) * 1e9),
        spectrumDbm: out.spectrumDbm,
        iq: out.iq,
        signal: out.signal,
        sampleRateHz,
      };
    }

    const bins = binCount(spanHz, band.rbwHz);
    const spectrumDbm = new Float32Array(bins);
    this.#engine.compute(
      {
        fMinHz: band.fMinHz,
        fMaxHz: band.fMaxHz,
        bins,
        rbwHz: band.rbwHz,
        windowFn: band.windowFn,
        timeS,
        dcOffsetFilter: state.flags.dcOffsetFilter,
        flatten: state.flags.flatten,
        spurReject: state.flags.spurReject,
      },
      spectrumDbm,
    );
    let iq: Float32Array | null = null;
    let sampleRateHz = 0;
    if (processor === "IQToSpectrum") {
      sampleRateHz = 1.25 * state.iq.ifbwHz;
      iq = new Float32Array(2 * IQ_PAIRS);
      this.#demodulator.captureIq({ fCentreHz: state.iq.fCentreHz, ifbwHz: state.iq.ifbwHz, sampleRateHz, timeS }, iq);
    }
    return {
      dataType: processor === "IQToSpectrum" ? 1 : 0,
      ...band,
      sweepDurationNs: Math.round(sweepSeconds(spanHz, band.rbwHz) * 1e9),
      spectrumDbm,
      iq,
      signal: null,
      sampleRateHz,
    };
  }
}
