// Turns one frame body into the per-type blocks and I/Q pairs the charts draw. The body's
// length is checked against its metadata before any view is made; blocks are views over
// the received buffer, and the few arrays the decoder fills itself (log values of linear
// units, I and Q) are kept and reused from frame to frame.
import { readSpectrumBody } from "../../../core/transports/frameBody";
import { isLinearUnit, toLogDomain } from "../../../core/utils/powerConversions";
import type { SpectrumFrameMetadata } from "./frameMetadata";

export const TRACE_TYPE_COUNT = 4;
const EMPTY: Float32Array = new Float32Array(0);

export interface DecodedIq {
  i: Float32Array;
  q: Float32Array;
  pairs: number;
  /** Largest value of all I and Q values, signed, from 0. */
  maxValue: number;
  /** Seconds between two pairs. */
  sampleStepS: number;
}

export interface DecodedFrame {
  /** Blocks of types 0 to 3 ("Normal", "Max. Hold", "Min. Hold", "Average"); empty when absent. */
  blocks: Float32Array[];
  /**
   * The blocks are views over this frame's own bytes, which no later frame writes, so a
   * series may hold them as they are; false when they are the decoder's arrays (log values
   * of a linear unit), which the next frame fills again.
   */
  blocksAreFrameViews: boolean;
  iq: DecodedIq | null;
}

export type DecodeResult = { ok: true; value: DecodedFrame } | { ok: false; error: string };

function grow(buffer: Float32Array, length: number): Float32Array {
  return buffer.length >= length ? buffer : new Float32Array(Math.max(length, buffer.length * 2));
}

export class FrameDecoder {
  private logBlocks: Float32Array[] = Array.from({ length: TRACE_TYPE_COUNT }, () => EMPTY);
  private iBuffer: Float32Array = EMPTY;
  private qBuffer: Float32Array = EMPTY;
  private readonly blocks: Float32Array[] = [EMPTY, EMPTY, EMPTY, EMPTY];

  decode(bytes: ArrayBuffer | ArrayBufferView, meta: SpectrumFrameMetadata): DecodeResult {
    const spectrum = meta.spectrumParameters;
    if (!spectrum) return { ok: false, error: "frame without spectrumParameters" };
    const iqSamples = meta.iqParameters?.samplesPerFrame ?? 0;
    if (iqSamples % 2 !== 0) return { ok: false, error: "odd number of I/Q values" };
    const body = readSpectrumBody(bytes, {
      samplesPerFrame: spectrum.samplesPerFrame,
      traceTypes: meta.traceTypes,
      iqSamples,
    });
    if (!body.ok) return body;

    const linear = isLinearUnit(spectrum.units ?? "");
    for (let type = 0; type < TRACE_TYPE_COUNT; type++) {
      const block = body.value.blocks.get(type);
      this.blocks[type] = !block ? EMPTY : linear ? this.toLog(type, block, spectrum.units ?? "") : block;
    }

    let iq: DecodedIq | null = null;
    if (body.value.iq && meta.iqParameters) iq = this.splitIq(body.value.iq, meta.iqParameters.sampleRateHz);
    return { ok: true, value: { blocks: this.blocks, blocksAreFrameViews: !linear, iq } };
  }

  private toLog(type: number, block: Float32Array, unit: string): Float32Array {
    const out = grow(this.logBlocks[type], block.length);
    this.logBlocks[type] = out;
    for (let k = 0; k < block.length; k++) out[k] = toLogDomain(block[k], unit);
    return out.subarray(0, block.length);
  }

  private splitIq(values: Float32Array, sampleRateHz: number): DecodedIq {
    const pairs = values.length / 2;
    this.iBuffer = grow(this.iBuffer, pairs);
    this.qBuffer = grow(this.qBuffer, pairs);
    const i = this.iBuffer;
    const q = this.qBuffer;
    let maxValue = 0;
    for (let k = 0; k < pairs; k++) {
      const iv = values[2 * k];
      const qv = values[2 * k + 1];
      i[k] = iv;
      q[k] = qv;
      if (iv > maxValue) maxValue = iv;
      if (qv > maxValue) maxValue = qv;
    }
    return { i: i.subarray(0, pairs), q: q.subarray(0, pairs), pairs, maxValue, sampleStepS: 1 / sampleRateHz };
  }
}
