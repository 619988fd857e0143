// The spectrum view's instruments on the built page against the simulated backend: held
// traces, channel power and occupied bandwidth over known carriers, and a change of the
// display unit there and back.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { sceneRoles } from "../sim/dsp/scene";
import {
  choose,
  chosen,
  enter,
  fieldNumber,
  framesAdvance,
  openSection,
  openTraceTab,
  type ProbeWindow,
  probe,
  spectrumSuite,
} from "./spectrumPage";

const suite = spectrumSuite();

const { strongest: STRONG_CW, fm: FM } = sceneRoles();

async function connected(): Promise<Page> {
  const page = await suite.connected();
  await framesAdvance(page, 1);
  return page;
}

const traceOf = (page: Page, n: number) => probe(page, "trace", n);
const boxOf = (page: Page, id: string) => probe(page, "box", id);
const yAxisOf = (page: Page) => probe(page, "yAxis");
/** The reference level as the amplitude panel shows it: value and the unit of its label. */
async function refLevelShown(page: Page) {
  const label = (await page.locator("label[for='ref-level']").textContent()) ?? "";
  const unit = /\(([^)]+)\)/.exec(label)?.[1] ?? "";
  return { value: await fieldNumber(page, "#ref-level"), unit };
}

/** Centre and span through the left panel's fields, then frames of the new band. */
async function tune(page: Page, centreMHz: number, spanMHz: number) {
  await enter(page, "#center-freq", String(centreMHz));
  await until(
    () => fieldNumber(page, "#center-freq"),
    (v) => v === centreMHz,
  );
  await enter(page, "#span-freq", String(spanMHz));
  await until(
    () => fieldNumber(page, "#span-freq"),
    (v) => v === spanMHz,
  );
  // Trace x values are in axis units: GHz from an upper edge of 1 GHz, else MHz.
  const perAxisUnit = centreMHz + spanMHz / 2 >= 1000 ? 1000 : 1;
  await page.waitForFunction(
    ([lo, hi]) => {
      const t = (window as unknown as ProbeWindow).__spectrumViewProbe?.trace(0);
      return !!t && t.x.length > 0 && t.x[0] >= lo && t.x[t.x.length - 1] <= hi;
    },
    [(centreMHz - spanMHz) / perAxisUnit, (centreMHz + spanMHz) / perAxisUnit],
  );
  await framesAdvance(page, 2);
}

const readNumber = async (page: Page, id: string) => Number(await page.locator(id).textContent());

/** Polls `read` until `done` holds for its value; returns that value. */
async function until<T>(read: () => Promise<T>, done: (v: T) => boolean, timeoutMs = 20_000): Promise<T> {
  const end = Date.now() + timeoutMs;
  let value = await read();
  while (!done(value)) {
    if (Date.now() > end) throw new Error(`gave up waiting; last value ${JSON.stringify(value)}`);
    await new Promise((r) => setTimeout(r, 100));
    value = await read();
  }
  return value;
}

const peakOf = (t: { x: number[]; y: number[] } | null) => {
  if (!t || t.y.length === 0) return { x: Number.NaN, y: Number.NaN };
  let k = 0;
  for (let i = 1; i < t.y.length; i++) if (t.y[i] > t.y[k]) k = i;
  return { x: t.x[k], y: t.y[k] };
};

describe("traces", () => {
  it("trace 2 as Max. Hold in a new colour draws in it at or above the Normal trace, and above it over the noise", async () => {
    const page = await connected();
    await tune(page, 433.92, 10);
    await openTraceTab(page, 1);
    await choose(page, "#trace-status-1", "active");
    await choose(page, "#trace-type-1", "1");
    await page.locator("#trace-color-1").click();
    await page.locator('[role="option"][data-color="#16A5A5"]').click();
    await page.keyboard.press("Escape");
    await page.locator('#trace-color-1[data-color="#16A5A5"]').waitFor();
    await page.waitForFunction(
      () => ((window as unknown as ProbeWindow).__spectrumViewProbe?.trace(1)?.y.length ?? 0) > 0,
    );
    expect((await traceOf(page, 1))?.color).toBe("#16A5A5");
    await framesAdvance(page, 8);
    for (let i = 0; i < 3; i++) {
      await framesAdvance(page, 1);
      // Both series are filled in the same batch, so one read sees the same frame in both.
      const [normal, held] = await page.evaluate(() => {
        const p = (window as unknown as ProbeWindow).__spectrumViewProbe;
        return [p?.trace(0), p?.trace(1)];
      });
      expect(held?.y.length).toBe(normal?.y.length);
      const below = (normal?.y ?? []).filter((v, k) => (held?.y[k] ?? Number.NEGATIVE_INFINITY) < v - 1e-3);
      expect(below).toEqual([]);
      const mean = (ys: number[]) => ys.reduce((a, b) => a + b, 0) / ys.length;
      expect(mean(held?.y ?? []) - mean(normal?.y ?? [])).toBeGreaterThan(1);
    }
    expect(
      suite.received("updateSpectrum").some((e) => {
        const p = e.record?.params as { traceNumber?: number; traceType?: number } | undefined;
        return p?.traceNumber === 1 && p.traceType === 1;
      }),
    ).toBe(true);
  });
});

describe("channel power", () => {
  it("reads a lone carrier's level within 1 dB, and much less on a band beside it", async () => {
    const page = await connected();
    const centre = STRONG_CW.freqHz / 1e6;
    await tune(page, centre, 10);
    // The default band is the middle half of the span: it holds the carrier alone.
    expect(Number(await page.locator("#channel-power-start").inputValue())).toBeCloseTo(centre - 2.5, 6);
    await openSection(page, "panel_channel_power");
    await page.locator("#channel-power-status").check();
    const onBand = await until(
      () => readNumber(page, "#channel-power-value"),
      (v) => Math.abs(v - STRONG_CW.powerDbm) <= 1,
    );
    expect(onBand).not.toBe(0);
    expect(await page.locator("#channelPowerPanel").textContent()).toContain("Channel Power (dBm):");
    const box = await boxOf(page, "powerBox");
    // The axis is in GHz above 1 GHz.
    expect(box?.x1).toBeCloseTo((centre - 2.5) / 1000, 6);
    expect(box?.x2).toBeCloseTo((centre + 2.5) / 1000, 6);

    // A narrower band still around the carrier reads the same.
    await enter(page, "#channel-power-start", String(centre - 1));
    await enter(page, "#channel-power-stop", String(centre + 1));
    await suite.sim.log.waitFor(
      (e) =>
        e.direction === "in" &&
        e.record?.eventName === "updateChannelPower" &&
        (e.record.params as { fMaxCPHz?: number }).fMaxCPHz === (centre + 1) * 1e6,
    );
    await framesAdvance(page, 2);
    expect(Math.abs((await readNumber(page, "#channel-power-value")) - STRONG_CW.powerDbm)).toBeLessThanOrEqual(1);
    const moved = await boxOf(page, "powerBox");
    expect(moved?.x1).toBeCloseTo((centre - 1) / 1000, 6);

    // Beside the carrier there is only noise (and the window's skirt).
    await enter(page, "#channel-power-stop", String(centre + 4));
    await enter(page, "#channel-power-start", String(centre + 2));
    const beside = await until(
      () => readNumber(page, "#channel-power-value"),
      (v) => v < STRONG_CW.powerDbm - 20,
    );
    expect(beside).toBeLessThan(STRONG_CW.powerDbm - 20);

    // Switched off: the box goes and the fields show the middle half again.
    await page.locator("#channel-power-status").uncheck();
    expect(await boxOf(page, "powerBox")).toBeNull();
    expect(await page.locator("#channel-power-value").textContent()).toBe("0");
    await until(
      async () => Number(await page.locator("#channel-power-start").inputValue()),
      (v) => Math.abs(v - (centre - 2.5)) < 1e-6,
    );
  });

  it("in the time domain, its default band is accepted and reads the carrier in it", async () => {
    const page = await connected();
    const centre = STRONG_CW.freqHz / 1e6;
    await tune(page, centre, 10);
    await page.locator("#toggleTimeDomain").click();
    await page.waitForFunction(() => ((window as unknown as ProbeWindow).__spectrumViewProbe?.iq()?.i.length ?? 0) > 0);
    await openSection(page, "panel_channel_power");
    const since = suite.sim.log.entries().at(-1)?.seq ?? 0;
    await page.locator("#channel-power-status").check();
    const answer = await suite.sim.log.waitFor(
      (e) => e.seq > since && e.direction === "out" && e.record?.eventName === "updateChannelPower",
    );
    expect(answer.record?.errorCode).toBe(0);
    await until(
      () => readNumber(page, "#channel-power-value"),
      (v) => Math.abs(v - STRONG_CW.powerDbm) <= 1,
    );
  });
});

describe("occupied bandwidth", () => {
  it("draws its box over the FM station, and switching channel power on takes it away", async () => {
    const page = await connected();
    const centre = FM.freqHz / 1e6;
    const deviation = (FM.deviationHz ?? 0) / 1e6;
    await tune(page, centre, 2);
    await openSection(page, "panel_occupied_bw");
    await page.locator("#occupied-bw-status").check();
    await enter(page, "#occupied-bw-power", "99");
    await suite.sim.log.waitFor(
      (e) =>
        e.direction === "in" &&
        e.record?.eventName === "updateOccupiedBandwidth" &&
        (e.record.params as { occupiedPercentage?: number }).occupiedPercentage === 99,
    );
    // The axis is in MHz below 1 GHz.
    const box = await until(
      () => boxOf(page, "bwBox"),
      (b) => !!b && b.x1 < centre - 0.9 * deviation && b.x2 > centre + 0.9 * deviation && b.x2 - b.x1 < 4 * deviation,
    );
    expect(box?.x1).toBeGreaterThan(centre - 2 * deviation);
    expect(box?.x2).toBeLessThan(centre + 2 * deviation);
    const bw = await readNumber(page, "#occupied-bw-value");
    expect(bw).toBeGreaterThan(1.8 * deviation);
    expect(bw).toBeLessThan(4 * deviation);
    expect(await readNumber(page, "#occupied-bw-start-value")).toBeLessThan(centre);
    expect(await readNumber(page, "#occupied-bw-stop-value")).toBeGreaterThan(centre);

    // One measurement at a time.
    await openSection(page, "panel_channel_power");
    await page.locator("#channel-power-status").check();
    expect(await page.locator("#occupied-bw-status").isChecked()).toBe(false);
    expect(await boxOf(page, "bwBox")).toBeNull();
    expect(await boxOf(page, "powerBox")).not.toBeNull();
    expect(await page.locator("#occupied-bw-value").textContent()).toBe("0");
  });
});

describe("display unit", () => {
  it("W converts the drawn levels, the reference level and the axis labels; dBm brings them back", async () => {
    const page = await connected();
    const dbmPeak = peakOf(await traceOf(page, 0));
    expect(Math.abs(dbmPeak.y - STRONG_CW.powerDbm)).toBeLessThanOrEqual(1);
    const dbmAxis = await yAxisOf(page);
    expect(dbmAxis?.title).toBe("Power (dBm)");
    expect(dbmAxis?.labels.length).toBeGreaterThan(2);
    for (const label of dbmAxis?.labels ?? []) expect(label).toMatch(/^-?\d+\.\d{2}$/);
    const refDbm = await refLevelShown(page);
    expect(refDbm.unit).toBe("dBm");
    await openSection(page, "panel_channel_power");
    await page.locator("#channel-power-status").check();

    await choose(page, "#display-unit", "W");
    await suite.sim.log.waitFor((e) => e.direction === "in" && e.record?.eventName === "spectrumTransformer");
    const wAxis = await until(
      () => yAxisOf(page),
      (a) => a?.title === "Power (W)",
    );
    // Linear units are drawn in the log domain: the top is log10 of the reference level in W.
    expect(wAxis?.max).toBeCloseTo(((dbmAxis?.max ?? 0) - 30) / 10, 2);
    expect(wAxis?.labels.length).toBeGreaterThan(1);
    for (const label of wAxis?.labels ?? []) {
      expect(label).not.toMatch(/^-?\d+\.\d{2}$/);
      expect(Number(label)).toBeGreaterThan(0);
      expect(Number(label)).toBeLessThanOrEqual(10 ** (wAxis?.max ?? 0) * 1.001);
    }
    const wPeak = await until(
      async () => peakOf(await traceOf(page, 0)),
      (peak) => peak.y < -1,
    );
    // Within 1 dB of the level drawn in dBm.
    expect(Math.abs(wPeak.y - (dbmPeak.y - 30) / 10)).toBeLessThanOrEqual(0.1);
    expect(await page.locator("#channelPowerPanel").textContent()).toContain("Channel Power (W):");
    const powerW = await until(
      () => readNumber(page, "#channel-power-value"),
      (v) => v > 0 && v < 1,
    );
    expect(powerW).toBeGreaterThan(0);
    const ref = await refLevelShown(page);
    expect(ref.unit).toBe("W");
    expect(Math.log10(ref.value)).toBeCloseTo((refDbm.value - 30) / 10, 6);

    await choose(page, "#display-unit", "dBm");
    const back = await until(
      () => yAxisOf(page),
      (a) => a?.title === "Power (dBm)",
    );
    expect(back?.max).toBeCloseTo(dbmAxis?.max ?? Number.NaN, 6);
    for (const label of back?.labels ?? []) expect(label).toMatch(/^-?\d+\.\d{2}$/);
    const again = await until(
      async () => peakOf(await traceOf(page, 0)),
      (peak) => peak.y < -10,
    );
    expect(Math.abs(again.y - STRONG_CW.powerDbm)).toBeLessThanOrEqual(1);
    expect(await chosen(page, "#display-unit")).toBe("dBm");
    expect((await refLevelShown(page)).value).toBeCloseTo(refDbm.value, 6);
    const units = suite
      .received("spectrumTransformer")
      .map((e) => (e.record?.params as { units?: string } | undefined)?.units);
    expect(units).toEqual(["W", "dBm"]);
  });
});
