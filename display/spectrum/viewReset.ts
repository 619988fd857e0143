// Returning the view to its state before a connection (the end of a session), and the part
// of that a playback start needs too.
import { RESET } from "jotai/utils";
import { MARKER_COUNT, TRACE_COUNT } from "../../core/vocabulary/AppConstants";
import type { SpectrumCharts } from "./charts/spectrumCharts";
import { clearPendingSteps } from "./pendingSteps";
import type { OutstandingSettings } from "./settings/settingsRequests";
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
import type { StreamControl } from "./stream/streamControl";
import type { TraceSeries } from "./traces/traceSeries";
import { clearOneShots, type SpectrumViewContext } from "./viewContext";

export interface ViewResetParts {
  traces: TraceSeries;
  charts: SpectrumCharts;
  stream: StreamControl;
  settings: OutstandingSettings;
  /** The other parts go back to their state before a session (rendering, span clamps, instruments). */
  resetOthers: () => void;
}

export function createViewReset(ctx: SpectrumViewContext, parts: ViewResetParts) {
  const { store } = ctx;
  const { traces, charts } = parts;

  /** Chart content, trace and marker records, pending steps and per-frame flags. */
  const resetViewParts = () => {
    traces.removeAll();
    traces.forgetUnanswered();
    for (let n = 0; n < TRACE_COUNT; n++) store.set(traceInfoStateFamily(n), RESET);
    for (let m = 0; m < MARKER_COUNT; m++) store.set(markerInfoStateFamily(m), RESET);
    charts.spectrum()?.surface.setCrosshair(null);
    charts.iq()?.iSeries.clear();
    charts.iq()?.qSeries.clear();
    clearPendingSteps(ctx.steps);
    parts.stream.reset();
    clearOneShots(ctx.oneShot);
    parts.resetOthers();
  };

  const resetUI = () => {
    ctx.gate.close();
    store.set(specSettingsState, RESET);
    store.set(actualSpecSettingsState, RESET);
    store.set(resizablePanelState, "spectrumChartContainer");
    resetViewParts();
    // A request of the previous session must never reach the next receiver.
    parts.settings.clear();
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
