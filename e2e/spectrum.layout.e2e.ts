// The spectrum page's frame on the built page against the simulated backend: the resize grip
// moves the boundary between two charts and both redraw at their new size, the readout bar
// shows the receiver's band and follows a retune, and the column holds in a small and a
// full-HD window without panels drawn over each other.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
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
