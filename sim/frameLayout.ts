// Turns a raw frame into what goes on the wire: the metadata event and its binary
// body of little-endian float32 values. Trace history, markers and measurements are
// applied here, on exactly the data that the body carries.
import { type AntennaFactorTable, applyAntennaFactor } from "./antennaFactor";
import { TraceHistory } from "./dsp/index";
import type { RawFrame } from "./frameSource";
import { markersText } from "./markers";
import { measure } from "./measurements";
import type { TraceType, WireRecord } from "./protocol";
import { activeTraces, activeTraceTypes, type Chain, type SessionState } from "./sessionState";
import { convertBlock } from "./units";

export interface WireFrame {
  metadata: WireRecord;
  body: Buffer;
}

export interface FrameContext {
  state: SessionState;
  chain: Chain;
  requestID: number;
  timestampNs: number;
  /** Percent through a playback; absent when live. */
  progress?: number;
  measurementsAsText: boolean;
  /** The connected receiver's antenna factor, applied to field-strength units. */
  antennaFactor?: AntennaFactorTable | null;
}

// Float32Array writes in the platform's byte order; every platform Node supports
// here is little-endian, which is the wire order.
function floatBody(floats: number): { body: Buffer; view: Float32Array } {
  const buffer = new ArrayBuffer(4 * floats);
  return { body: Buffer.from(buffer), view: new Float32Array(buffer) };
}

export class FrameLayout {
  #history: TraceHistory | null = null;
  #bins = 0;

  resetHistory(traceType?: 1 | 2 | 3): void {
    this.#history?.reset(traceType);
  }

  build(raw: RawFrame, ctx: FrameContext): WireFrame {
    return raw.dataType >= 2 ? this.#demodulation(raw, ctx) : this.#spectrum(raw, ctx);
  }

  #historyFor(raw: RawFrame, chain: Chain, weightedFilter: number): TraceHistory {
    const bins = raw.spectrumDbm.length;
    if (!this.#history) {
      this.#history = new TraceHistory(bins);
    } else if (chain.historyStale || bins !== this.#bins) {
      this.#history.resize(bins);
      this.#history.reset();
    }
    this.#bins = bins;
    chain.historyStale = false;
    this.#history.update(raw.spectrumDbm, weightedFilter);
    return this.#history;
  }

  #spectrum(raw: RawFrame, ctx: FrameContext): WireFrame {
    const { state, chain } = ctx;
    const bins = raw.spectrumDbm.length;
    const history = this.#historyFor(raw, chain, state.weightedFilter);
    const blockOf = (type: TraceType) => (type === 0 ? raw.spectrumDbm : history.block(type));
    const unit = state.units[chain.processor];
    const types = activeTraceTypes(chain);
    const iqLength = raw.iq?.length ?? 0;
    const { body, view } = floatBody(bins * types.length + iqLength);
    types.forEach((type, i) => {
      const block = view.subarray(i * bins, (i + 1) * bins);
      convertBlock(unit, blockOf(type), block);
      applyAntennaFactor(unit, ctx.antennaFactor ?? null, raw, block);
    });
    if (raw.iq) view.set(raw.iq, bins * types.length);

    const frameIndex = chain.frameIndex++;
    const spectrumParameters = {
      frameIndex,
      timestamp: ctx.timestampNs,
      sweepDuration: raw.sweepDurationNs,
      samplesPerFrame: bins,
      fMinHz: raw.fMinHz,
      fMaxHz: raw.fMaxHz,
      windowFn: raw.windowFn,
      units: unit,
    };
    const band = { fMinHz: raw.fMinHz, fMaxHz: raw.fMaxHz, unit, blockOf };
    const measurements = measure(
      {
        channelMinHz: state.channelPower.fMinHz,
        channelMaxHz: state.channelPower.fMaxHz,
        occupiedPercent: state.occupiedPercent,
      },
      { ...band, traces: activeTraces(chain), rbwHz: raw.rbwHz, windowFn: raw.windowFn },
    );
    const metadata: WireRecord = {
      eventName: raw.dataType === 1 ? "iqMetaData" : "spectrumMetaData",
      requestID: ctx.requestID,
      ...(ctx.progress !== undefined ? { progress: ctx.progress } : {}),
      traceTypes: types,
      spectrumParameters,
      markers: markersText(state.markers, band),
      measurements: ctx.measurementsAsText ? JSON.stringify(measurements) : measurements,
    };
    if (raw.iq) {
      metadata.iqParameters = {
        frameIndex,
        timestamp: ctx.timestampNs,
        samplesPerFrame: raw.iq.length,
        sampleRateHz: raw.sampleRateHz,
        units: unit,
      };
    }
    return { metadata, body };
  }

  #demodulation(raw: RawFrame, ctx: FrameContext): WireFrame {
    const signal = raw.signal ?? new Float32Array(0);
    const iq = raw.iq ?? new Float32Array(0);
    const m = signal.length;
    const bins = raw.spectrumDbm.length;
    const { body, view } = floatBody(m + iq.length + bins);
    view.set(signal, 0);
    view.set(iq, m);
    view.set(raw.spectrumDbm, m + iq.length);
    const frameIndex = ctx.chain.frameIndex++;
    const metadata: WireRecord = {
      eventName: "demodulatorMetaData",
      requestID: ctx.requestID,
      ...(ctx.progress !== undefined ? { progress: ctx.progress } : {}),
      demodulationParameters: {
        frameIndex,
        timestamp: ctx.timestampNs,
        samplesPerFrame: m,
        sampleRateHz: raw.sampleRateHz,
      },
      spectrumParameters: {
        samplesPerFrame: bins,
        fMinHz: raw.fMinHz,
        fMaxHz: raw.fMaxHz,
        timestamp: ctx.timestampNs,
        sweepDuration: raw.sweepDurationNs,
        windowFn: "",
        units: "dBm",
      },
    };
    return { metadata, body };
  }
}
