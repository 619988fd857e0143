// Benchmark page: the real kit against bare uPlot, and the whole spectrum tab at once.
// Everything is prepared before timing starts; the timed loops allocate nothing large.
import uPlot from "uplot";
import { RealChartKit } from "../../../display/chart-kit/kit";
import type { RealSurface } from "../../../display/chart-kit/surface";
import { darkChartTheme } from "../../../display/chart-kit/themes";
import type { ChartSurface, HeatmapSeries, LineSeries, ScatterSeries } from "../../../display/chart-kit/types";
import * as factories from "../../../display/chartSurfaces";
import { makeHost as host } from "../../../e2e/harness/chart-kit/hosts";
import { SPECTROGRAM_STOPS } from "../../../testing/chart-kit/spectrogramStops";

const VARIANTS = 8;
const WARM_UP_MS = 1000;

/** VARIANTS frames of `traces` noisy spectra of n bins, one spike each. */
function spectra(traces: number, n: number): Float32Array[][] {
  const out: Float32Array[][] = [];
  let seed = 1;
  const rand = () => {
    seed = (seed * 16807) % 2147483647;
    return seed / 2147483647;
  };
  for (let v = 0; v < VARIANTS; v++) {
    const frame: Float32Array[] = [];
    for (let t = 0; t < traces; t++) {
      const y = new Float32Array(n);
      for (let i = 0; i < n; i++) y[i] = -90 + 6 * rand() + 10 * Math.exp(-(((i - n / 3) / (n / 50)) ** 2)) - t * 3;
      y[(v * 997 + t * 131) % n] = -20;
      frame.push(y);
    }
    out.push(frame);
  }
  return out;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};
const percentile = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * p))];
};
const nextFrame = () => new Promise<number>((r) => requestAnimationFrame(r));

/** The kit's spectrum surface and bare uPlot side by side, on the same data, drawn in turns. */
interface Versus {
  x: Float64Array;
  data: Float32Array[][];
  surface: RealSurface;
  lines: LineSeries[];
  u: uPlot;
}
let versus: Versus | null = null;

/** Spectrum surface and bare uPlot, 6 traces x n points, each with a plot `plotWidth` px wide. */
async function versusSetup(n = 32768, plotWidth = 1600) {
  document.getElementById("hosts")?.replaceChildren();
  const data = spectra(6, n);
  const x = new Float64Array(n);
  for (let i = 0; i < n; i++) x[i] = 100 + (i * 100) / (n - 1);

  factories.setChartKit(new RealChartKit());
  const el = host("bench-chart-root", plotWidth + 70, 500);
  const r = await factories.drawSpectrumChart({
    chartId: "bench",
    theme: darkChartTheme,
    xAxisMin: 100,
    xAxisMax: 200,
    yAxisMin: -120,
    yAxisMax: 0,
    yAxisLabel: "dBm",
  });
  const surface = r.surface as RealSurface;
  const colors = ["#FE9200", "#ffd60a", "#36d125", "#0d6efd", "#d12536", "#c6c6c6"];
  const lines = colors.map((stroke, i) => surface.addLineSeries({ id: String(i), stroke }));
  surface.flush();
  // Widen the container by what the axes take, so the plot itself is plotWidth wide.
  el.style.width = `${plotWidth + 70 + plotWidth - surface.plotSize.width}px`;
  await new Promise((resolve) => setTimeout(resolve, 50));
  surface.flush();

  const el2 = host("bench-uplot", plotWidth + 200, 500);
  const opts: uPlot.Options = {
    width: plotWidth + 70,
    height: 500,
    legend: { show: false },
    cursor: { show: false },
    scales: { x: { time: false }, y: { auto: false, range: [-120, 0] } },
    series: [{}, ...colors.map((stroke) => ({ stroke, width: 1, points: { show: false } }))],
    axes: [{ stroke: "#dee2e6" }, { stroke: "#dee2e6" }],
  };
  const u = new uPlot(opts, [x, ...data[0]] as unknown as uPlot.AlignedData, el2);
  for (let pass = 0; pass < 3; pass++) {
    const axesRoom = u.width - u.bbox.width / (devicePixelRatio || 1);
    u.setSize({ width: Math.round(plotWidth + axesRoom), height: 500 });
    await nextFrame();
  }
  versus = { x, data, surface, lines, u };
  // The kit's worker starts and settles before anything is counted.
  await versusRun("kit", 30);
  return { kitPlotWidth: surface.plotSize.width, uplotPlotWidth: u.bbox.width / (devicePixelRatio || 1) };
}

/**
 * `frames` animation frames, new data for all six lines in each: our own time per frame (the
 * caller counts the whole main thread and the CPU around it) and the pictures that reached the
 * screen (the kit's worker pictures; bare uPlot draws every frame on the page).
 */
async function versusRun(which: "kit" | "uplot", frames = 300) {
  const v = versus;
  if (!v) throw new Error("versusSetup first");
  const times: number[] = [];
  const picturesBefore = v.surface.picturesShown;
  for (let f = 0; f < frames; f++) {
    await nextFrame();
    const t0 = performance.now();
    const frame = v.data[f % VARIANTS];
    if (which === "kit") {
      v.surface.batch(() => {
        for (let t = 0; t < 6; t++) v.lines[t].setData(v.x, frame[t]);
      });
      v.surface.flush();
    } else v.u.batch(() => v.u.setData([v.x, ...frame] as unknown as uPlot.AlignedData, false));
    times.push(performance.now() - t0);
  }
  // The last picture comes a frame or two later.
  await nextFrame();
  await nextFrame();
  return {
    frames,
    medianMs: median(times),
    p95Ms: percentile(times, 0.95),
    presented: which === "kit" ? v.surface.picturesShown - picturesBefore : frames,
  };
}

function versusTeardown() {
  versus?.surface.delete();
  versus?.u.destroy();
  versus = null;
  factories.setChartKit(null);
  document.getElementById("hosts")?.replaceChildren();
}

/** The kit's I/Q scatter and bare uPlot's scatter (mode 2, its points path), on the same points. */
interface ScatterVersus {
  data: { i: Float32Array; q: Float32Array }[];
  surface: RealSurface;
  series: ScatterSeries;
  u: uPlot;
}
let scatterVersus: ScatterVersus | null = null;

/** VARIANTS frames of n noisy points around a circle (a carrier's I/Q with noise): most land apart. */
function iqFrames(n: number) {
  let seed = 7;
  const rand = () => {
    seed = (seed * 16807) % 2147483647;
    return seed / 2147483647;
  };
  return Array.from({ length: VARIANTS }, () => {
    const i = new Float32Array(n);
    const q = new Float32Array(n);
    for (let k = 0; k < n; k++) {
      const phase = 2 * Math.PI * rand();
      const r = 0.8 + 0.05 * (rand() - 0.5);
      i[k] = r * Math.cos(phase);
      q[k] = r * Math.sin(phase);
    }
    return { i, q };
  });
}

async function scatterVersusSetup(n = 16384, size = 400) {
  document.getElementById("hosts")?.replaceChildren();
  const data = iqFrames(n);
  factories.setChartKit(new RealChartKit());
  host("scatter-chart-root", size, size);
  const r = await factories.drawScatterChart({
    chartId: "scatter",
    theme: darkChartTheme,
    xAxisLabel: "I",
    yAxisLabel: "Q",
  });
  const surface = r.surface as RealSurface;
  const series = surface.addScatterSeries({
    id: "scatterTrace",
    marker: { width: 3, height: 3, strokeThickness: 1, fill: "steelblue", stroke: "LightSteelBlue" },
  });
  surface.flush();
  const el = host("bench-uplot", size, size);
  const opts: uPlot.Options = {
    mode: 2,
    width: size,
    height: size,
    legend: { show: false },
    cursor: { show: false },
    scales: { x: { time: false, auto: false, range: [-1, 1] }, y: { auto: false, range: [-1, 1] } },
    series: [
      {},
      {
        facets: [
          { scale: "x", auto: false },
          { scale: "y", auto: false },
        ],
        paths: uPlot.paths.points?.(),
        points: { show: false, size: 4, width: 1 },
        fill: "steelblue",
        stroke: "LightSteelBlue",
        width: 1,
      },
    ],
    axes: [{ stroke: "#dee2e6" }, { stroke: "#dee2e6" }],
  };
  const u = new uPlot(opts, [null, [data[0].i, data[0].q]] as unknown as uPlot.AlignedData, el);
  scatterVersus = { data, surface, series, u };
  await scatterVersusRun("kit", 10);
  return { kitPlot: surface.plotSize.width, uplotPlot: u.bbox.width / (devicePixelRatio || 1) };
}

/** `frames` animation frames, a new frame of points in each; our own time per frame. */
async function scatterVersusRun(which: "kit" | "uplot", frames = 300) {
  const v = scatterVersus;
  if (!v) throw new Error("scatterVersusSetup first");
  const times: number[] = [];
  for (let f = 0; f < frames; f++) {
    await nextFrame();
    const t0 = performance.now();
    const { i, q } = v.data[f % VARIANTS];
    if (which === "kit") {
      v.surface.batch(() => v.series.setData(i, q));
      v.surface.flush();
    } else v.u.setData([null, [i, q]] as unknown as uPlot.AlignedData);
    times.push(performance.now() - t0);
  }
  await nextFrame();
  return { frames, medianMs: median(times), p95Ms: percentile(times, 0.95) };
}

function scatterVersusTeardown() {
  scatterVersus?.surface.delete();
  scatterVersus?.u.destroy();
  scatterVersus = null;
  factories.setChartKit(null);
  document.getElementById("hosts")?.replaceChildren();
}

interface Tab {
  surfaces: ChartSurface[];
  frame(f: number): void;
  flush(): void;
  /** Pictures of their lines each chart has put on screen: spectrum, persistence, time domain. */
  pictures(): { spectrum: number; persistence: number; timeDomain: number };
  dispose(): void;
}

/** The spectrum tab's charts at once, driven like the view drives them. */
async function buildTab(n: number, persistLines: number, columns: number, iqPairs: number): Promise<Tab> {
  document.getElementById("hosts")?.replaceChildren();
  const kit = new RealChartKit();
  factories.setChartKit(kit);
  const W = 1670;
  host("spectrum-chart-root", W, 300);
  host("spectrum-chart-zoomviewer-root", W, 70);
  host("persistence-chart-root", W, 220);
  host("spectrogram-chart-root", W - 90, 220);
  host("spectrogram-heatmap-legend", 90, 220);
  host("iq-chart-root", W, 200);
  host("iq-chart-zoomviewer-root", W, 70);
  const theme = darkChartTheme;
  const spectrum = await factories.drawSpectrumChart({
    chartId: "spectrum",
    theme,
    xAxisMin: 100,
    xAxisMax: 200,
    yAxisMin: -120,
    yAxisMax: 0,
    yAxisLabel: "dBm",
  });
  const ov = await factories.drawZoomViewer("spectrum", theme, spectrum.surface);
  ov.surface.xAxis.setDrawInside(true);
  ov.surface.xAxis.setMinorGridLines(false);
  ov.surface.yAxis.setAutoRange({ mode: "once", growBy: 0.5 });
  ov.surface.yAxis.setVisibleRangeLimit(null);
  ov.setAdornerTemplate((x1, y1, x2, y2) =>
    factories.zoomViewerAdornerSvg(x1, y1, x2, y2, "100.000000", "200.000000", 57),
  );
  const pers = await factories.drawSpectrumChart({
    chartId: "persistence",
    theme,
    xAxisMin: 100,
    xAxisMax: 200,
    yAxisMin: -120,
    yAxisMax: 0,
    xAxisLabel: "Frequency (MHz)",
    yAxisLabel: "dBm",
  });
  const sg = await factories.drawSpectrogramChart({
    chartId: "spectrogram",
    theme,
    xAxisMin: 100,
    xAxisMax: 200,
    xAxisLabel: "Frequency (MHz)",
    yAxisLabel: "Time",
  });
  const legend = await factories.drawHeatmapLegend({
    legendId: "spectrogram",
    theme,
    colorMap: { min: -120, max: 0, stops: SPECTROGRAM_STOPS },
    yRange: 120,
    displayUnit: "dBm",
  });
  const iq = await factories.drawIQChart({
    chartId: "iq",
    theme,
    xAxisMin: 0,
    xAxisMax: 1e6,
    yAxisMin: -1,
    yAxisMax: 1,
    yAxisLabel: "Voltage (V)",
  });
  const iqOv = await factories.drawZoomViewer("iq", theme, iq.surface);

  const data = spectra(4, n);
  const x = new Float64Array(n);
  for (let i = 0; i < n; i++) x[i] = 100 + (i * 100) / (n - 1);
  const traces: LineSeries[] = ["#FE9200", "#ffd60a", "#36d125", "#0d6efd", "#d12536", "#c6c6c6"].map((stroke, i) =>
    spectrum.surface.addLineSeries({ id: String(i), stroke }),
  );
  const overviewTrace = ov.surface.addLineSeries({ id: "6", stroke: "#FE9200" });
  const ring = Array.from({ length: persistLines }, (_, i) => ({
    y: new Float32Array(n),
    series: pers.surface.addLineSeries({
      id: `persist_${i}`,
      stroke: "#ffd60a",
      glow: { range: 0.3, intensity: 0.3 },
    }),
  }));
  const ladder = [0.1, 0.1, 0.2, 0.2, 0.3, 0.3, 0.5, 0.5, 0.8, 1];
  const opacities = ladder.flatMap((o) => Array(Math.max(1, persistLines / 10)).fill(o));
  const hm: HeatmapSeries = sg.surface.addHeatmap({
    id: "spectrogram",
    columns,
    rows: 256,
    xStart: 100,
    xStep: 100 / columns,
    yStart: 0,
    yStep: 1,
    colorMap: { min: -120, max: 0, stops: SPECTROGRAM_STOPS },
    fillValue: -1000,
  });
  const rows = data.map((frame) => {
    const row = new Float32Array(columns);
    const c = Math.ceil(n / columns);
    for (let k = 0; k < columns; k++) {
      let m = Number.NEGATIVE_INFINITY;
      for (let i = k * c; i < Math.min(n, (k + 1) * c); i++) m = Math.max(m, frame[0][i]);
      row[k] = m;
    }
    return row;
  });
  const t = new Float64Array(iqPairs);
  for (let i = 0; i < iqPairs; i++) t[i] = (i * 1e6) / iqPairs;
  const iqData = Array.from({ length: VARIANTS }, (_, v) => {
    const i = new Float32Array(iqPairs);
    const q = new Float32Array(iqPairs);
    for (let k = 0; k < iqPairs; k++) {
      i[k] = 0.8 * Math.cos(k / 40 + v);
      q[k] = 0.8 * Math.sin(k / 40 + v);
    }
    return { i, q };
  });
  const iSeries = iq.surface.addLineSeries({ id: "iTrace", stroke: "#6ccc00" });
  const qSeries = iq.surface.addLineSeries({ id: "qTrace", stroke: "#FF2F01" });
  iqOv.mirrorSeries(iSeries);
  iqOv.mirrorSeries(qSeries);

  const all = [spectrum.surface, ov.surface, pers.surface, sg.surface, iq.surface, iqOv.surface];
  return {
    surfaces: all,
    frame(f: number) {
      const frame = data[f % data.length];
      spectrum.surface.batch(() => {
        for (let k = 0; k < 6; k++) traces[k].setData(x, frame[k % frame.length]);
        ov.surface.batch(() => overviewTrace.setData(x, frame[0]));
      });
      pers.surface.batch(() => {
        const rec = ring.shift();
        if (!rec) return;
        rec.y.set(frame[0]);
        rec.series.setData(x, rec.y);
        ring.push(rec);
        for (let k = 0; k < ring.length; k++) ring[k].series.setOpacity(opacities[k]);
        pers.surface.moveSeriesToEnd(rec.series);
      });
      sg.surface.batch(() => hm.pushRow(rows[f % rows.length]));
      iq.surface.batch(() => {
        const d = iqData[f % VARIANTS];
        iSeries.setData(t, d.i);
        qSeries.setData(t, d.q);
      });
    },
    flush() {
      for (const s of all) s.flush();
      legend.legend.flush();
    },
    pictures: () => ({
      spectrum: (spectrum.surface as RealSurface).picturesShown,
      persistence: (pers.surface as RealSurface).picturesShown,
      timeDomain: (iq.surface as RealSurface).picturesShown,
    }),
    dispose() {
      ov.delete();
      iqOv.delete();
      for (const s of [spectrum.surface, pers.surface, sg.surface, iq.surface]) s.delete();
      legend.legend.delete();
      factories.setChartKit(null);
      document.getElementById("hosts")?.replaceChildren();
    },
  };
}

/**
 * A data source outside the page's main thread, like the backend's socket: `hz` frames a second
 * on a clock of its own (late ticks are made up, not dropped), each arriving as a task, the first
 * at `firstAt` (ms on the page's clock). At the display's own rate its phase against the display
 * holds: started half a display frame after one, each frame lands in a display frame of its own;
 * started anywhere, two may keep landing between the same two display frames.
 */
function dataClock(hz: number, firstAt: number, onFrame: () => void): () => void {
  const source = `
    const period = 1000 / ${hz};
    let next = ${performance.timeOrigin + firstAt} - performance.timeOrigin;
    // Started late: the first tick moves on by whole periods, keeping its phase.
    while (next < performance.now()) next += period;
    const tick = () => {
      const now = performance.now();
      while (next <= now) { postMessage(0); next += period; }
      setTimeout(tick, Math.max(0, next - performance.now()));
    };
    setTimeout(tick, Math.max(0, next - performance.now()));`;
  const url = URL.createObjectURL(new Blob([source], { type: "text/javascript" }));
  const worker = new Worker(url);
  worker.onmessage = onFrame;
  return () => {
    worker.terminate();
    URL.revokeObjectURL(url);
  };
}

/** The whole tab being fed, between `wholeTabStart` and `wholeTabEnd`. */
interface Fed {
  tab: Tab;
  f: number;
  pending: number;
  updateTimes: number[];
  stopClock: () => void;
}
let fed: Fed | null = null;

/** Builds the whole tab, starts data 60 times a second and draws on animation frames for a second of warming up. */
async function wholeTabStart(
  n = 32768,
  persistLines = 100,
  columns = 4096,
  iqPairs = 16384,
  phase: "mid-frame" | "free" = "mid-frame",
) {
  const tab = await buildTab(n, persistLines, columns, iqPairs);
  const state: Fed = { tab, f: 0, pending: 0, updateTimes: [], stopClock: () => {} };
  const displayFrame = await nextFrame();
  const firstAt = phase === "mid-frame" ? displayFrame + 1000 / 120 : performance.now() + Math.random() * (1000 / 60);
  state.stopClock = dataClock(60, firstAt, () => {
    const t0 = performance.now();
    tab.frame(state.f++);
    state.pending++;
    state.updateTimes.push(performance.now() - t0);
  });
  fed = state;
  // The workers start and the first pictures come during a second of warming up; the figures
  // are those of the steady stream after it.
  const warmUpEnd = performance.now() + WARM_UP_MS;
  while (performance.now() < warmUpEnd) {
    await nextFrame();
    tab.flush();
    state.pending = 0;
  }
}

/** `seconds` of the fed tab: data frames, pictures presented by each chart, our own time per drawn frame. */
async function wholeTabRun(seconds = 5) {
  const state = fed;
  if (!state) throw new Error("wholeTabStart first");
  const { tab } = state;
  state.updateTimes.length = 0;
  const firstFrame = state.f;
  let coalesced = 0;
  let rafs = 0;
  const frameTimes: number[] = [];
  const picturesBefore = tab.pictures();
  const start = performance.now();
  while (performance.now() - start < seconds * 1000) {
    await nextFrame();
    rafs++;
    const t0 = performance.now();
    tab.flush();
    if (state.pending > 1) coalesced += state.pending - 1;
    if (state.pending > 0)
      frameTimes.push(performance.now() - t0 + (state.updateTimes[state.updateTimes.length - 1] ?? 0));
    state.pending = 0;
  }
  const elapsed = (performance.now() - start) / 1000;
  const picturesAfter = tab.pictures();
  const perSecond = (key: keyof typeof picturesAfter) => (picturesAfter[key] - picturesBefore[key]) / elapsed;
  return {
    seconds: elapsed,
    dataFrames: state.f - firstFrame,
    dataFramesPerSecond: (state.f - firstFrame) / elapsed,
    coalescedPerSecond: coalesced / elapsed,
    presentedPerSecond: {
      spectrum: perSecond("spectrum"),
      persistence: perSecond("persistence"),
      timeDomain: perSecond("timeDomain"),
    },
    animationFramesPerSecond: rafs / elapsed,
    medianFrameMs: median(frameTimes),
    p95FrameMs: percentile(frameTimes, 0.95),
    medianUpdateMs: median(state.updateTimes),
  };
}

function wholeTabEnd() {
  fed?.stopClock();
  fed?.tab.dispose();
  fed = null;
}

/** The whole tab fed as fast as it goes, between `heapTabStart` and `heapTabEnd`. */
let heapTab: Tab | null = null;
let heapFrame = 0;

/** Builds the whole tab and draws it 50 times. */
async function heapTabStart(n = 32768) {
  heapTab = await buildTab(n, 100, 4096, 16384);
  heapFrame = 0;
  await heapTabRun(50);
}

/** `frames` more frames of the whole tab as fast as it goes (the workers' answers come every 200); ms per frame. */
async function heapTabRun(frames: number) {
  const tab = heapTab;
  if (!tab) throw new Error("heapTabStart first");
  const t0 = performance.now();
  for (let k = 0; k < frames; k++) {
    tab.frame(heapFrame++);
    tab.flush();
    if (k % 200 === 199) await new Promise((r) => setTimeout(r, 0));
  }
  const ms = performance.now() - t0;
  await new Promise((r) => setTimeout(r, 50));
  return ms / Math.max(1, frames);
}

/** What the page's `performance.memory` counts after its own `gc()` (the engine's objects included), in MB. */
function pageMemoryMB() {
  (globalThis as { gc?: () => void }).gc?.();
  return ((performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0) / 2 ** 20;
}

function heapTabEnd() {
  heapTab?.dispose();
  heapTab = null;
}

Object.assign(window, {
  bench: {
    versusSetup,
    versusRun,
    versusTeardown,
    scatterVersusSetup,
    scatterVersusRun,
    scatterVersusTeardown,
    wholeTabStart,
    wholeTabRun,
    wholeTabEnd,
    heapTabStart,
    heapTabRun,
    heapTabEnd,
    pageMemoryMB,
  },
  harnessReady: true,
});
