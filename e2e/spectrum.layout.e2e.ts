// The spectrum page's frame on the built page against the simulated backend: the resize grip
// moves the boundary between two charts and both redraw at their new size, the readout bar
// shows the receiver's band and follows a retune, and the column holds in a small and a
// full-HD window without panels drawn over each other.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { sweepSeconds } from "../sim/frameSource";
import { enter, framesAdvance, spectrumSuite } from "./spectrumPage";

const suite = spectrumSuite();
const connected = () => suite.connected();

const box = async (page: Page, selector: string) => {
  const b = await page.locator(selector).boundingBox();
  if (!b) throw new Error(`${selector} is not on screen`);
  return b;
};
const canvasHeight = (page: Page, chart: string) =>
  page
    .locator(`#${chart}-chart-root canvas`)
    .first()
    .evaluate((c: HTMLCanvasElement) => c.getBoundingClientRect().height);
const text = (page: Page, id: string) => page.locator(`#${id}`).textContent();

describe("spectrum page layout", () => {
  it("dragging the grip above the persistence chart resizes both charts and they redraw at the new size", async () => {
    const page = await connected();
    await page.locator("#togglePersistence").click();
    await page.locator("#persistence-chart-root canvas").first().waitFor();
    await framesAdvance(page, 2);
    const spectrumBefore = await box(page, "#spectrumChartContainer");
    const persistenceBefore = await box(page, "#persistenceChartContainer");
    const spectrumCanvas = await canvasHeight(page, "spectrum");
    const grip = await box(page, ".resizeDraggable");
    const x = grip.x + grip.width / 2;
    const y = grip.y + grip.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + 10);
    await page.mouse.move(x, y - 60, { steps: 5 });
    await page.mouse.up();
    await framesAdvance(page, 2);
    const spectrumAfter = await box(page, "#spectrumChartContainer");
    const persistenceAfter = await box(page, "#persistenceChartContainer");
    expect(spectrumAfter.height).toBeGreaterThan(spectrumBefore.height - 70);
    expect(spectrumAfter.height).toBeLessThan(spectrumBefore.height - 50);
    expect(persistenceAfter.height).toBeGreaterThan(persistenceBefore.height + 50);
    expect(await page.locator("#persistenceChartContainer").getAttribute("class")).toContain("resizablePanel");
    // The spectrum surface followed its container.
    await page.waitForFunction(
      (before) =>
        (document.querySelector("#spectrum-chart-root canvas")?.getBoundingClientRect().height ?? before) < before - 40,
      spectrumCanvas,
    );
  });

  it("the readout bar shows the receiver's band and follows a retune", async () => {
    const page = await connected();
    await framesAdvance(page, 2);
    expect(await text(page, "startFreqReadout")).toBe("0.000009 GHz");
    expect(await text(page, "stopFreqReadout")).toBe("6.000000 GHz");
    expect(await text(page, "rbwReadout")).toMatch(/^\d+(\.\d+)? kHz$/);
    const sweep = await text(page, "sweepTimeReadout");
    expect(await text(page, "speedReadout")).toMatch(/GHz\/s$/);
    // A band below 1 GHz: the axis, and so the bar, turns to MHz.
    await enter(page, "#center-freq", "500");
    await enter(page, "#span-freq", "20");
    await page.waitForFunction(() => document.querySelector("#spanReadout")?.textContent === "20.000000 MHz");
    expect(await text(page, "startFreqReadout")).toBe("490.000000 MHz");
    expect(await text(page, "centerFreqReadout")).toBe("500.000000 MHz");
    expect(await text(page, "stopFreqReadout")).toBe("510.000000 MHz");
    await framesAdvance(page, 2);
    expect(await text(page, "sweepTimeReadout")).not.toBe(sweep);
  });

  it("the sweep time and speed come from the frames and follow a narrower span", async () => {
    const page = await connected();
    await framesAdvance(page, 2);
    const number = async (id: string) => Number.parseFloat((await text(page, id)) ?? "");
    /** The readouts' figures, and the speed they imply with the rounding they were shown with. */
    const pace = async () => {
      const spanText = (await text(page, "spanReadout")) ?? "";
      const spanHz = (await number("spanReadout")) * (spanText.endsWith("MHz") ? 1e6 : 1e9);
      const rbwHz = (await number("rbwReadout")) * 1e3;
      const sweepText = (await text(page, "sweepTimeReadout")) ?? "";
      expect(sweepText).toMatch(/^\d+\.\d{3} (ms|s)$/);
      const sweepShown = Number.parseFloat(sweepText);
      const sweepS = sweepShown / (sweepText.endsWith(" ms") ? 1000 : 1);
      const speedText = (await text(page, "speedReadout")) ?? "";
      expect(speedText).toMatch(/^\d+\.\d{3} GHz\/s$/);
      const shown = Number.parseFloat(speedText);
      // Each figure is shown with 3 decimals: they agree within that rounding.
      const tolerance = 0.0005 / sweepShown + 0.0005 / shown + 1e-6;
      return { spanHz, rbwHz, sweepS, sweepShown, shown, implied: spanHz / 1e9 / sweepS, tolerance };
    };
    const check = async () => {
      const p = await pace();
      expect(p.shown).toBeGreaterThan(0);
      expect(Math.abs(p.shown / p.implied - 1)).toBeLessThan(p.tolerance);
      // The simulated receiver's own sweep time for this band and RBW.
      const simulated = sweepSeconds(p.spanHz, p.rbwHz);
      expect(Math.abs(p.sweepS / simulated - 1)).toBeLessThan(0.01 + 0.0005 / p.sweepShown);
      // The speed is worked out from the frame's exact sweep time, not the rounded text.
      expect(Math.abs(p.shown / (p.spanHz / 1e9 / simulated) - 1)).toBeLessThan(0.01 + 0.0005 / p.shown);
      return p;
    };
    const wide = await check();
    await enter(page, "#span-freq", "20");
    await page.waitForFunction(() => document.querySelector("#spanReadout")?.textContent === "0.020000 GHz");
    await expect.poll(async () => (await pace()).shown, { timeout: 20_000 }).not.toBe(wide.shown);
    await framesAdvance(page, 2);
    await check();
  });

  it.each([
    [1366, 720],
    [1920, 1080],
  ])("holds in a %d x %d window with every chart on, no panel over another", async (width, height) => {
    const page = await connected();
    await page.setViewportSize({ width, height });
    for (const id of ["#togglePersistence", "#toggleSpectrogram"]) await page.locator(id).click();
    await page.locator("#spectrogram-chart-root canvas").first().waitFor();
    await framesAdvance(page, 2);
    const panels = await page.evaluate(() =>
      [...document.querySelectorAll("#contentPanelSpec > *")].map((el) => {
        const r = el.getBoundingClientRect();
        return { id: el.id || el.className, top: r.top, bottom: r.bottom, height: r.height };
      }),
    );
    for (let i = 1; i < panels.length; i++) expect(panels[i].top).toBeGreaterThanOrEqual(panels[i - 1].bottom - 0.5);
    const content = await box(page, "#contentPanelSpec");
    expect(content.x + content.width).toBeLessThanOrEqual(width);
    // The readout bar sits inside its container, under the chart.
    const chart = await box(page, "#spectrum-chart-root");
    const bar = await box(page, "#freqDisplay");
    const container = await box(page, "#spectrumChartContainer");
    expect(bar.y).toBeGreaterThanOrEqual(chart.y + chart.height - 0.5);
    expect(bar.y + bar.height).toBeLessThanOrEqual(container.y + container.height + 0.5);
  });
});
