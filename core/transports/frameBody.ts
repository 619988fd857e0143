// Reading a frame body: float32 views over the received buffer, made only after the
// body's length has been checked against its metadata. No values are copied unless
// the bytes sit at an offset a Float32Array cannot start at.

export type FrameBodyResult<T> = { ok: true; value: T } | { ok: false; error: string };

export interface SpectrumBodyLayout {
  /** Floats per trace block. */
  samplesPerFrame: number;
  /** One block per entry, in this order. */
  traceTypes: readonly number[];
  /** I/Q floats after the blocks (I and Q counted separately); 0 when none. */
  iqSamples?: number;
}

export interface SpectrumBody {
  /** One view per trace type, keyed by the type. */
  blocks: Map<number, Float32Array>;
  iq: Float32Array | null;
}

export interface DemodBody {
  signal: Float32Array;
  iq: Float32Array;
  spectrum: Float32Array;
}

function floats(bytes: ArrayBuffer | ArrayBufferView): Float32Array | null {
  if (bytes instanceof ArrayBuffer) return bytes.byteLength % 4 === 0 ? new Float32Array(bytes) : null;
  if (bytes.byteLength % 4 !== 0) return null;
  if (bytes.byteOffset % 4 === 0) return new Float32Array(bytes.buffer, bytes.byteOffset, bytes.byteLength / 4);
  // Misaligned: the one case that needs a copy.
  return new Float32Array(new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength).slice().buffer);
}

const isCount = (n: unknown): n is number => typeof n === "number" && Number.isInteger(n) && n >= 0;

export function readSpectrumBody(
  bytes: ArrayBuffer | ArrayBufferView,
  layout: SpectrumBodyLayout,
): FrameBodyResult<SpectrumBody> {
  const n = layout.samplesPerFrame;
  const iqSamples = layout.iqSamples ?? 0;
  if (!isCount(n) || !isCount(iqSamples)) return { ok: false, error: "frame metadata gives no valid sample count" };
  const expected = 4 * (n * layout.traceTypes.length + iqSamples);
  if (bytes.byteLength !== expected) {
    return { ok: false, error: `frame body of ${bytes.byteLength} bytes, metadata says ${expected}` };
  }
  const all = floats(bytes);
  if (!all) return { ok: false, error: "frame body is not a whole number of floats" };
  const blocks = new Map<number, Float32Array>();
  layout.traceTypes.forEach((type, i) => {
    blocks.set(type, all.subarray(i * n, (i + 1) * n));
  });
  const iq = iqSamples > 0 ? all.subarray(n * layout.traceTypes.length) : null;
  return { ok: true, value: { blocks, iq } };
}

/** m demodulated values, 2m interleaved I and Q, then the spectrum to the end. */
export function readDemodBody(bytes: ArrayBuffer | ArrayBufferView, m: number): FrameBodyResult<DemodBody> {
  if (!isCount(m)) return { ok: false, error: "frame metadata gives no valid sample count" };
  if (bytes.byteLength < 12 * m) {
    return { ok: false, error: `frame body of ${bytes.byteLength} bytes, metadata needs at least ${12 * m}` };
  }
  const all = floats(bytes);
  if (!all) return { ok: false, error: "frame body is not a whole number of floats" };
  return {
    ok: true,
    value: { signal: all.subarray(0, m), iq: all.subarray(m, 3 * m), spectrum: all.subarray(3 * m) },
  };
}
