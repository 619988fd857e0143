// A spectrum view on the recording chart kit with a store, a recording dispatcher that keeps
// the request number as the real one does, and frame builders. For unit tests only.
import { defaultSpectrumSettings } from "../../core/state/settingsState";
import { createSpectrumView } from "../../display/spectrum/spectrumView";
import { startStreamingTypeState } from "../../display/spectrum/storeKeys";
import type { SpectrumViewProps } from "../../display/spectrum/viewProps";
import type { SentCommand } from "../recordingDispatcher";
import { viewTestBase } from "../viewTestBase";

export type { SentCommand };

/**
 * The view is created and started here, but no receiver is connected and nothing streams until
 * `connectAndStream` has been awaited. Tests of the state before connecting can therefore use the
 * harness as returned.
 */
export function makeHarness(options: { edition?: "DERO" | "QJV" | "CLOUD" } = {}) {
  const base = viewTestBase();
  const { store, kit, sent, calls, errors } = base;
  const toasts: string[] = [];
  // The view gets this one object through a getter, so a callback replaced on the returned `props`
  // is what the getter gives from then on.
  const props: SpectrumViewProps = {
    ...base.rootProps,
    showAckToastDialog: (msg) => toasts.push(msg),
    presetRequest: () => {},
    iqNotAvailableMsg: "IQ data is not available when Span value above 40 MHz.",
    defaultSpecSettings: defaultSpectrumSettings(),
    enableDcOffsetRequest: () => {},
    enableSpectralFlatteningRequest: () => {},
  };
  // The clock stands still at 1000, so elapsed time measured with it is always 0.
  const view = createSpectrumView(store, options.edition ?? "DERO", () => props, { now: () => 1000 });
  const stop = view.start();

  /** Connected to receiver 7 and streaming, with both chart surfaces made. */
  const connectAndStream = async () => {
    // Order matters: the receiver and the "connect" streaming type are in the store before the
    // charts are initialised, and streaming starts only after both awaits.
    base.connectReceiver();
    store.set(startStreamingTypeState, "connect");
    await view.operations.initSpectrumChart();
    await view.operations.initSpectrumZoomViewer();
    view.handle.setStartStreaming();
  };

  const names = () => sent.map((s) => s.command.eventName);
  // Searches a reversed copy, since reversing `sent` itself would spoil the recorded order. Gives
  // undefined if no such command was sent.
  const lastOf = (eventName: string) => [...sent].reverse().find((s) => s.command.eventName === eventName)?.command;
  // `extra` is spread last, so it can add `params` or replace the default message; any non-zero
  // code reads "refused" otherwise.
  const answer = (eventName: string, errorCode = 0, extra: Record<string, unknown> = {}) => ({
    eventName,
    errorCode,
    errorMessage: errorCode === 0 ? "" : "refused",
    ...extra,
  });

  return { store, kit, props, view, stop, sent, calls, errors, toasts, connectAndStream, names, lastOf, answer };
}

export type ViewHarness = ReturnType<typeof makeHarness>;

/** A harness connected and streaming, with both trace requests (trace 0 and the zoom viewer's) answered. */
export async function makeStreamingHarness(options: { edition?: "DERO" | "QJV" | "CLOUD" } = {}): Promise<ViewHarness> {
  const h = makeHarness(options);
  await h.connectAndStream();
  // The requests must have gone out first, hence the await above. Trace number 6 in the second
  // answer is the zoom viewer's.
  h.view.handle.updateDataHandler(h.answer("updateSpectrum", 0, { params: { traceNumber: 0 } }));
  h.view.handle.updateDataHandler(h.answer("updateSpectrum", 0, { params: { traceNumber: 6 } }));
  return h;
}

/**
 * Only the request number is required. The defaults give one block of type 0 with 8 bins over 0 to
 * 100 MHz in dBm, without IQ data.
 */
export interface FrameSpec {
  requestID: number;
  traceTypes?: number[];
  n?: number;
  fMinHz?: number;
  fMaxHz?: number;
  units?: string;
  iqPairs?: number;
  sampleRateHz?: number;
  sweepDuration?: number;
}

/** Metadata and a body whose block of type t holds the value fill(t, k) at bin k. */
export function makeFrame(shape: FrameSpec, fill: (type: number, k: number) => number = (t) => -50 - t) {
  const n = shape.n ?? 8;
  const traceTypes = shape.traceTypes ?? [0];
  const iqValues = (shape.iqPairs ?? 0) * 2;
  const meta: Record<string, unknown> = {
    eventName: "spectrumMetaData",
    requestID: shape.requestID,
    traceTypes,
    spectrumParameters: {
      frameIndex: 1,
      timestamp: 1.7e18,
      sweepDuration: shape.sweepDuration ?? 5e8,
      samplesPerFrame: n,
      fMinHz: shape.fMinHz ?? 0,
      fMaxHz: shape.fMaxHz ?? 100e6,
      windowFn: "hann",
      units: shape.units ?? "dBm",
    },
  };
  // IQ pairs change the event name as well; the spectrum parameters stay in the same metadata.
  if (iqValues > 0) {
    meta.eventName = "iqMetaData";
    meta.iqParameters = {
      frameIndex: 1,
      timestamp: 1.7e18,
      samplesPerFrame: iqValues,
      sampleRateHz: shape.sampleRateHz ?? 1e6,
    };
  }
  // Trace blocks come first, IQ values after them: 8 bins, types [0, 2] and 4 pairs make 16 + 8 =
  // 24 floats, with IQ from index 16.
  const body = new Float32Array(n * traceTypes.length + iqValues);
  // A block's place follows its position in `traceTypes`, not its type number: with [0, 2], type 2
  // fills indices 8 to 15, with -52 by default.
  traceTypes.forEach((t, i) => {
    for (let k = 0; k < n; k++) body[i * n + k] = fill(t, k);
  });
  // Each pair is 0.5 followed by -0.25, so swapped halves show up in a test.
  for (let k = 0; k < iqValues; k++) body[n * traceTypes.length + k] = k % 2 === 0 ? 0.5 : -0.25;
  return { meta, body: body.buffer };
}
