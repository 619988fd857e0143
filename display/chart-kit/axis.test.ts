/*
 * Checks how an axis settles its visible range against limits, bad input and handlers that move
 * the range again.
 */
import { describe, expect, it } from "vitest";
import { AxisModel } from "./axis";

const make = () =>
  new AxisModel(
    "x",
    { range: { min: 0, max: 100 } },
    () => {},
    () => 100,
  );

describe("visible-range events", () => {
  it("stop re-running a handler that keeps moving the range", () => {
    const a = new AxisModel(
      "x",
      { range: { min: 0, max: 100 } },
      () => {},
      () => 100,
    );
    let calls = 0;
    a.onVisibleRangeChanged((r) => {
      calls++;
      // Each shift stays inside 0..100 and is a real change, so every call asks for another round
      // until the axis stops at eight.
      a.setVisibleRange({ min: r.min + 1, max: r.max + 1 });
    });
    a.setVisibleRange({ min: 10, max: 20 });
    expect(calls).toBeLessThanOrEqual(8);
  });
});

describe("axis ranges", () => {
  it("a new limit pulls the visible range inside; removing it frees the range", () => {
    const a = make();
    a.setVisibleRange({ min: 80, max: 100 });
    // The span of 20 is kept and slid down to end at 50, giving 30..50 rather than a cut-off
    // range.
    a.setVisibleRangeLimit({ min: 0, max: 50 });
    expect(a.visibleRange).toEqual({ min: 30, max: 50 });
    a.setVisibleRangeLimit(null);
    expect(a.setVisibleRange({ min: -10, max: 200 })).toEqual({ min: -10, max: 200 });
  });

  it("ignores an empty or broken range", () => {
    const a = make();
    a.setRanges({ min: 5, max: 5 });
    a.setVisibleRange({ min: Number.NaN, max: 1 });
    expect(a.visibleRange).toEqual({ min: 0, max: 100 });
  });
});
