// The readouts under the spectrum chart (sweep time, speed, refresh time) and the count of
// drawn frames, which is written straight into the page, never through React.

import type { SpectrumFrameMetadata } from "../../../core/transports/frameMetadata";
import { actualSpecSettingsState, refreshTimeState, speedState, sweepTimeState } from "../storeKeys";
import type { Store } from "../viewLink";

/** Below 1 ms of sweep in ms, otherwise in s, with 3 decimals. */
export function sweepTimeText(sweepDurationNs: number): string {
  if (sweepDurationNs < 1e6) return `${(sweepDurationNs / 1e6).toFixed(3)} ms`;
  return `${(sweepDurationNs / 1e9).toFixed(3)} s`;
}

/** Span swept per second; a sweep of no time reads as 0 rather than infinity. */
export function speedText(spanMHz: number, sweepDurationNs: number): string {
  const seconds = sweepDurationNs / 1e9;
  const speed = seconds > 0 ? spanMHz / 1000 / seconds : 0;
  return `${(Number.isFinite(speed) ? speed : 0).toFixed(3)} GHz/s`;
}

export interface Readouts {
  /** A frame with traces arrived: sweep time, speed and the time since the previous one. */
  frameArrived(meta: SpectrumFrameMetadata): void;
  /** A frame was drawn on the spectrum chart. */
  frameDrawn(): void;
  /** Frames drawn on the spectrum chart since the view was made. */
  readonly framesDrawn: number;
  /** Told after every drawn frame; returns the unsubscription. */
  onFrameDrawn(listener: (count: number) => void): () => void;
}

export function createReadouts(store: Store, now: () => number): Readouts {
  let previousArrivalMs = 0;
  let framesDrawn = 0;
  let listener: ((count: number) => void) | null = null;
  return {
    frameArrived(meta) {
      const sweep = meta.spectrumParameters?.sweepDuration ?? 0;
      store.set(sweepTimeState, sweepTimeText(sweep));
      store.set(speedState, speedText(store.get(actualSpecSettingsState).span, sweep));
      const at = now();
      if (previousArrivalMs !== 0) store.set(refreshTimeState, (at - previousArrivalMs) / 1000);
      previousArrivalMs = at;
    },
    frameDrawn() {
      framesDrawn += 1;
      listener?.(framesDrawn);
    },
    get framesDrawn() {
      return framesDrawn;
    },
    onFrameDrawn(next) {
      listener = next;
      return () => {
        if (listener === next) listener = null;
      };
    },
  };
}
