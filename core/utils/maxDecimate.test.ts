/*
 * Checks peak-keeping reduction in its two cases: a list within the limit is only shifted by the
 * offset, while a longer one is cut into chunks that each yield their maximum.
 */
import { describe, expect, it } from "vitest";
import { maxDecimate } from "./maxDecimate";

describe("maxDecimate", () => {
  it("adds the offset to every value of a short list", () => {
    const values = Array.from({ length: 100 }, (_, i) => i);
    expect(maxDecimate(values, 4096, 5)).toEqual(values.map((v) => v + 5));
  });

  it("keeps each chunk's peak so a one-sample spike survives", () => {
    const values = new Float32Array(6000).fill(-100);
    values[4001] = -3;
    const result = maxDecimate(values, 4096, 0);
    // 6000 / 4096 rounds up to chunks of 2, so 3000 values come back, fewer than the limit; index
    // 4001 lands in chunk 2000.
    expect(result).toHaveLength(3000);
    expect(result[2000]).toBe(-3);
    expect(Math.max(...result)).toBe(-3);
  });

  it.each([
    [[1, 5, 2, 8, 3], 2, [5, 8]],
    [[1, 5, 2, 8, 3, 0, 4], 3, [5, 8, 4]],
  ])("%j to %d values gives %j", (values, count, expected) => {
    // Seven values reduced to 3 use chunks of 3, which leaves the 4 alone in a short last chunk.
    expect(maxDecimate(values, count)).toEqual(expected);
  });
});
