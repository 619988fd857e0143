// The persistence chart and the spectrogram on the built page against the simulated
// backend: the spectrogram scrolls as frames arrive and its legend's sliders recolour it;
// the persistence lines of a carrier that went away fade out at the pace the decay time sets.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { defaultScene, sceneRoles } from "../sim/dsp/index";
import { streamDiagnosis } from "./sessionHarness";
import { framesAdvance, framesStopped, type ProbeWindow, probe, spectrumSuite } from "./spectrumPage";

// The simulator reads the scene's carriers on every sweep, so a test can take one away.
const scene = defaultScene();
const { strongest } = sceneRoles(scene);
const STRONGEST_GHZ = strongest.freqHz / 1e9;
// A persistence line at the strongest carrier's frequency shows it when it reads above this (the noise lies far below).
const CARRIER_SEEN_DBM = strongest.powerDbm - 15;

const suite = spectrumSuite({
  simulator: { scene },
  afterEachTest: () => {
    if (!scene.carriers.includes(strongest)) scene.carriers.push(strongest);
  },
});
const connected = () => suite.connected();

/** The spectrogram's rows and the cells of one row, read at one moment (between two frames). */
const spectrogramAt = (page: Page, row: number) =>
  page.evaluate((r) => {
    const p = (window as unknown as ProbeWindow).__spectrumViewProbe;
    const rows = p?.spectrogram();
    const cells = p?.spectrogramRow(r);
    if (!rows || !cells) throw new Error("no spectrogram");
    return { ...rows, cells };
  }, row);

/** Waits for `rows` filled rows; a time-out says what the page had drawn by then. */
async function spectrogramFilled(page: Page, rows: number, timeout = 30_000): Promise<void> {
  try {
    await page.waitForFunction(
      (n) => ((window as unknown as ProbeWindow).__spectrumViewProbe?.spectrogram()?.filled ?? 0) >= n,
      rows,
      { timeout },
    );
  } catch (error) {
    const seen = await page.evaluate(() => {
      const p = (window as unknown as ProbeWindow).__spectrumViewProbe;
      const s = p?.spectrogram();
      return {
        framesDrawn: p?.framesDrawn() ?? null,
        spectrogram: s ? { filled: s.filled, columns: s.columns } : null,
        traceBins: p?.trace(0)?.y.length ?? null,
        counter: document.querySelector("[data-testid='spectrogramFrames']")?.textContent ?? null,
      };
    });
    throw new Error(
      `spectrogram rows: ${rows} not filled in ${timeout} ms; the page had ${JSON.stringify(seen)}\n${await streamDiagnosis(page, suite.sim)}`,
      { cause: error },
    );
  }
}

/** The spectrogram's drawn pixels, counted by colour (alpha included). */
const spectrogramColours = (page: Page) =>
  page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>("#spectrogram-chart-root canvas");
    const ctx = canvas?.getContext("2d");
    if (!canvas || !ctx) throw new Error("no spectrogram canvas");
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    const counts: Record<string, number> = {};
    for (let i = 0; i < data.length; i += 4) {
      const key = `${data[i]},${data[i + 1]},${data[i + 2]},${data[i + 3]}`;
      counts[key] = (counts[key] ?? 0) + 1;
    }
    return { counts, total: data.length / 4 };
  });

/** Pixels whose colour is not the same in both pictures. */
function changedPixels(a: Record<string, number>, b: Record<string, number>): number {
  let same = 0;
  for (const [key, n] of Object.entries(a)) same += Math.min(n, b[key] ?? 0);
  return Object.values(a).reduce((s, n) => s + n, 0) - same;
}

describe("spectrogram", () => {
  it("adds each frame as the newest row and moves the older rows down", async () => {
    const page = await connected();
    await page.locator("#toggleSpectrogram").click();
    await page.locator("#spectrogram-chart-root canvas").waitFor();
    await spectrogramFilled(page, 3);
    const before = await spectrogramAt(page, 255);
    const newest = before.cells;
    // The newest row holds the sweep: the strongest carrier stands out of the floor.
    expect(Math.max(...newest)).toBeGreaterThan(strongest.powerDbm - 5);
    expect(Math.max(...newest)).toBeLessThan(strongest.powerDbm + 5);

    await framesAdvance(page, 4);
    suite.sim.faults.stallFrames(60_000, performance.now());
    await framesStopped(page);
    // The row that was newest moved down by one row per frame, unchanged.
    const at = (await spectrogramAt(page, 0)).rowTimes.indexOf(before.rowTimes[255]);
    const after = await spectrogramAt(page, at);
    const moved = 255 - at;
    expect(at).toBeGreaterThanOrEqual(0);
    expect(moved).toBeGreaterThanOrEqual(4);
    expect(after.cells).toEqual(newest);
    expect(after.filled).toBe(Math.min(256, before.filled + moved));
    // Rows are in frame order, newest on top; rows not yet filled are empty.
    const times = after.rowTimes.slice(256 - after.filled);
    expect(times.every((t, i) => i === 0 || t > times[i - 1])).toBe(true);
    expect(after.rowTimes.slice(0, 256 - after.filled).every((t) => t === 0)).toBe(true);
    if (after.filled < 256) {
      expect(new Set(await probe(page, "spectrogramRow", 255 - after.filled))).toEqual(new Set([-1000]));
    }
    const counter = await page.getByTestId("spectrogramFrames").textContent();
    expect(Number(counter?.match(/^Frames: (\d+)\/256$/)?.[1])).toBeGreaterThanOrEqual(after.filled);
  });

  it("recolours the drawn rows when a legend slider is dragged", async () => {
    const page = await connected();
    await page.locator("#toggleSpectrogram").click();
    await page.locator("#spectrogram-heatmap-legend [data-marker='slider1']").waitFor();
    await spectrogramFilled(page, 60);
    // Frames held back: what changes now comes from the colour map alone.
    suite.sim.faults.stallFrames(60_000, performance.now());
    await framesStopped(page);
    const legend = await probe(page, "spectrogramLegend");
    if (!legend) throw new Error("no legend");
    const drawn = await spectrogramColours(page);
    await page.waitForTimeout(300);
    expect(changedPixels(drawn.counts, (await spectrogramColours(page)).counts)).toBe(0);

    // Slider 4 (blue, stop 4 at 0.4 of the range, in the noise floor) dragged down by 15 % of the bar.
    const marker = page.locator("#spectrogram-heatmap-legend [data-marker='slider4']");
    const box = await marker.boundingBox();
    const bar = await page.locator("#spectrogram-heatmap-legend canvas").boundingBox();
    if (!box || !bar) throw new Error("legend not laid out");
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let i = 1; i <= 5; i++) await page.mouse.move(x, y + 0.15 * bar.height * (i / 5));
    await page.mouse.up();

    const moved = await probe(page, "spectrogramLegend");
    if (!moved) throw new Error("no legend");
    const range = legend.max - legend.min;
    const was = legend.sliders.find((s) => s.id === "slider4")?.value ?? Number.NaN;
    const now = moved.sliders.find((s) => s.id === "slider4")?.value ?? Number.NaN;
    expect(was - now).toBeGreaterThan(0.12 * range);
    expect(was - now).toBeLessThan(0.18 * range);
    expect(moved.stops[4].offset).toBeCloseTo((now - legend.min) / range, 2);
    expect(moved.stops.filter((_, k) => k !== 4)).toEqual(legend.stops.filter((_, k) => k !== 4));

    await page.waitForTimeout(300);
    const recoloured = await spectrogramColours(page);
    // The noise floor fills most of the rows: a good part of the picture changed colour.
    expect(changedPixels(drawn.counts, recoloured.counts)).toBeGreaterThan(0.05 * drawn.total);
  });
});

describe("persistence", () => {
  /** Frames until the lines of a carrier that went away have all been replaced. */
  async function fadeOut(page: Page, decaySeconds: number) {
    const lines = 10 * decaySeconds;
    await page.locator("#decay-time").selectOption(String(decaySeconds));
    // The ring holds the carrier in every line first.
    await page.waitForFunction(
      ([x, n, seen]) => {
        const ring = (window as unknown as ProbeWindow).__spectrumViewProbe?.persistence(x);
        return ring?.length === n && ring.every((l) => l.value !== null && l.value > seen);
      },
      [STRONGEST_GHZ, lines, CARRIER_SEEN_DBM] as const,
      { timeout: 60_000 },
    );
    const started = Date.now();
    scene.carriers.splice(scene.carriers.indexOf(strongest), 1);
    // One sample per drawn frame: how many lines still show the carrier, and their opacities.
    const samples = await page.evaluate(
      async ([x, limitMs, seen]) => {
        const p = (window as unknown as ProbeWindow).__spectrumViewProbe;
        const out: { frame: number; carrier: boolean[]; opacities: number[] }[] = [];
        const end = performance.now() + limitMs;
        let last = -1;
        while (performance.now() < end) {
          await new Promise((r) => requestAnimationFrame(r));
          const frame = p?.framesDrawn() ?? 0;
          if (frame === last) continue;
          last = frame;
          const ring = p?.persistence(x) ?? [];
          const carrier = ring.map((l) => l.value !== null && l.value > seen);
          out.push({ frame, carrier, opacities: ring.map((l) => l.opacity) });
          if (!carrier.includes(true)) break;
        }
        return out;
      },
      [STRONGEST_GHZ, 60_000, CARRIER_SEEN_DBM] as const,
    );
    const fadeMs = Date.now() - started;
    scene.carriers.push(strongest);
    return { lines, samples, fadeMs };
  }

  function expectSteadyFade({ lines, samples }: Awaited<ReturnType<typeof fadeOut>>) {
    const last = samples.at(-1);
    expect(last?.carrier.includes(true)).toBe(false);
    // Once the carrier is gone, each frame replaces the oldest line: one carrier line less per frame.
    const firstFaded = samples.findIndex((s) => s.carrier.filter(Boolean).length < lines);
    expect(firstFaded).toBeGreaterThanOrEqual(0);
    for (let i = firstFaded; i < samples.length; i++) {
      const s = samples[i];
      const count = s.carrier.filter(Boolean).length;
      expect(s.carrier).toHaveLength(lines);
      if (i > firstFaded) {
        const previous = samples[i - 1].carrier.filter(Boolean).length;
        expect(count).toBe(Math.max(0, previous - (s.frame - samples[i - 1].frame)));
      }
      // The carrier's lines are the oldest ones, drawn the faintest.
      expect(s.carrier.slice(0, count).every(Boolean)).toBe(true);
      expect(s.carrier.slice(count).some(Boolean)).toBe(false);
      if (count > 0 && count < lines) expect(s.opacities[count - 1]).toBeLessThanOrEqual(s.opacities[count]);
    }
    // From the first frame without the carrier to the last line of it: as many frames as lines.
    const start = samples[firstFaded];
    const gone = start.frame - (lines - start.carrier.filter(Boolean).length) + lines;
    expect(last?.frame).toBe(gone);
    expect(samples[firstFaded].opacities).toEqual([...samples[firstFaded].opacities].sort((a, b) => a - b));
  }

  it("lets a carrier that went away fade out, faster for a short decay time than for a long one", async () => {
    const page = await connected();
    await page.locator("#togglePersistence").click();
    await page.locator("#persistence-chart-root canvas").waitFor();
    const short = await fadeOut(page, 1);
    expectSteadyFade(short);
    const long = await fadeOut(page, 3);
    expectSteadyFade(long);
    expect(long.samples.at(-1)?.frame ?? 0).toBeGreaterThan(0);
    expect(long.fadeMs).toBeGreaterThan(short.fadeMs * 2);
  });
});
