// Turns a raw frame into what goes on the wire: the metadata event and its binary
// body of little-endian float32 values. Trace history, markers and measurements are
// applied here, on exactly the data that the body carries.
import { type AntennaFactorTable, factorRow, takesAntennaFactor } from "./antennaFactor";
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
  /** The factor of each bin, kept while the table and the band stay the same. */
  #factor: { table: AntennaFactorTable; fMinHz: number; fMaxHz: number; row: Float32Array } | null = null;
  /** Each trace type's levels with the factor added, reused from frame to frame. */
  #corrected = new Map<TraceType, Float32Array>();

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

  /**
   * The dBm levels of each trace type as traces, markers and measurements all read them:
   * with a factor, the field strength's levels, so that every result agrees with the trace.
   */
  #levels(raw: RawFrame, history: TraceHistory, table: AntennaFactorTable | null) {
    const received = (type: TraceType) => (type === 0 ? raw.spectrumDbm : history.block(type));
    if (!table) return received;
    const bins = raw.spectrumDbm.length;
    let factor = this.#factor;
    if (
      !factor ||
      factor.table !== table ||
      factor.fMinHz !== raw.fMinHz ||
      factor.fMaxHz !== raw.fMaxHz ||
      factor.row.length !== bins
    ) {
      factor = { table, fMinHz: raw.fMinHz, fMaxHz: raw.fMaxHz, row: factorRow(table, raw, bins) };
      this.#factor = factor;
    }
    const { row } = factor;
    const filled = new Set<TraceType>();
    return (type: TraceType) => {
      let out = this.#corrected.get(type);
      if (out?.length === bins && filled.has(type)) return out;
      if (out?.length !== bins) {
        out = new Float32Array(bins);
        this.#corrected.set(type, out);
      }
      const levels = received(type);
      for (let i = 0; i < bins; i++) out[i] = levels[i] + row[i];
      filled.add(type);
      return out;
    };
  }

  #spectrum(raw: RawFrame, ctx: FrameContext): WireFrame {
    const { state, chain } = ctx;
    const bins = raw.spectrumDbm.length;
    const history = this.#historyFor(raw, chain, state.weightedFilter);
    const unit = state.units[chain.processor];
    const blockOf = this.#levels(raw, history, takesAntennaFactor(unit) ? (ctx.antennaFactor ?? null) : null);
    const types = activeTraceTypes(chain);
    const iqLength = raw.iq?.length ?? 0;
    const { body, view } = floatBody(bins * types.length + iqLength);
    types.forEach((type, i) => {
      const block = view.subarray(i * bins, (i + 1) * bins);
      convertBlock(unit, blockOf(type), block);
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
