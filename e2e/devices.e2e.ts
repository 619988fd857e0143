/*
 * Drives the device dialogs in a browser page and checks both what the page shows and what the
 * simulated receiver logged. Each test opens its own page through connectedPage, acts on it as a
 * user would, then reads the requests with received or untilLogged and the replies with answers.
 * One simulator and one browser serve the whole suite, so settings saved in one test are still
 * there in the next. The helpers read the shared variables when they are called, so they work only
 * once beforeAll has filled them.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { sceneRoles } from "../sim/dsp/scene";
import type { Simulator } from "../sim/simulator";
import { choose as chooseIn, enter, fieldNumber } from "../testing/spectrum/panelDriver";
import {
  connectByDoubleClick,
  endSessionTest,
  loggedEvents,
  openSessionPage,
  PAGE_ORIGIN,
  type SessionPage,
  startSessionSuite,
  stopSessionSuite,
} from "./sessionHarness";
import { framesAdvance, openSection, type ProbeWindow } from "./spectrumPage";

let appDir: string;
let browser: Browser;
let sim: Simulator;
/**
 * Set as soon as a page exists, before the connecting steps that can fail, so afterEach can end a
 * half-connected session too. It goes back to null so that a later test which fails before opening
 * a page does not hand over the old one.
 */
let open: SessionPage | null = null;

/**
 * Directions are seen from the simulator: "in" is a request it received from the page, "out" an
 * answer it gave.
 */
const received = (name: string) => loggedEvents(sim, "in", name);
const answers = (name: string) => loggedEvents(sim, "out", name);
/**
 * An entry without a record or params gives an empty object, so a comparison shows undefined
 * values instead of failing with a TypeError.
 */
const params = (e: { record?: Record<string, unknown> | null }) => (e.record?.params ?? {}) as Record<string, unknown>;

async function connectedPage(withProbe = false): Promise<Page> {
  open = await openSessionPage(browser, appDir);
  const { page } = open;
  // The probe address is loaded before connecting, because a navigation afterwards would throw
  // away the connected page.
  if (withProbe) await page.goto(`${PAGE_ORIGIN}/?viewProbe`);
  await page.locator("#connectBtn:not([disabled])").waitFor();
  await page.locator("#connectDeviceList tr", { hasText: "X9-SIM" }).waitFor();
  await connectByDoubleClick(page, "X9-SIM");
  await page.locator("#spectrum-chart-root").waitFor();
  return page;
}

async function menu(page: Page, menuId: string, item: string) {
  await page.locator(`#${menuId}`).click();
  await page.getByRole("menuitem", { name: item }).click();
}

/**
 * Playwright otherwise matches names by case-insensitive substring, so without exact a choice of
 * "8" could also match "18".
 */
async function choose(page: Page, selectId: string, option: string) {
  await page.locator(`#${selectId}`).click();
  await page.getByRole("option", { name: option, exact: true }).click();
}

/**
 * Makes the page read the receiver's state afresh. The device row has to be listed again before it
 * can be double-clicked.
 */
async function reconnect(page: Page) {
  await menu(page, "device-dropdown", "Disconnect Device");
  await page.locator("#connectDeviceList tr", { hasText: "X9-SIM" }).waitFor();
  await connectByDoubleClick(page, "X9-SIM");
}

/**
 * Polls up to 100 times, 50 ms apart, so about 5 s at most. It does not throw when too few entries
 * arrive: it returns the whole list, and the caller's comparison then shows what is missing or
 * surplus.
 */
const untilLogged = async (name: string, count: number) => {
  for (let i = 0; i < 100 && received(name).length < count; i++) await new Promise((r) => setTimeout(r, 50));
  return received(name);
};

beforeAll(async () => {
  ({ appDir, browser, sim } = await startSessionSuite());
});
afterEach(async () => {
  await endSessionTest(open, sim);
  open = null;
});
afterAll(async () => {
  await stopSessionSuite({ appDir, browser, sim });
});

describe("device dialogs against the simulated backend", () => {
  it("shows the receiver's identity and network MTU", async () => {
    const page = await connectedPage();
    await menu(page, "device-dropdown", "Device Info");
    const dialog = page.locator("#deviceInfoDialog");
    for (const text of ["USB0", "1500", "X9-SIM", "X9SIM0001", "X9 rev B", "2.4.1"]) {
      await dialog.getByText(text, { exact: true }).waitFor();
    }
    await page.keyboard.press("Escape");
    await dialog.waitFor({ state: "detached" });
  });

  it("changes the antenna delay (clamped) and the dynamic mode, and the receiver reports them", async () => {
    const page = await connectedPage();
    await menu(page, "device-dropdown", "Device Location");
    const dialog = page.locator("#deviceLocationDialog");
    await dialog.getByText("408 m").waitFor();
    await dialog.getByText("0 m/s").waitFor();
    const delay = page.locator("#antenna-delay");
    // The field is emptied first so that the typed digits do not join the old value; typing key by
    // key sends the key events a user would cause. Enter then clamps 1500 to 1000.
    await delay.fill("");
    await delay.pressSequentially("1500");
    await delay.press("Enter");
    expect(await delay.inputValue()).toBe("1000");
    // The two presses of Enter are expected to account for a single request: the list below has
    // one "portable" entry, and the next comes from choosing the mode.
    await delay.press("Enter");
    await choose(page, "dynamic-mode", "Pedestrian");
    // Each request carries both settings, so the one sent for the mode must repeat the clamped
    // delay of 1000.
    const sent = await untilLogged("updateGNSSSettings", 2);
    expect(sent.map((e) => [params(e).gnssDynamic, params(e).gnssAntDelay])).toEqual([
      ["portable", 1000],
      ["pedestrian", 1000],
    ]);
    expect(answers("updateGNSSSettings").map((e) => e.record?.errorCode)).toEqual([0, 0]);
    await page.getByTitle("Close").click();
    await reconnect(page);
    // The newest answer is taken, so that one given before the reconnect is not read by mistake.
    const gnss = answers("getGNSSInfo").at(-1)?.record?.params as { gnssAntDelay: number; gnssDynamic: string };
    expect([gnss.gnssAntDelay, gnss.gnssDynamic]).toEqual([1000, "pedestrian"]);
  });

  it("data packing offers the gains of the chosen bit depth and sends them", async () => {
    const page = await connectedPage();
    // Data packing belongs to the time domain, which needs a span within the IF bandwidth.
    await enter(page, "#span-freq", "20");
    await sim.log.waitFor((e) => e.direction === "out" && e.record?.eventName === "setSpectrumParameters");
    await page.locator("#toggleTimeDomain").click();
    await page.locator('#toggleTimeDomain[aria-pressed="true"]').waitFor();
    // Data Packing sits in a submenu that opens on hover, so the two clicks of menu() would not
    // reach it.
    await page.locator("#settings-dropdown").click();
    await page.getByRole("menuitem", { name: "Advanced" }).hover();
    await page.getByRole("menuitem", { name: "Data Packing" }).click();
    await page.locator("#dataPackingDialog").waitFor();
    await choose(page, "bit-depth", "8");
    await page.locator("#digital-gain").click();
    const gains = await page.getByRole("option").allTextContents();
    expect(gains).toEqual(["18", "24", "32", "36"]);
    await page.getByRole("option", { name: "24", exact: true }).click();
    await choose(page, "bit-depth", "10");
    // Every choice is sent at once. Picking 8 bits sends the first gain offered, 18; picking 24
    // sends 8 with 24; going to 10 bits keeps the gain of 24.
    const sent = await untilLogged("updateDataPacking", 3);
    expect(sent.map((e) => [params(e).bitDepth, params(e).gain])).toEqual([
      [8, 18],
      [8, 24],
      [10, 24],
    ]);
    expect(answers("updateDataPacking").every((e) => e.record?.errorCode === 0)).toBe(true);
  });

  it("loads the served template, refuses a bad row, saves, and reads the configuration back", async () => {
    const page = await connectedPage();
    await menu(page, "device-dropdown", "Antenna System Configuration");
    const dialog = page.locator("#systemConfigDialog");
    await dialog.waitFor();
    const link = page.locator("#csvTemplateLink");
    expect(await link.getAttribute("download")).toBe("antenna_system_csv_template.csv");
    const template = await page.evaluate(
      async (href) => (await fetch(href)).text(),
      (await link.getAttribute("href")) ?? "",
    );
    expect(template).toBe("MHz,[unit]\n100.5,0\n150,-1.5\n200,-3\n250,-6\n");

    const upload = (name: string, text: string) =>
      page.setInputFiles("#antennaFactorFile-input-0", { name, mimeType: "text/csv", buffer: Buffer.from(text) });
    // The template as served still says [unit]: its header is refused until the unit is filled in.
    await upload("template.csv", template);
    await page.locator("#errorDialog").getByText("Header row must be: MHz,dBi or MHz,dB/m.").waitFor();
    await page.locator("#errorDialog").getByTitle("Close").click();
    // The header is valid here, so the check gets as far as the rows and refuses the frequency of
    // -5. Each error dialog is closed before the next upload.
    await upload("bad.csv", "MHz,dB/m\n100,1\n-5,2\n");
    await page.locator("#errorDialog").getByText("Frequency must be a positive number.").waitFor();
    await page.locator("#errorDialog").getByTitle("Close").click();

    const factors = template.replace("[unit]", "dB/m");
    await upload("factors.csv", factors);
    await dialog.getByText("factors.csv").waitFor();
    await page.locator("#saveSystemConfigBtn").click();
    await page.locator("#ackDialog").getByText("Antenna System Configuration has been saved.").waitFor();
    await dialog.waitFor({ state: "detached" });
    // This request carries ant1 directly on the record, not under params, so the params helper
    // does not fit. The file travels as base64, and decoding it shows that the text arrived
    // unchanged.
    const saved = (await untilLogged("setSystemConfiguration", 1))[0]?.record?.ant1 as {
      antennaFactorFileObject: { name: string; encodedObject: string };
    };
    expect(saved.antennaFactorFileObject.name).toBe("factors.csv");
    expect(Buffer.from(saved.antennaFactorFileObject.encodedObject, "base64").toString()).toBe(factors);
    await page.locator("#ackDialog").getByTitle("Close").click();

    await reconnect(page);
    expect(answers("getDeviceInformation").at(-1)?.record?.params).toHaveProperty("ant1");
    await menu(page, "device-dropdown", "Antenna System Configuration");
    await dialog.getByText("factors.csv").waitFor();
    // Nothing has been edited since the dialog loaded the stored configuration, and Save is
    // expected to stay disabled in that state.
    expect(await page.locator("#saveSystemConfigBtn").isDisabled()).toBe(true);
  });

  it("moves a field-strength unit on the chart and the marker's reading by a loaded antenna factor", async () => {
    const page = await connectedPage(true);
    await page.locator("#field-strength-mode").click();
    await sim.log.waitFor((e) => e.direction === "in" && e.record?.eventName === "spectrumTransformer");
    // A marker held on the strongest carrier, whose level stands steady above the noise.
    await openSection(page, "panel_markers");
    await chooseIn(page, "#marker-mode-0", "normal");
    // The field takes MHz while the scene gives Hz: 100000000 Hz would be entered as "100".
    await enter(page, "#marker-freq-0", String(sceneRoles().strongest.freqHz / 1e6));
    // Waits three frames so that the reading comes from pictures drawn after the last change.
    // Without a trace the floor is undefined, the differences become NaN, and the bounds below
    // fail rather than pass.
    const levels = async () => {
      await framesAdvance(page, 3);
      const trace = await page.evaluate(() => (window as unknown as ProbeWindow).__spectrumViewProbe?.trace(0) ?? null);
      // Sorts a copy, since sort works in place, and compares as numbers, since the default order
      // is by text.
      const ys = [...(trace?.y ?? [])].sort((a, b) => a - b);
      // The median bin: the noise floor, untouched by the few carriers.
      return { floor: ys[Math.floor(ys.length / 2)], marker: await fieldNumber(page, "#marker-power-0") };
    };
    // Two rows with the same value, at 0.001 and 100000 MHz, make the factor flat over the whole
    // range, so the floor and the marker should move by the same amount. Waiting until the dialog
    // is detached leaves the menu free for the next call.
    const saveFlatFactor = async (name: string, dbPerM: number) => {
      await menu(page, "device-dropdown", "Antenna System Configuration");
      await page.setInputFiles("#antennaFactorFile-input-0", {
        name,
        mimeType: "text/csv",
        buffer: Buffer.from(`MHz,dB/m\n0.001,${dbPerM}\n100000,${dbPerM}\n`),
      });
      await page.locator("#systemConfigDialog").getByText(name).waitFor();
      await page.locator("#saveSystemConfigBtn").click();
      await page.locator("#ackDialog").getByTitle("Close").click();
      await page.locator("#systemConfigDialog").waitFor({ state: "detached" });
    };
    // The receiver keeps what earlier tests saved: start from a factor of 0 dB/m.
    await saveFlatFactor("flat0.csv", 0);
    const before = await levels();
    await saveFlatFactor("flat30.csv", 30);
    const after = await levels();
    // Going from 0 to 30 dB/m should raise both readings by 30. The bounds of 27 and 33 leave 3 dB
    // either way for noise between the two readings: a floor going from -70 to -41 moves 29 and
    // passes.
    for (const moved of [after.floor - before.floor, after.marker - before.marker]) {
      expect(moved).toBeGreaterThan(27);
      expect(moved).toBeLessThan(33);
    }
  });
});
