// What the spectrum view's parts truly share: the store, the edition, the root's props, the
// sender gate, the pending steps that chain answers to the next command, and the per-frame
// one-shot requests. Every other piece of state belongs to one part (stream control, frame
// intake, settings requests, charts, traces, markers, measurements, history charts, readouts).
import type { AppType } from "../../core/vocabulary/AppConstants";
import { createPendingSteps, type PendingSteps } from "./pendingSteps";
import { createSendGate, type SendGate } from "./stream/sendGate";
import type { Store } from "./viewLink";
import type { SpectrumViewProps } from "./viewProps";

export type { Store } from "./viewLink";

/** Set by effects and answers, read and cleared at the end of the next drawn frame. */
export interface OneShotRequests {
  freqRangeChanged: boolean;
  autoScaleOnce: boolean;
  autoScaleRestart: boolean;
  offsetChanged: boolean;
  axesRebuilt: boolean;
  traceTypeChanged: number | null;
  timeRangeChanged: boolean;
  iqYRangeChanged: boolean;
}

export interface SpectrumViewContext {
  readonly store: Store;
  readonly edition: AppType;
  readonly props: () => SpectrumViewProps;
  readonly gate: SendGate;
  readonly steps: PendingSteps;
  readonly oneShot: OneShotRequests;
}

const noOneShots = (): OneShotRequests => ({
  freqRangeChanged: false,
  autoScaleOnce: false,
  autoScaleRestart: false,
  offsetChanged: false,
  axesRebuilt: false,
  traceTypeChanged: null,
  timeRangeChanged: false,
  iqYRangeChanged: false,
});

/** Every one-shot request off (a reset). */
export function clearOneShots(oneShot: OneShotRequests): void {
  Object.assign(oneShot, noOneShots());
}

export function createSpectrumViewContext(
  store: Store,
  edition: AppType,
  props: () => SpectrumViewProps,
): SpectrumViewContext {
  return {
    store,
    edition,
    props,
    gate: createSendGate(store, edition),
    steps: createPendingSteps(),
    oneShot: noOneShots(),
  };
}
