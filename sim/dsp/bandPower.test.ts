/*
 * Checks the two band measurements against levels and widths that can be worked out by hand. Most
 * traces come from sweeping a small scene through the simulator's own signal code, so sweep and
 * measurement must agree on bins, RBW and window; two are filled in directly to test the edges.
 */
import { describe, expect, it } from "vitest";
import { binCount, channelPowerDbm, defaultScene, FM_DEVIATION_HZ, occupiedBandwidth, TEST_TONE_HZ } from "./index";
import { sceneOf, sweep, sweepRequest } from "./testScenes";

describe("channelPowerDbm", () => {
  it.each([
    { windowFn: "hann", fMinHz: 1.4e9, fMaxHz: 1.6e9, rbwHz: 100e3 },
    { windowFn: "flattop", fMinHz: 1.4e9, fMaxHz: 1.6e9, rbwHz: 100e3 },
    { windowFn: "rectangular", fMinHz: 1.4e9, fMaxHz: 1.6e9, rbwHz: 100e3 },
    { windowFn: "blackmanharris", fMinHz: 1.45e9, fMaxHz: 1.55e9, rbwHz: 100 }, // grid-limited
  ])("a band holding one carrier reads its level ($windowFn, RBW $rbwHz Hz)", (c) => {
    // The same bin count goes into the sweep, and the measurement then takes it from the trace's
    // length.
    const bins = binCount(c.fMaxHz - c.fMinHz, c.rbwHz);
    const scene = sceneOf([{ freqHz: 1.5e9 + 1234.5, powerDbm: -27, kind: "cw" }]);
    const trace = sweep(scene, sweepRequest(c.fMinHz, c.fMaxHz, bins, c.rbwHz, c.windowFn));
    const power = channelPowerDbm(trace, c.fMinHz, c.fMaxHz, 1.49e9, 1.51e9, c.rbwHz, c.windowFn);
    expect(Math.abs(power + 27)).toBeLessThanOrEqual(1);
  });

  it.each([
    { name: "RBW-limited", fMaxHz: 3.01e9, bins: 25000, bandHz: 5e6 },
    { name: "grid-limited", fMaxHz: 4e9, bins: binCount(1e9, 1000), bandHz: 200e6 },
  ])("an empty band reads the noise density times its width ($name grid)", ({ fMaxHz, bins, bandHz }) => {
    const trace = sweep(sceneOf([]), sweepRequest(3e9, fMaxHz, bins, 1000));
    // Centres the band in the trace: 3.0025 GHz is the lower edge in the first case and 3.4 GHz in
    // the second.
    const bandMinHz = 3e9 + (fMaxHz - 3e9 - bandHz) / 2;
    const power = channelPowerDbm(trace, 3e9, fMaxHz, bandMinHz, bandMinHz + bandHz, 1000, "hann");
    // The empty scene is expected to read -100 dBm in 1 kHz. A 5 MHz band is 5000 times wider,
    // which adds 37 dB and gives about -63 dBm; 200 MHz gives about -47. Zero digits allow an
    // error of 0.5 dB.
    expect(power).toBeCloseTo(-100 + 10 * Math.log10(bandHz / 1000), 0);
  });

  it("a band outside the trace gives no value", () => {
    const trace = new Float32Array(501).fill(-90);
    // The band starts past the last bin, so the bin range is empty and the no-power value comes
    // back.
    expect(channelPowerDbm(trace, 1e6, 2e6, 3e6, 4e6, 5000, "hann")).toBe(-1000000);
  });
});

describe("occupiedBandwidth", () => {
  it("the FM station's 99 % band spans its deviation (Carson's rule)", () => {
    const [fMin, fMax, rbw] = [97.75e6, 98.25e6, 300];
    const trace = sweep(defaultScene(), sweepRequest(fMin, fMax, binCount(fMax - fMin, rbw), rbw));
    const obw = occupiedBandwidth(trace, fMin, fMax, 99);
    expect(obw.bwHz).toBeGreaterThan(2 * FM_DEVIATION_HZ * 0.95);
    expect(obw.bwHz).toBeLessThan(2 * (FM_DEVIATION_HZ + TEST_TONE_HZ) * 1.1);
    // A precision of -3 lets the middle of the band lie up to 500 Hz from 98 MHz.
    expect((obw.leftHz + obw.rightHz) / 2).toBeCloseTo(98e6, -3);
  });

  it("cuts an even share from both ends of a known trace", () => {
    // 10 bins of 1 Hz (bin k covers k ± 0.5), all power in bins 4 and 5.
    const trace = new Float32Array(10).fill(-300);
    // 0 dBm is 1 mW, so the two bins hold 2 mW and the rest adds practically nothing.
    trace[4] = 0;
    trace[5] = 0;
    const obw = occupiedBandwidth(trace, 0, 10, 90);
    // Total 2: 0.1 is cut from each end, a tenth of an edge bin.
    expect(obw.leftHz).toBeCloseTo(3.6, 6);
    // Bin 5 covers 4.5 to 5.5, and losing a tenth from its right side leaves 5.4.
    expect(obw.rightHz).toBeCloseTo(5.4, 6);
    expect(obw.bwHz).toBeCloseTo(1.8, 6);
  });
});
