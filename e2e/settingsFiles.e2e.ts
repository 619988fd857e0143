// Settings files against the simulator: the whole state saved from the File menu, the preset
// back to the defaults, the file loaded again (the receiver retuned), and broken or foreign
// files refused with their texts while nothing changes. Also the navigation bar's Disconnect
// and panel hiding, and the busy overlay while connecting.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  choose,
  chosen,
  enter,
  fieldNumber,
  framesAdvance,
  openSection,
  type ProbeWindow,
  setTrace,
  spectrumSuite,
} from "./spectrumPage";

const suite = spectrumSuite({ expectedError: (text) => text.includes("Settings file refused") });

interface SettingsParams {
  fMinHz: number;
  fMaxHz: number;
}

async function streaming(): Promise<Page> {
  const page = await suite.connected();
  await page.waitForFunction(
    () => ((window as unknown as ProbeWindow).__spectrumViewProbe?.trace(0)?.x.length ?? 0) > 1,
  );
  return page;
}

const fieldIs = (page: Page, id: string, value: string) =>
  page.waitForFunction(([i, v]) => (document.getElementById(i) as HTMLInputElement | null)?.value === v, [id, value]);

async function menuItem(page: Page, menu: string, item: string) {
  await page.locator(`#${menu}`).click();
  await page.getByRole("menuitem", { name: item }).click();
}

async function saveSettings(page: Page): Promise<{ name: string; text: string }> {
  const download = page.waitForEvent("download");
  await menuItem(page, "file-dropdown", "Save Settings");
  const file = await download;
  const path = await file.path();
  const { readFile } = await import("node:fs/promises");
  return { name: file.suggestedFilename(), text: await readFile(path, "utf8") };
}

const loadSettings = (page: Page, text: string, mimeType = "application/json") =>
  page.locator("#settingsFileInput").setInputFiles({ name: "settings.json", mimeType, buffer: Buffer.from(text) });

/** The state the test changes, as the page shows it. */
async function shown(page: Page) {
  return {
    centre: await fieldNumber(page, "#center-freq"),
    span: await fieldNumber(page, "#span-freq"),
    unit: await chosen(page, "#display-unit"),
    trace1: await page.evaluate(() => (window as unknown as ProbeWindow).__spectrumViewProbe?.trace(1) !== null),
    marker0: await page.evaluate(() => (window as unknown as ProbeWindow).__spectrumViewProbe?.marker(0) ?? null),
  };
}

describe("settings files", () => {
  it("save, preset to the defaults, load back as saved with the receiver retuned; bad files change nothing", async () => {
    const page = await streaming();
    const defaults = await shown(page);
    await enter(page, "#center-freq", "1000");
    await fieldIs(page, "center-freq", "1000.000000");
    await enter(page, "#span-freq", "20");
    await fieldIs(page, "span-freq", "20.000000");
    await choose(page, "#display-unit", "dBmV");
    await setTrace(page, 1, 1);
    await openSection(page, "panel_markers");
    await choose(page, "#marker-mode-0", "normal");
    await page.waitForFunction(() => (window as unknown as ProbeWindow).__spectrumViewProbe?.marker(0)?.visible);
    await framesAdvance(page, 2);
    const changed = await shown(page);
    expect(changed).toMatchObject({ centre: 1000, span: 20, unit: "dBmV", trace1: true });

    const saved = await saveSettings(page);
    expect(saved.name).toMatch(/^kestrova-config-X9-SIM-\d{4}-\d{2}-\d{2}-\d{6}\.json$/);
    const record = JSON.parse(saved.text);
    expect(Object.keys(record).slice(0, 5)).toEqual([
      "model",
      "theme",
      "enableDcOffset",
      "enableSpectralFlattening",
      "plotOptions",
    ]);
    expect(record.specSettings).toMatchObject({ center: 1000, span: 20, displayUnit: "dBmV" });
    expect(record.tracesOptions["1"]).toMatchObject({ status: "active", type: 1 });
    expect(record.markersOptions["0"].mode).toBe("normal");

    await page.locator("#presetBtn:not([disabled])").click();
    await fieldIs(page, "center-freq", defaults.centre.toFixed(6));
    await page.waitForFunction(() => (window as unknown as ProbeWindow).__spectrumViewProbe?.trace(1) === null);
    await page.locator('#display-unit[data-value="dBm"]').waitFor();
    expect(await shown(page)).toMatchObject({
      centre: defaults.centre,
      span: defaults.span,
      unit: "dBm",
      trace1: false,
    });

    const retunes = () =>
      suite
        .received("setSpectrumParameters")
        .filter((e) => (e.record?.params as SettingsParams | undefined)?.fMinHz === 990e6);
    const before = retunes().length;
    await loadSettings(page, saved.text);
    await fieldIs(page, "center-freq", "1000.000000");
    await page.locator('#display-unit[data-value="dBmV"]').waitFor();
    await page.waitForFunction(() => (window as unknown as ProbeWindow).__spectrumViewProbe?.trace(1) !== null);
    await page.waitForFunction(() => (window as unknown as ProbeWindow).__spectrumViewProbe?.marker(0)?.visible);
    expect(retunes().length).toBeGreaterThan(before);
    await framesAdvance(page, 2);
    const restored = await shown(page);
    expect(restored).toMatchObject({ centre: 1000, span: 20, unit: "dBmV", trace1: true });

    const truncated = saved.text.slice(0, Math.floor(saved.text.length / 2));
    const otherModel = JSON.stringify({ ...record, model: "Q7-OTHER" });
    const badEnumeration = JSON.stringify({
      ...record,
      specSettings: { ...record.specSettings, displayUnit: "<b>x</b>" },
    });
    const demodFile = JSON.stringify({ model: "X9-SIM", theme: "Dark", demodSettings: { center: 100 } });
    const refusals: Array<[string, string, string?]> = [
      [truncated, "Invalid settings!"],
      [otherModel, "This settings file is for model Q7-OTHER which is incompatible to your current model X9-SIM."],
      [demodFile, "This setting file is for Demodulation, please switch to that feature first."],
      [badEnumeration, "Invalid settings!"],
      [saved.text, "Invalid file format!", "text/plain"],
    ];
    for (const [text, message, type] of refusals) {
      await loadSettings(page, text, type);
      const dialog = page.locator("#errorDialog");
      await dialog.getByText(message).waitFor();
      await dialog.getByTitle("Close").click();
      await dialog.waitFor({ state: "detached" });
      expect(await shown(page)).toMatchObject({ centre: 1000, span: 20, unit: "dBmV", trace1: true });
    }
  }, 90_000);
});

describe("navigation bar", () => {
  it("hiding the panels widens the charts; Disconnect in the Device menu returns to the connect dialog", async () => {
    const page = await streaming();
    const width = () =>
      page.evaluate(() => document.getElementById("spectrum-chart-root")?.getBoundingClientRect().width ?? 0);
    const narrow = await width();
    await page.locator("#hidePanelsBtn").click();
    await page.waitForFunction(
      (w) => (document.getElementById("spectrum-chart-root")?.getBoundingClientRect().width ?? 0) > w + 100,
      narrow,
    );
    expect(await page.evaluate(() => document.body.classList.contains("hidePanels"))).toBe(true);
    await page.locator("#showPanelsBtn").click();
    await page.waitForFunction(() => !document.body.classList.contains("hidePanels"));

    await menuItem(page, "device-dropdown", "Disconnect Device");
    await page.locator("#connectBtn:not([disabled])").waitFor();
    await page.getByTestId("connectStatus").filter({ hasText: "disconnected" }).waitFor();
  });

  it("the busy overlay plays its animation while connecting and is gone once connected", async () => {
    const page = await streaming();
    await menuItem(page, "device-dropdown", "Disconnect Device");
    await page.locator("#connectBtn:not([disabled])").waitFor();
    // A slow connect answer keeps the overlay up long enough to see the animation play.
    suite.sim.faults.answer({ eventName: "connect", delayMs: 3000 });
    await page.locator("#connectDeviceList tr", { hasText: "X9-SIM" }).dblclick();
    await page.locator("[data-testid=loadingOverlay] .loading-animation svg").waitFor({ timeout: 3000 });
    await page.getByTestId("connectStatus").filter({ hasText: "connected" }).waitFor();
    await page.getByTestId("loadingOverlay").waitFor({ state: "detached" });
  });
});
