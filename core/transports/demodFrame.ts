// A demodulation frame: its metadata fields and its binary body (little-endian 32-bit floats:
// m signal values, 2m interleaved I and Q values, then the spectrum to the end). The body's
// size is checked before any view is made: a short or ragged body, or one whose spectrum
// length disagrees with its metadata, is refused with a reason rather than read. Decoding
// takes the body over: the I/Q pairs are split where they lie, so every block is a view over
// the frame's own bytes. The socket worker and the page run this same decoder.
import { IqPairSplitter } from "./iqPairs";

export interface DemodulationParameters {
  frameIndex: number;
  timestamp: number;
  samplesPerFrame: number;
  sampleRateHz: number;
}

export interface DemodSpectrumParameters {
  samplesPerFrame: number;
  fMinHz: number;
  fMaxHz: number;
}

export interface DemodFrameMetadata {
  eventName: string;
  requestID?: number;
  progress?: number;
  demodulationParameters?: DemodulationParameters;
  spectrumParameters?: DemodSpectrumParameters;
}

export interface DemodFrameBody {
  /** The demodulated signal, m values. */
  signal: Float32Array;
  /** The I values, m. */
  i: Float32Array;
  /** The Q values, m. */
  q: Float32Array;
  /** Power values of the analysis band, n values. */
  spectrum: Float32Array;
}

export type DecodedFrame = { ok: true; body: DemodFrameBody } | { ok: false; reason: string };

const FLOAT = 4;

const isCount = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v) && v >= 0;

/** The body's layout: m from the demodulation parameters, n the rest, cross-checked with the spectrum parameters. */
function demodLayout(
  bytes: ArrayBuffer,
  meta: DemodFrameMetadata,
): { ok: true; m: number; n: number } | { ok: false; reason: string } {
  const size = bytes.byteLength;
  if (size % FLOAT !== 0) return { ok: false, reason: `a body of ${size} bytes is not a whole number of floats` };
  const demod = meta.demodulationParameters;
  const m = demod ? demod.samplesPerFrame : 0;
  if (!isCount(m)) return { ok: false, reason: `samplesPerFrame ${String(m)} is not a count` };
  const head = 3 * m * FLOAT;
  if (size < head) return { ok: false, reason: `a body of ${size} bytes is shorter than ${head} for ${m} samples` };
  const n = (size - head) / FLOAT;
  const spectrumParams = meta.spectrumParameters;
  if (spectrumParams && spectrumParams.samplesPerFrame !== n) {
    return {
      ok: false,
      reason: `the body holds ${n} spectrum values, the metadata announces ${String(spectrumParams.samplesPerFrame)}`,
    };
  }
  return { ok: true, m, n };
}

export class DemodFrameDecoder {
  private readonly pairs = new IqPairSplitter();

  /** Decodes `bytes` in place; a body that is refused is left as it came. */
  decode(bytes: ArrayBuffer, meta: DemodFrameMetadata): DecodedFrame {
    const layout = demodLayout(bytes, meta);
    if (!layout.ok) return layout;
    const { m, n } = layout;
    const { i, q } = this.pairs.split(new Float32Array(bytes, m * FLOAT, 2 * m));
    return {
      ok: true,
      body: {
        signal: new Float32Array(bytes, 0, m),
        i,
        q,
        spectrum: new Float32Array(bytes, 3 * m * FLOAT, n),
      },
    };
  }
}

/** The fields of a `demodulatorMetaData` record the view uses, or null when they are not numbers. */
export function readDemodMetadata(record: Record<string, unknown>): DemodFrameMetadata | null {
  const num = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? v : null);
  const out: DemodFrameMetadata = { eventName: String(record.eventName) };
  const id = num(record.requestID);
  if (id !== null) out.requestID = id;
  const progress = num(record.progress);
  if (progress !== null) out.progress = progress;
  const d = record.demodulationParameters as Record<string, unknown> | undefined;
  if (d && typeof d === "object") {
    const m = num(d.samplesPerFrame);
    const rate = num(d.sampleRateHz);
    if (m === null || rate === null || rate <= 0) return null;
    out.demodulationParameters = {
      frameIndex: num(d.frameIndex) ?? 0,
      timestamp: num(d.timestamp) ?? 0,
      samplesPerFrame: m,
      sampleRateHz: rate,
    };
  }
  const s = record.spectrumParameters as Record<string, unknown> | undefined;
  if (s && typeof s === "object") {
    const n = num(s.samplesPerFrame);
    const fMin = num(s.fMinHz);
    const fMax = num(s.fMaxHz);
    if (n === null || fMin === null || fMax === null) return null;
    out.spectrumParameters = { samplesPerFrame: n, fMinHz: fMin, fMaxHz: fMax };
  }
  return out;
}
