/*
 * Checks the spectrogram on a fake chart kit, from reducing bins to columns, through the scrolling
 * grid and its rebuilds, to the legend whose sliders move the colour map's stops. Frames go in
 * through step(), and cells, row times and markers are read back from the fakes. Each test starts
 * with a chart on trace 0 but without a legend, so the legend tests make their own after setting
 * the range.
 */
import type { createStore } from "jotai";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { persistDecayTimeState } from "../../../core/state/displayState.charts";
import { traceInfoStateFamily } from "../../../core/state/displayState.traces";
import { specSettingsState } from "../../../core/state/settingsState";
import { SPECTROGRAM_EMPTY_VALUE } from "../../../core/vocabulary/AppConstants";
import { historyFrame, historyHost } from "../../../testing/spectrum/historyFrames";
import { FakeChartKit, type FakeLegend } from "../../chart-kit/fake/fakeKit";
import { setChartKit } from "../../chartSurfaces";
import { settleSlider } from "./colorMapLegend";
import type { HistoryChartHost, HistoryFrame } from "./historyFrame";
import { createSpectrogramChart, type SpectrogramChart } from "./spectrogramChart";
import { columnsFor, spectrogramRow } from "./spectrogramRows";

let store: ReturnType<typeof createStore>;
let kit: FakeChartKit;
let chart: SpectrogramChart;

const frame = historyFrame;

/**
 * Kept outside the setup because the cursor test makes a second chart on the same host.
 */
let host: HistoryChartHost;

beforeEach(async () => {
  host = historyHost();
  store = host.store;
  kit = new FakeChartKit();
  setChartKit(kit);
  chart = createSpectrogramChart(host);
  await chart.init(0);
});

afterEach(() => {
  chart.delete();
  chart.deleteLegend();
  setChartKit(null);
});

/**
 * New rows enter at the last index, so the newest sweep is row rows - 1 and row 0 is the oldest.
 */
const newestRow = () => {
  const h = chart.heatmap()!;
  return Array.from({ length: h.columns }, (_, c) => h.cell(h.rows - 1, c));
};

describe("spectrogram rows", () => {
  // The column count is the number of runs, rounded up: 10000 bins in threes give 3334, the last
  // run holding one bin, and 4097 in pairs give 2049. 4096 bins still get a column each.
  it.each([
    [10000, 3334],
    [4096, 4096],
    [4097, 2049],
    [8, 8],
  ])("%i bins give %i columns", (n, columns) => {
    expect(columnsFor(n)).toBe(columns);
    expect(spectrogramRow(new Float32Array(n), 0)).toHaveLength(columns);
  });

  it("keeps the largest bin of each run, with the reference offset added", () => {
    const block = new Float32Array(10000).fill(-90);
    // With three bins to a column, bin 4 falls in the second run (3 to 5), so column 1 becomes -20
    // + 5 = -15 while column 0 stays at -90 + 5 = -85.
    block[4] = -20;
    const row = spectrogramRow(block, 5);
    expect(row[1]).toBe(-15);
    expect(row[0]).toBe(-85);
  });

  it("after 300 frames holds 256 rows, the oldest 44 scrolled out", () => {
    chart.step(frame(0, { freqRangeChanged: true }));
    for (let k = 1; k < 300; k++) chart.step(frame(k));
    expect(chart.filled).toBe(256);
    const h = chart.heatmap()!;
    // Frame k carries the value k. Of frames 0 to 299 the last 256 remain, so the oldest is 300 -
    // 256 = 44, and the row times, 1000 higher, run from 1044 to 1299.
    expect(h.cell(0, 0)).toBe(44);
    expect(newestRow()[0]).toBe(299);
    expect(chart.rowTimes.at(-1)).toBe(1299);
    expect(chart.rowTimes[0]).toBe(1044);
  });
});

describe("rebuilding the grid", () => {
  // Two frames come first so that the grid holds more than one row. A rebuild then shows twice:
  // the heatmap is a new object, and only the third frame's row is in it.
  const rebuilt = (extra: Partial<HistoryFrame>, change: () => void = () => {}) => {
    chart.step(frame(1));
    chart.step(frame(2));
    const before = chart.heatmap();
    change();
    chart.step(frame(3, extra));
    return chart.heatmap() !== before && chart.filled === 1;
  };

  it.each([
    ["the frequency range changed", { freqRangeChanged: true }, true],
    ["the axes were rebuilt", { axesRebuilt: true }, true],
    ["the window changed", { windowChanged: true }, true],
    ["the trace's type changed", { traceTypeChanged: 0 }, true],
    ["another trace's type changed", { traceTypeChanged: 3 }, false],
    ["nothing changed", {}, false],
  ])("when %s: %s", (_why, extra, expected) => {
    expect(rebuilt(extra as Partial<HistoryFrame>)).toBe(expected);
  });

  it("starts afresh for a new reference offset, not for a new persistence decay time", () => {
    expect(rebuilt({}, () => store.set(persistDecayTimeState, 2))).toBe(false);
    expect(rebuilt({}, () => store.set(specSettingsState, (s) => ({ ...s, refOffset: 6 })))).toBe(true);
    // The third frame's value 3 plus the new offset 6.
    expect(newestRow()[0]).toBe(9);
  });

  it("spans the band with its columns", () => {
    chart.step(frame(1, { freqRangeChanged: true }, 10000));
    const h = chart.heatmap()!;
    expect(h.columns).toBe(3334);
    expect(h.geometry.xStart).toBe(0);
    // The step is the band's width divided by the columns, not by the bins: 100 / 3334 here. The
    // product is compared to 9 decimals because the division is not exact.
    expect(h.geometry.xStep * h.columns).toBeCloseTo(100, 9);
  });

  it("moves to the first trace still on when its trace goes off, and rebuilds on the next frame", () => {
    store.set(traceInfoStateFamily(2), (r) => ({ ...r, status: "active" }));
    chart.step(frame(1));
    // Only the chosen trace changes here; the heatmap is replaced by the step that follows.
    chart.onTraceOptionsChange([2]);
    expect(chart.traceId).toBe(2);
    const before = chart.heatmap();
    chart.step(frame(2));
    expect(chart.heatmap()).not.toBe(before);
  });
});

describe("cursor lines and the choice of trace", () => {
  it("go at once only when no trace is left on; a move to another trace takes them with its rebuild", async () => {
    // The cursor callback is handed over at creation, so the chart from the setup has to make way
    // for a new one.
    chart.delete();
    let removed = 0;
    chart = createSpectrogramChart(host, {
      removeCursors: () => {
        removed += 1;
      },
    });
    await chart.init(0);
    store.set(traceInfoStateFamily(2), (r) => ({ ...r, status: "active" }));
    chart.step(frame(1));
    // Taken as the baseline, because the first build may already have called the callback; the
    // checks below count from here.
    const afterFirstBuild = removed;
    chart.onTraceOptionsChange([2]);
    expect(removed).toBe(afterFirstBuild);
    chart.step(frame(2));
    expect(removed).toBe(afterFirstBuild + 1);
    chart.onTraceOptionsChange([]);
    // No frame is stepped after the list becomes empty, so this call comes from the list change
    // itself, and the grid is emptied with it.
    expect(removed).toBe(afterFirstBuild + 2);
    expect(newestRow().every((v) => v === SPECTROGRAM_EMPTY_VALUE)).toBe(true);
  });
});

describe("legend sliders", () => {
  // Over -100 .. 0 dBm: range 100, g = 10; default positions -20, -40, -50, -60.
  const positions: [number, number, number, number] = [-20, -40, -50, -60];

  // Slider 2 at -45 is 25 below slider 1 but only 5 above slider 3, so it settles at -50 + 10 =
  // -40. Slider 3 at -35 has a gap of -5 to slider 2, less than 10, and settles at -40 - 10 = -50.
  // Slider 4's floor is -100 + 0.11 x 100 = -89.
  it.each([
    { k: 2 as const, value: -45, settled: -40, why: "5 above slider 3 jumps to slider 3 + 10" },
    { k: 1 as const, value: 5, settled: 0, why: "above the maximum returns to it" },
    { k: 3 as const, value: -35, settled: -50, why: "within 10 below slider 2 stops at slider 2 - 10" },
    { k: 4 as const, value: -99, settled: -89, why: "never below the fixed stops at the bottom" },
    { k: 4 as const, value: -75, settled: -75, why: "free between its limits" },
  ])("slider $k let go at $value: $why", ({ k, value, settled }) => {
    expect(settleSlider(k, value, positions, -100, 0)).toBe(settled);
  });

  it("moves its stop and hands the new colours to the heatmap and the legend", async () => {
    // These settings give the legend the range -100 to 0, so a stop offset of 0.8 puts its slider
    // at -20.
    store.set(specSettingsState, (s) => ({ ...s, refLevel: 0, maxYPower: 0, scale: 10 }));
    await chart.initLegend();
    const legend = kit.legends.at(-1) as FakeLegend;
    expect(legend.markers.map((m) => m.value)).toEqual([-20, -40, -50, -60]);
    // 5 lies above the maximum, so the slider settles at 0 and its stop at (0 + 100) / 100 = 1,
    // level with the fixed top stop.
    legend.simulateMarkerDrag("slider1", 5);
    expect(chart.colorMap().stops[1].offset).toBe(1);
    expect(chart.heatmap()!.colorMap.stops[1].offset).toBe(1);
    expect(legend.colorMap.stops[1].offset).toBe(1);
    expect(legend.getMarker("slider1")!.value).toBe(0);
    expect(chart.colorMap().stops.map((s) => s.offset)).toEqual([1, 1, 0.6, 0.5, 0.4, 0.1, 0]);
  });

  it("a legend made again over a new range puts its sliders on the fresh gradient and judges drags from there", async () => {
    store.set(specSettingsState, (s) => ({ ...s, refLevel: 0, maxYPower: 0, scale: 10 }));
    await chart.initLegend();
    const legend = kit.legends.at(-1) as FakeLegend;
    // -30 is exactly 10 below slider 1, which is allowed, so stop 2 moves to 0.7. The new range
    // has to bring it back to 0.6.
    legend.simulateMarkerDrag("slider2", -30);
    // The existing legend is reused: the same object comes back with its markers moved, such as
    // slider 1 to -150 + 0.8 x 100 = -70.
    expect(await chart.initLegend(-150, -50)).toBe(legend);
    expect(legend.markers.map((m) => m.value)).toEqual([-70, -90, -100, -110]);
    expect(chart.colorMap().stops.map((s) => s.offset)).toEqual([1, 0.8, 0.6, 0.5, 0.4, 0.1, 0]);
    // 5 below slider 2 at -90: held 10 below it.
    legend.simulateMarkerDrag("slider3", -95);
    // Judged by the positions remembered from the old range, with slider 4 at -60, the same drag
    // would have ended at -50.
    expect(legend.getMarker("slider3")!.value).toBe(-100);
  });

  it("a y-axis rebuild while the legend is still being made ends with one legend over the new range", async () => {
    // With creation deferred, the legend stays pending until resolvePending() is called, which
    // leaves room for a rebuild in between.
    const slow = new FakeChartKit({ deferCreation: true });
    setChartKit(slow);
    store.set(specSettingsState, (s) => ({ ...s, refLevel: 0, maxYPower: 0, scale: 10 }));
    // Not awaited yet: the promise cannot settle before the loop below releases the creation.
    const first = chart.initLegend();
    store.set(specSettingsState, (s) => ({ ...s, refLevel: -50, maxYPower: -50 }));
    const rebuilt = chart.rebuildLegend();
    // Each round releases the pending creations and then lets a timer turn pass, so that promise
    // callbacks can run and ask for a further creation, which the next round releases.
    for (let i = 0; i < 3; i++) {
      slow.resolvePending();
      await new Promise((r) => setTimeout(r, 0));
    }
    expect(await first).not.toBeNull();
    const legend = await rebuilt;
    // Compares the whole list of live legends, so a leftover from the first request would fail
    // here as well as a missing one.
    expect(slow.legends.filter((l) => !l.isDeleted)).toEqual([legend]);
    expect(legend?.markers.map((m) => m.value)).toEqual([-70, -90, -100, -110]);
    expect(chart.colorMap().min).toBe(-150);
  });
});
