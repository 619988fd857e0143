/*
 * Feeds the demodulation frame decoder bodies of chosen sizes with matching or conflicting
 * metadata, and checks either the block lengths and contents or the reason for refusal. Bodies are
 * filled with their own float positions, so a value read from a block tells where in the frame it
 * came from. The reading of raw metadata records is checked separately.
 */
import { describe, expect, it } from "vitest";
import { DemodFrameDecoder, type DemodFrameMetadata, readDemodMetadata } from "./demodFrame";

/**
 * Without n the spectrum parameters are left out altogether, so the decoder has no count to
 * compare; n = 0 instead announces an empty spectrum.
 */
const meta = (m: number, n?: number): DemodFrameMetadata => ({
  eventName: "demodulatorMetaData",
  demodulationParameters: { frameIndex: 0, timestamp: 0, samplesPerFrame: m, sampleRateHz: 48000 },
  ...(n === undefined ? {} : { spectrumParameters: { samplesPerFrame: n, fMinHz: 0, fMaxHz: 1 } }),
});

const body = (floats: number) => {
  const f = new Float32Array(floats);
  for (let i = 0; i < floats; i++) f[i] = i;
  return f.buffer;
};

describe("DemodFrameDecoder", () => {
  it.each([
    ["m = 4, n = 8, exact", 4 * 12 + 8 * 4, meta(4, 8), { m: 4, n: 8 }],
    ["no spectrum block", 4 * 12, meta(4, 0), { m: 4, n: 0 }],
    ["no spectrum parameters: n is the rest", 4 * 12 + 20, meta(4), { m: 4, n: 5 }],
    ["ragged length", 4 * 12 + 8 * 4 + 2, meta(4, 8), "not a whole number of floats"],
    ["shorter than the signal and I/Q blocks", 4 * 11, meta(4, 0), "shorter than 48"],
    ["spectrum length disagrees with the metadata", 4 * 12 + 8 * 4, meta(4, 9), "announces 9"],
    ["samplesPerFrame not a count", 48, meta(1.5, 0), "not a count"],
  ])("%s", (_name, bytes, m, expected) => {
    // A Float32Array cannot span 82 bytes, so the ragged case uses a bare buffer.
    const buffer = bytes % 4 === 0 ? body(bytes / 4) : new ArrayBuffer(bytes);
    const out = new DemodFrameDecoder().decode(buffer, m);
    if (typeof expected === "string") {
      expect(out.ok).toBe(false);
      if (!out.ok) expect(out.reason).toContain(expected);
      return;
    }
    expect(out.ok).toBe(true);
    if (!out.ok) return;
    const { signal, i, q, spectrum } = out.body;
    expect([signal.length, i.length, q.length, spectrum.length]).toEqual([
      expected.m,
      expected.m,
      expected.m,
      expected.n,
    ]);
    // The blocks follow one another: signal, then I/Q pairs (I at even places), then spectrum.
    expect([...i]).toEqual(Array.from({ length: expected.m }, (_, k) => expected.m + 2 * k));
    expect([...q]).toEqual(Array.from({ length: expected.m }, (_, k) => expected.m + 2 * k + 1));
    if (expected.n) expect(spectrum[0]).toBe(3 * expected.m);
    // Sharing the input buffer shows that no block was copied.
    for (const view of [signal, i, q, spectrum]) expect(view.buffer).toBe(buffer);
  });

  it("refuses metadata whose numbers are not numbers", () => {
    expect(
      readDemodMetadata({ eventName: "demodulatorMetaData", demodulationParameters: { samplesPerFrame: "4" } }),
    ).toBeNull();
    // Absent parameter blocks are accepted; only a block that is present with unusable numbers
    // gives null.
    expect(readDemodMetadata({ eventName: "demodulatorMetaData", requestID: 3 })?.requestID).toBe(3);
  });
});
