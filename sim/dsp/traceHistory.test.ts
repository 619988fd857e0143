/*
 * Feeds short hand-written sweeps to a TraceHistory and compares its blocks with values worked out
 * by hand. The sweeps go in one after another, since max, min and average depend on those before.
 * Whole dBm values are exact in a Float32Array, so most checks can ask for equality.
 */
import { describe, expect, it } from "vitest";
import { TraceHistory } from "./index";

const sweepOf = (...values: number[]) => Float32Array.from(values);

describe("TraceHistory", () => {
  it("holds max and min and averages with the weighted filter", () => {
    const h = new TraceHistory(3);
    h.update(sweepOf(-50, -60, -70), 0.5);
    h.update(sweepOf(-40, -80, -70), 0.5);
    h.update(sweepOf(-60, -70, -90), 0.5);
    expect(Array.from(h.block(0))).toEqual([-60, -70, -90]);
    expect(Array.from(h.block(1))).toEqual([-40, -60, -70]);
    expect(Array.from(h.block(2))).toEqual([-60, -80, -90]);
    // ((-50·½ + -40·½)·½ + -60·½) = -52.5
    expect(h.block(3)[0]).toBeCloseTo(-52.5, 5);
    for (let k = 0; k < 3; k++) {
      expect(h.block(1)[k]).toBeGreaterThanOrEqual(h.block(0)[k]);
      expect(h.block(0)[k]).toBeGreaterThanOrEqual(h.block(2)[k]);
    }
  });

  it("reset restarts one history (or all) from the next sweep", () => {
    const h = new TraceHistory(2);
    h.update(sweepOf(-10, -10), 0.9);
    h.update(sweepOf(-50, -50), 0.9);
    h.reset(1);
    h.update(sweepOf(-30, -30), 0.9);
    expect(Array.from(h.block(1))).toEqual([-30, -30]);
    // The minimum was not reset and keeps -50 from the second sweep, while the maximum forgot -10
    // and took -30 from the third.
    expect(Array.from(h.block(2))).toEqual([-50, -50]);
    h.reset();
    h.update(sweepOf(-20, -25), 0.9);
    expect(Array.from(h.block(1))).toEqual([-20, -25]);
    expect(Array.from(h.block(2))).toEqual([-20, -25]);
    expect(Array.from(h.block(3))).toEqual([-20, -25]);
  });

  it("resize changes the bin count and rejects sweeps of another length", () => {
    const h = new TraceHistory(2);
    h.resize(4);
    expect(h.block(1).length).toBe(4);
    expect(() => h.update(new Float32Array(3), 0)).toThrow(RangeError);
  });
});
