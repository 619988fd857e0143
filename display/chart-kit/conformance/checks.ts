// Interface checks that every kit must pass: the recording fake (under Node) and the real
// kit (in Chromium, through the harness page) run the same list, so view tests can trust
// the fake. Plain assertions: this module runs in the browser too.
import { darkChartTheme, lightChartTheme } from "../themes";
import type { ChartKit, ChartSurface, Host, Range, SurfaceOptions } from "../types";

/**
 * Supplied by the runner, so one check body can run against any kit. Checks reach the page and the
 * frame clock through host and nextFrame; the deletion check alone also waits on a real timer.
 */
export interface CheckEnv {
  readonly kit: ChartKit;
  /** An element (or its id) of the given size to create a surface in. */
  host(id: string, width?: number, height?: number): Host;
  /** Lets the kit's queued animation frame run. */
  nextFrame(): Promise<void>;
}

/**
 * The helpers below throw, so run resolves when the check passes and rejects at the first
 * assertion that does not hold; nothing after that point in the check is executed.
 */
export interface ConformanceCheck {
  readonly name: string;
  run(env: CheckEnv): Promise<void>;
}

/**
 * The never return type lets the compiler narrow after a call: range can read actual.min because
 * the null branch ends here.
 */
function fail(message: string): never {
  throw new Error(message);
}
/**
 * Strict identity, not deep equality. Several checks depend on that to prove that the very same
 * array, theme or colour map object comes back.
 */
function eq<T>(actual: T, expected: T, what: string): void {
  if (actual !== expected) fail(`${what}: expected ${String(expected)}, got ${String(actual)}`);
}
/**
 * The comparison is written as a negated <= so that a NaN difference counts as a failure; testing
 * for > tol would let NaN pass.
 */
function near(actual: number, expected: number, what: string, tol = 1e-9): void {
  if (!(Math.abs(actual - expected) <= tol)) fail(`${what}: expected ${expected}, got ${actual}`);
}
function range(actual: Range | null, expected: Range, what: string): void {
  if (!actual) fail(`${what}: no range`);
  near(actual.min, expected.min, `${what} min`, 1e-9);
  near(actual.max, expected.max, `${what} max`, 1e-9);
}
function ok(cond: boolean, what: string): void {
  if (!cond) fail(what);
}

/**
 * The expected numbers in most checks follow from these ranges: x is limited to 0..100 and y to
 * -100..0 unless a check overrides them.
 */
const BASE: SurfaceOptions = {
  theme: darkChartTheme,
  xAxis: { range: { min: 0, max: 100 } },
  yAxis: { range: { min: -100, max: 0 } },
  interactions: { rubberBand: "xy", wheelZoom: "xy", doubleClickZoomExtents: true },
};

/**
 * The merge is shallow: an override of yAxis replaces the whole base yAxis, so the override must
 * repeat the range even when it just adds ticks or a formatter.
 */
async function surface(env: CheckEnv, id: string, options: Partial<SurfaceOptions> = {}): Promise<ChartSurface> {
  return env.kit.createSurface(env.host(id, 800, 400), { ...BASE, ...options });
}

export const conformanceChecks: readonly ConformanceCheck[] = [
  {
    name: "a new surface has each axis's range as visible range, limit and zoom extents",
    async run(env) {
      const s = await surface(env, "c-ranges");
      for (const [axis, r] of [
        [s.xAxis, { min: 0, max: 100 }],
        [s.yAxis, { min: -100, max: 0 }],
      ] as const) {
        range(axis.visibleRange, r, `${axis.direction} visible`);
        range(axis.visibleRangeLimit, r, `${axis.direction} limit`);
        range(axis.zoomExtentsRange, r, `${axis.direction} extents`);
      }
      // A single call has to move all three ranges together; if the old 0..100 limit or extents
      // stayed behind, the assertions below would fail.
      s.xAxis.setRanges({ min: 10, max: 20 });
      range(s.xAxis.visibleRange, { min: 10, max: 20 }, "visible after setRanges");
      range(s.xAxis.visibleRangeLimit, { min: 10, max: 20 }, "limit after setRanges");
      range(s.xAxis.zoomExtentsRange, { min: 10, max: 20 }, "extents after setRanges");
      s.delete();
    },
  },
  {
    name: "the visible-range limit holds against pan and zoom",
    async run(env) {
      const s = await surface(env, "c-limit");
      // The request is 200 wide and the limit 100, so no shift can make it fit and the result is
      // the whole limit.
      range(s.xAxis.setVisibleRange({ min: -50, max: 150 }), { min: 0, max: 100 }, "zoomed out past the limit");
      // This window is 20 wide and fits, so it is shifted rather than cut: 10 past the right edge
      // moves it back to 80..100 with its width kept.
      range(s.xAxis.setVisibleRange({ min: 90, max: 110 }), { min: 80, max: 100 }, "panned past the right edge");
      range(s.xAxis.setVisibleRange({ min: -5, max: 5 }), { min: 0, max: 10 }, "panned past the left edge");
      // Passing null lifts the limit, so the same -5..5 request that was shifted a moment ago is
      // now taken as given.
      s.xAxis.setVisibleRangeLimit(null);
      range(s.xAxis.setVisibleRange({ min: -5, max: 5 }), { min: -5, max: 5 }, "no limit");
      s.delete();
    },
  },
  {
    name: "a range handler that widens to a centred minimum window is clamped into the limit without recursion",
    async run(env) {
      const s = await surface(env, "c-minwidth");
      let calls = 0;
      const minWidth = 1.5;
      // The handler sets the range from inside its own change notification, so the axis must cope
      // with a nested call. It settles because the widened window no longer meets the condition.
      s.xAxis.onVisibleRangeChanged((r) => {
        calls++;
        if (r.max - r.min < minWidth) {
          const mid = (r.min + r.max) / 2;
          s.xAxis.setVisibleRange({ min: mid - minWidth / 2, max: mid + minWidth / 2 });
        }
      });
      // The window is 0.2 wide around 50, so the handler asks for 50 ± 0.75, which is 49.25..50.75
      // and well inside the limit.
      s.xAxis.setVisibleRange({ min: 49.9, max: 50.1 });
      range(s.xAxis.visibleRange, { min: 49.25, max: 50.75 }, "centred minimum window");
      calls = 0;
      // The centre is 99.95, so the handler asks for 99.2..100.7. The limit shifts that by 0.7 to
      // 98.5..100, keeping the width of 1.5; cutting it at 100 instead would leave it too narrow
      // and call the handler again.
      s.xAxis.setVisibleRange({ min: 99.9, max: 100 });
      range(s.xAxis.visibleRange, { min: 98.5, max: 100 }, "minimum window at the limit's edge");
      // The counter was reset before the second request, so this bounds the calls for the edge
      // case alone: a few nested notifications are accepted, an endless exchange between handler
      // and limit is not.
      ok(calls <= 3, `handler ran ${calls} times`);
      s.delete();
    },
  },
  {
    name: "a batch is drawn once, at the next frame",
    async run(env) {
      const s = await surface(env, "c-batch");
      // Draws whatever creation left pending, so the count taken next is a baseline that later
      // frames can be compared with.
      s.flush();
      const before = s.drawCount;
      const line = s.addLineSeries({ id: "0", stroke: "#ff0" });
      s.suspendUpdates();
      // Twenty rounds with a data change and a range change apiece must still collapse into one
      // draw.
      for (let k = 0; k < 20; k++) {
        line.setData([0, 50, 100], [-k, -50, -10]);
        s.yAxis.setVisibleRange({ min: -90 + k, max: -5 });
      }
      ok(s.isSuspended, "suspended inside the batch");
      // Letting a frame pass inside the batch shows that suspension holds back the draw itself,
      // not just the request for a frame.
      await env.nextFrame();
      eq(s.drawCount, before, "no draw while suspended");
      // Resuming may queue a draw but must not perform it; the count stays the same until the
      // frame runs.
      s.resumeUpdates();
      eq(s.drawCount, before, "no draw before the frame");
      await env.nextFrame();
      eq(s.drawCount, before + 1, "draws after the batch");
      // A second frame catches a kit that queued more than one draw for the batch or keeps
      // redrawing without a change.
      await env.nextFrame();
      eq(s.drawCount, before + 1, "nothing more to draw");
      s.delete();
    },
  },
  {
    name: "a batch is closed even when a step throws",
    async run(env) {
      const s = await surface(env, "c-throw");
      s.flush();
      const before = s.drawCount;
      let thrown = false;
      try {
        // batch has to resume updates on the way out and still pass the error on. A surface left
        // suspended here would not draw again.
        s.batch(() => {
          s.xAxis.setVisibleRange({ min: 10, max: 20 });
          throw new Error("step failed");
        });
      } catch {
        thrown = true;
      }
      ok(thrown, "the error reaches the caller");
      eq(s.isSuspended, false, "resumed");
      await env.nextFrame();
      // Nothing is rolled back: the range set before the throw stays and needs its one draw.
      eq(s.drawCount, before + 1, "the change before the failure is drawn");
      s.delete();
    },
  },
  {
    name: "fixed ticks every 10 with minor ticks every 2 over -100..0, and automatic ticks",
    async run(env) {
      const s = await surface(env, "c-ticks", {
        yAxis: { range: { min: -100, max: 0 }, ticks: { mode: "fixed", major: 10 } },
      });
      // Majors run from -100 to 0 in steps of 10, both ends included, which makes 11. The ten gaps
      // hold four minors each, for example -98, -96, -94 and -92, so 40 in total and no minor
      // repeats a major.
      const t = s.yAxis.tickValues();
      eq(t.major.length, 11, "major tick count");
      eq(t.major[0], -100, "first major");
      eq(t.major[10], 0, "last major");
      eq(t.minor.length, 40, "minor tick count");
      // Ticks may carry rounding error, so each value is halved and compared with the nearest
      // integer instead of tested with a remainder.
      ok(
        t.minor.every((v) => Math.abs(v / 2 - Math.round(v / 2)) < 1e-9),
        "minor ticks on multiples of 2",
      );
      s.yAxis.setTicks({ mode: "auto" });
      const auto = s.yAxis.tickValues();
      // Automatic ticks are held to a plausible count rather than exact values, which leaves the
      // spacing to the kit.
      ok(auto.major.length >= 2 && auto.major.length <= 20, `auto ticks: ${auto.major.length}`);
      s.delete();
    },
  },
  {
    name: "formatters are swappable and a hidden axis still formats cursor labels",
    async run(env) {
      // Hiding the axis must not disable its formatter, because cursor labels are still requested
      // from it.
      const s = await surface(env, "c-format", {
        yAxis: { range: { min: 0, max: 256 }, visible: false, cursorLabelFormatter: (v) => `row ${v}` },
      });
      eq(s.yAxis.visible, false, "hidden");
      eq(s.yAxis.formatCursorLabel(12), "row 12", "cursor label of the hidden axis");
      s.xAxis.setLabelFormatter((v) => v.toFixed(3));
      eq(s.xAxis.formatLabel(1.5), "1.500", "label formatter");
      // The x axis has no cursor formatter yet, so the label formatter answers. Once one is set
      // below, it takes precedence.
      eq(s.xAxis.formatCursorLabel(1.5), "1.500", "cursor label falls back to the label formatter");
      s.xAxis.setCursorLabelFormatter((v) => v.toFixed(1));
      // 1.25 is exact in binary, and toFixed resolves such a tie to the larger value, so "1.3" is
      // dependable here.
      eq(s.xAxis.formatCursorLabel(1.25), "1.3", "cursor formatter");
      s.delete();
    },
  },
  {
    name: "series keep their order, take new data, and remove frees them",
    async run(env) {
      const s = await surface(env, "c-series");
      const a = s.addLineSeries({ id: "a", stroke: "#f00" });
      const b = s.addLineSeries({ id: "b", stroke: "#0f0", offset: 5 });
      const c = s.addLineSeries({ id: "c", stroke: "#00f" });
      eq(s.series.map((x) => x.id).join(","), "a,b,c", "order");
      s.moveSeriesToEnd(a);
      eq(s.series.map((x) => x.id).join(","), "b,c,a", "after move to end");
      // Typed arrays are accepted alongside the plain arrays used elsewhere, and x and y may
      // differ in element type.
      b.setData(new Float64Array([0, 1, 2]), new Float32Array([1, 2, 3]));
      eq(b.length, 3, "length");
      b.setOffset(-3);
      eq(b.offset, -3, "offset");
      // The offset of -3 is kept apart from the samples: the last y still reads 3, not 0.
      eq(b.yValues[2], 3, "offset does not change the data");
      b.setOpacity(0.3);
      b.setSelected(true);
      eq(b.opacity, 0.3, "opacity");
      eq(b.selected, true, "selected");
      ok(s.removeSeries("c"), "remove by id");
      // Removing a series twice reports false instead of throwing, and it works by object as well
      // as by id.
      ok(!s.removeSeries(c), "already removed");
      eq(s.getSeries("c"), undefined, "gone");
      // A caller may still hold a removed series, so feeding it data must not throw.
      c.setData([0], [0]);
      a.setEvenlySpacedData(10, 0.5, new Float32Array(4));
      b.setEvenlySpacedData(10, 0.5, new Float32Array(4));
      // Two series with the same start, step and length must return the identical x array; eq
      // compares references. The fourth value is 10 + 3 * 0.5 = 11.5.
      eq(a.xValues, b.xValues, "evenly spaced x shared");
      eq(a.xValues[3], 11.5, "x computed");
      let threw = false;
      // Two x values against one y must throw, rather than be shortened to the common length.
      try {
        a.setData([0, 1], [0]);
      } catch {
        threw = true;
      }
      ok(threw, "mismatched lengths are refused");
      s.flush();
      s.delete();
      // The series list stays readable after deletion and is empty.
      eq(s.series.length, 0, "deleted surface holds no series");
    },
  },
  {
    name: "annotations are added, found, moved, replaced by id and removed",
    async run(env) {
      const s = await surface(env, "c-annotations", {
        yAxis: { range: { min: -100, max: 0 }, cursorLabelFormatter: (v) => v.toFixed(2) },
      });
      const m = s.addSvgAnnotation({ id: "marker0", svg: '<svg width="18" height="26"></svg>', x: 10, y: -20 });
      const h = s.addLineAnnotation({
        id: "H1",
        orientation: "horizontal",
        value: -40,
        stroke: "#00fc00",
        thickness: 1.5,
      });
      // No y1 or y2 is given, which is what the default-height assertion further down depends on.
      const box = s.addBoxAnnotation({ id: "obw", x1: 20, x2: 30, fill: "#0d6efd30", stroke: "#0d6efd" });
      eq(s.getAnnotation("H1"), h, "find by id");
      m.moveTo(12, -25);
      eq(m.x, 12, "moved x");
      // A line takes one coordinate, its value, whereas the marker takes x and y and the box takes
      // its two x edges.
      h.moveTo(-55.5);
      eq(h.labelText(), "-55.50", "line label uses the cursor-label formatter");
      box.moveTo(25, 35);
      eq(box.x2, 35, "box moved");
      eq(box.y1, 0, "box spans the plot height by default");
      // Adding under an id in use replaces the old annotation, so callers need not remove it
      // first; the earlier object h is no longer the one found by id.
      const h2 = s.addLineAnnotation({ id: "H1", orientation: "horizontal", value: -10, stroke: "#00fc00" });
      eq(s.annotations.filter((a) => a.id === "H1").length, 1, "same id replaces");
      eq(s.getAnnotation("H1"), h2, "the new one is kept");
      ok(s.removeAnnotation("marker0"), "remove by id");
      ok(s.removeAnnotation(box), "remove by object");
      // Marker and box are gone and the first H1 was replaced, which leaves just h2.
      eq(s.annotations.length, 1, "one left");
      s.flush();
      s.delete();
    },
  },
  {
    name: "a heatmap pushes rows without losing the others and takes a new colour map",
    async run(env) {
      const s = await surface(env, "c-heatmap", { yAxis: { range: { min: 0, max: 4 } } });
      const map = {
        min: -100,
        max: 0,
        stops: [
          { offset: 0, color: "Transparent" },
          { offset: 1, color: "#901925" },
        ],
      };
      const hm = s.addHeatmap({
        id: "hm",
        columns: 3,
        rows: 4,
        xStart: 0,
        xStep: 1,
        yStart: 0,
        yStep: 1,
        colorMap: map,
        fillValue: -1000,
      });
      eq(hm.cell(0, 0), -1000, "filled");
      // cell takes row, then column, and new rows enter at the highest index. After both pushes
      // row 3 is 4, 5, 6, row 2 is 1, 2, 3, and rows 0 and 1 still hold the fill value.
      hm.pushRow([1, 2, 3]);
      hm.pushRow([4, 5, 6]);
      eq(hm.cell(3, 2), 6, "newest row last");
      eq(hm.cell(2, 0), 1, "previous row moved down");
      eq(hm.cell(0, 0), -1000, "oldest rows still empty");
      // The flat grid is read row by row: cell (3, 2) is index 3 * 3 + 2 = 11.
      hm.setGrid(new Float32Array(12).map((_, i) => i));
      eq(hm.cell(0, 0), 0, "grid row 0");
      eq(hm.cell(3, 2), 11, "grid last cell");
      hm.pushRow([-1, -2, -3]);
      // The push shifts every row down by one index, so old row 1, which began with 3, becomes row
      // 0.
      eq(hm.cell(0, 0), 3, "row 0 dropped");
      eq(hm.cell(3, 1), -2, "pushed row");
      // A fresh object is needed for the identity check to tell the new map from the old one.
      const next = { ...map, max: 10 };
      hm.setColorMap(next);
      eq(hm.colorMap, next, "colour map replaced");
      s.flush();
      s.delete();
    },
  },
  {
    name: "zoom extents returns both axes to their zoom-extents ranges",
    async run(env) {
      const s = await surface(env, "c-extents");
      // Narrowing the visible ranges must leave the zoom-extents ranges untouched, or there would
      // be nothing to return to.
      s.xAxis.setVisibleRange({ min: 40, max: 60 });
      s.yAxis.setVisibleRange({ min: -50, max: -40 });
      s.zoomExtents();
      range(s.xAxis.visibleRange, { min: 0, max: 100 }, "x");
      range(s.yAxis.visibleRange, { min: -100, max: 0 }, "y");
      s.delete();
    },
  },
  {
    name: "auto-range always fits the data with growth; once fits a single time",
    async run(env) {
      const s = await surface(env, "c-auto", {
        yAxis: { range: { min: -100, max: 0 }, autoRange: { mode: "always", growBy: 0.5 } },
      });
      // With the limit lifted, clamping plays no part in the fitted ranges below.
      s.yAxis.setVisibleRangeLimit(null);
      const l = s.addLineSeries({ id: "0", stroke: "#fff" });
      l.setData([0, 50, 100], [-60, -40, -50]);
      s.flush();
      // The data spans -60..-40, which is 20; growing by 0.5 adds 10 on both sides and gives
      // -70..-30.
      range(s.yAxis.visibleRange, { min: -70, max: -30 }, "fitted with 50 % above and below");
      // No growBy is passed, and the next fit is exactly -20..-10, so the earlier growth must not
      // carry over.
      s.yAxis.setAutoRange({ mode: "once" });
      l.setData([0, 50, 100], [-20, -10, -20]);
      s.flush();
      range(s.yAxis.visibleRange, { min: -20, max: -10 }, "fitted once");
      l.setData([0, 50, 100], [-90, -80, -90]);
      s.flush();
      // The new data lies wholly outside the view, yet the range stays: the single fit has been
      // used up.
      range(s.yAxis.visibleRange, { min: -20, max: -10 }, "kept after once");
      s.delete();
    },
  },
  {
    name: "the overview selection is the target's visible x range and moves it",
    async run(env) {
      const target = await surface(env, "c-ov-target");
      const corners: number[][] = [];
      const ov = await env.kit.createOverview(env.host("c-ov", 800, 80), target, {
        theme: darkChartTheme,
        adorner: (x1, y1, x2, y2) => {
          corners.push([x1, y1, x2, y2]);
          return `<line x1="${x1}" x2="${x2}"/>`;
        },
      });
      range(ov.surface.xAxis.visibleRange, { min: 0, max: 100 }, "overview spans the target's extents");
      target.xAxis.setVisibleRange({ min: 25, max: 50 });
      range(ov.selectedRange, { min: 25, max: 50 }, "selection follows");
      // The selection is 30 wide and reaches 20 past the target's limit, so the target ends at
      // 70..100.
      ov.setSelectedRange({ min: 90, max: 120 });
      range(target.xAxis.visibleRange, { min: 70, max: 100 }, "selection moves the target within its limit");
      // Forces a draw so that the last recorded corners belong to the selection just set.
      ov.surface.flush();
      const last = corners[corners.length - 1];
      ok(!!last, "adorner template evaluated");
      const w = ov.surface.plotSize.width;
      // The overview spans 0..100, so 70 lands at 0.7 of the plot width and 100 at its right edge.
      near(last[0], w * 0.7, "x1 at the selection's start", 1e-6);
      near(last[2], w, "x2 at the selection's end", 1e-6);
      ok(ov.adornerMarkup.includes("<line"), "markup kept");
      const src = target.addLineSeries({ id: "iTrace", stroke: "#6ccc00" });
      const mirror = ov.mirrorSeries(src);
      // Data is set after the mirror was made, so the mirror has to follow its source rather than
      // copy it once.
      src.setData([0, 1], [0.5, -0.5]);
      eq(mirror.length, 2, "mirror draws the source's data");
      ov.delete();
      eq(ov.isDeleted, true, "overview deleted");
      target.delete();
    },
  },
  {
    name: "legend markers are added in one batch, found and moved",
    async run(env) {
      const legend = await env.kit.createHeatmapLegend(env.host("c-legend", 80, 300), {
        theme: lightChartTheme,
        colorMap: {
          min: -100,
          max: 0,
          stops: [
            { offset: 0, color: "Transparent" },
            { offset: 1, color: "#901925" },
          ],
        },
        axis: {
          titleStyle: { size: 12, family: "sans-serif" },
          labelStyle: { size: 10, family: "sans-serif" },
          labelFormatter: (v) => v.toFixed(2),
          borderColor: "#88888877",
          borderWidth: 1,
          majorTick: { color: "#888888", length: 5, thickness: 1 },
          minorTick: { color: "#888888", length: 2, thickness: 1 },
        },
      });
      legend.flush();
      const before = legend.drawCount;
      // Four markers, at -80, -60, -40 and -20, may cost one draw between them.
      legend.batch(() => {
        for (let k = 1; k <= 4; k++)
          legend.addMarker({
            id: `slider${k}`,
            value: -100 + 20 * k,
            textColor: "#333",
            background: "#ffd60a",
            fontSize: 10,
          });
      });
      await env.nextFrame();
      eq(legend.drawCount, before + 1, "one draw for the batch");
      eq(legend.markers.length, 4, "four markers");
      // Optional chaining keeps a failed lookup from throwing here; the next assertion would then
      // compare undefined with -33 and fail.
      legend.getMarker("slider2")?.setValue(-33);
      eq(legend.getMarker("slider2")?.value, -33, "moved");
      legend.delete();
      eq(legend.isDeleted, true, "deleted");
    },
  },
  {
    name: "crosshair, interactions and theme change at run time",
    async run(env) {
      const s = await surface(env, "c-live");
      s.setCrosshair({ lineColor: "#fff", lineWidth: 1.5, tooltip: true, tooltipTextColor: "#fff" });
      eq(s.crosshair?.lineWidth, 1.5, "crosshair added");
      s.setCrosshair(null);
      eq(s.crosshair, null, "crosshair removed");
      s.setInteractions({ rubberBand: "x", wheelZoom: "x", doubleClickZoomExtents: true });
      eq(s.interactions.rubberBand, "x", "x-only rubber band");
      s.applyTheme(lightChartTheme);
      // Checked by identity, so the surface must hold on to the theme object it was given.
      eq(s.theme, lightChartTheme, "theme");
      s.flush();
      s.delete();
    },
  },
  {
    name: "deleting frees the surface and shared resources go after the release delay",
    async run(env) {
      env.kit.configure({ releaseDelayMs: 30 });
      // Counts are compared with this baseline because a runner may reuse a kit that still has
      // other surfaces alive.
      const before = env.kit.liveCount;
      const s = await surface(env, "c-delete");
      eq(env.kit.liveCount, before + 1, "counted");
      ok(env.kit.sharedResourcesHeld, "shared resources held");
      s.delete();
      // The repeated call must do nothing; counting it again would take liveCount below the
      // baseline.
      s.delete();
      eq(s.isDeleted, true, "deleted");
      eq(env.kit.liveCount, before, "uncounted once");
      // Other live surfaces would keep the shared resources in use, so their release is tested
      // only from a baseline of zero. The 60 ms wait outlasts the 30 ms delay configured above.
      if (before === 0) {
        ok(env.kit.sharedResourcesHeld, "still held right after");
        await new Promise((r) => setTimeout(r, 60));
        eq(env.kit.sharedResourcesHeld, false, "released after the delay");
      }
      let rejected = false;
      await env.kit.createSurface("no-such-element-anywhere", BASE).then(
        (x) => x.delete(),
        () => {
          rejected = true;
        },
      );
      ok(rejected, "a missing element rejects the creation");
    },
  },
];
