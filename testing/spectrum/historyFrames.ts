// The history charts' test bench: a host on a fresh store over 0 to 100 MHz with trace 0
// active, and a frame as the history charts get it: one "Normal" block of n equal values,
// stamped 1000 ms + value so that frames of different values differ in time.
import { createStore } from "jotai";
import { freqAxisInfoState } from "../../core/state/displayState.axes";
import { traceInfoStateFamily } from "../../core/state/displayState.traces";
import { darkChartTheme } from "../../display/chart-kit/themes";
import type { HistoryChartHost, HistoryFrame } from "../../display/spectrum/history/historyFrame";

/** A host that ties no axes and has no spectrum chart. */
export function historyHost(): HistoryChartHost {
  const store = createStore();
  store.set(freqAxisInfoState, { unit: 1e6, unitLabel: "MHz", dp: 6, min: 0, max: 100e6 });
  store.set(traceInfoStateFamily(0), (r) => ({ ...r, status: "active" }));
  return { store, theme: () => darkChartTheme, spectrumRanges: () => null, linkAxes: () => () => {} };
}

export function historyFrame(value: number, extra: Partial<HistoryFrame> = {}, n = 8): HistoryFrame {
  return {
    bins: { start: 0, step: 100 / n, count: n },
    blocks: [new Float32Array(n).fill(value), new Float32Array(0), new Float32Array(0), new Float32Array(0)],
    samplesPerFrame: n,
    fMinHz: 0,
    fMaxHz: 100e6,
    frameTimeMs: 1000 + value,
    freqRangeChanged: false,
    axesRebuilt: false,
    windowChanged: false,
    traceTypeChanged: null,
    ...extra,
  };
}
