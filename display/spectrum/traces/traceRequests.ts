// Requesting every trace that is on after a switch of the processing chain, one answer at a
// time, and the switch between the spectrum and the time domain, which keeps the RBW the
// spectrum had until it comes back.
import { clampManualRbw } from "../../../core/spanRules/spanRules";
import { safeJsonParse } from "../../../core/utils/frames";
import { buildOptions } from "../../../core/utils/options";
import type { TraceStatus } from "../../../core/vocabulary/AppConstants";
import {
  MAX_RBW_HZ,
  MIN_RBW_HZ,
  MSG_VIEW_TRACES_REACTIVATED,
  OVERVIEW_TRACE_NUM,
  PROCESSOR,
  TRACE_COUNT,
  TRACE_STATUS,
} from "../../../core/vocabulary/AppConstants";
import type { SettingsSender } from "../settings/settingsSender";
import {
  deviceInfoState,
  isMobileModeState,
  processorState,
  showWaitingToastState,
  showZoomViewerState,
  specSettingsState,
  traceInfoStateFamily,
  windowTypeOptionsState,
} from "../storeKeys";
import type { StreamControl } from "../stream/streamControl";
import type { SpectrumViewContext } from "../viewContext";

interface QueuedTrace {
  traceNumber: number;
  traceType: number;
  status: TraceStatus;
}

/** The window list of a JSON description `{ WindowFn: { values: [...] } }` or a JSON list text. */
function windowValues(value: unknown): string[] | undefined {
  // Text is parsed and a list is taken as it is. Any other shape, an object included, ends as
  // undefined, so callers pass the `values` member and not the whole description.
  const parsed = typeof value === "string" ? safeJsonParse<unknown>(value) : value;
  const list = Array.isArray(parsed) ? parsed : undefined;
  // One entry that is not a string rejects the whole list, while an empty list passes.
  return list?.every((v) => typeof v === "string") ? (list as string[]) : undefined;
}

/**
 * Both switches work by registering the next step first and sending the stop command after it, so
 * the step is in place when the answer comes. They share `savedRbw`, written on the way in and
 * used up on the way out.
 */
export function createTraceRequests(ctx: SpectrumViewContext, stream: StreamControl, sender: SettingsSender) {
  const { store, steps } = ctx;
  /** RBW and auto-RBW flag as they were when the time domain was switched on. */
  let savedRbw: { rbw: number; autoRbw: boolean } | null = null;

  const requestAllTraces = (variant: "spectrum" | "iq", reactivate: boolean) => {
    const send = variant === "iq" ? stream.updateIQ : stream.updateSpectrum;
    const queue: QueuedTrace[] = [];
    let reactivated = false;
    for (let n = 0; n < TRACE_COUNT; n++) {
      const record = store.get(traceInfoStateFamily(n));
      if (record.status === TRACE_STATUS.OFF) continue;
      let status = record.status;
      // With `reactivate` false, a trace in view is requested as it stands. The local `status`
      // carries the change into the queue, because `record` was read before the store was written
      // and still says view.
      if (reactivate && status === TRACE_STATUS.VIEW) {
        status = TRACE_STATUS.ACTIVE;
        store.set(traceInfoStateFamily(n), { ...record, status });
        reactivated = true;
      }
      queue.push({ traceNumber: n, traceType: record.type, status });
    }
    if (store.get(showZoomViewerState).spectrum) {
      queue.push({ traceNumber: OVERVIEW_TRACE_NUM, traceType: 0, status: TRACE_STATUS.ACTIVE });
    }
    // Counted before the first request is taken off the queue. With traces 0 and 2 on and the zoom
    // viewer shown, three answers are expected; counting after the shift would give two.
    stream.expectTraceAnswers(queue.length);
    // The first now, the others once its answer is in.
    const first = queue.shift();
    if (queue.length > 0) {
      // Set before the first request goes out, so its answer finds the step waiting. The closure
      // sees the queue without its first entry, and the loop then sends the rest back to back.
      steps.afterTraceAnswers.set(() => {
        for (const t of queue) send(t.traceNumber, t.traceType, t.status);
      });
    }
    if (first) send(first.traceNumber, first.traceType, first.status);
    store.set(processorState, variant === "iq" ? PROCESSOR.IQ : PROCESSOR.SPECTRUM);
    store.set(showWaitingToastState, true);
    if (reactivated) ctx.props().showAckToastDialog(MSG_VIEW_TRACES_REACTIVATED);
  };

  const turnOnTimeDomain = () => {
    const settings = store.get(specSettingsState);
    // Must be copied before the flag is forced to true below, otherwise the way back would restore
    // the forced value instead of the user's.
    savedRbw = { rbw: settings.rbw, autoRbw: settings.autoRbw };
    steps.afterStopSpectrum.set(() => {
      const description = safeJsonParse<{ WindowFn?: { values?: unknown } }>(
        String(ctx.props().ovantoParams?.[PROCESSOR.IQ] ?? ""),
      );
      const values = windowValues(description?.WindowFn?.values);
      const options = buildOptions(values);
      // Without usable options the window list already in the store stays. The list is written
      // before the traces are requested.
      if (options) store.set(windowTypeOptionsState, options);
      requestAllTraces("iq", true);
    });
    ctx.props().stopSpectrum();
    store.set(specSettingsState, (s) => ({ ...s, autoRbw: true }));
  };

  const turnOffTimeDomain = () => {
    // Three stages follow one another: the stop answer restores the RBW and sends the settings,
    // the settings answer restores the window list, and only then are the traces requested.
    steps.afterStopIQ.set(() => {
      steps.afterSettings.set(() => {
        const options = buildOptions(windowValues(store.get(deviceInfoState).windowFn?.values));
        if (options) store.set(windowTypeOptionsState, options);
        requestAllTraces("spectrum", true);
      });
      const saved = savedRbw;
      if (saved) {
        const device = store.get(deviceInfoState);
        // The saved RBW is clamped against the span held now, which may differ from the one it was
        // saved under. The constants stand in for a device limit that is null or undefined.
        store.set(specSettingsState, (s) => ({
          ...s,
          rbw: clampManualRbw(
            saved.rbw,
            s.span,
            device.rbwHz.min ?? MIN_RBW_HZ,
            device.rbwHz.max ?? MAX_RBW_HZ,
            store.get(isMobileModeState),
          ),
          autoRbw: saved.autoRbw,
        }));
        // Used once: without a new switch into the time domain, a later way back leaves RBW and
        // auto-RBW as the store has them.
        savedRbw = null;
      }
      // Reads the store again so that the RBW just restored is part of what is sent.
      // `afterSettings` is already set at this point.
      sender.sendSettings(store.get(specSettingsState), true, false);
    });
    ctx.props().stopIQ(PROCESSOR.IQ);
  };

  return {
    requestAllTraces,
    turnOnTimeDomain,
    turnOffTimeDomain,
    /** A refused switch into the time domain: the spectrum keeps its RBW, nothing is saved. */
    forgetSavedRbw() {
      savedRbw = null;
    },
    // A getter, so callers see the present value and not the null it held when this object was
    // built.
    get savedRbw() {
      return savedRbw;
    },
  };
}

export type TraceRequests = ReturnType<typeof createTraceRequests>;
