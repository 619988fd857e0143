/*
 * Checks the range arithmetic with small numbers that can be worked by hand, compared exactly,
 * including an input that gives no range at all.
 */
import { describe, expect, it } from "vitest";
import { clampRange, grownExtent, zoomRange } from "./ranges";

const limit = { min: 0, max: 100 };

describe("clampRange", () => {
  // A shift keeps the width: 99.25 to 100.75 is 1.5 wide, so it ends at 100 and starts at 98.5.
  it.each([
    ["inside stays", { min: 10, max: 20 }, { min: 10, max: 20 }],
    ["wider becomes the limit", { min: -10, max: 120 }, { min: 0, max: 100 }],
    ["past the right edge shifts back whole", { min: 95, max: 105 }, { min: 90, max: 100 }],
    ["past the left edge shifts back whole", { min: -3, max: 2 }, { min: 0, max: 5 }],
    ["reversed ends are ordered", { min: 20, max: 10 }, { min: 10, max: 20 }],
    ["a centred 1.5 % window at the top edge keeps its width", { min: 99.25, max: 100.75 }, { min: 98.5, max: 100 }],
  ])("%s", (_what, requested, expected) => {
    expect(clampRange(requested, limit)).toEqual(expected);
  });

  it("leaves a range alone without a limit", () => {
    expect(clampRange({ min: -5, max: 500 }, null)).toEqual({ min: -5, max: 500 });
  });
});

describe("zoomRange and grownExtent", () => {
  it("zooms around the anchor", () => {
    expect(zoomRange({ min: 0, max: 100 }, 0.5, 50)).toEqual({ min: 25, max: 75 });
    // An anchor on min keeps min in place; max moves to 0 + 100 * 2.
    expect(zoomRange({ min: 0, max: 100 }, 2, 0)).toEqual({ min: 0, max: 200 });
  });
  it("adds the growth above and below, and some room for flat data", () => {
    expect(grownExtent(-60, -40, 0.5)).toEqual({ min: -70, max: -30 });
    // Without height the room is a tenth of the value: 0.2 around 2.
    expect(grownExtent(2, 2, 0.5)).toEqual({ min: 1.8, max: 2.2 });
    expect(grownExtent(Number.NaN, 1, 0.5)).toBeNull();
  });
});
