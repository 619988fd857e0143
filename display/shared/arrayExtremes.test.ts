/*
 * Runs arrayMax and arrayMin over the same lists, plain and typed, and checks that an empty one
 * gives undefined.
 */
import { describe, expect, it } from "vitest";
import { arrayMax, arrayMin } from "./arrayExtremes";

describe("arrayMax / arrayMin", () => {
  it.each([
    ["plain list", [3, -7, 12, 0], 12, -7],
    ["single value", [-42], -42, -42],
    ["typed array of levels", Float32Array.from([-120.5, -30.25, -99]), -30.25, -120.5],
    ["extremes at the ends", [-200, -100, -50], -50, -200],
  ])("%s", (_name, values, max, min) => {
    // toBe compares exactly; -120.5, -30.25 and -99 survive storage as 32-bit floats unchanged.
    expect(arrayMax(values)).toBe(max);
    expect(arrayMin(values)).toBe(min);
  });

  it("gives no value for an empty list", () => {
    expect(arrayMax([])).toBeUndefined();
    expect(arrayMin(new Float32Array(0))).toBeUndefined();
  });
});
