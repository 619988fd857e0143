/*
 * Sends one four-sample frame through `spoilFrame` once per fault and checks the resulting wire
 * messages. Each table row pairs a fault with a check that gets the parsed metadata and the binary
 * bodies. The frame is shared by the rows, so every run also confirms that it was left unchanged.
 */
import { describe, expect, it } from "vitest";
import { type FrameFault, spoilFrame } from "./faults";

const metadata = {
  eventName: "spectrumMetaData",
  requestID: 3,
  traceTypes: [0],
  spectrumParameters: { samplesPerFrame: 4, fMinHz: 0, fMaxHz: 1e6 },
};
/**
 * Four floats make 16 bytes, hence the sizes in the table: 8 when cut to half, 18 with two bytes
 * added.
 */
const body = Buffer.from(new Float32Array([-1, -2, -3, -4]).buffer);

describe("spoilt frames", () => {
  it.each<[FrameFault, (meta: Record<string, unknown>, bodies: Buffer[]) => void]>([
    ["truncated-body", (_m, b) => expect(b.map((x) => x.length)).toEqual([8])],
    ["odd-length-body", (_m, b) => expect(b.map((x) => x.length)).toEqual([18])],
    ["oversized-claim", (m) => expect(m.spectrumParameters).toMatchObject({ samplesPerFrame: 16 })],
    ["negative-samples", (m) => expect(m.spectrumParameters).toMatchObject({ samplesPerFrame: -4 })],
    ["text-samples", (m) => expect(m.spectrumParameters).toMatchObject({ samplesPerFrame: "4" })],
    ["infinite-fmax", (m) => expect(m.spectrumParameters).toMatchObject({ fMaxHz: Number.POSITIVE_INFINITY })],
    ["wrong-trace-types", (m) => expect(m.traceTypes).toEqual([0, 0, 7])],
    [
      "non-finite-body",
      (_m, b) =>
        expect(Array.from(new Float32Array(new Uint8Array(b[0]).buffer))).toEqual([NaN, Infinity, -Infinity, NaN]),
    ],
    ["second-body", (_m, b) => expect(b).toEqual([body, body])],
  ])("%s", (fault, check) => {
    const wire = spoilFrame(fault, metadata, body);
    // Parsing the text as a receiver would is what turns the 1e999 of "infinite-fmax" into
    // Infinity.
    check(JSON.parse(wire.metadata), wire.bodies);
    // The simulator's own frame stays as it was.
    expect(metadata.spectrumParameters).toEqual({ samplesPerFrame: 4, fMinHz: 0, fMaxHz: 1e6 });
    expect(Array.from(new Float32Array(new Uint8Array(body).buffer))).toEqual([-1, -2, -3, -4]);
  });
});
