/*
 * Sweeps the default scene once over the whole band and holds the trace against the levels and
 * roles the scene promises. The trace and its median are computed while the suite is being
 * collected and shared by the tests, which only read them. Bin numbers come from the same linear
 * mapping the engine uses, so a carrier's frequency leads straight to its place in the trace.
 */
import { describe, expect, it } from "vitest";
import {
  AM_DEPTH,
  binCount,
  type Carrier,
  DEFAULT_NOISE_DBM_PER_KHZ,
  defaultScene,
  sceneRoles,
  sweepGeometry,
} from "./index";
import { sweep, sweepRequest } from "./testScenes";

// The page's first picture: the receiver's whole band at the automatic RBW, reference level -50 dBm.
const [F_MIN, F_MAX, RBW, REF_LEVEL] = [9000, 6e9, 488_281, -50];
const BINS = binCount(F_MAX - F_MIN, RBW);
const binOf = (freqHz: number) => Math.round(((freqHz - F_MIN) * BINS) / (F_MAX - F_MIN));

const median = (values: Float32Array) => {
  // Sorting happens in place, so it works on a copy; sorting the shared trace would destroy its
  // frequency order.
  const sorted = Float32Array.from(values).sort();
  return sorted[sorted.length >> 1];
};

describe("the default scene at the default display", () => {
  const scene = defaultScene();
  const trace = sweep(scene, sweepRequest(F_MIN, F_MAX, BINS, RBW));
  const floor = median(trace);
  // Takes the highest of five bins, two on either side of the nearest, because a carrier seldom
  // falls exactly on a bin and noise can shift the top.
  const peakAt = (freqHz: number) => Math.max(...trace.subarray(binOf(freqHz) - 2, binOf(freqHz) + 3));

  it("reads the noise of the thermal floor and a 10 dB noise figure in the filter's noise bandwidth", () => {
    expect(DEFAULT_NOISE_DBM_PER_KHZ).toBe(-134);
    const { noiseBandwidthHz } = sweepGeometry(F_MIN, F_MAX, BINS, RBW, "hann");
    // A bin of noise is exponential in power: its median lies ln 2 (-1.6 dB) under its mean.
    const expected = DEFAULT_NOISE_DBM_PER_KHZ + 10 * Math.log10(noiseBandwidthHz / 1000) + 10 * Math.log10(Math.LN2);
    expect(Math.abs(floor - expected)).toBeLessThan(0.3);
    // Fixed limits that do not depend on the geometry: with a noise bandwidth equal to the RBW,
    // -134 + 26.9 - 1.6 gives about -108.7 dBm.
    expect(floor).toBeGreaterThan(-110);
    expect(floor).toBeLessThan(-106);
  });

  it("shows every carrier at least 20 dB out of the noise and under the reference level", () => {
    for (const carrier of scene.carriers) {
      const peak = peakAt(carrier.freqHz);
      expect(peak, `${carrier.freqHz} Hz`).toBeGreaterThan(floor + 20);
      expect(peak, `${carrier.freqHz} Hz`).toBeLessThan(REF_LEVEL);
    }
    expect(Math.max(...trace)).toBeLessThan(REF_LEVEL);
    // Distinct levels leave no tie when the strongest carrier is picked.
    expect(new Set(scene.carriers.map((c) => c.powerDbm)).size).toBe(scene.carriers.length);
  });

  it("names its carriers by role: the strongest stands 6 dB over the rest, the AM and FM stations in their bands", () => {
    const roles = sceneRoles(scene);
    const others = scene.carriers.filter((c) => c !== roles.strongest).map((c) => peakAt(c.freqHz));
    expect(peakAt(roles.strongest.freqHz)).toBeGreaterThan(Math.max(...others) + 6);
    // At any moment: over the AM station's envelope crests too.
    const crest = (c: Carrier) => c.powerDbm + (c.kind === "am" ? 20 * Math.log10(1 + (c.modDepth ?? AM_DEPTH)) : 0);
    // The AM crest is -67 + 20·log10(1.8), about -61.9 dBm, so -55 clears it by 6.9 dB.
    for (const c of scene.carriers)
      if (c !== roles.strongest) expect(roles.strongest.powerDbm).toBeGreaterThan(crest(c) + 6);
    expect(roles.nextRight.freqHz).toBeGreaterThan(roles.strongest.freqHz);
    expect(roles.nextLeft.freqHz).toBeLessThan(roles.strongest.freqHz);
    expect(roles.am.freqHz).toBeGreaterThanOrEqual(530e3);
    expect(roles.am.freqHz).toBeLessThanOrEqual(1710e3);
    expect(roles.fm.freqHz).toBeGreaterThanOrEqual(88e6);
    expect(roles.fm.freqHz).toBeLessThanOrEqual(108e6);
    expect(roles.highest.freqHz).toBe(Math.max(...scene.carriers.map((c) => c.freqHz)));
  });

  it("its search threshold passes the named carriers and nothing beside them", () => {
    const { strongest, nextRight, nextLeft, highest, searchThresholdDbm } = sceneRoles(scene);
    // The threshold is -55 - 25 = -80 dBm; the weakest carrier named here, 915 MHz at -71, has 3
    // dB to spare over the required 6.
    for (const c of [strongest, nextRight, nextLeft, highest])
      expect(peakAt(c.freqHz)).toBeGreaterThan(searchThresholdDbm + 6);
    // Outside the carriers' main lobes: skirts and noise only.
    const near = new Set(scene.carriers.flatMap((c) => [-3, -2, -1, 0, 1, 2, 3].map((d) => binOf(c.freqHz) + d)));
    const beside = trace.filter((_, k) => !near.has(k));
    expect(Math.max(...beside)).toBeLessThan(searchThresholdDbm - 3);
  });

  it("is the same for a seed and a fresh copy each call", () => {
    expect(Array.from(sweep(defaultScene(), sweepRequest(F_MIN, F_MAX, BINS, RBW)))).toEqual(Array.from(trace));
    expect(defaultScene()).not.toBe(defaultScene());
    // The carrier list must be new as well, or removing a carrier from one copy would change the
    // others.
    expect(defaultScene().carriers).not.toBe(defaultScene().carriers);
  });
});
