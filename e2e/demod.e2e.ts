// The demodulation tab against the simulator: the FM station's and the AM station's test
// tones come out of the time chart at their period, an FM carrier's I/Q lies on a circle,
// the centre retunes, audio follows the consumer event, preset returns to the defaults and
// leaving the tab brings the spectrum stream back.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { DemodViewProbe } from "../display/demod/viewProbe";
import { sceneRoles, TEST_TONE_HZ } from "../sim/dsp/index";
import { socketWorkerBodies } from "./sessionHarness";
import { choose, enter, fieldShows, framesAdvance, spectrumSuite } from "./spectrumPage";

const suite = spectrumSuite();
/**
 * The stations' frequencies are taken from the simulator's own scene, so the tests tune to
 * wherever it places them.
 */
const roles = sceneRoles();

type DemodWindow = { __demodViewProbe?: DemodViewProbe };

/**
 * Gives 0 while the page has no demodulation probe, as before the tab is opened, so callers can
 * start counting without checking for it.
 */
const demodFrames = (page: Page) =>
  page.evaluate(() => (window as unknown as DemodWindow).__demodViewProbe?.framesDrawn() ?? 0);

async function demodFramesAdvance(page: Page, by = 3): Promise<void> {
  // Counts from the moment of the call: with 7 frames drawn and the default of 3, it waits for the
  // count to reach 10. Frames drawn earlier do not help.
  const start = await demodFrames(page);
  await page.waitForFunction(
    (n) => ((window as unknown as DemodWindow).__demodViewProbe?.framesDrawn() ?? 0) >= n,
    start + by,
    { timeout: 30_000 },
  );
}

/**
 * Calls one method of the page's probe by name. The function runs inside the browser, so it cannot
 * use variables from here; the name and arguments travel as one serialisable array, and the result
 * comes back as a copy. The type parameter ties the arguments and the result to the method named.
 * Without a probe on the page the call fails, so open the tab first.
 */
const demodProbe = <M extends keyof DemodViewProbe>(page: Page, method: M, ...args: Parameters<DemodViewProbe[M]>) =>
  page.evaluate(
    ([m, a]) => {
      const p = (window as unknown as DemodWindow).__demodViewProbe as unknown as Record<
        string,
        (...v: unknown[]) => unknown
      >;
      return p[m](...a);
    },
    [method, args] as [string, unknown[]],
  ) as Promise<ReturnType<DemodViewProbe[M]>>;

/** The mean distance between upward zero crossings, in the x unit (crossings interpolated). */
function meanPeriod(x: number[], y: number[]): number {
  const crossings: number[] = [];
  for (let k = 1; k < y.length; k++) {
    // A straight line between the two samples gives the crossing: from -1 at x = 0 to 3 at x = 1
    // it lies at 0 + 1 * 1 / 4 = 0.25. A sample of exactly 0 counts as the upper side, so it is
    // not counted twice.
    if (y[k - 1] < 0 && y[k] >= 0) crossings.push(x[k - 1] + ((x[k] - x[k - 1]) * -y[k - 1]) / (y[k] - y[k - 1]));
  }
  // Three crossings span two whole periods; with fewer the mean would rest on a single period or
  // on none.
  if (crossings.length < 3) throw new Error(`only ${crossings.length} zero crossings`);
  // The distances between neighbours add up to last minus first, so crossings at 0.25, 1.25 and
  // 2.25 give 2 / 2 = 1.
  return (crossings[crossings.length - 1] - crossings[0]) / (crossings.length - 1);
}

/**
 * Axis units per second divided by the tone's frequency. For a tone of 1000 Hz this gives 1 with
 * "ms" and 0.001 with "s"; any other label is taken as microseconds and gives 1000.
 */
const expectedPeriod = (unitLabel: string) => (unitLabel === "ms" ? 1e3 : unitLabel === "s" ? 1 : 1e6) / TEST_TONE_HZ;

async function openDemodTab(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "Demodulation" }).click();
  await page.locator("#demodulationContainer").waitFor();
  // Two drawn frames make sure that the probe exists and the charts hold data before a test reads
  // them.
  await demodFramesAdvance(page, 2);
}

/**
 * Looks the command up afresh on every call, so it can be polled; it gives undefined as long as
 * none of that name has been received.
 */
const lastSent = (name: string) => suite.received(name).at(-1)?.record?.params as Record<string, unknown> | undefined;

describe("the demodulation tab", () => {
  it("streams FM at the spectrum's centre, retunes to the FM station and shows its tone and its circle", async () => {
    const page = await suite.connected();
    await framesAdvance(page, 2);
    const spectrumCentreMHz = Number(await page.locator("#center-freq").inputValue());
    await openDemodTab(page);
    // The panel's centre is in MHz and the command's in Hz; rounding removes any fraction the
    // multiplication leaves. The fields not listed here are not checked.
    expect(lastSent("setIQParameters")).toMatchObject({
      fCentreHz: Math.round(spectrumCentreMHz * 1e6),
      ifbwHz: 244140,
      processor: "FMDemodulator",
      windowFn: "",
    });
    expect(suite.received("updateIQ").at(-1)?.record?.params).toMatchObject({ processor: "FMDemodulator" });

    await enter(page, "#demod-center", String(roles.fm.freqHz / 1e6));
    await expect.poll(() => lastSent("setIQParameters")?.fCentreHz, { timeout: 10_000 }).toBe(roles.fm.freqHz);
    // The frames are counted after the simulator has received the new centre, which keeps the
    // charts read below from being those of the old one.
    await demodFramesAdvance(page, 3);
    // Demodulation bodies too reach the page decoded by the socket worker.
    expect((await socketWorkerBodies(page)).bytes).toBe(0);

    const time = await demodProbe(page, "time");
    if (!time) throw new Error("no time chart");
    expect(time.title).toBe(`Time (${time.unitLabel})`);
    const period = meanPeriod(time.x, time.y);
    // The ratio is free of units, so the same limit of 2 % holds whichever unit the time axis has
    // chosen.
    expect(Math.abs(period / expectedPeriod(time.unitLabel) - 1)).toBeLessThan(0.02);

    const scatter = await demodProbe(page, "scatter");
    if (!scatter) throw new Error("no scatter");
    const radii = scatter.i.map((i, k) => Math.hypot(i, scatter.q[k]));
    const mean = radii.reduce((a, b) => a + b, 0) / radii.length;
    // The comparison function is needed because sort otherwise orders numbers as text.
    const sorted = [...radii].sort((a, b) => a - b);
    // The gap between the 5th and the 95th percentile, relative to the mean radius, so a few stray
    // points do not decide. With 100 radii these are the sorted entries 5 and 95.
    const spread = (sorted[Math.floor(0.95 * sorted.length)] - sorted[Math.floor(0.05 * sorted.length)]) / mean;
    // A circle needs a radius as well as a small spread; this rules out points gathered around the
    // origin.
    expect(mean).toBeGreaterThan(0.1);
    expect(spread).toBeLessThan(0.1);

    const spectrum = await demodProbe(page, "spectrum");
    expect(spectrum?.title).toBe("Actual Analysis BW (MHz)");
    // The axis begins half the bandwidth below the centre: 244140 / 2 = 122070 Hz, checked to
    // within 0.0005 MHz.
    expect(spectrum?.x[0]).toBeCloseTo((roles.fm.freqHz - 122_070) / 1e6, 3);
  });

  it("shows the AM station's tone, and switches audio on after the next consumer event", async () => {
    const page = await suite.connected();
    await framesAdvance(page, 2);
    await openDemodTab(page);
    await page.locator("#demod-audio").click();
    await expect.poll(() => lastSent("playAudio")?.audioStatus, { timeout: 10_000 }).toBe("on");
    // Taken once audio is known to be on, so that the change to AM must add exactly one further
    // playAudio command.
    const audioCommands = suite.received("playAudio").length;

    await choose(page, "#demod-type", "AM");
    await expect.poll(() => lastSent("setIQParameters")?.processor, { timeout: 10_000 }).toBe("AMDemodulator");
    await expect.poll(() => suite.received("playAudio").length, { timeout: 10_000 }).toBe(audioCommands + 1);
    const consumer = suite.sim.log
      .entries({ direction: "out" })
      .filter((e) => e.record?.eventName === "consumerReady")
      .at(-1);
    const audioOn = suite.received("playAudio").at(-1);
    expect(audioOn?.record?.params).toEqual({ audioStatus: "on" });
    // The sequence numbers prove the order: audio is switched on after the latest consumerReady,
    // not before it. If either entry is missing the expression is undefined and the check fails.
    expect(consumer && audioOn && audioOn.seq > consumer.seq).toBe(true);

    await enter(page, "#demod-center", String(roles.am.freqHz / 1e6));
    await expect.poll(() => lastSent("setIQParameters")?.fCentreHz, { timeout: 10_000 }).toBe(roles.am.freqHz);
    await demodFramesAdvance(page, 3);
    const time = await demodProbe(page, "time");
    if (!time) throw new Error("no time chart");
    const period = meanPeriod(time.x, time.y);
    expect(Math.abs(period / expectedPeriod(time.unitLabel) - 1)).toBeLessThan(0.02);
  });

  it("returns to FM, 244.14 kHz and audio off on preset, and leaving the tab restores the spectrum stream", async () => {
    const page = await suite.connected();
    await framesAdvance(page, 2);
    await openDemodTab(page);
    await page.locator("#demod-audio").click();
    await choose(page, "#demod-type", "AM");
    // AM must have arrived before preset is pressed; otherwise the poll for FM below could be
    // satisfied by the command sent when the tab was opened.
    await expect.poll(() => lastSent("setIQParameters")?.processor, { timeout: 10_000 }).toBe("AMDemodulator");
    await page.locator("#demodPresetBtn").click();
    await expect.poll(() => lastSent("setIQParameters")?.processor, { timeout: 10_000 }).toBe("FMDemodulator");
    expect(lastSent("setIQParameters")?.ifbwHz).toBe(244140);
    await expect.poll(() => lastSent("playAudio")?.audioStatus, { timeout: 10_000 }).toBe("off");
    await page.locator('#demod-audio[data-state="unchecked"]').waitFor();
    expect(await page.locator("#demod-type").getAttribute("data-value")).toBe("FM");

    const stops = suite.received("stopIQ").length;
    await page.getByRole("tab", { name: "Spectrum Viewer" }).click();
    await expect.poll(() => suite.received("stopIQ").length, { timeout: 10_000 }).toBe(stops + 1);
    // The stop names the processor in use, which is FM again since the preset.
    expect(lastSent("stopIQ")).toEqual({ processor: "FMDemodulator" });
    await framesAdvance(page, 3);
    // Tests for the property itself, so leaving the tab has to delete the probe and not merely
    // empty it.
    expect(await page.evaluate(() => "__demodViewProbe" in window)).toBe(false);
  });

  it("the cursor bar lays cursors on the demodulated spectrum: typed, clamped, dragged, with deltas and the crosshair", async () => {
    const page = await suite.connected();
    await framesAdvance(page, 2);
    await openDemodTab(page);
    const spectrum = await demodProbe(page, "spectrum");
    if (!spectrum) throw new Error("no demodulation spectrum");
    const low = spectrum.x[0];
    const high = spectrum.x[spectrum.x.length - 1];
    // The band's axis unit is that of the spectrum's centre (GHz at the default 3 GHz).
    const unitLabel = /\((\w+)\)$/.exec(spectrum.title ?? "")?.[1] ?? "";
    // The decimals reach down to 1 Hz in each unit, such as 9 for GHz. An unknown unit gives NaN
    // instead of a scale that looks plausible.
    const { hz, dp } = { GHz: { hz: 1e9, dp: 9 }, MHz: { hz: 1e6, dp: 6 }, kHz: { hz: 1e3, dp: 3 } }[unitLabel] ?? {
      hz: Number.NaN,
      dp: 0,
    };
    // Reads the line as the chart holds it, so the checks below compare the drawn cursor with its
    // input field; it is null for a cursor that is off.
    const line = (key: "H1" | "H2" | "V1" | "V2") => demodProbe(page, "cursorLine", key);

    // A new horizontal cursor sits at -80 dBm; a level above the axis is held at its top.
    await page.locator("#demodCursorH1").click();
    await fieldShows(page, "demodCursorH1_input", "-80.00");
    expect((await line("H1"))?.value).toBeCloseTo(-80, 6);
    await page.locator("#demodCursorH1_input").fill("-5");
    await page.locator("#demodCursorH1_input").blur();
    await fieldShows(page, "demodCursorH1_input", "-10.00");
    expect((await line("H1"))?.value).toBeCloseTo(-10, 6);
    await page.locator("#demodCursorH2").click();
    await enter(page, "#demodCursorH2_input", "-42.5");
    await fieldShows(page, "demodCursorH2_input", "-42.50");
    // H1 is held at -10 and H2 stands at -42.5, so the difference is 32.5.
    expect(await page.locator("#demodCursorDeltaH").textContent()).toBe("△ H: 32.50 dB");

    // A new vertical cursor sits in the middle of the band, in the axis unit; typed values move it.
    await page.locator("#demodCursorV1").click();
    await page.locator("#demodCursorV1_input").waitFor();
    const middle = Number(await page.locator("#demodCursorV1_input").inputValue());
    expect(middle).toBeGreaterThan(low);
    expect(middle).toBeLessThan(high);
    expect((await line("V1"))?.value).toBeCloseTo(middle, 5);
    // Its label on the axis carries all the decimals of the band's unit.
    expect((await line("V1"))?.label).toBe(middle.toFixed(dp));
    // A quarter of the way up the band: from 2.999878 to 3.000122 GHz that is 2.999939, which the
    // field then shows as 2.999939000.
    const typed = (low + (high - low) * 0.25).toFixed(6);
    await enter(page, "#demodCursorV1_input", typed);
    await fieldShows(page, "demodCursorV1_input", Number(typed).toFixed(dp));
    expect((await line("V1"))?.value).toBeCloseTo(Number(typed), 6);
    // The shown text can be edited where it stands: a backward deletion is taken.
    await page.locator("#demodCursorV1_input").press("End");
    await page.locator("#demodCursorV1_input").press("Backspace");
    expect(await page.locator("#demodCursorV1_input").inputValue()).toBe(Number(typed).toFixed(dp).slice(0, -1));
    await page.locator("#demodCursorV1_input").press("Enter");
    await fieldShows(page, "demodCursorV1_input", Number(typed).toFixed(dp));
    await page.locator("#demodCursorV2").click();
    // 100 kHz is turned into the axis unit first: in GHz it is 0.0001, so 2.999939 becomes
    // 3.000039 and six decimals still hold it exactly.
    await enter(page, "#demodCursorV2_input", (Number(typed) + 100e3 / hz).toFixed(6));
    await page.locator("#demodCursorDeltaV").waitFor();
    expect(await page.locator("#demodCursorDeltaV").textContent()).toBe("△ V: 100.000 kHz");

    // Dragging V1 to the right: the field follows the line.
    const box = await page.locator('#demod-spectrum-chart-root [data-annotation="V1"]').first().boundingBox();
    if (!box) throw new Error("V1 is not on screen");
    // The drag starts at the middle of the line's element and goes 60 pixels to the right in small
    // steps, so the chart gets several moves while the button is down.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 + 30, box.y + box.height / 2, { steps: 3 });
    await page.mouse.move(box.x + box.width / 2 + 60, box.y + box.height / 2, { steps: 3 });
    await page.mouse.up();
    await expect.poll(async () => (await line("V1"))?.value ?? 0).toBeGreaterThan(Number(typed));
    // The line is read after the button is released, and the field must show this same value with
    // the unit's decimals; the upper edge of the band still bounds it.
    const dragged = (await line("V1"))?.value ?? Number.NaN;
    expect(dragged).toBeLessThanOrEqual(high);
    await fieldShows(page, "demodCursorV1_input", dragged.toFixed(dp));

    // The crosshair comes and goes with its toggle; a cursor toggled off leaves the chart.
    await page.locator("#demodCursorCrosshair").click();
    await expect.poll(() => demodProbe(page, "crosshair")).toBe(true);
    await page.locator("#demodCursorCrosshair").click();
    await expect.poll(() => demodProbe(page, "crosshair")).toBe(false);
    await page.locator("#demodCursorV2").click();
    expect(await line("V2")).toBeNull();
    // The difference needs both vertical cursors, so it goes with V2 although V1 is still on.
    expect(await page.locator("#demodCursorDeltaV").count()).toBe(0);

    // Leaving the tab forgets the cursors: coming back, none is on.
    await page.getByRole("tab", { name: "Spectrum Viewer" }).click();
    await framesAdvance(page, 2);
    await openDemodTab(page);
    expect(await page.locator('#demodCursorBar [aria-pressed="true"]').count()).toBe(0);
    expect(await line("H1")).toBeNull();
  });
});
