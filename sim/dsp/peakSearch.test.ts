import { beforeAll, describe, expect, it } from "vitest";
import { binCount, defaultScene, findPeak, NO_POWER, type PeakDirection, powerAt } from "./index";
import { sceneOf, sweep, sweepRequest } from "./testScenes";

// The whole default scene at the widest RBW: 1.5 GHz (-20 dBm) is the strongest carrier,
// 915 MHz (-38 dBm) its left neighbour, 2.45 GHz (-45 dBm) its right one.
const F_MIN = 9000;
const F_MAX = 6e9;
const RBW = 1e6;
const BINS = binCount(F_MAX - F_MIN, RBW);
const BIN_HZ = (F_MAX - F_MIN) / BINS;
let trace: Float32Array;

beforeAll(() => {
  trace = sweep(defaultScene(), sweepRequest(F_MIN, F_MAX, BINS, RBW));
});

const search = (fromHz: number, direction: PeakDirection, thresholdDbm: number | null = null) =>
  findPeak(trace, F_MIN, F_MAX, { fromHz, direction, thresholdDbm });

describe("findPeak on the default scene", () => {
  it("full spectrum finds the strongest carrier within one bin and half a dB", () => {
    const peak = search(4e9, "fullSpectrum");
    expect(peak.found).toBe(true);
    expect(Math.abs(peak.freqHz - 1.5e9)).toBeLessThanOrEqual(BIN_HZ);
    expect(Math.abs(peak.power + 20)).toBeLessThanOrEqual(0.5);
  });

  it.each([
    { direction: "nextPeakRight", freqHz: 2.45e9, powerDbm: -45 },
    { direction: "nextPeakLeft", freqHz: 915e6, powerDbm: -38 },
    { direction: "nextPeakNearest", freqHz: 915e6, powerDbm: -38 },
  ] as const)("$direction from the strongest carrier moves to $freqHz Hz", ({ direction, freqHz, powerDbm }) => {
    const start = search(0, "fullSpectrum");
    const next = search(start.freqHz, direction);
    expect(next.found).toBe(true);
    expect(Math.abs(next.freqHz - freqHz)).toBeLessThanOrEqual(BIN_HZ);
    expect(Math.abs(next.power - powerDbm)).toBeLessThanOrEqual(0.6);
  });

  it("next peak right walks every carrier above 1.5 GHz and then finds none", () => {
    const seen: number[] = [];
    let from = 1.5e9;
    for (;;) {
      const next = search(from, "nextPeakRight");
      if (!next.found) {
        expect(next).toEqual({ found: false, freqHz: from, power: NO_POWER });
        break;
      }
      seen.push(Math.round(next.freqHz / 1e7) * 1e7);
      from = next.freqHz;
    }
    expect(seen).toEqual([2.45e9, 3.5e9, 5.8e9]);
  });

  it("a threshold skips weaker peaks; one above everything finds nothing", () => {
    expect(Math.round(search(1.5e9, "nextPeakRight", -40).freqHz / 1e7) * 1e7).toBe(3.5e9);
    for (const direction of ["fullSpectrum", "nextPeakRight", "nextPeakLeft", "nextPeakNearest"] as const) {
      expect(search(1e9, direction, 0)).toEqual({ found: false, freqHz: 1e9, power: NO_POWER });
    }
  });
});

describe("findPeak on noise", () => {
  it("noise ripples are not peaks", () => {
    const noise = sweep(sceneOf([]), sweepRequest(2.7e9, 2.8e9, 25000, 10e3), 11);
    for (const direction of ["nextPeakRight", "nextPeakLeft", "nextPeakNearest"] as const) {
      expect(findPeak(noise, 2.7e9, 2.8e9, { fromHz: 2.75e9, direction, thresholdDbm: null }).found).toBe(false);
    }
  });

  it("a small peak stands out against a flat trace; a plateau edge does not count twice", () => {
    const flat = new Float32Array(101).fill(-90);
    flat[30] = -60;
    flat[31] = -62;
    flat[70] = -50;
    flat[71] = -50;
    const right = findPeak(flat, 0, 101, { fromHz: 30, direction: "nextPeakRight", thresholdDbm: null });
    expect(right).toEqual({ found: true, freqHz: 70, power: -50 });
    const left = findPeak(flat, 0, 101, { fromHz: 71, direction: "nextPeakLeft", thresholdDbm: null });
    expect(left).toEqual({ found: true, freqHz: 30, power: -60 });
  });
});

describe("powerAt", () => {
  it("snaps to the nearest bin and clamps into the band", () => {
    const values = Float32Array.from([-10, -20, -30, -40]);
    expect(powerAt(values, 100, 140, 118)).toEqual({ freqHz: 120, power: -30 });
    expect(powerAt(values, 100, 140, 1e9)).toEqual({ freqHz: 130, power: -40 });
    expect(powerAt(values, 100, 140, -5)).toEqual({ freqHz: 100, power: -10 });
  });
});
