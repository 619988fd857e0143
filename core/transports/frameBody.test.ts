/*
 * Checks how spectrum and demodulation bodies are cut into blocks of floats, and that a body whose
 * length does not fit its description is refused. Results carry an ok flag, which the cases test
 * before they read the value.
 */
import { describe, expect, it } from "vitest";
import { readDemodBody, readSpectrumBody } from "./frameBody";

function body(values: number[]): ArrayBuffer {
  return new Float32Array(values).buffer;
}

describe("readSpectrumBody", () => {
  it("makes one view per trace type over the buffer, then the I/Q values", () => {
    // Two traces of 3 floats and 2 I/Q floats make 8. Blocks lie in the order of traceTypes, so
    // type 3 is the second block, 10 to 30.
    const bytes = body([1, 2, 3, 10, 20, 30, 0.5, -0.5]);
    const result = readSpectrumBody(bytes, { samplesPerFrame: 3, traceTypes: [0, 3], iqSamples: 2 });
    expect(result.ok).toBe(true);
    if (!result.ok) return;
    expect([...(result.value.blocks.get(3) ?? [])]).toEqual([10, 20, 30]);
    expect(result.value.blocks.get(0)?.buffer).toBe(bytes);
    expect([...(result.value.iq ?? [])]).toEqual([0.5, -0.5]);
  });

  // Two traces of 3 samples need exactly 6 floats, so 5 and 7 each miss by one.
  it.each([
    ["too short", 5, [0, 1]],
    ["too long", 7, [0, 1]],
    ["bytes left over with no trace", 1, []],
  ])("fails when the body is %s", (_name, floats, traceTypes) => {
    const result = readSpectrumBody(body(new Array(floats).fill(0)), { samplesPerFrame: 3, traceTypes });
    expect(result.ok).toBe(false);
  });

  it("accepts an empty body when no trace is active", () => {
    // No traces times 501 samples is still 0 bytes.
    expect(readSpectrumBody(new ArrayBuffer(0), { samplesPerFrame: 501, traceTypes: [] }).ok).toBe(true);
  });

  it("fails on a count that is not a whole number", () => {
    expect(readSpectrumBody(body([1, 2]), { samplesPerFrame: Number.NaN, traceTypes: [0] }).ok).toBe(false);
  });
});

describe("readDemodBody", () => {
  it("splits signal, I/Q and spectrum", () => {
    // With 2 samples, the signal takes 2 floats, the I/Q pairs the next 4, still interleaved, and
    // the spectrum the remaining 3.
    const result = readDemodBody(body([1, 2, 3, 4, 5, 6, 7, 8, 9]), 2);
    expect(result.ok && [...result.value.spectrum]).toEqual([7, 8, 9]);
    expect(result.ok && [...result.value.iq]).toEqual([3, 4, 5, 6]);
  });

  it("fails when the body cannot hold the signal and I/Q", () => {
    // Two samples need 2 + 4 = 6 floats before any spectrum; 3 are given.
    expect(readDemodBody(body([1, 2, 3]), 2).ok).toBe(false);
  });
});
