/*
 * Runs the demodulator on the default scene and measures what comes out, so AM and FM are judged
 * by recovered tone, level and I/Q shape rather than by stored samples. The first group gets its
 * arrays from `demodulate` and reduces them to numbers with `toneHz` and `radii`. The later groups
 * build their own instances to check request validation, the cap on the IF rate and raw I/Q
 * capture.
 */
import { describe, expect, it } from "vitest";
import { AM_TYPES, createRng, type DemodRequest, Demodulator, defaultScene, sceneRoles, TEST_TONE_HZ } from "./index";

const { am, fm } = sceneRoles();

const M = 4096;

/**
 * A new instance with a fixed seed draws the same noise on every run, so the tolerances below
 * cannot fail at random.
 */
function demodulate(req: Omit<DemodRequest, "m" | "n" | "timeS">, seed = 5) {
  const out = { signal: new Float32Array(M), iq: new Float32Array(2 * M), spectrumDbm: new Float32Array(1024) };
  new Demodulator(defaultScene(), createRng(seed)).run({ ...req, m: M, n: 1024, timeS: 0.5 }, out);
  return out;
}

/** Tone frequency from the signal's upward crossings of its mean, with hysteresis against noise. */
function toneHz(signal: Float32Array, sampleRateHz: number): number {
  const mean = signal.reduce((a, b) => a + b, 0) / signal.length;
  const amp = Math.max(...signal.map((v) => Math.abs(v - mean)));
  let armed = false;
  const crossings: number[] = [];
  signal.forEach((v, i) => {
    // A crossing counts only after a dip below the mean by a third of the peak swing, so noise
    // jitter around the mean adds no extra cycles.
    if (v - mean < -amp / 3) armed = true;
    else if (armed && v - mean > 0) {
      crossings.push(i);
      armed = false;
    }
  });
  // N crossings enclose N − 1 cycles. With fewer than two the result is NaN, which fails the
  // closeness checks.
  const cycles = crossings.length - 1;
  return (cycles * sampleRateHz) / (crossings[cycles] - crossings[0]);
}

const radii = (iq: Float32Array) =>
  Array.from({ length: iq.length / 2 }, (_, i) => Math.hypot(iq[2 * i], iq[2 * i + 1]));

describe("Demodulator", () => {
  it("FM: the signal is the test tone, the I/Q a circle, the spectrum the station", () => {
    const out = demodulate({ kind: "FM", fCentreHz: fm.freqHz, ifbwHz: 244140, sampleRateHz: 48000 });
    // A precision of -1 accepts an error under 5 Hz, which leaves room for crossings being located
    // only to whole samples.
    expect(toneHz(out.signal, 48000)).toBeCloseTo(TEST_TONE_HZ, -1);
    // 75 kHz deviation over half of the 244 kHz IF.
    expect(Math.max(...out.signal)).toBeCloseTo(75e3 / 122070, 1);
    // The ratio of radii does not depend on the peak scaling applied to the I/Q. FM has a constant
    // envelope, so only noise pulls it below 1.
    const r = radii(out.iq);
    expect(Math.min(...r) / Math.max(...r)).toBeGreaterThan(0.8);
    // Its strongest Bessel lines lie some 16 dB under the carrier's power at 75 kHz deviation.
    expect(Math.max(...out.spectrumDbm)).toBeGreaterThan(fm.powerDbm - 20);
  });

  it.each(AM_TYPES)("AM (%s): the signal is the test tone at the modulation depth", (amType) => {
    const out = demodulate({ kind: "AM", amType, fCentreHz: am.freqHz, ifbwHz: 15260, sampleRateHz: 24000 });
    expect(toneHz(out.signal, 24000)).toBeCloseTo(TEST_TONE_HZ, -1);
    // The signal is divided by the mean carrier level, so these bounds hold whatever the carrier's
    // power.
    const peak = Math.max(...out.signal.map(Math.abs));
    expect(peak).toBeGreaterThan(0.6);
    expect(peak).toBeLessThan(1.1);
  });

  it("AM tuned to the carrier: the I/Q points lie on a line through the origin", () => {
    const { iq } = demodulate({ kind: "AM", fCentreHz: am.freqHz, ifbwHz: 15260, sampleRateHz: 24000 });
    const angles: number[] = [];
    // Points nearer the origin are left out because noise swings their angle widely. The angles
    // are not unwrapped, so the carrier's fixed phase, set by its place in the scene's list, must
    // lie clear of ±π.
    for (let i = 0; i < M; i++)
      if (Math.hypot(iq[2 * i], iq[2 * i + 1]) > 0.3) angles.push(Math.atan2(iq[2 * i + 1], iq[2 * i]));
    const spread = Math.max(...angles) - Math.min(...angles);
    expect(spread).toBeLessThan(0.2);
  });

  it("an empty band gives noise only, never NaN", () => {
    const out = demodulate({ kind: "AM", amType: "synchronous", fCentreHz: 4.4e9, ifbwHz: 15260, sampleRateHz: 24000 });
    expect(out.signal.every(Number.isFinite)).toBe(true);
    expect(out.iq.every(Number.isFinite)).toBe(true);
    expect(Math.max(...out.spectrumDbm)).toBeLessThan(-80);
  });
});

describe("Demodulator requests", () => {
  const out = { signal: new Float32Array(64), iq: new Float32Array(128), spectrumDbm: new Float32Array(16) };
  const good = {
    kind: "FM",
    fCentreHz: fm.freqHz,
    ifbwHz: 244140,
    sampleRateHz: 48000,
    m: 64,
    n: 16,
    timeS: 0,
  } as const;

  // An m of 100 is valid in itself and is refused only because the outputs hold 64 samples.
  it.each([{ m: 0 }, { m: 100 }, { sampleRateHz: 0 }, { ifbwHz: -1 }, { fCentreHz: Number.NaN }])(
    "rejects %o with a RangeError",
    (bad) => {
      expect(() => new Demodulator(defaultScene(), createRng(1)).run({ ...good, ...bad }, out)).toThrow(RangeError);
    },
  );

  // 40 MHz at 48 kHz asks for a ratio of 1042, but 2^20 / 4096 caps it at 256, giving a 12.288 MHz
  // IF that passes about 9.83 MHz.
  it("keeps its IF bounded for a band far wider than the output rate", () => {
    const wide = { signal: new Float32Array(4096), iq: new Float32Array(8192), spectrumDbm: new Float32Array(16) };
    new Demodulator(defaultScene(), createRng(1)).run({ ...good, ifbwHz: 40e6, m: 4096 }, wide);
    expect(wide.signal.every(Number.isFinite)).toBe(true);
  });
});

describe("Demodulator.captureIq", () => {
  it("gives the band's baseband: the FM station as a circle, an empty band as noise", () => {
    const iq = new Float32Array(2 * 4096);
    const demod = new Demodulator(defaultScene(), createRng(4));
    demod.captureIq({ fCentreHz: fm.freqHz, ifbwHz: 400e3, sampleRateHz: 500e3, timeS: 0.1 }, iq);
    const r = radii(iq);
    expect(Math.min(...r) / Math.max(...r)).toBeGreaterThan(0.8);
    // The same instance and array are reused on purpose: a station left over in the IF buffer
    // would keep the radii from dropping near zero.
    demod.captureIq({ fCentreHz: 4.4e9, ifbwHz: 400e3, sampleRateHz: 500e3, timeS: 0.1 }, iq);
    const noise = radii(iq);
    expect(Math.min(...noise) / Math.max(...noise)).toBeLessThan(0.1);
  });
});
