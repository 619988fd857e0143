/*
 * Drives the persistence chart frame by frame on a fake chart kit and reads the result back from
 * the line series on its surface. Series order carries the meaning: index 0 is the oldest sweep
 * and the last one the newest. Each test starts with a fresh store and an initialised chart on
 * trace 0, and the chart is deleted before the kit is taken away.
 */
import type { createStore } from "jotai";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { persistDecayTimeState } from "../../../core/state/displayState.charts";
import { traceInfoStateFamily } from "../../../core/state/displayState.traces";
import { specSettingsState } from "../../../core/state/settingsState";
import { historyFrame, historyHost } from "../../../testing/spectrum/historyFrames";
import { FakeChartKit } from "../../chart-kit/fake/fakeKit";
import type { LineSeries } from "../../chart-kit/types";
import { setChartKit } from "../../chartSurfaces";
import type { HistoryFrame } from "./historyFrame";
import { createPersistenceChart, type PersistenceChart } from "./persistenceChart";

let store: ReturnType<typeof createStore>;
let kit: FakeChartKit;
let chart: PersistenceChart;

const N = 8;
const frame = historyFrame;

beforeEach(async () => {
  const host = historyHost();
  store = host.store;
  kit = new FakeChartKit();
  setChartKit(kit);
  chart = createPersistenceChart(host);
  await chart.init(0);
});

afterEach(() => {
  chart.delete();
  setChartKit(null);
});

const lines = () => chart.surface()!.series as LineSeries[];
/**
 * A cleared line stays on the surface with length 0, so this filter picks out the lines that hold
 * a sweep.
 */
const drawn = () => lines().filter((s) => s.length > 0);

describe("the persistence ring", () => {
  it.each([
    { decay: 5, counts: [10, 10, 10, 10, 5, 5], steps: [0.1, 0.2, 0.3, 0.5, 0.8, 1] },
    { decay: 1, counts: [2, 2, 2, 2, 1, 1], steps: [0.1, 0.2, 0.3, 0.5, 0.8, 1] },
  ])("decay $decay s: 10 lines per second, the oldest the faintest", async ({ decay, counts, steps }) => {
    store.set(persistDecayTimeState, decay);
    // A live chart would resize its ring only on a later frame; making it again applies the new
    // decay time at once.
    chart.delete();
    await chart.init(0);
    expect(chart.ring()!.size).toBe(10 * decay);
    const opacities = lines().map((s) => s.opacity);
    // Counts the lines at each opacity. For 5 s the groups 10, 10, 10, 10, 5 and 5 add up to the
    // ring's 50 lines.
    const runs = steps.map((o) => opacities.filter((x) => x === o).length);
    expect(runs).toEqual(counts);
    expect(opacities).toEqual([...opacities].sort((a, b) => a - b));
    expect(lines().every((s) => s.id.startsWith("persist_") && s.stroke === "#ffd60a")).toBe(true);
  });

  it("refills the oldest line each frame and draws it last, reusing the same series", () => {
    chart.step(frame(-50, { freqRangeChanged: true }));
    const before = new Set(lines());
    for (let k = 1; k <= 60; k++) chart.step(frame(-50 - k));
    expect(new Set(lines())).toEqual(before);
    const newest = lines().at(-1)!;
    expect(newest.yValues[0]).toBe(-110);
    expect(newest.opacity).toBe(1);
    // 61 sweeps went into 50 lines, so sweeps 0 to 10 were overwritten and the oldest left is
    // sweep 11, at -61.
    expect(lines()[0].yValues[0]).toBe(-50 - 11);
  });

  it("a decay change from 5 to 2 s keeps 20 lines, dropping the 30 newest, on the next frame without a reset", () => {
    for (let k = 0; k < 50; k++) chart.step(frame(k));
    const oldest20 = lines().slice(0, 20);
    store.set(persistDecayTimeState, 2);
    // A reset takes precedence over the pending resize: this frame clears the lines, adds no sweep
    // and leaves the ring at 50.
    chart.step(frame(100, { windowChanged: true }));
    expect(chart.ring()!.size).toBe(50);
    chart.step(frame(200));
    expect(chart.ring()!.size).toBe(20);
    // The resize leaves the 20 oldest series, then the push moves the first of them to the end, so
    // 19 keep their order from index 0.
    expect(lines().slice(0, 19)).toEqual(oldest20.slice(1));
    expect(lines().at(-1)!.yValues[0]).toBe(200);
  });

  it.each([
    ["the window changed", { windowChanged: true }],
    ["the axes were rebuilt", { axesRebuilt: true }],
    ["the trace's type changed", { traceTypeChanged: 0 }],
    ["the sample count changed", { samplesPerFrame: 16 }],
  ])("starts afresh when %s", (_why, extra) => {
    for (let k = 0; k < 5; k++) chart.step(frame(k));
    chart.step(frame(9, extra as Partial<HistoryFrame>));
    // The reset frame still adds its own line when its block fits the bins.
    expect(drawn().map((s) => s.yValues[0])).toEqual([9]);
  });

  it("draws nothing for a trace that is not active, or a block that does not fit the bins", () => {
    // Nine bins against a block of eight values: the lengths differ, so the sweep is not pushed.
    chart.step({ ...frame(1), bins: { start: 0, step: 1, count: N + 1 } });
    store.set(traceInfoStateFamily(0), (r) => ({ ...r, status: "view" }));
    chart.step(frame(2));
    expect(drawn()).toEqual([]);
  });

  it("follows the reference offset and moves to the first trace still on", () => {
    store.set(specSettingsState, (s) => ({ ...s, refOffset: 3 }));
    expect(lines().every((s) => s.offset === 3)).toBe(true);
    chart.onTraceIdChange(2);
    // Trace 2 is not in the list, so the choice moves to its first entry, 1.
    chart.onTraceOptionsChange([1, 4]);
    expect(chart.traceId).toBe(1);
  });
});
