// Cursors on the built page against the simulated backend: a vertical cursor dragged onto a
// carrier reads that carrier's frequency, two read their difference, and horizontal cursors
// typed in their fields move on the chart and keep within the amplitude axis.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { defaultScene, sceneRoles } from "../sim/dsp/index";
import { choose, enter, fieldShows, framesAdvance, probe, spectrumSuite } from "./spectrumPage";

const scene = defaultScene();
const { strongest } = sceneRoles(scene);
const STRONGEST_GHZ = strongest.freqHz / 1e9;
const suite = spectrumSuite({ simulator: { scene } });

const line = (page: Page, id: string) => probe(page, "cursorLine", id);
const fieldValue = (page: Page, id: string) => page.locator(`#${id}`).inputValue();

async function lineX(page: Page, key: string): Promise<{ x: number; y: number }> {
  const b = await page.locator(`#spectrum-chart-root [data-annotation="${key}"]`).first().boundingBox();
  if (!b) throw new Error(`no line ${key}`);
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

async function dragLine(page: Page, key: string, dx: number) {
  const at = await lineX(page, key);
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await page.mouse.move(at.x + dx / 2, at.y, { steps: 3 });
  await page.mouse.move(at.x + dx, at.y, { steps: 3 });
  await page.mouse.up();
}

/** Drags vertical cursor `key` onto `target` (GHz): a trial drag gives the scale, a second lands it. */
async function dragOnto(page: Page, key: string, target: number) {
  const v0 = (await line(page, key))?.value ?? 0;
  await dragLine(page, key, 100);
  const v1 = (await line(page, key))?.value ?? 0;
  const perPx = (v1 - v0) / 100;
  await dragLine(page, key, Math.round((target - v1) / perPx));
  return perPx;
}

describe("cursors", () => {
  it("a vertical cursor dragged onto a carrier reads its frequency; two read their difference", async () => {
    const page = await suite.connected();
    await framesAdvance(page, 2);
    await page.locator("#cursorV1").click();
    await page.locator("#cursorV1_input").waitFor();
    const perPx = await dragOnto(page, "V1", STRONGEST_GHZ);
    const v1 = Number(await fieldValue(page, "cursorV1_input"));
    expect(Math.abs(v1 - STRONGEST_GHZ)).toBeLessThanOrEqual(Math.abs(perPx) * 1.5);
    expect((await line(page, "V1"))?.value).toBeCloseTo(v1, 6);

    await page.locator("#cursorV2").click();
    await enter(page, "#cursorV2_input", (v1 + 0.5).toFixed(9));
    await page.getByText(/△ V:/).waitFor();
    expect(await page.locator("#cursorDeltaV").textContent()).toBe("△ V: 500.000000 MHz");
    expect((await line(page, "V2"))?.value).toBeCloseTo(v1 + 0.5, 6);
  });

  it("horizontal cursors typed in their fields move on the chart and keep within the amplitude axis", async () => {
    const page = await suite.connected();
    await framesAdvance(page, 2);
    await page.locator("#cursorH1").click();
    await page.locator("#cursorH2").click();
    await enter(page, "#cursorH1_input", "-80");
    await page.waitForFunction(
      () => (document.getElementById("cursorH1_input") as HTMLInputElement).value === "-80.00",
    );
    expect((await line(page, "H1"))?.value).toBeCloseTo(-80, 6);
    // The default reference level is -50 dBm: 20 is above the axis and goes to its top.
    await enter(page, "#cursorH2_input", "20");
    await page.waitForFunction(
      () => (document.getElementById("cursorH2_input") as HTMLInputElement).value === "-50.00",
    );
    expect((await line(page, "H2"))?.value).toBeCloseTo(-50, 6);
    expect(await page.locator("#cursorDeltaH").textContent()).toBe("△ H: 30.00 dBm");
    // The persistence chart mirrors the lines there are.
    await page.locator("#togglePersistence").click();
    await page.locator("#persistence-chart-root canvas").first().waitFor();
    await page.waitForFunction(() => document.querySelector('#persistence-chart-root [data-annotation="persist_H1"]'));
    expect((await line(page, "persist_H1"))?.value).toBeCloseTo(-80, 6);
  });

  it("vertical cursors outside a narrowed band move to its edges once its frames are drawn", async () => {
    const page = await suite.connected();
    await framesAdvance(page, 2);
    await page.locator("#cursorV1").click();
    await page.locator("#cursorV2").click();
    await enter(page, "#cursorV1_input", "1");
    await enter(page, "#cursorV2_input", "5");
    await fieldShows(page, "cursorV2_input", "5.000000000");
    await enter(page, "#center-freq", "3000");
    await enter(page, "#span-freq", "1000");
    await page.waitForFunction(() => document.querySelector("#spanReadout")?.textContent === "1.000000 GHz");
    await framesAdvance(page, 2);
    const start = (await page.locator("#startFreqReadout").textContent())?.replace(" GHz", "") ?? "";
    const stop = (await page.locator("#stopFreqReadout").textContent())?.replace(" GHz", "") ?? "";
    expect(Number(start)).toBeCloseTo(2.5, 6);
    expect(Number(stop)).toBeCloseTo(3.5, 6);
    await fieldShows(page, "cursorV1_input", Number(start).toFixed(9));
    await fieldShows(page, "cursorV2_input", Number(stop).toFixed(9));
    expect((await line(page, "V1"))?.value).toBeCloseTo(Number(start), 6);
    expect((await line(page, "V2"))?.value).toBeCloseTo(Number(stop), 6);
    expect(await page.locator("#cursorDeltaV").textContent()).toBe("△ V: 1.000000000 GHz");
  });

  it("horizontal cursors follow a change from dBm to dBµV and keep the converted levels", async () => {
    const page = await suite.connected();
    await framesAdvance(page, 2);
    await page.locator("#cursorH1").click();
    await page.locator("#cursorH2").click();
    // -50 dBm is the top of the default axis: a clamp into the new range before the
    // converted level arrived would pull it to the axis's old-unit figure.
    await enter(page, "#cursorH1_input", "-50");
    await enter(page, "#cursorH2_input", "-80");
    await fieldShows(page, "cursorH2_input", "-80.00");
    await choose(page, "#display-unit", "dBuV");
    await fieldShows(page, "cursorH1_input", "56.99");
    await fieldShows(page, "cursorH2_input", "26.99");
    await framesAdvance(page, 3);
    expect(await fieldValue(page, "cursorH1_input")).toBe("56.99");
    expect(await fieldValue(page, "cursorH2_input")).toBe("26.99");
    expect((await line(page, "H1"))?.value).toBeCloseTo(56.99, 2);
    expect((await line(page, "H2"))?.value).toBeCloseTo(26.99, 2);
    expect(await page.locator("#cursorDeltaH").textContent()).toBe("△ H: 30.00 dBµV");
    // A level typed in the new unit is clamped into the new axis.
    await enter(page, "#cursorH1_input", "500");
    const top = (await probe(page, "yAxis"))?.max ?? Number.NaN;
    await fieldShows(page, "cursorH1_input", top.toFixed(2));
  });

  it("the spectrogram's time cursor shows the time of day of its row", async () => {
    const page = await suite.connected();
    await page.locator("#toggleSpectrogram").click();
    await page.locator("#spectrogram-chart-root canvas").first().waitFor();
    await framesAdvance(page, 3);
    await page.locator("#heatmap_cursorH1").click();
    await page.locator("#heatmap_cursorH2").click();
    // The new lines sit on the middle row; the rows fill from the newest end.
    await page.locator('#spectrogram-chart-root [data-annotation="heatmap_H1"]').first().waitFor();
    const text = () => page.locator("#heatmap_cursorH1_input").inputValue();
    expect(await text()).toMatch(/ \(#129\)$/);
    await page.waitForFunction(
      () =>
        /^\d{2}:\d{2}:\d{2}\.\d{3} \(#129\)$/.test(
          (document.getElementById("heatmap_cursorH1_input") as HTMLInputElement).value,
        ),
      undefined,
      { timeout: 60_000 },
    );
    expect(await page.locator("#heatmap_cursorDeltaH").textContent()).toBe("△ H: 0 ms");
  }, 90_000);
});
