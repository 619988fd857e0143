/*
 * Runs whole sweeps through the engine and compares the dBm readings with levels worked out by
 * hand: carriers, noise density, injected receiver faults and FM sidebands. Carrier tests use a
 * very low noise floor so that only the signal shows, while noise tests use an empty scene and
 * average over many bins. Tests that compare traces exactly rely on equal seeds giving equal
 * noise.
 */
import { describe, expect, it } from "vitest";
import { besselJ } from "./bessel";
import { binCount, createRng, DC_SPIKE_DBM, SPURS, SpectrumEngine, sweepGeometry, WINDOW_NAMES } from "./index";
import { argMax, meanPowerDbm, QUIET_FLOOR, sceneOf, sweep, sweepRequest } from "./testScenes";

// Two grids: one where the bins follow the RBW (2.5 per RBW), one where the span holds
// more RBWs than the grid has bins and the filter widens to the grid.
const GRIDS = [
  { name: "RBW-limited", fMinHz: 99.5e6, fMaxHz: 100.5e6, rbwHz: 1000 },
  { name: "grid-limited", fMinHz: 95e6, fMaxHz: 105e6, rbwHz: 100 },
];

describe("SpectrumEngine calibration", () => {
  // Crosses both grids with every window and with a carrier on a bin centre or midway between two,
  // where a window's reading drops the most.
  const cases = GRIDS.flatMap((grid) =>
    WINDOW_NAMES.flatMap((windowFn) => [0, 0.5].map((offsetBins) => ({ ...grid, windowFn, offsetBins }))),
  );

  it.each(cases)("$windowFn, $name grid: a -30 dBm carrier $offsetBins bin off reads -30 dBm at its bin", (c) => {
    const bins = binCount(c.fMaxHz - c.fMinHz, c.rbwHz);
    const binHz = (c.fMaxHz - c.fMinHz) / bins;
    const target = 1234;
    // On the RBW-limited grid a bin is 400 Hz, so half a bin off puts the carrier at 99.5 MHz +
    // 1234.5 · 400 Hz = 99.9938 MHz.
    const freqHz = c.fMinHz + (target + c.offsetBins) * binHz;
    const out = sweep(
      sceneOf([{ freqHz, powerDbm: -30, kind: "cw" }], QUIET_FLOOR),
      sweepRequest(c.fMinHz, c.fMaxHz, bins, c.rbwHz, c.windowFn),
    );
    const peak = argMax(out);
    // Midway between bins either neighbour may win, and both are exactly 0.5 away.
    expect(Math.abs(peak - (target + c.offsetBins))).toBeLessThanOrEqual(0.5);
    expect(Math.abs(out[peak] + 30)).toBeLessThanOrEqual(0.5);
  });

  it.each([10, 300, 1000, 30_000, 1_000_000])(
    "an empty band at RBW %d Hz reads -100 dBm + 10·log10(RBW/1 kHz)",
    (rbwHz) => {
      // Spanning 4000 RBWs gives the average many bins to settle on; the cap keeps the band's end
      // at 6 GHz or below.
      const span = Math.min(rbwHz * 4000, 5e9);
      const bins = binCount(span, rbwHz);
      const out = sweep(sceneOf([]), sweepRequest(1e9, 1e9 + span, bins, rbwHz));
      // Zero digits means within 0.5 dB; an RBW of 10 Hz should read about -120 dBm and 1 MHz
      // about -70.
      expect(meanPowerDbm(out)).toBeCloseTo(-100 + 10 * Math.log10(rbwHz / 1000), 0);
    },
  );

  it("where the grid is coarser than the RBW, the noise reads through the widened filter", () => {
    const [fMinHz, fMaxHz, rbwHz] = [1e9, 2e9, 1000];
    const bins = binCount(fMaxHz - fMinHz, rbwHz);
    const g = sweepGeometry(fMinHz, fMaxHz, bins, rbwHz, "hann");
    expect(g.effectiveRbwHz).toBeGreaterThan(10 * rbwHz);
    const out = sweep(sceneOf([]), sweepRequest(fMinHz, fMaxHz, bins, rbwHz));
    expect(meanPowerDbm(out)).toBeCloseTo(-100 + 10 * Math.log10(g.noiseBandwidthHz / 1000), 0);
  });

  it("a carrier outside the band adds nothing; inside, it shows one peak only", () => {
    const req = sweepRequest(1e9, 1.001e9, 2500, 1000);
    const empty = sweep(sceneOf([]), req);
    const outside = sweep(sceneOf([{ freqHz: 1.01e9, powerDbm: 0, kind: "cw" }]), req);
    // Exact equality, since even a heavily attenuated 0 dBm carrier would alter some bins.
    expect(Array.from(outside)).toEqual(Array.from(empty));
    const inside = sweep(sceneOf([{ freqHz: 1.0005e9, powerDbm: -40, kind: "cw" }]), req);
    const above = Array.from(inside).filter((v) => v > -80).length;
    expect(above).toBeGreaterThan(0);
    expect(above).toBeLessThan(12); // a window-shaped lobe, not a smear
  });

  it("the correction flags off show a DC spike at the centre, the spurs and a ripple", () => {
    const base = sweepRequest(2e9, 2.01e9, 10000, 2500);
    const clean = sweep(sceneOf([], QUIET_FLOOR), base);
    const dc = sweep(sceneOf([], QUIET_FLOOR), { ...base, dcOffsetFilter: false });
    const centre = Math.floor(base.bins / 2);
    expect(clean[centre]).toBeLessThan(-200);
    expect(Math.abs(dc[centre] - DC_SPIKE_DBM)).toBeLessThan(0.5);
    const spurs = sweep(sceneOf([], QUIET_FLOOR), { ...base, spurReject: false });
    for (const spur of SPURS) {
      // The positions fall on whole bins, 1300, 3700 and 7100 of 10000, so the spurs read their
      // full level.
      const k = Math.round(spur.position * base.bins);
      expect(Math.abs(spurs[k] - spur.powerDbm)).toBeLessThan(0.5);
      expect(clean[k]).toBeLessThan(-200);
    }
    const dirty = sweep(sceneOf([]), { ...base, flatten: false });
    // Ripple: the floor of one stretch moves against another by more than the noise does.
    const quarter = base.bins / 10;
    // Each stretch is 1000 bins long. The ripple makes 2.5 cycles over the sweep, so these starts
    // alternate between its high and low halves, with averages about 2.5 dB apart.
    const stretches = [0.05, 0.25, 0.45, 0.65, 0.85].map((p) =>
      meanPowerDbm(dirty, Math.round(p * base.bins), Math.round(p * base.bins + quarter)),
    );
    expect(Math.max(...stretches) - Math.min(...stretches)).toBeGreaterThan(1.5);
  });

  it("is deterministic for a seed and varies from sweep to sweep", () => {
    const req = sweepRequest(97.5e6, 98.5e6, 2500, 1000);
    const scene = sceneOf([{ freqHz: 98e6, powerDbm: -35, kind: "fm", toneHz: 1000, deviationHz: 75e3 }]);
    expect(Array.from(sweep(scene, req, 3))).toEqual(Array.from(sweep(scene, req, 3)));
    // One engine makes both sweeps, so the second continues the random sequence, and its later
    // start also moves the FM tone by about a third of a period.
    const engine = new SpectrumEngine(scene, createRng(3));
    const a = new Float32Array(req.bins);
    const b = new Float32Array(req.bins);
    engine.compute(req, a);
    engine.compute({ ...req, timeS: req.timeS + 0.0003 }, b);
    expect(Array.from(a)).not.toEqual(Array.from(b));
  });
});

describe("SpectrumEngine requests", () => {
  it.each([
    { bins: 0 },
    { bins: 2.5 },
    { fMaxHz: 1e9 },
    { fMinHz: Number.NaN },
    { rbwHz: 0 },
    { rbwHz: Number.POSITIVE_INFINITY },
  ])("rejects a sweep no receiver could make: %o", (bad) => {
    const req = { ...sweepRequest(1e9, 1.001e9, 2500, 1000), ...bad };
    const engine = new SpectrumEngine(sceneOf([]), createRng(1));
    // The output is longer than the 2500 bins of the valid request, so the changed field is what
    // triggers the error, not a short buffer.
    expect(() => engine.compute(req, new Float32Array(4000))).toThrow(RangeError);
  });

  it("sweeps a small grid (the demodulators' 16-bin spectra)", () => {
    const out = sweep(sceneOf([{ freqHz: 1e6, powerDbm: -40, kind: "cw" }]), sweepRequest(0.99e6, 1.01e6, 16, 2500));
    // Bins are 1250 Hz wide, which puts 1 MHz exactly on bin 8.
    expect(out[8]).toBeCloseTo(-40, 0);
  });
});

describe("SpectrumEngine and wide signals", () => {
  it("a span inside the FM station shows its Bessel lines at their levels, nothing folded in", () => {
    const fm = { freqHz: 98e6, powerDbm: -35, kind: "fm", toneHz: 1000, deviationHz: 75e3 } as const;
    const [fMin, fMax, rbw] = [98e6 - 10e3, 98e6 + 10e3, 30];
    const bins = binCount(fMax - fMin, rbw);
    const out = sweep(sceneOf([fm], QUIET_FLOOR), sweepRequest(fMin, fMax, bins, rbw, "flattop"));
    // The modulation index is 75 kHz / 1 kHz = 75, and line n lies n kHz from the carrier at the
    // level of Jn(75). Negative orders differ at most in sign, so the absolute order serves both
    // sides.
    const j = besselJ(75, 12);
    for (const n of [-3, -1, 0, 2, 5]) {
      const k = Math.round(((98e6 + n * 1000 - fMin) * bins) / (fMax - fMin));
      expect(out[k]).toBeCloseTo(-35 + 20 * Math.log10(Math.abs(j[Math.abs(n)])), 0);
    }
    // Between the lines only window skirts: no aliased energy of the ±75 kHz swing.
    const between = Math.round(((98e6 + 500 - fMin) * bins) / (fMax - fMin));
    expect(out[between]).toBeLessThan(-120);
  });
});
