// What the persistence chart and the spectrogram take from one drawn frame: the bin layout,
// the four type blocks, the band, the frame time and that frame's one-shot requests.
import type { Axis, ChartTheme, Range } from "../../chart-kit/types";
import type { Store } from "../viewLink";

export interface HistoryFrame {
  /** Bin k at start + k x step, in frequency-axis units. */
  bins: { start: number; step: number; count: number };
  /** Blocks of types 0 to 3; a type the frame did not carry is empty. */
  blocks: readonly Float32Array[];
  samplesPerFrame: number;
  fMinHz: number;
  fMaxHz: number;
  frameTimeMs: number;
  freqRangeChanged: boolean;
  axesRebuilt: boolean;
  windowChanged: boolean;
  /** The trace whose type changed since the last frame, if any. */
  traceTypeChanged: number | null;
}

/** What a history chart needs from the spectrum view. */
export interface HistoryChartHost {
  store: Store;
  theme(): ChartTheme;
  /** The spectrum chart's full x and y ranges (the persistence chart starts on them). */
  spectrumRanges(): { x: Range; y: Range } | null;
  /** Ties a new chart's axes to the spectrum chart's (y may be absent); returns the untie. */
  linkAxes(x: Axis, y: Axis | null): () => void;
}
