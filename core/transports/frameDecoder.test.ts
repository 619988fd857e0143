/*
 * Decodes small made-up spectrum and I/Q bodies with FrameDecoder and checks the blocks, the
 * logarithms, the split pairs and the refusals. Raw metadata passes through parseFrameMetadata
 * first, so the decoder gets the same parsed form as in createBodyDecoding. Several cases check
 * that results stay views over the frame's own buffer, which the decoder rewrites in place.
 */
import { describe, expect, it } from "vitest";
import { makeFrame } from "../../testing/spectrum/viewHarness";
import { LOG_DOMAIN_FLOOR } from "../utils/powerConversions";
import { FrameDecoder } from "./frameDecoder";
import { parseFrameMetadata } from "./frameMetadata";

/**
 * Throws when the metadata is refused, so a badly built frame fails with the parser's message and
 * not as a decoding error.
 */
const metaOf = (raw: Record<string, unknown>) => {
  const parsed = parseFrameMetadata(raw);
  if (!parsed.ok) throw new Error(parsed.error);
  return parsed.value;
};

describe("FrameDecoder", () => {
  it("splits the body into one block per listed type, in list order", () => {
    const { meta, body } = makeFrame({ requestID: 1, traceTypes: [3, 1], n: 4 }, (t, k) => t * 10 + k);
    const result = new FrameDecoder().decode(body, metaOf(meta));
    if (!result.ok) throw new Error(result.error);
    // The body holds type 3 first and type 1 second, but the result is indexed by type, with empty
    // arrays for the absent types 0 and 2.
    const [b0, b1, b2, b3] = result.value.blocks;
    expect(b0.length).toBe(0);
    expect(b2.length).toBe(0);
    expect([...b1]).toEqual([10, 11, 12, 13]);
    expect([...b3]).toEqual([30, 31, 32, 33]);
  });

  it.each([
    ["short", (b: ArrayBuffer) => b.slice(0, b.byteLength - 4)],
    ["long", (b: ArrayBuffer) => new Uint8Array([...new Uint8Array(b), 0, 0, 0, 0]).buffer],
    ["misaligned", (b: ArrayBuffer) => b.slice(0, b.byteLength - 2)],
    ["empty", () => new ArrayBuffer(0)],
  ])("drops a %s body without reading it", (_, change) => {
    const { meta, body } = makeFrame({ requestID: 1, traceTypes: [0, 1], n: 16 });
    // Each change alters the byte length, and readSpectrumBody compares that with the metadata
    // before it makes a view. The body cut by 2 bytes fails there too, ahead of the whole-floats
    // check.
    const result = new FrameDecoder().decode(change(body), metaOf(meta));
    expect(result.ok).toBe(false);
  });

  it("stores linear values as logarithms, with zero and negative readings at the floor", () => {
    // 100 becomes 2 and 1e-6 becomes -6. Zero and -1 have no logarithm and must land on the floor,
    // not on -Infinity or NaN.
    const values = [100, 0, -1, 1e-6];
    const { meta, body } = makeFrame({ requestID: 1, n: 4, units: "W" }, (_, k) => values[k]);
    const result = new FrameDecoder().decode(body, metaOf(meta));
    if (!result.ok) throw new Error(result.error);
    const b0 = [...result.value.blocks[0]];
    expect(b0[0]).toBeCloseTo(2);
    expect(b0[1]).toBeCloseTo(LOG_DOMAIN_FLOOR);
    expect(b0[2]).toBeCloseTo(LOG_DOMAIN_FLOOR);
    expect(b0[3]).toBeCloseTo(-6);
  });

  it("separates interleaved I and Q and finds the largest value", () => {
    const { meta, body } = makeFrame({ requestID: 1, n: 2, iqPairs: 3, sampleRateHz: 1e6 });
    // Starts 8 bytes in, after the two trace floats, and so covers the six I/Q values. They must
    // be written before decoding, which splits them where they lie.
    const pairs = new Float32Array(body, 2 * 4);
    pairs.set([1, -1, 2, -2, 3, 7]);
    const result = new FrameDecoder().decode(body, metaOf(meta));
    if (!result.ok) throw new Error(result.error);
    const iq = result.value.iq;
    expect(iq?.pairs).toBe(3);
    expect([...(iq?.i ?? [])]).toEqual([1, 2, 3]);
    expect([...(iq?.q ?? [])]).toEqual([-1, -2, 7]);
    expect(iq?.maxValue).toBe(7);
    expect(iq?.sampleStepS).toBe(1e-6);
  });

  it("leaves every decoded value a view over the frame's own bytes, linear units and I/Q included", () => {
    const { meta, body } = makeFrame({ requestID: 1, traceTypes: [0, 2], n: 4, units: "mW", iqPairs: 2 });
    const result = new FrameDecoder().decode(body, metaOf(meta));
    if (!result.ok) throw new Error(result.error);
    const { blocks, iq } = result.value;
    // Both in-place steps run here: mW values turn into logarithms and the pairs are split.
    // Identity of the buffer shows that neither moved to new memory.
    for (const view of [blocks[0], blocks[2], iq?.i, iq?.q]) expect(view?.buffer).toBe(body);
  });

  it("refuses metadata with sizes that cannot be right", () => {
    // readSpectrumBody keys its blocks by type, so of a type listed twice only the later block
    // could be reached.
    expect(parseFrameMetadata({ eventName: "spectrumMetaData", requestID: 1, traceTypes: [0, 0] }).ok).toBe(false);
    // A negative count is turned down while parsing, before any body is at hand.
    expect(
      parseFrameMetadata({
        eventName: "spectrumMetaData",
        requestID: 1,
        traceTypes: [0],
        spectrumParameters: { samplesPerFrame: -3, fMinHz: 0, fMaxHz: 1 },
      }).ok,
    ).toBe(false);
  });
});
