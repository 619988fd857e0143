/*
 * Checks where ticks land for fixed and automatic steps, and what happens when a step or range is
 * unusable. Exact array comparisons also catch floating-point leftovers in the tick values.
 */
import { describe, expect, it } from "vitest";
import { computeTicks, niceStep } from "./ticks";

describe("computeTicks", () => {
  it("puts fixed majors on multiples of the step and minors at a fifth, whatever the length", () => {
    for (const px of [50, 300, 2000]) {
      const t = computeTicks({ min: -100, max: 0 }, { mode: "fixed", major: 10 }, px);
      expect(t.major).toEqual([-100, -90, -80, -70, -60, -50, -40, -30, -20, -10, 0]);
      // Steps of 2 give 51 positions from -100 to 0; the 11 that coincide with majors are left
      // out.
      expect(t.minor).toHaveLength(40);
      expect(t.minor.slice(0, 4)).toEqual([-98, -96, -94, -92]);
    }
  });

  // Ticks are multiples of the step, not counted from the range's start: from -95 with step 9 the
  // first is -90.
  it.each([
    [{ min: 0, max: 1 }, 0.1, [0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1]],
    [{ min: -95, max: -12 }, 9, [-90, -81, -72, -63, -54, -45, -36, -27, -18]],
    [{ min: 0.05, max: 0.35 }, 0.1, [0.1, 0.2, 0.3]],
  ])("fixed ticks over %o every %d land on clean values", (range, major, expected) => {
    expect(computeTicks(range, { mode: "fixed", major }, 400).major).toEqual(expected);
  });

  it("honours an explicit minor step", () => {
    expect(computeTicks({ min: 0, max: 10 }, { mode: "fixed", major: 5, minor: 2.5 }, 100).minor).toEqual([2.5, 7.5]);
  });

  it("chooses 1-2-5 steps for automatic ticks from the pixel length", () => {
    expect(niceStep(100, 600, 60)).toBe(10);
    expect(niceStep(100, 300, 60)).toBe(20);
    // 600 px at 60 px each allows 10 ticks; 3 / 10 = 0.3 is rounded up to 0.5.
    expect(niceStep(3, 600, 60)).toBe(0.5);
    const t = computeTicks({ min: 1e-9, max: 1e-6 }, { mode: "auto" }, 400, 40);
    expect(t.major.length).toBeGreaterThan(2);
  });

  it("falls back to automatic ticks when a fixed step would make thousands of ticks", () => {
    // A million steps exceed the limit of 1000, so a step of 200000 is chosen, giving 6 majors.
    const t = computeTicks({ min: 0, max: 1e6 }, { mode: "fixed", major: 1 }, 500);
    expect(t.major.length).toBeLessThan(50);
  });

  it.each([
    { min: 0, max: 0 },
    { min: 5, max: 1 },
    { min: Number.NaN, max: 1 },
  ])("gives no ticks for the empty or broken range %o", (range) => {
    expect(computeTicks(range, { mode: "fixed", major: 1 }, 100)).toEqual({ major: [], minor: [] });
  });
});
