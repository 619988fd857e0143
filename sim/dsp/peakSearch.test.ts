/*
 * Checks marker searches against a synthesised sweep of the default scene, then against noise and
 * small hand-made traces. Expected carriers come from the scene's own roles and list, so the tests
 * follow the scene if its carriers change. One sweep is computed before the tests and shared
 * through `trace`, which they only read; `search` fixes its frequency limits.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { binCount, defaultScene, findPeak, NO_POWER, type PeakDirection, powerAt, sceneRoles } from "./index";
import { sceneOf, sweep, sweepRequest } from "./testScenes";

// The whole default scene at the widest RBW, its carriers named by the part they play.
const F_MIN = 9000;
const F_MAX = 6e9;
const RBW = 1e6;
/**
 * About 6 GHz at 1 MHz RBW gives 15000 bins of roughly 400 kHz, the frequency tolerance used
 * below.
 */
const BINS = binCount(F_MAX - F_MIN, RBW);
const BIN_HZ = (F_MAX - F_MIN) / BINS;
const scene = defaultScene();
const { strongest, nextRight, nextLeft } = sceneRoles(scene);
/**
 * The strict comparison keeps the right-hand carrier when both are equally far away.
 */
const nearest = [nextRight, nextLeft].reduce((a, b) =>
  Math.abs(b.freqHz - strongest.freqHz) < Math.abs(a.freqHz - strongest.freqHz) ? b : a,
);
let trace: Float32Array;

beforeAll(() => {
  trace = sweep(scene, sweepRequest(F_MIN, F_MAX, BINS, RBW));
});

const search = (fromHz: number, direction: PeakDirection, thresholdDbm: number | null = null) =>
  findPeak(trace, F_MIN, F_MAX, { fromHz, direction, thresholdDbm });

describe("findPeak on the default scene", () => {
  it("full spectrum finds the strongest carrier within one bin and half a dB", () => {
    const peak = search(4e9, "fullSpectrum");
    expect(peak.found).toBe(true);
    expect(Math.abs(peak.freqHz - strongest.freqHz)).toBeLessThanOrEqual(BIN_HZ);
    expect(Math.abs(peak.power - strongest.powerDbm)).toBeLessThanOrEqual(0.5);
  });

  it.each([
    { direction: "nextPeakRight", carrier: nextRight },
    { direction: "nextPeakLeft", carrier: nextLeft },
    { direction: "nextPeakNearest", carrier: nearest },
  ] as const)("$direction from the strongest carrier moves to $carrier.freqHz Hz", ({ direction, carrier }) => {
    // Starting from the measured peak, which may sit a bin away from the true carrier, also shows
    // that a search leaves the peak it stands on.
    const start = search(0, "fullSpectrum");
    const next = search(start.freqHz, direction);
    expect(next.found).toBe(true);
    expect(Math.abs(next.freqHz - carrier.freqHz)).toBeLessThanOrEqual(BIN_HZ);
    expect(Math.abs(next.power - carrier.powerDbm)).toBeLessThanOrEqual(0.6);
  });

  it("next peak right walks every carrier above the strongest and then finds none", () => {
    const seen: number[] = [];
    let from = strongest.freqHz;
    // Only a search that finds nothing ends this loop, so a search returning its own starting peak
    // would never finish. A miss hands back the starting frequency with NO_POWER.
    for (;;) {
      const next = search(from, "nextPeakRight");
      if (!next.found) {
        expect(next).toEqual({ found: false, freqHz: from, power: NO_POWER });
        break;
      }
      seen.push(next.freqHz);
      from = next.freqHz;
    }
    const above = scene.carriers
      .filter((c) => c.freqHz > strongest.freqHz)
      .map((c) => c.freqHz)
      .sort((a, b) => a - b);
    // Comparing lengths first catches a skipped carrier or a false peak before the pairwise check,
    // which relies on both lists rising in frequency.
    expect(seen).toHaveLength(above.length);
    for (const [i, f] of seen.entries()) expect(Math.abs(f - above[i])).toBeLessThanOrEqual(BIN_HZ);
  });

  it("a threshold skips weaker peaks; one above everything finds nothing", () => {
    // From the carrier right of the strongest, a threshold just above the carrier after it
    // passes over that one to the next that clears it (or finds none).
    const after = scene.carriers.filter((c) => c.freqHz > nextRight.freqHz).sort((a, b) => a.freqHz - b.freqHz);
    // The 1 dB margin exceeds the reading error: a carrier at -50 dBm sets the threshold at -49,
    // still above a reading of -49.4. The scene must have a carrier right of `nextRight`, or
    // `after[0]` is undefined.
    const threshold = after[0].powerDbm + 1;
    const expected = after.find((c) => c.powerDbm > threshold);
    const skipped = search(nextRight.freqHz, "nextPeakRight", threshold);
    expect(skipped.found).toBe(expected !== undefined);
    if (expected) expect(Math.abs(skipped.freqHz - expected.freqHz)).toBeLessThanOrEqual(BIN_HZ);
    for (const direction of ["fullSpectrum", "nextPeakRight", "nextPeakLeft", "nextPeakNearest"] as const) {
      expect(search(1e9, direction, 0)).toEqual({ found: false, freqHz: 1e9, power: NO_POWER });
    }
  });
});

describe("findPeak on noise", () => {
  it("noise ripples are not peaks", () => {
    // 25000 bins over 100 MHz are 4 kHz apart, so the 10 kHz RBW spans 2.5 bins, as `binCount`
    // would choose.
    const noise = sweep(sceneOf([]), sweepRequest(2.7e9, 2.8e9, 25000, 10e3), 11);
    for (const direction of ["nextPeakRight", "nextPeakLeft", "nextPeakNearest"] as const) {
      expect(findPeak(noise, 2.7e9, 2.8e9, { fromHz: 2.75e9, direction, thresholdDbm: null }).found).toBe(false);
    }
  });

  it("a small peak stands out against a flat trace; a plateau edge does not count twice", () => {
    // 101 bins over 0 to 101 Hz make a bin's index equal its frequency.
    const flat = new Float32Array(101).fill(-90);
    flat[30] = -60;
    // This shoulder is only 2 dB down and must not count as the next peak when searching right
    // from bin 30.
    flat[31] = -62;
    flat[70] = -50;
    flat[71] = -50;
    const right = findPeak(flat, 0, 101, { fromHz: 30, direction: "nextPeakRight", thresholdDbm: null });
    expect(right).toEqual({ found: true, freqHz: 70, power: -50 });
    // Bin 70 belongs to the plateau the search starts on, so the result must be the separate peak
    // at 30.
    const left = findPeak(flat, 0, 101, { fromHz: 71, direction: "nextPeakLeft", thresholdDbm: null });
    expect(left).toEqual({ found: true, freqHz: 30, power: -60 });
  });
});

describe("powerAt", () => {
  it("snaps to the nearest bin and clamps into the band", () => {
    const values = Float32Array.from([-10, -20, -30, -40]);
    // Bins are 10 Hz wide, so 118 lies 1.8 bins up and rounds to bin 2 at 120 Hz. The upper clamp
    // is the last bin's 130 Hz, not the band edge at 140.
    expect(powerAt(values, 100, 140, 118)).toEqual({ freqHz: 120, power: -30 });
    expect(powerAt(values, 100, 140, 1e9)).toEqual({ freqHz: 130, power: -40 });
    expect(powerAt(values, 100, 140, -5)).toEqual({ freqHz: 100, power: -10 });
  });
});
