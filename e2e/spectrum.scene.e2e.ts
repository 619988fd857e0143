// The first picture a user gets: the simulated receiver's default scene on the default
// display. Every carrier stands out of a noise floor near the thermal one and stays under
// the reference level, the strongest is the highest, and the averaging trace is smoother
// than the live one.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { defaultScene, sceneRoles, sweepGeometry } from "../sim/dsp/index";
import { choose, framesAdvance, openTraceTab, type ProbeWindow, probe, spectrumSuite } from "./spectrumPage";

const suite = spectrumSuite();
const scene = defaultScene();

interface DefaultSettings {
  fMinHz: number;
  fMaxHz: number;
  rbwHz: number;
  refdBm: number;
  windowFn: string;
}

async function connected(): Promise<{ page: Page; settings: DefaultSettings }> {
  const page = await suite.connected();
  await framesAdvance(page, 3);
  const sent = suite.received("setDefaultValues").at(-1)?.record?.params as DefaultSettings | undefined;
  if (!sent) throw new Error("no default settings sent");
  return { page, settings: sent };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
/** Spread of noise values: the distance between their quartiles. */
const interquartile = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(0.75 * sorted.length)] - sorted[Math.floor(0.25 * sorted.length)];
};

/** The bins of a trace away from every carrier's main lobe. */
function noiseBins(trace: { x: number[]; y: number[] }, binGHz: number): number[] {
  const clear = 8 * binGHz;
  return trace.y.filter((_, k) => scene.carriers.every((c) => Math.abs(trace.x[k] - c.freqHz / 1e9) > clear));
}

describe("the default scene on the default display", () => {
  it("shows every carrier out of the noise and under the reference level, the strongest highest", async () => {
    const { page, settings } = await connected();
    expect(settings.rbwHz).toBeCloseTo(488_281, 0);
    const axis = await probe(page, "yAxis");
    expect(axis?.max).toBe(settings.refdBm);
    const trace = await probe(page, "trace", 0);
    if (!trace) throw new Error("no trace drawn");
    // The receiver's whole band, drawn in GHz.
    expect(trace.x[0]).toBeCloseTo(settings.fMinHz / 1e9, 6);
    const binGHz = trace.x[1] - trace.x[0];
    const peakAt = (freqHz: number) =>
      Math.max(...trace.y.filter((_, k) => Math.abs(trace.x[k] - freqHz / 1e9) <= 2.5 * binGHz));

    // The floor: a bin of noise through a window reads the density times the filter's noise
    // bandwidth on average, and being exponential in power its median lies ln 2 (1.6 dB) under that.
    const noise = noiseBins(trace, binGHz);
    const floor = median(noise);
    const { noiseBandwidthHz } = sweepGeometry(
      settings.fMinHz,
      settings.fMaxHz,
      trace.y.length,
      settings.rbwHz,
      settings.windowFn,
    );
    const expected = scene.noiseFloorDbmPerKHz + 10 * Math.log10(noiseBandwidthHz / 1000) + 10 * Math.log10(Math.LN2);
    expect(Math.abs(floor - expected)).toBeLessThanOrEqual(3);
    // Near the thermal floor: about -107 dBm in 488 kHz.
    expect(floor).toBeGreaterThan(-112);
    expect(floor).toBeLessThan(-104);

    for (const carrier of scene.carriers) {
      const peak = peakAt(carrier.freqHz);
      expect(peak, `carrier at ${carrier.freqHz / 1e6} MHz`).toBeGreaterThanOrEqual(floor + 20);
      expect(peak, `carrier at ${carrier.freqHz / 1e6} MHz`).toBeLessThan(settings.refdBm);
    }
    // Nothing clipped at the top line; the highest point of the trace is the strongest carrier.
    const top = Math.max(...trace.y);
    expect(top).toBeLessThan(settings.refdBm);
    const { strongest } = sceneRoles(scene);
    expect(Math.abs(trace.x[trace.y.indexOf(top)] - strongest.freqHz / 1e9)).toBeLessThanOrEqual(1.5 * binGHz);
    expect(Math.abs(top - strongest.powerDbm)).toBeLessThanOrEqual(1.5);
  });

  it("an Average trace spreads the noise far less than the Normal trace", async () => {
    const { page } = await connected();
    await openTraceTab(page, 1);
    await choose(page, "#trace-status-1", "active");
    await choose(page, "#trace-type-1", "3");
    await page.waitForFunction(
      () => ((window as unknown as ProbeWindow).__spectrumViewProbe?.trace(1)?.y.length ?? 0) > 0,
    );
    // The average weighs each new sweep by 1 %: after a few hundred sweeps it has settled.
    await framesAdvance(page, 150, 45_000);
    const [normal, average] = await page.evaluate(() => {
      const p = (window as unknown as ProbeWindow).__spectrumViewProbe;
      return [p?.trace(0), p?.trace(1)];
    });
    if (!normal || !average) throw new Error("traces not drawn");
    const binGHz = normal.x[1] - normal.x[0];
    const live = interquartile(noiseBins(normal, binGHz));
    const averaged = interquartile(noiseBins(average, binGHz));
    // Live noise: about 7 dB between the quartiles (exponential power in dB).
    expect(live).toBeGreaterThan(5);
    expect(averaged).toBeLessThan(live / 2);
  });
});
