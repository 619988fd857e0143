// Turns one spectrum or I/Q frame body into the per-type blocks and I/Q pairs the charts draw.
// The body's length is checked against its metadata before any view is made. Decoding takes
// the body over: linear values become their logarithms and I/Q pairs are split where they lie,
// so every block is a view over the frame's own bytes, which nothing writes afterwards, and
// the charts may hold them as they are. The socket worker and the page run this same decoder.
import { isLinearUnit, linearToLog } from "../utils/powerConversions";
import { readSpectrumBody } from "./frameBody";
import type { SpectrumFrameMetadata } from "./frameMetadata";
import { IqPairSplitter } from "./iqPairs";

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
  iq: DecodedIq | null;
}

export type DecodeResult = { ok: true; value: DecodedFrame } | { ok: false; error: string };

/** Stored values of a linear unit: base-10 logarithms, readings of 0 or below at the floor. */
function toLogInPlace(block: Float32Array): void {
  for (let k = 0; k < block.length; k++) {
    block[k] = linearToLog(block[k]);
  }
}

export class FrameDecoder {
  private readonly pairs = new IqPairSplitter();

  /** Decodes `bytes` in place; on an error the bytes are left as they came. */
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
    const blocks: Float32Array[] = [EMPTY, EMPTY, EMPTY, EMPTY];
    for (const [type, block] of body.value.blocks) {
      if (linear) toLogInPlace(block);
      blocks[type] = block;
    }

    let iq: DecodedIq | null = null;
    if (body.value.iq && meta.iqParameters) iq = this.splitIq(body.value.iq, meta.iqParameters.sampleRateHz);
    return { ok: true, value: { blocks, iq } };
  }

  private splitIq(values: Float32Array, sampleRateHz: number): DecodedIq {
    const { i, q, maxValue } = this.pairs.split(values);
    return { i, q, pairs: i.length, maxValue, sampleStepS: 1 / sampleRateHz };
  }
}
