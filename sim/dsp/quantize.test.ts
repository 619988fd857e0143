/*
 * Checks that in-place rounding leaves few enough distinct values and moves none too far.
 */
import { describe, expect, it } from "vitest";
import { quantize } from "./index";

describe("quantize", () => {
  it.each([8, 10, 12, 16] as const)("%d bits: at most 2^bits levels, each value within half a step", (bits) => {
    const values = Float32Array.from({ length: 5000 }, (_, i) => -120 + 100 * Math.sin(i * 0.37) ** 2);
    const original = values.slice();
    quantize(values, bits);
    // The data stays within -120 to -20, so 100 bounds its range; 8 bits give about 0.39.
    const step = 100 / (2 ** bits - 1);
    expect(new Set(values).size).toBeLessThanOrEqual(2 ** bits);
    for (let i = 0; i < values.length; i++)
      expect(Math.abs(values[i] - original[i])).toBeLessThanOrEqual(step / 2 + 1e-3);
  });
});
