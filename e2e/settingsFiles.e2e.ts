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
  probe,
  setTrace,
  spectrumSuite,
} from "./spectrumPage";

/**
 * The tests share one suite, whose simulator stands in for the receiver, keeps a record of the
 * messages it got and can be told to answer late. Each test acts through the page as a user would,
 * waits until the page shows the result, and only then reads, saves or loads, since page and
 * simulator change asynchronously. The predicate singles out error text containing "Settings file
 * refused", which goes with the bad files loaded on purpose.
 */
const suite = spectrumSuite({ expectedError: (text) => text.includes("Settings file refused") });

interface SettingsParams {
  fMinHz: number;
  fMaxHz: number;
}

/**
 * Starting point of every test here. Being connected does not yet mean that data has arrived, so
 * this also waits until trace 0 has more than one point. A missing probe or trace counts as length
 * 0 and keeps the wait going instead of throwing inside the page.
 */
async function streaming(): Promise<Page> {
  const page = await suite.connected();
  await page.waitForFunction(
    () => ((window as unknown as ProbeWindow).__spectrumViewProbe?.trace(0)?.x.length ?? 0) > 1,
  );
  return page;
}

/**
 * Waits for an exact string match, so the value must be written as the field formats it: "1000"
 * would never match a field showing "1000.000000". The id goes without the leading "#", unlike the
 * selectors passed to enter and choose. The values travel as an argument because the callback runs
 * in the browser and cannot see this closure.
 */
const fieldIs = (page: Page, id: string, value: string) =>
  page.waitForFunction(([i, v]) => (document.getElementById(i) as HTMLInputElement | null)?.value === v, [id, value]);

/**
 * The menu is an element id without "#", the item is its accessible name. The menu has to be
 * opened first, because the item can only be clicked while it is visible.
 */
async function menuItem(page: Page, menu: string, item: string) {
  await page.locator(`#${menu}`).click();
  await page.getByRole("menuitem", { name: item }).click();
}

async function saveSettings(page: Page): Promise<{ name: string; text: string }> {
  // The wait is set up before the click and awaited after it. Registered later, it could miss a
  // download that starts at once.
  const download = page.waitForEvent("download");
  await menuItem(page, "file-dropdown", "Save Settings");
  const file = await download;
  // The path is available only when the download has finished, so the text read below is complete.
  const path = await file.path();
  const { readFile } = await import("node:fs/promises");
  return { name: file.suggestedFilename(), text: await readFile(path, "utf8") };
}

/**
 * Sets the file input directly, with no file chooser and no file on disk. It resolves once the
 * input has its file, not once the page has acted on it, so callers must wait for a visible
 * effect. The type is a parameter so that good contents can be offered under a wrong one.
 */
const loadSettings = (page: Page, text: string, mimeType = "application/json") =>
  page.locator("#settingsFileInput").setInputFiles({ name: "settings.json", mimeType, buffer: Buffer.from(text) });

/** The state the test changes, as the page shows it. */
async function shown(page: Page) {
  // The values are read one after another, not as one snapshot, so callers let the page settle
  // before calling this. Numbers come back parsed, which lets them be compared without regard to
  // the field's decimals.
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
    // Taken before anything is changed, so the preset is later measured against what this page
    // really started with and not against fixed numbers.
    const defaults = await shown(page);
    await enter(page, "#center-freq", "1000");
    // The field turns "1000" into "1000.000000" when it takes the entry up. Waiting for that form
    // keeps the span entry from overtaking the centre entry.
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
    // Only the shape of the date and digits is checked, since they differ from run to run. The
    // model name is fixed by the simulator.
    expect(saved.name).toMatch(/^kestrova-config-X9-SIM-\d{4}-\d{2}-\d{2}-\d{6}\.json$/);
    const record = JSON.parse(saved.text);
    // JSON.parse keeps the order in which such names stand in the text, so this checks the order
    // of the first five entries in the file and not merely that they exist.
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
    // toFixed(6) gives the default the field's own format, for example 1000 becomes "1000.000000".
    // The waits that follow cover the trace and the unit separately, because nothing says that all
    // parts of the preset show at the same moment.
    await fieldIs(page, "center-freq", defaults.centre.toFixed(6));
    await page.waitForFunction(() => (window as unknown as ProbeWindow).__spectrumViewProbe?.trace(1) === null);
    await page.locator('#display-unit[data-value="dBm"]').waitFor();
    expect(await shown(page)).toMatchObject({
      centre: defaults.centre,
      span: defaults.span,
      unit: "dBm",
      trace1: false,
    });

    // With centre 1000 MHz and span 20 MHz the lower edge is 1000 - 20 / 2 = 990 MHz, hence 990e6
    // Hz. This is a function so that each call filters the messages received up to then.
    const retunes = () =>
      suite
        .received("setSpectrumParameters")
        .filter((e) => (e.record?.params as SettingsParams | undefined)?.fMinHz === 990e6);
    // The manual entries above can already have sent the same lower edge. Only a count that grows
    // after the load shows that the file itself retuned the receiver.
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

    // Half of the text lacks the closing brace of the outer object, so it cannot be parsed as JSON
    // at all. The two records after it do parse and each differ from the good file in a single
    // value, so a refusal can only come from that value.
    const truncated = saved.text.slice(0, Math.floor(saved.text.length / 2));
    const otherModel = JSON.stringify({ ...record, model: "Q7-OTHER" });
    const badEnumeration = JSON.stringify({
      ...record,
      specSettings: { ...record.specSettings, displayUnit: "<b>x</b>" },
    });
    // The model matches the simulator, so this file gets past a model check and is refused for
    // holding demodulation settings.
    const demodFile = JSON.stringify({ model: "X9-SIM", theme: "Dark", demodSettings: { center: 100 } });
    // Text, expected message and optional type. Where the third entry is absent, undefined reaches
    // loadSettings and its default "application/json" applies. The last row offers the good file
    // as "text/plain", so the type alone causes the refusal.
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
      // The dialog must be gone before the next file is loaded. Otherwise a message still standing
      // from one round could satisfy the wait of the next, as "Invalid settings!" occurs twice in
      // the table.
      await dialog.waitFor({ state: "detached" });
      // Compared after each file and not just at the end, so a file that changed something is
      // caught in its own round.
      expect(await shown(page)).toMatchObject({ centre: 1000, span: 20, unit: "dBmV", trace1: true });
    }
  }, 90_000);
});

const CURSORS = ["H1", "H2", "V1", "V2"] as const;

/** The cursors as the page shows them: toggles, fields, the lines' values and where they are drawn. */
async function cursorsShown(page: Page) {
  // Gathers one cursor from three places: the toggle button, the input field and the chart probe.
  // The drawn position comes from the annotation's box on the page, so it also shows a line whose
  // value is right but which is drawn elsewhere.
  const shownOne = async (key: (typeof CURSORS)[number]) => {
    const field = page.locator(`#cursor${key}_input`);
    const line = await probe(page, "cursorLine", key);
    const box = line
      ? await page.locator(`#spectrum-chart-root [data-annotation="${key}"]`).first().boundingBox()
      : null;
    return {
      on: (await page.locator(`#cursor${key}`).getAttribute("aria-pressed")) === "true",
      field: (await field.count()) > 0 ? await field.inputValue() : null,
      line: line ? line.value : null,
      // Across the chart for a level, along it for a frequency.
      drawnAt: box ? (key.startsWith("H") ? box.y + box.height / 2 : box.x + box.width / 2) : null,
    };
  };
  const out: Record<string, Awaited<ReturnType<typeof shownOne>>> = {};
  for (const key of CURSORS) out[key] = await shownOne(key);
  // The crosshair has only a toggle. The nulls give it the same shape as the other cursors, so
  // sameCursors needs no special case for it.
  out.crosshair = {
    on: (await page.locator("#cursorCrosshair").getAttribute("aria-pressed")) === "true",
    field: null,
    line: null,
    drawnAt: null,
  };
  return out;
}

/**
 * Toggles and field texts must be equal, while line values may differ by 1e-6 and drawn positions
 * by 2 pixels. A line drawn at 100 matches one at 101.5 but not one at 102.5. Null matches only
 * null, so a line missing on one side counts as a difference. Both arguments must come from
 * cursorsShown, as only the keys of the first are walked.
 */
const sameCursors = (a: Awaited<ReturnType<typeof cursorsShown>>, b: typeof a) =>
  Object.keys(a).every((key) => {
    const [x, y] = [a[key], b[key]];
    const near = (p: number | null, q: number | null, within: number) =>
      p === null || q === null ? p === q : Math.abs(p - q) <= within;
    return x.on === y.on && x.field === y.field && near(x.line, y.line, 1e-6) && near(x.drawnAt, y.drawnAt, 2);
  });

describe("settings files and cursors", () => {
  it("a loaded file puts the cursors back as saved: which are on, their fields and where their lines are drawn", async () => {
    const page = await streaming();
    const x = (await probe(page, "trace", 0))?.x ?? [];
    expect(x.length).toBeGreaterThan(10);
    // Picks a frequency from the trace's own axis, so it lies within the shown span whatever the
    // defaults are. With 1000 points a share of 0.3 gives index 300. The share must stay below 1,
    // or the index runs past the end.
    const at = (share: number) => x[Math.floor(x.length * share)].toFixed(6);
    for (const key of ["H1", "V1", "V2"]) {
      await page.locator(`#cursor${key}:not([disabled])`).click();
      // Turning a cursor on brings up its field, which must be there before a value can be typed.
      await page.locator(`#cursor${key}_input`).waitFor();
    }
    await enter(page, "#cursorH1_input", "-80");
    await enter(page, "#cursorV1_input", at(0.3));
    await enter(page, "#cursorV2_input", at(0.7));
    // The typed value reaches the chart a little later. Until the line exists the probe's value is
    // undefined, which fails the comparison and is simply tried again.
    await expect.poll(async () => (await probe(page, "cursorLine", "H1"))?.value).toBeCloseTo(-80, 6);
    await expect.poll(async () => (await probe(page, "cursorLine", "V2"))?.value).toBeCloseTo(Number(at(0.7)), 5);
    const before = await cursorsShown(page);
    expect(Object.fromEntries(Object.entries(before).map(([k, v]) => [k, v.on]))).toEqual({
      H1: true,
      H2: false,
      V1: true,
      V2: true,
      crosshair: false,
    });
    expect(before.H1.field).toBe("-80.00");

    const saved = await saveSettings(page);
    const record = JSON.parse(saved.text);
    expect(record.cursorsOptions.cursorsChecked).toEqual({ H1: true, H2: false, V1: true, V2: true, crosshair: false });
    expect(record.cursorsOptions.cursorsValue).toMatchObject({ H1: -80, V1: Number(at(0.3)), V2: Number(at(0.7)) });

    // Every cursor otherwise: H1 off, H2 on, V1 elsewhere, V2 off, the crosshair on, another unit.
    await page.locator("#cursorH1").click();
    await page.locator("#cursorH2").click();
    await page.locator("#cursorV2").click();
    await page.locator("#cursorCrosshair").click();
    await enter(page, "#cursorV1_input", at(0.5));
    await choose(page, "#display-unit", "dBmV");
    // The field of H1 goes away when the cursor is off, so its absence shows that the click has
    // taken effect.
    await page.locator("#cursorH1_input").waitFor({ state: "detached" });
    await framesAdvance(page, 2);
    // Guards the check below: if the state did not differ here, the comparison after loading would
    // pass even if the file did nothing.
    expect(sameCursors(await cursorsShown(page), before)).toBe(false);

    await loadSettings(page, saved.text);
    await page.locator('#display-unit[data-value="dBm"]').waitFor();
    // Toggles, fields and drawn lines need not return together, so the whole state is polled until
    // it matches.
    await expect.poll(async () => sameCursors(await cursorsShown(page), before), { timeout: 20_000 }).toBe(true);
    // And they stay so while frames keep coming.
    await framesAdvance(page, 5);
    const after = await cursorsShown(page);
    // The second argument prints both states if the match fails, since a bare false would not tell
    // which cursor differs.
    expect(sameCursors(after, before), JSON.stringify({ before, after })).toBe(true);
  }, 90_000);
});

describe("navigation bar", () => {
  it("hiding the panels widens the charts; Disconnect in the Device menu returns to the connect dialog", async () => {
    const page = await streaming();
    const width = () =>
      page.evaluate(() => document.getElementById("spectrum-chart-root")?.getBoundingClientRect().width ?? 0);
    const narrow = await width();
    await page.locator("#hidePanelsBtn").click();
    // Asks for more than 100 pixels of gain, so a small shift in layout does not pass for hidden
    // panels. The old width goes in as an argument because the callback runs in the page.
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
    // The page arrives already connected, so it has to be disconnected before a connection can be
    // made slowly and watched.
    await menuItem(page, "device-dropdown", "Disconnect Device");
    await page.locator("#connectBtn:not([disabled])").waitFor();
    // A slow connect answer keeps the overlay up long enough to see the animation play.
    suite.sim.faults.answer({ eventName: "connect", delayMs: 3000 });
    await page.locator("#connectDeviceList tr", { hasText: "X9-SIM" }).dblclick();
    await page.locator("[data-testid=loadingOverlay] .loading-animation svg").waitFor({ timeout: 3000 });
    await page.getByTestId("connectStatus").filter({ hasText: "connected" }).waitFor();
    // Detached means removed from the document, not merely hidden.
    await page.getByTestId("loadingOverlay").waitFor({ state: "detached" });
  });
});
