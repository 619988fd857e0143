// A frame as the history charts get it, for their tests: one "Normal" block of n equal values
// over 0 to 100 MHz, stamped 1000 ms + value so that frames of different values differ in time.
import type { HistoryFrame } from "../../display/spectrum/history/historyFrame";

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
