// Markers on the built page against the simulated backend: peak searches land on the
// scene's carriers, a delta marker measures between two of them, and the marker table and
// the markers CSV show the same values.
import { readFile } from "node:fs/promises";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { sceneRoles } from "../sim/dsp/scene";
import { choose, fieldNumber, openSection, type ProbeWindow, spectrumSuite } from "./spectrumPage";
import { parseCsv } from "./support/csv";

const suite = spectrumSuite();

// The scene's strongest carrier, the first carrier above it and the carrier highest in frequency.
const roles = sceneRoles();
const [STRONGEST, NEXT_RIGHT, HIGHEST] = [roles.strongest, roles.nextRight, roles.highest].map((c) => ({
  mhz: c.freqHz / 1e6,
  dbm: c.powerDbm,
}));
// A bin's level at a carrier reads within this of the carrier's power (window, noise).
const LEVEL_TOLERANCE_DB = 1.5;
// The strongest carrier's window sidelobes stand out of the noise a few bins away and count
// as peaks of their own now and then; the searches look above them, as a user would.
const SEARCH_THRESHOLD = roles.searchThresholdDbm;

/** The marker whose tab is open, 0 to 5. */
let cur = 0;

async function connected(): Promise<Page> {
  const page = await suite.connected();
  await page.waitForFunction(
    () => ((window as unknown as ProbeWindow).__spectrumViewProbe?.trace(0)?.x.length ?? 0) > 1,
  );
  await openSection(page, "panel_markers");
  cur = 0;
  return page;
}

/** Width of one bin of the drawn spectrum, in MHz (the default band is drawn in GHz). */
async function binMHz(page: Page): Promise<number> {
  const t = await page.evaluate(() => (window as unknown as ProbeWindow).__spectrumViewProbe?.trace(0));
  if (!t || t.x.length < 2) throw new Error("no spectrum drawn");
  return (t.x[1] - t.x[0]) * 1000;
}

/** Waits until marker `m`'s annotation sits within `tolMHz` of `mhz`; returns its record's frequency. */
async function markerLandsAt(page: Page, m: number, mhz: number, tolMHz: number): Promise<number> {
  await page
    .waitForFunction(
      ([m, ghz, tol]) => {
        const a = (window as unknown as ProbeWindow).__spectrumViewProbe?.marker(m);
        return !!a && Math.abs(a.x - ghz) <= tol;
      },
      [m, mhz / 1000, tolMHz / 1000] as const,
      { timeout: 10_000 },
    )
    .catch(async (error: Error) => {
      const a = await page.evaluate((i) => (window as unknown as ProbeWindow).__spectrumViewProbe?.marker(i), m);
      const last = JSON.stringify(peakRequests().slice(-2));
      throw new Error(
        `marker ${m + 1} not at ${mhz} MHz but ${JSON.stringify(a)}; last requests ${last}; ${error.message}`,
      );
    });
  // The frequency field follows the marker's record.
  await expect
    .poll(async () => Math.abs(Number(await page.locator(`#marker-freq-${cur}`).inputValue()) - mhz))
    .toBeLessThanOrEqual(tolMHz);
  return Number(await page.locator(`#marker-freq-${cur}`).inputValue());
}

const shownPower = async (page: Page) => fieldNumber(page, `#marker-power-${cur}`);

const peakRequests = () => suite.received("updatePeakInfo").map((e) => e.record?.params as Record<string, unknown>);

async function chooseMarker(page: Page, n: number) {
  cur = n - 1;
  await page.locator(`#marker-tab-${cur}`).click();
}

/** Marker n switched on in `mode` and moved to the strongest carrier by a one-time search. */
async function onTheStrongestCarrier(page: Page, n: number, mode: string, bin: number) {
  await chooseMarker(page, n);
  await choose(page, `#marker-mode-${cur}`, mode);
  await page.locator(`#peak-threshold-checkbox-${cur}`).check();
  await page.locator(`#peak-threshold-${cur}`).fill(String(SEARCH_THRESHOLD));
  await page.locator(`#peak-threshold-${cur}`).press("Enter");
  await page.locator(`#peak-search-${cur}:not([disabled])`).click();
  return markerLandsAt(page, n - 1, STRONGEST.mhz, bin);
}

const tableRows = (page: Page) =>
  page
    .locator("#markerTable tbody tr")
    .evaluateAll((rows) => rows.map((r) => [...r.querySelectorAll("td")].map((c) => c.textContent ?? "")));

describe("markers on the live spectrum", () => {
  it("a peak search lands on the strongest carrier and next peak right on the next carrier", async () => {
    const page = await connected();
    const bin = await binMHz(page);
    expect(await page.locator(`#peak-search-${cur}`).isDisabled()).toBe(true);

    const at = await onTheStrongestCarrier(page, 1, "normal", bin);
    expect(Math.abs(at - STRONGEST.mhz)).toBeLessThanOrEqual(bin);
    expect(Math.abs((await shownPower(page)) - STRONGEST.dbm)).toBeLessThanOrEqual(LEVEL_TOLERANCE_DB);
    const search = peakRequests().at(-1);
    expect(search).toMatchObject({
      marker: 0,
      markerStatus: "normal",
      peakFindingMode: "peakSearch",
      peakCalculationDirection: "fullSpectrum",
      continuousPeak: 0,
      peakThreshold: SEARCH_THRESHOLD,
      traceNumber: 0,
      traceType: 0,
    });

    await page.locator(`#next-peak-right-${cur}`).click();
    const next = await markerLandsAt(page, 0, NEXT_RIGHT.mhz, bin);
    expect(Math.abs(next - NEXT_RIGHT.mhz)).toBeLessThanOrEqual(bin);
    expect(Math.abs((await shownPower(page)) - NEXT_RIGHT.dbm)).toBeLessThanOrEqual(LEVEL_TOLERANCE_DB);
    // The search starts where the marker stood.
    const right = peakRequests().at(-1);
    expect(right).toMatchObject({ peakCalculationDirection: "nextPeakRight", peakFindingMode: "peakSearch" });
    expect(Math.abs(Number(right?.fPeakHz) / 1e6 - at)).toBeLessThanOrEqual(1e-6);

    // Next peak left goes back; the annotation stays selected on the chart.
    await page.locator(`#next-peak-left-${cur}`).click();
    await markerLandsAt(page, 0, STRONGEST.mhz, bin);
    const annotation = await page.evaluate(() => (window as unknown as ProbeWindow).__spectrumViewProbe?.marker(0));
    expect(annotation).toMatchObject({ visible: true, selected: true });
  });

  it("a search that finds no peak above the threshold says so once and hides the marker", async () => {
    const page = await connected();
    await chooseMarker(page, 1);
    await choose(page, `#marker-mode-${cur}`, "normal");
    await page.locator(`#peak-threshold-checkbox-${cur}`).check();
    await page.locator(`#peak-threshold-${cur}`).fill(String(SEARCH_THRESHOLD));
    await page.locator(`#peak-threshold-${cur}`).press("Enter");
    // The highest carrier of the band; nothing above the threshold lies to its right.
    await page.locator(`#marker-freq-${cur}`).fill(String(HIGHEST.mhz));
    await page.locator(`#marker-freq-${cur}`).press("Enter");
    await markerLandsAt(page, 0, HIGHEST.mhz, await binMHz(page));
    await page.locator(`#next-peak-right-${cur}`).click();
    const dialog = page.locator("#errorDialog");
    await dialog.getByText("No peak found. Marker 1 will appear once a peak exceeds the threshold.").waitFor();
    await page.waitForFunction(
      () => (window as unknown as ProbeWindow).__spectrumViewProbe?.marker(0)?.visible === false,
    );
    // Later frames without a peak do not open it again.
    await page.keyboard.press("Escape");
    await dialog.waitFor({ state: "hidden" });
    const frames = await page.evaluate(
      () => (window as unknown as ProbeWindow).__spectrumViewProbe?.framesDrawn() ?? 0,
    );
    await page.waitForFunction(
      (n) => ((window as unknown as ProbeWindow).__spectrumViewProbe?.framesDrawn() ?? 0) >= n + 3,
      frames,
    );
    expect(await dialog.count()).toBe(0);
  });

  it("continuous peak follows the strongest carrier and stops with the box", async () => {
    const page = await connected();
    const bin = await binMHz(page);
    await chooseMarker(page, 1);
    await choose(page, `#marker-mode-${cur}`, "normal");
    await page.locator(`#cont-peak-checkbox-${cur}`).check();
    await markerLandsAt(page, 0, STRONGEST.mhz, bin);
    expect(peakRequests().at(-1)).toMatchObject({
      continuousPeak: 1,
      peakCalculationDirection: "fullSpectrum",
      // No threshold box ticked.
      peakThreshold: -300,
    });
    // While it tracks, the field and the one-time searches are off.
    expect(await page.locator(`#marker-freq-${cur}`).isDisabled()).toBe(true);
    expect(await page.locator(`#next-peak-${cur}`).isDisabled()).toBe(true);
    await page.locator(`#cont-peak-checkbox-${cur}`).uncheck();
    await expect.poll(() => peakRequests().at(-1)?.continuousPeak).toBe(0);
    expect(await page.locator(`#next-peak-${cur}`).isDisabled()).toBe(false);
  });

  it("a delta marker shows the difference of two carriers, and the table and the CSV list the markers", async () => {
    const page = await connected();
    const bin = await binMHz(page);
    await onTheStrongestCarrier(page, 1, "normal", bin);
    await onTheStrongestCarrier(page, 2, "Delta 1", bin);
    await page.locator(`#next-peak-right-${cur}`).click();
    await markerLandsAt(page, 1, NEXT_RIGHT.mhz, bin);
    await page.locator("#show-marker-table").click();
    await page.locator("#markerTable").waitFor();
    // Frames stop, so the panel, the table and the file show one and the same state.
    suite.sim.faults.stallFrames(30_000, performance.now());
    await page.waitForTimeout(600);

    const deltaText = async (id: string) =>
      /^∇ (-?[\d.]+)$/.exec(((await page.locator(id).textContent()) ?? "").trim())?.[1];
    const dFreq = await deltaText(`#marker-delta-freq-${cur}`);
    const dPower = await deltaText(`#marker-delta-power-${cur}`);
    expect(Math.abs(Number(dFreq) - (NEXT_RIGHT.mhz - STRONGEST.mhz))).toBeLessThanOrEqual(2 * bin);
    expect(Math.abs(Number(dPower) - (NEXT_RIGHT.dbm - STRONGEST.dbm))).toBeLessThanOrEqual(2 * LEVEL_TOLERANCE_DB);

    const rows = await tableRows(page);
    expect(rows.map((r) => r.slice(0, 3))).toEqual([
      ["1", "normal", "Trace 1"],
      ["2", "Delta 1", "Trace 1"],
      ...[3, 4, 5, 6].map((n) => [String(n), "off", "--"]),
    ]);
    expect(rows[0].slice(5)).toEqual(["--", "--"]);
    expect(rows[1][5]).toBe(dFreq);
    expect(rows[1][6]).toBe(dPower);

    // The "DERO" page hands the file to the browser as a download; the shell is not asked.
    const shellCallsBefore = (await suite.open?.shellCalls())?.length;
    const [download] = await Promise.all([
      page.waitForEvent("download"),
      page.locator("#markerTable").getByLabel("Save markers values").click(),
    ]);
    expect((await suite.open?.shellCalls())?.length).toBe(shellCallsBefore);
    expect(download.suggestedFilename()).toMatch(/^kestrova-markers-\d{4}-\d{2}-\d{2}-\d{6}\.csv$/);
    const bytes = await readFile(await download.path());
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const text = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true }).decode(bytes);
    const [header, ...data] = parseCsv(text.slice(1));
    expect(header.map((h) => h.trim())).toEqual([
      "Marker",
      "Mode",
      "Trace",
      "Frequency (MHz)",
      "Power (dBm)",
      "Delta Frequency (MHz)",
      "Delta Power (dBm)",
    ]);
    // One row per marker that is on, with the values the table shows.
    expect(data).toHaveLength(2);
    data.forEach((fields, i) => {
      const shown = rows[i];
      expect(fields.slice(0, 3)).toEqual(shown.slice(0, 3));
      expect(Number(fields[3]).toFixed(6)).toBe(shown[3]);
      expect(Number(fields[4]).toFixed(2)).toBe(shown[4]);
    });
    expect(data[0].slice(5)).toEqual(["", "0"]);
    expect(data[1][5]).toBe(rows[1][5]);
    expect(Number(data[1][6]).toFixed(2)).toBe(rows[1][6]);
    // The panel's button saves the same file.
    const [again] = await Promise.all([page.waitForEvent("download"), page.locator("#save-markers").click()]);
    expect((await readFile(await again.path())).equals(bytes)).toBe(true);
    suite.sim.faults.stallFrames(0, performance.now());

    // Switching the reference off takes the delta marker with it.
    await chooseMarker(page, 1);
    await choose(page, `#marker-mode-${cur}`, "off");
    await expect.poll(async () => (await tableRows(page)).map((r) => r[1])).toEqual(Array(6).fill("off"));
    const off = peakRequests().at(-1);
    expect(off).toMatchObject({ marker: 0, markerStatus: "off" });
    for (const m of [0, 1]) {
      expect(await page.evaluate((i) => (window as unknown as ProbeWindow).__spectrumViewProbe?.marker(i), m)).toBe(
        null,
      );
    }
  });
});
