// Returning the view to its state before a connection (the end of a session), and the part
// of that a playback start needs too.
import { RESET } from "jotai/utils";
import { MARKER_COUNT, TRACE_COUNT } from "../../core/vocabulary/AppConstants";
import { clearPendingSteps } from "./pendingSteps";
import {
  actualSpecSettingsState,
  enableDcOffsetState,
  enableSpectralFlatteningState,
  markerInfoStateFamily,
  measureModeState,
  refreshTimeState,
  resizablePanelState,
  selectedMarkerState,
  selectedPanelState,
  selectedTraceState,
  showAckToastState,
  showFreqSpanControllerState,
  showMarkerTableState,
  showPersistenceState,
  showSpectrogramState,
  showTimeDomainState,
  showWaitingToastState,
  showZoomViewerState,
  specSettingsState,
  speedState,
  sweepTimeState,
  traceInfoStateFamily,
  windowTypeOptionsState,
} from "./storeKeys";
import type { TraceSeries } from "./traces/traceSeries";
import { noOneShots, type SpectrumViewContext } from "./viewContext";

export function createViewReset(ctx: SpectrumViewContext, traces: TraceSeries, clearSpanClamps: () => void) {
  const { store } = ctx;

  /** Chart content, trace and marker records, pending steps and per-frame flags. */
  const resetViewParts = () => {
    for (const n of [...ctx.traces.keys()]) traces.removeTraceSeries(n);
    traces.forgetUnanswered();
    for (let n = 0; n < TRACE_COUNT; n++) store.set(traceInfoStateFamily(n), RESET);
    for (let m = 0; m < MARKER_COUNT; m++) store.set(markerInfoStateFamily(m), RESET);
    ctx.charts.spectrum?.surface.setCrosshair(null);
    ctx.charts.iq?.iSeries.clear();
    ctx.charts.iq?.qSeries.clear();
    clearPendingSteps(ctx.steps);
    ctx.stream.awaitedViewTraces = [];
    ctx.stream.reissueMarkersRequest = null;
    ctx.stream.cloudRequestAll = { expected: 0, resendMarkers: false };
    ctx.oneShot = noOneShots();
    ctx.previousWindowFn = null;
    clearSpanClamps();
    ctx.hooks.resetViewParts();
  };

  const resetUI = () => {
    ctx.stream.sendsBlocked = true;
    store.set(specSettingsState, RESET);
    store.set(actualSpecSettingsState, RESET);
    store.set(resizablePanelState, "spectrumChartContainer");
    resetViewParts();
    // A request of the previous session must never reach the next receiver.
    ctx.settings.clear();
    store.set(measureModeState, null);
    for (const key of [showTimeDomainState, showSpectrogramState, showPersistenceState, showMarkerTableState]) {
      store.set(key, false);
    }
    store.set(showFreqSpanControllerState, true);
    store.set(showZoomViewerState, RESET);
    store.set(showWaitingToastState, false);
    store.set(showAckToastState, false);
    store.set(refreshTimeState, 0);
    store.set(sweepTimeState, RESET);
    store.set(speedState, RESET);
    store.set(windowTypeOptionsState, RESET);
    store.set(selectedTraceState, "0");
    store.set(selectedMarkerState, 0);
    store.set(enableDcOffsetState, true);
    store.set(enableSpectralFlatteningState, true);
    store.set(selectedPanelState, "panel_traces");
  };

  return { resetUI, resetViewParts };
}
