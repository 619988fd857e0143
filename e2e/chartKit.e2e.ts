// The chart kit and its factories in real Chromium: the shared interface checks, then each
// factory's axes, ticks and interactions driven with a real mouse.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { conformanceChecks } from "../display/chart-kit/conformance/checks";
import { SPECTROGRAM_STOPS } from "../testing/chart-kit/spectrogramStops";
import { type Harness, startHarness } from "./harness/chart-kit/harnessServer";

/**
 * Shared by the whole file. The helpers below act on whatever page is current, so the hooks of
 * each group must set it before a test runs, and only one page is in use at a time.
 */
let harness: Harness;
let page: Page;

beforeAll(async () => {
  harness = await startHarness();
});
afterAll(async () => {
  // The optional call matters when startHarness failed: the hook then does nothing instead of
  // adding an error of its own to the real one.
  await harness?.close();
});

// biome-ignore lint/suspicious/noExplicitAny: the harness lives on the page's window
type Win = any;

/** The plot area (uPlot's over element) of the surface made in `hostId`, in page px. */
async function plotBox(hostId: string) {
  // boundingBox gives null for an element that isn't visible. Throwing with the host's id tells
  // which chart is missing, where a later null access would not.
  const box = await page.locator(`#${hostId} .u-over`).first().boundingBox();
  if (!box) throw new Error(`no plot in ${hostId}`);
  return box;
}

/**
 * Moves in two legs of four steps each, so the page gets a run of mouse moves as from a hand and
 * not a single jump. The button goes down at the start point and up at the end point.
 */
async function drag(from: [number, number], to: [number, number]) {
  await page.mouse.move(from[0], from[1]);
  await page.mouse.down();
  await page.mouse.move((from[0] + to[0]) / 2, (from[1] + to[1]) / 2, { steps: 4 });
  await page.mouse.move(to[0], to[1], { steps: 4 });
  await page.mouse.up();
}

/**
 * Waits inside the page for n animation frames. With 2, the first callback leaves 1 and asks for
 * another frame, and the second reaches 0 and resolves. Needed after mouse input, because a
 * surface draws its changes at the next frame.
 */
const frames = (n = 2) =>
  page.evaluate(
    (count) =>
      new Promise<void>((resolve) => {
        let left = count;
        const step = () => (--left <= 0 ? resolve() : requestAnimationFrame(step));
        requestAnimationFrame(step);
      }),
    n,
  );

describe("the real kit passes the kit's interface checks", () => {
  // These checks share one page, unlike the factory tests below, which get a new one each.
  beforeAll(async () => {
    page = await harness.newPage();
  });
  afterAll(async () => {
    await page.close();
  });
  // Only the names are used on this side. A function can't be passed into the page, so the name is
  // sent and the harness there runs the check it stands for, with one test per check in the
  // report.
  it.each(conformanceChecks.map((c) => [c.name]))("%s", async (name) => {
    const result = await page.evaluate((n) => (window as Win).harness.runCheck(n), name);
    // Compared before the flag, so that a failing check shows its own message instead of just
    // false.
    expect(result.error ?? "").toBe("");
    expect(result.ok).toBe(true);
  });
});

describe("the factories in Chromium", () => {
  // A new page for each test, so hosts, charts and values left on the window don't reach the next
  // one. The page from the group above is already closed by the time this first runs, hence the
  // isClosed test.
  beforeEach(async () => {
    if (page && !page.isClosed()) await page.close();
    page = await harness.newPage();
  });
  afterAll(async () => {
    await page?.close();
  });

  it("the spectrum chart ticks every 10 with minor ticks every 2 at any height and labels x with at most 6 decimals", async () => {
    // The function runs in the browser and can't see variables of this file. What it needs comes
    // from the harness or as an argument, and what it returns must be plain data.
    const result = await page.evaluate(async () => {
      const H = (window as Win).harness;
      const out: { height: number; majors: number[]; minors: number; drawn: string[]; x: string }[] = [];
      // A low and a high chart, because the spacing of the ticks must not depend on the room there
      // is.
      for (const height of [180, 600]) {
        H.makeHost("spectrum-chart-root", 900, height);
        const r = await H.factories.drawSpectrumChart({
          chartId: "spectrum",
          theme: H.darkChartTheme,
          xAxisMin: 1,
          xAxisMax: 2,
          yAxisMin: -100,
          yAxisMax: 0,
          yAxisLabel: "Power (dBm)",
          xAxisDP: 9,
        });
        // Draws at once instead of at the next frame. The label texts read below exist only after
        // uPlot has drawn its axes.
        r.surface.flush();
        // The axis's own list of ticks is compared as well as the texts uPlot holds for drawing,
        // so the two can't drift apart unnoticed.
        const t = r.yAxis.tickValues();
        const u = r.surface.plot;
        out.push({
          height,
          majors: t.major,
          minors: t.minor.length,
          drawn: u.axes[1]._values,
          x: u.axes[0]._values[0],
        });
        // Removed before the next round makes a host with the same id.
        r.surface.delete();
      }
      return out;
    });
    for (const r of result) {
      expect(r.majors).toEqual([-100, -90, -80, -70, -60, -50, -40, -30, -20, -10, 0]);
      // Eleven major ticks enclose ten intervals of 10, and each interval has minor ticks at 2, 4,
      // 6 and 8: 10 times 4 is 40.
      expect(r.minors).toBe(40);
      expect(r.drawn).toEqual([
        "-100.00",
        "-90.00",
        "-80.00",
        "-70.00",
        "-60.00",
        "-50.00",
        "-40.00",
        "-30.00",
        "-20.00",
        "-10.00",
        "0.00",
      ]);
      // The chart was asked for 9 decimals, so a label such as 1.000000 shows that the limit of
      // six was applied.
      expect(r.x).toMatch(/^\d+\.\d{6}$/);
    }
  });

  it("axis titles, formatters and tick modes change on a live surface", async () => {
    const state = await page.evaluate(async () => {
      const H = (window as Win).harness;
      H.makeHost("spectrum-chart-root", 900, 300);
      const r = await H.factories.drawSpectrumChart({
        chartId: "spectrum",
        theme: H.darkChartTheme,
        xAxisMin: 0,
        xAxisMax: 100,
        yAxisMin: -12,
        yAxisMax: -6,
        yAxisLabel: "dBm",
        yAxisScale: 1,
      });
      // Draws the chart as it was made, so the calls that follow change a surface already on
      // screen and not just its first settings.
      r.surface.flush();
      r.yAxis.setTitle("Power (W)");
      r.yAxis.setTicks({ mode: "auto" });
      r.yAxis.setLabelFormatter((v: number) => `1e${v}`);
      r.yAxis.setMajorBands(true);
      // A second draw is needed before reading: the new title and label texts reach uPlot's axis
      // only with it.
      r.surface.flush();
      const u = r.surface.plot;
      return { label: u.axes[1].label, values: u.axes[1]._values as string[] };
    });
    expect(state.label).toBe("Power (W)");
    // Checked first because every() is true for an empty list, so an axis without labels would
    // pass the next line.
    expect(state.values.length).toBeGreaterThan(1);
    expect(state.values.every((v) => v.startsWith("1e"))).toBe(true);
  });

  it("a theme switch re-themes a live surface and keeps its series, annotations and crosshair", async () => {
    const state = await page.evaluate(async () => {
      const H = (window as Win).harness;
      const r = await H.spectrumChart();
      // A level line at -50 in a range of -100 to 0 lies at half the plot's height, the row in
      // which the colour is looked for below.
      const l = r.surface.addLineSeries({ id: "0", stroke: "#FE9200" });
      l.setEvenlySpacedData(
        0,
        1,
        Float32Array.from({ length: 101 }, () => -50),
      );
      r.surface.addLineAnnotation({ id: "H1", orientation: "horizontal", value: -40, stroke: "#00fc00" });
      r.surface.setCrosshair({ lineColor: "#fff", lineWidth: 1.5, tooltip: true, tooltipTextColor: "#fff" });
      r.surface.flush();
      // The count before the switch; a larger one afterwards shows that the theme was drawn and
      // not merely stored.
      const draws = r.surface.drawCount;
      r.surface.applyTheme(H.lightChartTheme);
      r.surface.flush();
      const u = r.surface.plot;
      // uPlot's bbox is in canvas pixels, as getImageData needs, so no device pixel ratio has to
      // be applied.
      const y = u.bbox.top + u.bbox.height / 2;
      // Looks at one pixel in ten along the row and counts those near #FE9200, which is red 254,
      // green 146, blue 0. The margins allow for smoothing at the line's edges.
      const orangeAcross = (ctx: CanvasRenderingContext2D) => {
        let n = 0;
        for (let x = u.bbox.left; x < u.bbox.left + u.bbox.width; x += 10) {
          const [red, green, blue] = ctx.getImageData(x, y, 1, 1).data;
          if (red > 200 && green > 100 && green < 180 && blue < 60) n++;
        }
        return n;
      };
      // The line on top may be stroked on a worker: its picture can come a few frames later.
      let ctx = r.surface.composedCanvas().getContext("2d") as CanvasRenderingContext2D;
      let orange = orangeAcross(ctx);
      // Gives up after 120 frames, so a line that doesn't come fails the expectation instead of
      // hanging the test. The composed canvas is fetched again in each round, so that the newest
      // picture is examined.
      for (let wait = 0; wait < 120 && orange === 0; wait++) {
        await new Promise(requestAnimationFrame);
        ctx = r.surface.composedCanvas().getContext("2d") as CanvasRenderingContext2D;
        orange = orangeAcross(ctx);
      }
      return {
        // The corner beside the axes shows the surface's background.
        background: Array.from(ctx.getImageData(1, 1, 1, 1).data).join(","),
        drew: r.surface.drawCount > draws,
        orange,
        annotations: document.querySelectorAll('#spectrum-chart-root [data-annotation="H1"]').length,
        crosshair: r.surface.crosshair !== null,
      };
    });
    // Opaque white is the light theme's background; the chart was in another theme before.
    expect(state.background).toBe("255,255,255,255");
    expect(state.drew).toBe(true);
    // Samples are 10 px apart, so more than 50 hits mean over 500 px of the line are there, not a
    // stray pixel.
    expect(state.orange).toBeGreaterThan(50);
    // Exactly one element: the annotation is neither lost with the switch nor added a second time.
    expect(state.annotations).toBe(1);
    expect(state.crosshair).toBe(true);
  });

  it("new data for the lines on top reaches the screen through the worker alone; a range change or a hidden line draws the canvas again", async () => {
    const seen = await page.evaluate(async () => {
      const H = (window as Win).harness;
      const r = await H.spectrumChart();
      const flat = (dbm: number) => Float32Array.from({ length: 101 }, () => dbm);
      const orange = r.surface.addLineSeries({ id: "0", stroke: "#FE9200" });
      const blue = r.surface.addLineSeries({ id: "1", stroke: "#0d6efd" });
      orange.setEvenlySpacedData(0, 1, flat(-50));
      blue.setEvenlySpacedData(0, 1, flat(-70));
      r.surface.flush();
      // Resolves to true once at least n pictures from the worker have been shown, or to false
      // after 120 frames. The result is returned and asserted outside, so a picture that never
      // comes is reported as such.
      const pictures = async (n: number) => {
        for (let k = 0; k < 120 && r.surface.picturesShown < n; k++) await new Promise(requestAnimationFrame);
        return r.surface.picturesShown >= n;
      };
      const u = r.surface.plot;
      /** Whether the composed picture is orange where the line at `dbm` crosses the middle. */
      const orangeAt = (dbm: number) => {
        const ctx = r.surface.composedCanvas().getContext("2d") as CanvasRenderingContext2D;
        const x = Math.round(u.bbox.left + u.bbox.width / 2);
        // The share of the height is -dbm over the visible range, so -30 in a range of 100 is 30%
        // down. This holds only while the top of the axis is 0.
        const y = Math.round(
          u.bbox.top + (u.bbox.height * -dbm) / (r.yAxis.visibleRange.max - r.yAxis.visibleRange.min),
        );
        // Reads five rows, from two above the expected one to two below, so rounding by a pixel
        // doesn't hide the line.
        const column = ctx.getImageData(x, y - 2, 1, 5).data;
        // High red with low blue fits the orange line and excludes the other one, #0d6efd, whose
        // blue is 253.
        for (let i = 0; i < column.length; i += 4) if (column[i] > 200 && column[i + 2] < 60) return true;
        return false;
      };
      const firstPicture = await pictures(1);
      // A draw the surface still owes from being made (its first size) lands in the next frames.
      for (let k = 0; k < 3; k++) await new Promise(requestAnimationFrame);
      // Both counters are read after the outstanding draws have landed. A draw left over from
      // making the chart would otherwise be counted against the data change.
      const canvasDraws = r.surface.canvasDraws;
      const shownBefore = r.surface.picturesShown;
      // Only the data of one line changes here. Nothing on the axes or in the set of visible lines
      // does, which is what lets the worker handle it alone.
      orange.setEvenlySpacedData(0, 1, flat(-30));
      r.surface.flush();
      const nextPicture = await pictures(shownBefore + 1);
      // Moved means both that the line shows at its new level and that it is gone from the old
      // one, so an old picture left beneath the new one would fail.
      const dataOnly = { canvasDraws: r.surface.canvasDraws - canvasDraws, moved: orangeAt(-30) && !orangeAt(-50) };
      r.xAxis.setVisibleRange({ min: 10, max: 90 });
      r.surface.flush();
      // Counted from the same starting point as before, so the figures add up: 0 after the data, 1
      // after the range change, 2 after hiding a line.
      const afterRange = r.surface.canvasDraws - canvasDraws;
      blue.setVisible(false);
      r.surface.flush();
      const afterHide = r.surface.canvasDraws - canvasDraws;
      return { firstPicture, nextPicture, dataOnly, afterRange, afterHide, y: r.yAxis.visibleRange };
    });
    expect(seen.firstPicture).toBe(true);
    expect(seen.nextPicture).toBe(true);
    expect(seen.dataOnly).toEqual({ canvasDraws: 0, moved: true });
    expect(seen.afterRange).toBe(1);
    expect(seen.afterHide).toBe(2);
  });

  it("a ring of dense glowing lines drawn as column runs looks like the same lines stroked", async () => {
    const diff = await page.evaluate(() => {
      const H = (window as Win).harness;
      const width = 700;
      const height = 220;
      // The plot lies inside the canvas, from 60 to 660 px across and 10 to 190 px down, so pixels
      // drawn outside it would show up as a difference too.
      const t = { left: 60, top: 10, width: 600, height: 180, xMin: 0, xMax: 1, yMin: -120, yMax: 0 };
      const halo = { spread: 1, intensity: 0.3 };
      // 8192 samples over 600 columns are more than 13 to a pixel column, the density at which a
      // line fills whole runs of a column.
      const n = 8192;
      const xs = Float64Array.from({ length: n }, (_, i) => i / (n - 1));
      // A generator with a fixed seed makes the noise the same in each run, so the limits below
      // don't fail by chance. The products stay below 2^53, so the remainders are exact.
      let seed = 3;
      const rand = () => {
        seed = (seed * 16807) % 2147483647;
        return seed / 2147483647;
      };
      // A carrier over noise, a little different each line, as the persistence ring holds them.
      const lines = Array.from({ length: 30 }, (_, k) => ({
        ys: Float32Array.from(
          { length: n },
          (_, i) => -95 + 8 * rand() + 60 * Math.exp(-(((i - n / 2 - k * 20) / 150) ** 2)),
        ),
        opacity: [0.1, 0.2, 0.3, 0.5, 0.8, 1][k % 6],
      }));
      // Stroked as the worker strokes a run it cannot draw as column runs.
      const stroked = new OffscreenCanvas(width, height);
      const sctx = stroked.getContext("2d") as OffscreenCanvasRenderingContext2D;
      // A second context of the same size goes to strokeRun together with the halo. The stroked
      // run without glow in the next test passes null for both.
      const layer = new OffscreenCanvas(width, height).getContext("2d");
      const paths = lines.map((l) => {
        const path = new Path2D();
        H.buildLinePath(path, xs, l.ys, n, t, 0, true);
        return { path, opacity: l.opacity, stroke: "#ffd60a", lineWidth: 1 };
      });
      // The reference picture: all 30 lines in one run, each with its own opacity, under the same
      // halo that the density picture gets below.
      H.strokeRun(sctx, layer, paths, t, halo);
      const a = sctx.getImageData(0, 0, width, height).data;
      // Built from the same samples, plot box and flags as the paths above, so what differs
      // between the pictures comes from the drawing and not from the geometry.
      const runs = lines.map((l) => ({ spans: H.columnSpans(xs, l.ys, n, t, 0, true), opacity: l.opacity }));
      // The colour is given as numbers here: 255, 214, 10 is the #ffd60a of the strokes.
      const b = new H.DensityPicture().draw(runs, t, width, height, [255, 214, 10], halo).data;
      let sum = 0;
      let litA = 0;
      let litB = 0;
      let far = 0;
      // Starts at 3 and steps by 4, so only alpha is compared. Both pictures use a single colour,
      // and coverage is what could differ.
      for (let i = 3; i < a.length; i += 4) {
        const d = Math.abs(a[i] - b[i]);
        sum += d;
        // Strong differences are counted on their own, because a few badly wrong pixels would
        // vanish in the mean.
        if (d > 96) far++;
        if (a[i] > 20) litA++;
        if (b[i] > 20) litB++;
      }
      return { meanAlphaDiff: sum / (width * height), litA, litB, far, pixels: width * height };
    });
    // Alike pixel for pixel: the runs differ from strokes only in how edges are smoothed.
    expect(diff.meanAlphaDiff).toBeLessThan(1.5);
    // The number of lit pixels may differ by 5% at most, which catches lines that are overall too
    // thick or too thin.
    expect(Math.abs(diff.litB - diff.litA) / diff.litA).toBeLessThan(0.05);
    // Of the 154000 pixels, fewer than 308 may be far off.
    expect(diff.far / diff.pixels).toBeLessThan(0.002);
  });

  it("a still frame of dense traces written into pixels keeps the carriers and spikes of the same traces stroked", async () => {
    const seen = await page.evaluate(async () => {
      const H = (window as Win).harness;
      const r = await H.spectrumChart(400);
      const n = 8192;
      const colours = ["#FE9200", "#7B64FF", "#68CCCA", "#B0BC00", "#FA28FF", "#653294"];
      let seed = 11;
      const rand = () => {
        seed = (seed * 16807) % 2147483647;
        return seed / 2147483647;
      };
      // Each trace: noise near the floor, a carrier of its own and a one-bin spike.
      const carriers = colours.map((_, k) => ({ at: 0.1 + k * 0.14, level: -25 - 8 * k, spike: 0.17 + k * 0.13 }));
      // For the first trace, noise lies between -92 and -87, the carrier at a tenth of the width
      // rises to about -25, and the spike at 0.17 reaches -15. The later traces have their peaks
      // further right and 8 lower each time.
      const traces = carriers.map((c) => {
        const ys = Float32Array.from({ length: n }, (_, i) => {
          const x = i / (n - 1);
          return -92 + 5 * rand() + (c.level + 90) * Math.exp(-(((x - c.at) / 0.004) ** 2));
        });
        // Set after the noise, on a single sample out of 8192. It survives only if each pixel
        // column keeps the maximum of its samples, so it would vanish if samples were skipped.
        ys[Math.round(c.spike * (n - 1))] = c.level + 10;
        return ys;
      });
      const lines = colours.map((stroke, k) => {
        const line = r.surface.addLineSeries({ id: String(k), stroke });
        // The step puts the last sample exactly at 100, the end of the axis. A position given as a
        // fraction of the trace is then the same fraction of the plot's width.
        line.setEvenlySpacedData(0, 100 / (n - 1), traces[k]);
        return line;
      });
      r.surface.flush();
      // Waits for the worker's first picture, 120 frames at most, and then one more frame before
      // the picture is read.
      for (let k = 0; k < 120 && r.surface.picturesShown < 1; k++) await new Promise(requestAnimationFrame);
      await new Promise(requestAnimationFrame);
      const picture = r.surface.picture as HTMLCanvasElement;
      const { width, height } = picture;
      const shown = document.createElement("canvas");
      shown.width = width;
      shown.height = height;
      const sctx = shown.getContext("2d") as CanvasRenderingContext2D;
      // Copied to a canvas of its own, so the pixels can be read without asking the shown picture
      // for a context.
      sctx.drawImage(picture, 0, 0);
      const now = sctx.getImageData(0, 0, width, height).data;
      // The same traces stroked as the worker stroked every line before.
      const t = { left: 0, top: 0, width, height, xMin: 0, xMax: 100, yMin: -100, yMax: 0 };
      // The same size as the picture. That picture covers the plot alone, without axes, so the
      // plot box for the strokes starts at 0, 0 and fills the canvas.
      const stroked = new OffscreenCanvas(width, height);
      const octx = stroked.getContext("2d") as OffscreenCanvasRenderingContext2D;
      const paths = lines.map((line, k) => {
        const path = new Path2D();
        // The x values come from the series itself, so the strokes use the positions the surface
        // worked out from start and step.
        H.buildLinePath(path, line.xValues, traces[k], n, t, 0, true);
        return { path, opacity: 1, stroke: colours[k], lineWidth: 1 };
      });
      H.strokeRun(octx, null, paths, t, null);
      const before = octx.getImageData(0, 0, width, height).data;
      /** The highest lit row of a column (a column maximum), or -1. */
      const topOf = (px: Uint8ClampedArray, x: number) => {
        // Goes from the top down and stops at the first pixel with alpha above 96, so a faint
        // smoothed edge doesn't count as the top of a trace.
        for (let y = 0; y < height; y++) if (px[(y * width + x) * 4 + 3] > 96) return y;
        return -1;
      };
      // The clamp is for a position of exactly 1, which would give a column just past the right
      // edge.
      const columnOf = (x: number) => Math.min(width - 1, Math.floor(x * width));
      // Takes the highest top of three neighbouring columns, since rounding may put a peak one
      // column to the side in either picture. Dark columns, -1, are left out first, or they would
      // win the minimum. If all three are dark the result is Infinity and the comparison below
      // fails.
      const near = (px: Uint8ClampedArray, x: number) => {
        const c = columnOf(x);
        return Math.min(...[c - 1, c, c + 1].map((k) => topOf(px, k)).filter((v) => v >= 0));
      };
      let litBefore = 0;
      let litNow = 0;
      // Counts the columns in which anything shows, to find gaps that a look at the peaks alone
      // would miss.
      for (let x = 0; x < width; x++) {
        if (topOf(before, x) >= 0) litBefore++;
        if (topOf(now, x) >= 0) litNow++;
      }
      return {
        width,
        plotWidth: Math.round(r.surface.plot.bbox.width),
        litBefore,
        litNow,
        carriers: carriers.map((c) => ({ before: near(before, c.at), now: near(now, c.at) })),
        spikes: carriers.map((c) => ({ before: near(before, c.spike), now: near(now, c.spike) })),
      };
    });
    // Confirms that the picture is as wide as the plot; the column arithmetic above rests on it.
    expect(seen.width).toBe(seen.plotWidth);
    expect(Math.abs(seen.litNow - seen.litBefore)).toBeLessThanOrEqual(2);
    for (const peak of [...seen.carriers, ...seen.spikes]) {
      // A peak in row 0 could have been cut off at the top, and its height would then say nothing.
      expect(peak.before).toBeGreaterThan(0);
      // One row of tolerance, for the smoothing of the stroke's edge.
      expect(Math.abs(peak.now - peak.before)).toBeLessThanOrEqual(1);
    }
  });

  it("glowing lines light more rows than a plain line, one line alone or many in a row", async () => {
    const lit = await page.evaluate(async () => {
      const H = (window as Win).harness;
      const r = await H.spectrumChart();
      const glow = { range: 0.3, intensity: 0.3 };
      const flat = (dbm: number) => Float32Array.from({ length: 101 }, () => dbm);
      // The levels used below are at least 15 dB apart, so the rows examined around one line hold
      // nothing of its neighbours.
      const add = (id: string, dbm: number, options: { glow?: typeof glow; opacity?: number }) =>
        r.surface.addLineSeries({ id, stroke: "#ffd60a", ...options }).setEvenlySpacedData(0, 1, flat(dbm));
      // Each glowing line, and each row of glowing lines drawn together, beside its plain twin.
      add("plain", -20, {});
      add("alone", -40, { glow });
      // Stands between the lone glowing line and the groups in drawing order and has no glow, so
      // the lone line is not joined to the lines added after it.
      r.surface.addLineSeries({ id: "between", stroke: "#0d6efd" }).setEvenlySpacedData(0, 1, flat(-95));
      for (const [i, opacity] of [0.2, 0.5, 1].entries()) add(`plainRow_${i}`, -60, { opacity });
      // The same three opacities as the plain group, so a difference in lit rows comes from the
      // glow alone. These lines are added last, which puts them on top.
      for (const [i, opacity] of [0.2, 0.5, 1].entries()) add(`persist_${i}`, -80, { glow, opacity });
      r.surface.flush();
      const u = r.surface.plot;
      const shownPixels = () => r.surface.composedCanvas().getContext("2d") as CanvasRenderingContext2D;
      let ctx = shownPixels();
      const x = Math.round(u.bbox.left + u.bbox.width / 2);
      // Sampled at half height, which is -50: midway between the lines at -40 and -60, where only
      // the plot's background shows.
      const background = ctx.getImageData(x, Math.round(u.bbox.top + u.bbox.height * 0.5), 1, 1).data[1];
      /** Rows within 6 px of the line at `dbm` whose green stands clearly above the plot's. */
      const rows = (dbm: number) => {
        const y = Math.round(u.bbox.top + (u.bbox.height * -dbm) / 100);
        // Thirteen rows, six on either side of the line. The loop starts at 1 and steps by 4 to
        // look at green alone, which is strong in #ffd60a.
        const column = ctx.getImageData(x, y - 6, 1, 13).data;
        let n = 0;
        for (let i = 1; i < column.length; i += 4) if (column[i] > background + 12) n++;
        return n;
      };
      // The row may be stroked on a worker: its picture comes a few frames later.
      for (let wait = 0; wait < 120 && rows(-80) === 0; wait++) {
        await new Promise(requestAnimationFrame);
        ctx = shownPixels();
      }
      return {
        plain: rows(-20),
        alone: rows(-40),
        plainRow: rows(-60),
        row: rows(-80),
        onWorker: r.surface.picture !== null,
      };
    });
    // The row drawn last goes to the worker.
    expect(lit.onWorker).toBe(true);
    expect(lit.plain).toBeGreaterThan(0);
    // The plain line sets the measure: its width depends on the screen, so the glow is judged
    // against it and not against a fixed number of rows.
    expect(lit.alone).toBeGreaterThan(lit.plain);
    expect(lit.row).toBeGreaterThan(lit.plainRow);
  });

  it("rubber band zooms x and y on the spectrum chart; the limit holds against wheel zoom; double-click returns", async () => {
    // The chart is left on the window because each evaluate is a call of its own, and the later
    // ones need the same chart.
    await page.evaluate(async () => {
      const H = (window as Win).harness;
      const r = await H.spectrumChart(400);
      (window as Win).chart = r;
    });
    const box = await plotBox("spectrum-chart-root");
    // From a quarter to three quarters of the plot in both directions. On axes of 0 to 100 and
    // -100 to 0 that selects 25 to 75 in x and, counted from the top, -25 to -75 in y.
    await drag(
      [box.x + box.width * 0.25, box.y + box.height * 0.25],
      [box.x + box.width * 0.75, box.y + box.height * 0.75],
    );
    await frames();
    const zoomed = await page.evaluate(() => {
      const r = (window as Win).chart;
      return { x: r.xAxis.visibleRange, y: r.yAxis.visibleRange };
    });
    // With 0 digits the tolerance is half a unit, enough for the rounding of mouse positions to
    // whole pixels.
    expect(zoomed.x.min).toBeCloseTo(25, 0);
    expect(zoomed.x.max).toBeCloseTo(75, 0);
    expect(zoomed.y.min).toBeCloseTo(-75, 0);
    expect(zoomed.y.max).toBeCloseTo(-25, 0);

    // The wheel acts where the pointer is, so the pointer must be over the plot first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Turns the wheel much further than it takes to undo the zoom. The excess is the point: the
    // ranges must stop at their limits.
    for (let i = 0; i < 15; i++) await page.mouse.wheel(0, 120);
    await frames();
    const out = await page.evaluate(() => {
      const r = (window as Win).chart;
      return { x: r.xAxis.visibleRange, y: r.yAxis.visibleRange };
    });
    // Compared exactly and not closely, since a range held at its limit takes the limit's own
    // values.
    expect(out.x).toEqual({ min: 0, max: 100 });
    expect(out.y).toEqual({ min: -100, max: 0 });

    // Zooms in again from code, because after the wheel the chart already shows its full range and
    // a double-click would have nothing to undo.
    await page.evaluate(() => (window as Win).chart.xAxis.setVisibleRange({ min: 10, max: 20 }));
    await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
    await frames();
    expect(await page.evaluate(() => (window as Win).chart.xAxis.visibleRange)).toEqual({ min: 0, max: 100 });
  });

  it("the spectrogram zooms only in x, by rubber band and by wheel", async () => {
    await page.evaluate(async () => {
      const H = (window as Win).harness;
      H.makeHost("spectrogram-chart-root", 900, 300);
      (window as Win).chart = await H.factories.drawSpectrogramChart({
        chartId: "spectrogram",
        theme: H.darkChartTheme,
        xAxisMin: 0,
        xAxisMax: 100,
        xAxisLabel: "Frequency (MHz)",
        yAxisLabel: "Time",
        cursorLabelFormatter: (v: number) => `row ${v}`,
      });
    });
    const box = await plotBox("spectrogram-chart-root");
    // The band also covers 30% to 60% of the height. A chart that let y zoom would follow it, so
    // the unchanged y range below is a real test.
    await drag(
      [box.x + box.width * 0.2, box.y + box.height * 0.3],
      [box.x + box.width * 0.6, box.y + box.height * 0.6],
    );
    await frames();
    const afterBand = await page.evaluate(() => {
      const r = (window as Win).chart;
      return { x: r.xAxis.visibleRange, y: r.yAxis.visibleRange };
    });
    expect(afterBand.x.min).toBeCloseTo(20, 0);
    expect(afterBand.x.max).toBeCloseTo(60, 0);
    // All 256 rows stay in view.
    expect(afterBand.y).toEqual({ min: 0, max: 256 });
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // A negative delta turns the wheel the other way from the spectrum test and zooms in.
    await page.mouse.wheel(0, -120);
    await frames();
    const afterWheel = await page.evaluate(() => {
      const r = (window as Win).chart;
      return { x: r.xAxis.visibleRange, y: r.yAxis.visibleRange };
    });
    // The band left a width of 40, from 20 to 60, so anything narrower shows that the wheel took
    // effect.
    expect(afterWheel.x.max - afterWheel.x.min).toBeLessThan(40);
    expect(afterWheel.y).toEqual({ min: 0, max: 256 });
  });

  it("the scatter chart's plot stays square when its container is resized, at -1..1", async () => {
    const sizes = await page.evaluate(async () => {
      const H = (window as Win).harness;
      // The host is kept to change its size later, as a layout change on the page would.
      const host = H.makeHost("scatter-chart-root", 700, 300);
      const r = await H.factories.drawScatterChart({
        chartId: "scatter",
        theme: H.darkChartTheme,
        xAxisLabel: "I",
        yAxisLabel: "Q",
      });
      r.surface.flush();
      const first = r.surface.plotSize;
      // From wide to tall: at first the height of 300 limits the square, afterwards the width of
      // 360 does. Both ways of fitting are covered.
      host.style.width = "360px";
      host.style.height = "640px";
      // Leaves the page time to lay out the host and the chart time to learn its new size before
      // the second measurement.
      await new Promise((resolve) => setTimeout(resolve, 50));
      r.surface.flush();
      return { first, second: r.surface.plotSize, x: r.surface.xAxis.visibleRange, y: r.surface.yAxis.visibleRange };
    });
    // One pixel of difference is allowed, as the sides are rounded to whole pixels.
    for (const s of [sizes.first, sizes.second]) expect(Math.abs(s.width - s.height)).toBeLessThanOrEqual(1);
    // The square must be narrower than the container, because the y axis needs its share of the
    // width.
    expect(sizes.second.width).toBeLessThan(360);
    expect(sizes.x).toEqual({ min: -1, max: 1 });
    expect(sizes.y).toEqual({ min: -1, max: 1 });
  });

  it("the zoom viewer draws the adorner at the selection's corners and dragging it pans the chart", async () => {
    const geometry = await page.evaluate(async () => {
      const H = (window as Win).harness;
      const r = await H.spectrumChart();
      H.makeHost("spectrum-chart-zoomviewer-root", 900, 80);
      // The viewer is given the main chart's surface, so the selection follows that chart's range
      // and dragging the selection changes it.
      const ov = await H.factories.drawZoomViewer("spectrum", H.darkChartTheme, r.surface);
      ov.setAdornerTemplate((x1: number, y1: number, x2: number, y2: number) =>
        H.factories.zoomViewerAdornerSvg(x1, y1, x2, y2, "20.000000", "40.000000", 57),
      );
      // On a full range of 0 to 100 this places the selection between 20% and 40% of the viewer's
      // width, which the expected positions below are computed from.
      r.xAxis.setVisibleRange({ min: 20, max: 40 });
      ov.surface.flush();
      (window as Win).chart = r;
      const plot = ov.surface.plotSize;
      // The selector takes only rectangles with rounded corners, which picks the two grips out of
      // the other shapes of the selection.
      const grips = [
        ...document.querySelectorAll("#spectrum-chart-zoomviewer-root .chart-overview-selection rect[rx]"),
      ];
      const texts = [...document.querySelectorAll("#spectrum-chart-zoomviewer-root .chart-overview-selection text")];
      return {
        plot,
        grips: grips.map((g) => Number(g.getAttribute("x"))),
        gripTop: grips.map((g) => Number(g.getAttribute("y"))),
        baselines: texts.map((t) => Number(t.getAttribute("y"))),
        text: texts.map((t) => t.textContent),
      };
    });
    const x1 = geometry.plot.width * 0.2;
    const x2 = geometry.plot.width * 0.4;
    // A grip starts 3 px left of the edge it marks. In a plot 800 px wide the edges are at 160 and
    // 320 and the grips at 157 and 317.
    expect(geometry.grips[0]).toBeCloseTo(x1 - 3, 5);
    expect(geometry.grips[1]).toBeCloseTo(x2 - 3, 5);
    // The grips begin a third of the way down and the text stands 3 px above the middle: 20 and 27
    // in a plot 60 px high.
    expect(geometry.gripTop[0]).toBeCloseTo(geometry.plot.height / 3, 5);
    expect(geometry.baselines[0]).toBeCloseTo(geometry.plot.height / 2 - 3, 5);
    expect(geometry.text).toEqual(["20.000000", "40.000000"]);

    const box = await plotBox("spectrum-chart-zoomviewer-root");
    // 30% is the middle of the selection, away from both grips, so the drag moves the selection as
    // a whole instead of resizing it.
    const mid = box.x + box.width * 0.3;
    await drag([mid, box.y + box.height / 2], [mid + box.width * 0.2, box.y + box.height / 2]);
    await frames();
    const range = await page.evaluate(() => (window as Win).chart.xAxis.visibleRange);
    // Moving by 20% of the width shifts both ends by 20, from 20 and 40 to 40 and 60; the width of
    // the range stays.
    expect(range.min).toBeCloseTo(40, 0);
    expect(range.max).toBeCloseTo(60, 0);
  });

  it("a batch of many changes draws once at the next frame", async () => {
    const counts = await page.evaluate(async () => {
      const H = (window as Win).harness;
      const r = await H.spectrumChart();
      const s = r.surface;
      const lines = [0, 1, 2, 3, 4, 5].map((i: number) => s.addLineSeries({ id: String(i), stroke: "#ff0" }));
      // Draws the new lines now, so the count taken next doesn't include work left from adding
      // them.
      s.flush();
      const before = s.drawCount;
      const y = new Float32Array(32768);
      // Ten rounds over six lines are 60 data changes, and the tick mode and the annotation come
      // on top, all of which must end in a single draw.
      s.batch(() => {
        for (let k = 0; k < 10; k++) for (const l of lines) l.setEvenlySpacedData(0, 100 / 32767, y);
        s.yAxis.setTicks({ mode: "auto" });
        s.addLineAnnotation({ id: "V1", orientation: "vertical", value: 50, stroke: "#00fc00" });
      });
      // Read before control goes back to the browser: the end of the batch may only schedule the
      // draw, not carry it out.
      const sameTask = s.drawCount;
      // Two frames, one inside the other. The first callback may run before the surface's own in
      // the same frame, but by the second one that draw has happened.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      return { before, sameTask, after: s.drawCount };
    });
    expect(counts.sameTask).toBe(counts.before);
    expect(counts.after).toBe(counts.before + 1);
  });

  it("a dragged cursor line follows the pointer, its owner clamps it, and drag end reports the place", async () => {
    await page.evaluate(async () => {
      const H = (window as Win).harness;
      const r = await H.spectrumChart();
      const events: string[] = [];
      r.surface.addLineAnnotation({
        id: "V1",
        orientation: "vertical",
        value: 50,
        stroke: "#00fc00",
        thickness: 1.5,
        label: { show: true, fill: "#139a43", fontSize: 11 },
        draggable: true,
        onDragStart: () => events.push("start"),
        // The returned number is where the line goes, so this handler is the owner's way to hold
        // it at 70.
        onDrag: (v: number) => Math.min(v, 70),
        // The text records which value is reported at the end: the held one or the pointer's.
        onDragEnd: (v: number) => events.push(`end ${v}`),
      });
      r.surface.flush();
      Object.assign(window as Win, { chart: r, events });
    });
    const box = await plotBox("spectrum-chart-root");
    // Grabs the line at its place, 50, and pulls it to 90, well beyond the owner's limit.
    await drag([box.x + box.width * 0.5, box.y + box.height / 2], [box.x + box.width * 0.9, box.y + box.height / 2]);
    await frames();
    const state = await page.evaluate(() => ({
      value: (window as Win).chart.surface.getAnnotation("V1").value,
      events: (window as Win).events,
      x: (window as Win).chart.xAxis.visibleRange,
    }));
    expect(state.value).toBe(70);
    // One start and one end, and the end carries 70, not the 90 at which the button was released.
    expect(state.events).toEqual(["start", "end 70"]);
    // An unchanged range shows the drag went to the line alone and was not also taken as a rubber
    // band zoom.
    expect(state.x).toEqual({ min: 0, max: 100 });
  });

  it("an SVG glyph is drawn in the glyph canvas at its point, moves and glows without a canvas draw, and drags like before", async () => {
    const shown = await page.evaluate(async () => {
      const H = (window as Win).harness;
      const r = await H.spectrumChart();
      const events: string[] = [];
      const glyph = r.surface.addSvgAnnotation({
        id: "0",
        svg:
          '<svg xmlns="http://www.w3.org/2000/svg" width="18" height="26" viewBox="0 0 18 26">' +
          '<polygon points="0,12 8,0 16,12 8,24" fill="#000" fill-opacity="0.5" stroke="#00fc00" stroke-width="1.5"/></svg>',
        x: 30,
        y: -50,
        draggable: true,
        onDragStart: () => events.push("start"),
        // Only x is held back; y is returned as it came, so the glyph can still move freely up and
        // down.
        onDrag: (p: { x: number; y: number }) => ({ x: Math.min(p.x, 60), y: p.y }),
        // Rounded because the value comes from pixels and needn't be a whole number.
        onDragEnd: (p: { x: number }) => events.push(`end ${Math.round(p.x)}`),
      });
      r.surface.flush();
      const g = () => r.surface.geometry();
      /** The glyph canvas's alpha at overlay px (x, y), or -1 without a canvas. */
      const alpha = (x: number, y: number) => {
        const c = r.surface.glyphCanvas as HTMLCanvasElement | null;
        if (!c) return -1;
        // The ratio of the canvas's own width to its width on the page. A canvas of 1800 px shown
        // at 900 gives 2, so overlay positions are doubled before a pixel is read.
        const k = c.width / Number.parseFloat(c.style.width);
        return (c.getContext("2d") as CanvasRenderingContext2D).getImageData(Math.round(x * k), Math.round(y * k), 1, 1)
          .data[3];
      };
      // Turns a data point into overlay px with the present geometry. On an axis of 0 to 100, x 30
      // lies 30% of the plot's width from its left edge; y is measured from the top, hence from
      // yMax.
      const at = (v: number, dbm: number) => {
        const p = g();
        return {
          x: p.left + ((v - p.xMin) / (p.xMax - p.xMin)) * p.width,
          y: p.top + ((p.yMax - dbm) / (p.yMax - p.yMin)) * p.height,
        };
      };
      // The glyph's picture is decoded before it is first drawn.
      for (let wait = 0; wait < 120 && !(alpha(at(30, -50).x - 1, at(30, -50).y - 1) > 0); wait++)
        await new Promise(requestAnimationFrame);
      // One point just off the glyph's centre, inside the outline, and one far from it, which
      // shows that the canvas is otherwise clear.
      const first = { inside: alpha(at(30, -50).x - 1, at(30, -50).y - 1), far: alpha(at(80, -50).x, at(80, -50).y) };
      // Taken once the glyph is visible, so that draws from setting up the chart don't count
      // against the move.
      const draws = r.surface.canvasDraws;
      glyph.moveTo(70, -30);
      r.surface.flush();
      // The old place is looked at as well, since a canvas drawn over without being cleared would
      // show the glyph twice.
      const moved = {
        inside: alpha(at(70, -30).x - 1, at(70, -30).y - 1),
        left: alpha(at(30, -50).x - 1, at(30, -50).y - 1),
        canvasDraws: r.surface.canvasDraws - draws,
      };
      // Three px above the outline's tip: clear until selected, then lit by the glow.
      const above = () => alpha(at(70, -30).x - 1, at(70, -30).y - 16);
      const plain = above();
      // Selection turns the glow on. The point above the tip is the same before and after, so only
      // the glow can change its alpha.
      glyph.setSelected(true);
      r.surface.flush();
      const glow = above();
      // Back to where it began and no longer selected, because the mouse drag below reaches for
      // the glyph at x 30, y -50.
      glyph.moveTo(30, -50);
      glyph.setSelected(false);
      r.surface.flush();
      Object.assign(window as Win, { chart: r, events });
      return { first, moved, plain, glow };
    });
    // Inside the outline: black at half opacity.
    expect(shown.first.inside).toBeGreaterThan(100);
    expect(shown.first.far).toBe(0);
    // The exact alpha inside is left open here and given a lower bound on the next line; the
    // cleared old place and the count of 0 are exact.
    expect(shown.moved).toEqual({ inside: expect.any(Number), left: 0, canvasDraws: 0 });
    expect(shown.moved.inside).toBeGreaterThan(100);
    expect(shown.plain).toBe(0);
    expect(shown.glow).toBeGreaterThan(0);

    const box = await plotBox("spectrum-chart-root");
    // From the glyph's centre (x 30, y -50) towards x 90: its owner stops it at 60.
    await drag(
      [box.x + box.width * 0.3, box.y + box.height * 0.5],
      [box.x + box.width * 0.9, box.y + box.height * 0.5],
    );
    await frames();
    const state = await page.evaluate(() => ({
      x: (window as Win).chart.surface.getAnnotation("0").x,
      events: (window as Win).events,
      range: (window as Win).chart.xAxis.visibleRange,
    }));
    expect(state.x).toBeCloseTo(60, 6);
    // A single start and a single end, with the end at the owner's limit and not where the mouse
    // was released.
    expect(state.events).toEqual(["start", "end 60"]);
    // The drag moved the glyph only; the chart beneath kept its range.
    expect(state.range).toEqual({ min: 0, max: 100 });
  });

  it("a box nobody drags is drawn in the glyph canvas and looks on screen as the overlay draws a dragged one", async () => {
    const placed = await page.evaluate(async () => {
      const H = (window as Win).harness;
      const r = await H.spectrumChart();
      // Nothing beneath that differs from one place to the other.
      r.xAxis.setMajorGridLines(false);
      // Grid lines or bands would cross the two boxes at different points and show up as
      // differences between them.
      r.xAxis.setMinorGridLines(false);
      r.xAxis.setMajorBands(false);
      r.surface.flush();
      const g = r.surface.geometry();
      // The inverse of toPx. The boxes are laid out in pixels but must be given in axis units, so
      // pixel positions are converted back through this.
      const toX = (px: number) => g.xMin + ((px - g.left) / g.width) * (g.xMax - g.xMin);
      const toPx = (x: number) => g.left + ((x - g.xMin) / (g.xMax - g.xMin)) * g.width;
      // The same box twice, 400 px apart (the same place within a pixel): once dragged, once not.
      const box = { y1: 0.2, y2: 0.7, fill: "#0d6efd30", stroke: "#0d6efd", strokeThickness: 1 };
      const left = toPx(10.3);
      // The edges lie at fractions of a pixel, 90.4 px apart. The other box is shifted by a whole
      // 400 px, so both meet the pixel grid at the same fractions and are smoothed alike.
      r.surface.addBoxAnnotation({ id: "dragged", x1: toX(left), x2: toX(left + 90.4), draggable: true, ...box });
      r.surface.addBoxAnnotation({ id: "fixed", x1: toX(left + 400), x2: toX(left + 490.4), ...box });
      r.surface.flush();
      await new Promise(requestAnimationFrame);
      return {
        left,
        plot: { top: g.top, height: g.height },
        svgRects: document.querySelectorAll("#spectrum-chart-root [data-annotation] rect").length,
      };
    });
    // Of the two boxes only the draggable one has a rectangle in the overlay; the other must
    // therefore come from the glyph canvas.
    expect(placed.svgRects).toBe(1);
    // The geometry's positions count from the surface's corner, while a screenshot's clip counts
    // from the page's, so this offset is added below.
    const host = await page.locator("#spectrum-chart-root .chart-kit-surface").boundingBox();
    if (!host) throw new Error("no surface");
    await frames();
    // The plot's rows only: the axis beneath labels each place differently.
    const shot = await page.screenshot({
      clip: {
        x: host.x + Math.floor(placed.left) - 4,
        y: host.y + placed.plot.top,
        width: 500,
        height: placed.plot.height,
      },
    });
    // The screenshot shows what the browser put together from all layers, which no single canvas
    // could tell. It goes into the page as base64 and is decoded there, because that is where
    // pixels can be read.
    const compared = await page.evaluate(async (png) => {
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      await image.decode();
      const c = document.createElement("canvas");
      c.width = image.width;
      c.height = image.height;
      const ctx = c.getContext("2d") as CanvasRenderingContext2D;
      ctx.drawImage(image, 0, 0);
      // The clip is 500 px wide, so this is the number of image pixels to one page pixel.
      const k = image.width / 500;
      // A strip of 100 px starting 4 px left of the box holds all of its 90.4 px with a margin on
      // both sides.
      const w = Math.round(100 * k);
      const a = ctx.getImageData(0, 0, w, image.height).data;
      // The same strip 400 px further on, where the other box stands at the same offset.
      const b = ctx.getImageData(Math.round(400 * k), 0, w, image.height).data;
      let worst = 0;
      for (let i = 0; i < a.length; i++) worst = Math.max(worst, Math.abs(a[i] - b[i]));
      // The box's outline shows: some pixel is clearly blue.
      let blue = false;
      // Guards the comparison: two empty strips would be equal as well, so the blue outline has to
      // be found in the second one.
      for (let i = 0; i < b.length; i += 4) if (b[i + 2] > 180 && b[i] < 80) blue = true;
      return { worst, blue };
    }, shot.toString("base64"));
    expect(compared.blue).toBe(true);
    // Two steps out of 255 are allowed in any channel, for the rounding of two different ways of
    // drawing.
    expect(compared.worst).toBeLessThanOrEqual(2);
  });

  it("the crosshair's tooltip shows the template's lines for the series under the pointer", async () => {
    await page.evaluate(async () => {
      const H = (window as Win).harness;
      const r = await H.spectrumChart(300, 2);
      const l = r.surface.addLineSeries({ id: "0", stroke: "#ff0" });
      // Sample i lies at x i with the value -i, so the text expected for a pointer position can be
      // read straight off it.
      l.setEvenlySpacedData(
        0,
        1,
        Float32Array.from({ length: 101 }, (_, i) => -i),
      );
      r.surface.setCrosshair({
        lineColor: "#fff",
        lineWidth: 1.5,
        tooltip: true,
        tooltipTextColor: "#fff",
        // The ids start at 0 and the names at 1, hence the added one. The last line holds
        // characters with a meaning in markup, to see what becomes of them.
        template: (items: { seriesId: string; xText: string; yText: string }[]) =>
          items.flatMap((i) => [`Trace #${Number(i.seriesId) + 1}`, `X: ${i.xText} Y: ${i.yText}`, "<b>&"]),
      });
      r.surface.flush();
      (window as Win).chart = r;
    });
    const box = await plotBox("spectrum-chart-root");
    // The pointer is at the height of -50, but the line is at -30 there. The tooltip must give the
    // value of the series at this x and not the pointer's own y.
    await page.mouse.move(box.x + box.width * 0.3, box.y + box.height * 0.5);
    const lines = await page.evaluate(() => (window as Win).chart.surface.tooltipLines);
    expect(lines).toEqual(["Trace #1", "X: 30.00 Y: -30.00", "<b>&"]);
    const markup = await page.evaluate(
      () => document.querySelector("#spectrum-chart-root .chart-crosshair")?.innerHTML ?? "",
    );
    // The lines are kept as plain text and escaped when they are put into the page, so a template
    // can't add elements of its own.
    expect(markup).toContain("&lt;b&gt;&amp;");
  });

  it("the spectrogram draws pushed rows through the colour map and leaves empty rows transparent", async () => {
    // The colour stops are imported on this side only, so they are passed to the page as an
    // argument.
    const pixels = await page.evaluate(async (stops) => {
      const H = (window as Win).harness;
      H.makeHost("spectrogram-chart-root", 600, 300);
      const r = await H.factories.drawSpectrogramChart({
        chartId: "spectrogram",
        theme: H.lightChartTheme,
        xAxisMin: 0,
        xAxisMax: 64,
        xAxisLabel: "Frequency (MHz)",
        yAxisLabel: "Time",
      });
      // The fill value, -1000, is far below the map's minimum of -100. Rows that have had no data
      // keep it and are left transparent.
      const hm = r.surface.addHeatmap({
        id: "hm",
        columns: 64,
        rows: 256,
        xStart: 0,
        xStep: 1,
        yStart: 0,
        yStep: 1,
        colorMap: { min: -100, max: 0, stops },
        fillValue: -1000,
        smoothing: false,
      });
      // A grid line through the sampled column would give its own colour instead of the heatmap's.
      r.xAxis.setMajorGridLines(false);
      r.xAxis.setMinorGridLines(false);
      const row = new Float32Array(64).fill(-20);
      // 128 of 256 rows fill one half. New rows enter at the top, so 5% down is data and 95% down
      // is still empty.
      for (let k = 0; k < 128; k++) hm.pushRow(row);
      r.surface.flush();
      const u = r.surface.plot;
      const ctx = u.ctx as CanvasRenderingContext2D;
      const b = u.bbox;
      const at = (fy: number) => [...ctx.getImageData(b.left + b.width / 2, b.top + b.height * fy, 1, 1).data];
      return { newest: at(0.05), empty: at(0.95) };
    }, SPECTROGRAM_STOPS);
    // The map's colour for -20. Alpha is cut off, as only red, green and blue are compared.
    expect(pixels.newest.slice(0, 3)).toEqual([0xd1, 0x25, 0x36]);
    // The white of the light theme's background shows through where there are no rows.
    expect(pixels.empty.slice(0, 3)).toEqual([255, 255, 255]);
  });

  it("pushed rows repaint the plot alone and give the pixels a whole draw gives, grid, bands and lines over them included", async () => {
    const result = await page.evaluate(async (stops) => {
      const H = (window as Win).harness;
      H.makeHost("spectrogram-chart-root", 600, 300);
      const r = await H.factories.drawSpectrogramChart({
        chartId: "spectrogram",
        theme: H.darkChartTheme,
        xAxisMin: 0,
        xAxisMax: 64,
        xAxisLabel: "Frequency (MHz)",
        yAxisLabel: "Time",
      });
      const hm = r.surface.addHeatmap({
        id: "hm",
        columns: 64,
        rows: 256,
        xStart: 0,
        xStep: 1,
        yStart: 0,
        yStep: 1,
        colorMap: { min: -100, max: 0, stops },
        fillValue: -1000,
      });
      // Bands are switched on for the test, so that a repaint of the plot has to bring back
      // something beneath or over the rows besides the grid.
      r.xAxis.setMajorBands(true);
      // A line and points over the heatmap, both drawn on the canvas: with points drawn last, no line is on top for the worker.
      const xs = Float64Array.from({ length: 65 }, (_, i) => i);
      const ys = Float32Array.from({ length: 65 }, (_, i) => (i * 4) % 256);
      r.surface.addLineSeries({ id: "over", stroke: "#ffffff" }).setData(xs, ys);
      r.surface
        .addScatterSeries({
          id: "points",
          marker: { width: 5, height: 5, strokeThickness: 1, fill: "#ff00ff", stroke: "#ffffff" },
        })
        .setData(xs, ys);
      // Values from -100 to -1 that change with column and row: column 2 of row 1 gives 14 + 13 =
      // 27, hence -73. Neighbouring rows differ, so a picture shifted by one row would be noticed.
      const row = (k: number) => Float32Array.from({ length: 64 }, (_, c) => -100 + ((c * 7 + k * 13) % 100));
      for (let k = 0; k < 40; k++) hm.pushRow(row(k));
      // The first draw covers the whole chart; only what is pushed after it is under test, so the
      // counter is read next.
      r.surface.flush();
      const draws = r.surface.canvasDraws;
      for (let k = 40; k < 200; k++) {
        hm.pushRow(row(k));
        // Draws after rows 40, 80, 120 and 160, and the flush behind the loop takes the remaining
        // 39. The repaint is thus tried with a single row and with many at once.
        if (k % 40 === 0) r.surface.flush();
      }
      r.surface.flush();
      // The theme switch below makes uPlot's canvas anew: read the one shown now.
      const pixels = () => {
        const ctx = r.surface.plot.ctx as CanvasRenderingContext2D;
        return ctx.getImageData(0, 0, ctx.canvas.width, ctx.canvas.height).data;
      };
      // A copy of the pixels, taken before the theme is applied again and the canvas replaced.
      const pushed = pixels();
      const rowDraws = r.surface.canvasDraws - draws;
      // The same picture drawn whole.
      r.surface.applyTheme(H.darkChartTheme);
      // Applying the theme already in use changes no colour but forces a full draw, which gives
      // the picture to compare with.
      r.surface.flush();
      const whole = pixels();
      let worst = 0;
      let differing = 0;
      // Goes through all four channels of the whole canvas, axes included, so damage outside the
      // plot would be found as well.
      for (let i = 0; i < whole.length; i++) {
        const d = Math.abs(whole[i] - pushed[i]);
        worst = Math.max(worst, d);
        if (d > 0) differing++;
      }
      return {
        rowDraws,
        worst,
        differing,
        lit: whole.some((v, i) => i % 4 === 0 && v > 200),
        onWorker: r.surface.picture !== null,
      };
    }, SPECTROGRAM_STOPS);
    // Pushed rows don't count as canvas draws; a repaint of the whole chart would have raised the
    // number.
    expect(result.rowDraws).toBe(0);
    // Confirms the setup: the line was drawn on the canvas over the heatmap, where a repaint of
    // the rows could have wiped it out.
    expect(result.onWorker).toBe(false);
    // Some pixel has a red above 200, so the two pictures are not alike merely because both are
    // dark.
    expect(result.lit).toBe(true);
    // Blending in another order may round a channel by one.
    expect(result.worst).toBeLessThanOrEqual(1);
  });

  it("a legend slider dragged past the top stops at the map's maximum and reports its drag end", async () => {
    await page.evaluate(async (stops) => {
      const H = (window as Win).harness;
      H.makeHost("spectrogram-heatmap-legend", 90, 300);
      const r = await H.factories.drawHeatmapLegend({
        legendId: "spectrogram",
        theme: H.darkChartTheme,
        colorMap: { min: -100, max: 0, stops },
        yRange: 100,
        displayUnit: "dBm",
      });
      // The slider must have been drawn before its place on the page can be measured.
      r.legend.flush();
      const ends: [string, number][] = [];
      // The handler fills the same array that is put on the window, so the drags made later can be
      // read from there.
      r.legend.onMarkerDragEnd((m: { id: string }, v: number) => ends.push([m.id, v]));
      Object.assign(window as Win, { legend: r.legend, ends });
    }, SPECTROGRAM_STOPS);
    const marker = await page.locator('#spectrogram-heatmap-legend [data-marker="slider1"]').boundingBox();
    if (!marker) throw new Error("no slider1");
    // Takes the slider near its left end at half its height and lets go 200 px above it, beyond
    // the top of the scale.
    await drag([marker.x + 5, marker.y + marker.height / 2], [marker.x + 5, marker.y - 200]);
    const state = await page.evaluate(() => ({
      ends: (window as Win).ends,
      value: (window as Win).legend.getMarker("slider1").value,
    }));
    // One report for the whole drag, and its value is the map's maximum of 0, not one worked out
    // from the pointer's place above it.
    expect(state.ends).toEqual([["slider1", 0]]);
    expect(state.value).toBe(0);
  });
});
