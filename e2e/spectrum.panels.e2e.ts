// The spectrum page's settings panels on the built page against the simulated receiver:
// typed values clamped to the receiver's range, and wheel steps throttled to the receiver.
import { describe, expect, it } from "vitest";
import { enter, fieldNumber, framesAdvance, openSection, spectrumSuite } from "./spectrumPage";

const suite = spectrumSuite();

type SettingsParams = { fMinHz: number; fMaxHz: number; rbwHz: number };
/**
 * Reads the simulator's log afresh on each call, so a count taken earlier can serve as the start
 * of a later slice.
 */
const settingsSent = () =>
  suite.received("setSpectrumParameters").map((e) => (e.record as { params: SettingsParams }).params);

describe("left panel", () => {
  it("a typed centre above the receiver's range is clamped to it", async () => {
    const page = await suite.connected();
    await framesAdvance(page, 1);
    // The field is in MHz, so this asks for about 100 GHz. With the span at 0.0125 MHz, the centre
    // can go no higher than 6000 - 0.0125 / 2 = 5999.99375.
    await enter(page, "#center-freq", "99999");
    // The smallest span (12.5 kHz) ending at the receiver's top, 6 GHz.
    await page.waitForFunction(
      () => (document.getElementById("center-freq") as HTMLInputElement | null)?.value === "5999.993750",
    );
    // The field can show the clamped value before the command reaches the simulator, so the log is
    // waited on rather than read once.
    await suite.sim.log.waitFor(
      (e) =>
        e.direction === "in" &&
        e.record?.eventName === "setSpectrumParameters" &&
        (e.record.params as SettingsParams).fMaxHz === 6e9,
    );
    expect(await fieldNumber(page, "#span-freq")).toBe(0.0125);
  });

  it("wheel steps on the RBW send throttled commands ending on the shown value, and the page does not scroll", async () => {
    const page = await suite.connected();
    await framesAdvance(page, 1);
    await enter(page, "#span-freq", "100");
    await page.waitForFunction(
      () => (document.getElementById("span-freq") as HTMLInputElement | null)?.value === "100.000000",
    );
    await framesAdvance(page, 1);
    // The span change above has already logged its own command; counting here keeps it out of the
    // slice checked below.
    const before = settingsSent().length;
    const scrolled = () => page.evaluate(() => document.getElementById("leftPanelSpec")?.scrollTop ?? -1);
    await page.locator("#rbw").click();
    // Taken after the click, because Playwright scrolls a field into view before clicking it and
    // that alone could move the panel.
    const scrollBefore = await scrolled();
    const started = Date.now();
    for (let i = 0; i < 30; i++) {
      await page.mouse.wheel(0, -100);
      await page.waitForTimeout(40);
    }
    // Measured rather than taken as 30 × 40 ms, since the wheel calls add time of their own and
    // the limit below depends on it.
    const storm = Date.now() - started;
    // Leaves time for a command still held back by the throttle to go out before the field is
    // read.
    await page.waitForTimeout(1200);
    const shown = await fieldNumber(page, "#rbw");
    // The field shows kHz and the command carries Hz; the small tolerance absorbs floating-point
    // rounding.
    await suite.sim.log.waitFor(
      (e) =>
        e.direction === "in" &&
        e.record?.eventName === "setSpectrumParameters" &&
        Math.abs((e.record.params as SettingsParams).rbwHz - shown * 1e3) < 1e-6,
    );
    const sent = settingsSent().slice(before);
    expect(sent.length).toBeGreaterThanOrEqual(2);
    // At one command per 500 ms plus two for the edges, a storm of 1300 ms allows ceil(2.6) + 2 =
    // 5 commands for 30 wheel steps.
    expect(sent.length).toBeLessThanOrEqual(Math.ceil(storm / 500) + 2);
    expect(sent.at(-1)?.rbwHz).toBeCloseTo(shown * 1e3, 6);
    expect(await scrolled()).toBe(scrollBefore);
  });
});

describe("right panel", () => {
  it("a closed section's fields are hidden; opening it shows them and closes the one open", async () => {
    const page = await suite.connected();
    await framesAdvance(page, 1);
    const markerMode = page.locator("#marker-mode-0");
    const traceStatus = page.locator("#trace-status-0");
    const channelStart = page.locator("#channel-power-start");
    expect(await traceStatus.isVisible()).toBe(true);
    expect(await markerMode.isVisible()).toBe(false);
    expect(await channelStart.isVisible()).toBe(false);
    await openSection(page, "panel_markers");
    await markerMode.waitFor({ state: "visible" });
    await traceStatus.waitFor({ state: "hidden" });
    await openSection(page, "panel_channel_power");
    await channelStart.waitFor({ state: "visible" });
    await markerMode.waitFor({ state: "hidden" });
    // Closing the open one leaves every body hidden, and still there.
    await page.locator("#panel_channel_power_header").click();
    await channelStart.waitFor({ state: "hidden" });
    // Waiting for "hidden" also succeeds when an element is removed from the DOM, so the count is
    // what proves the body stayed.
    expect(await page.locator("#channelPowerPanel").count()).toBe(1);
  });
});
