// The spectrum analyser view's behaviour, apart from React: composes stream control, frame
// intake, charts, traces and settings around one view record, and offers the root its
// handle of named operations and the chart containers their create and delete operations.
import { type BackendResponse, isSuccess } from "../../core/commands/backendMessages";
import { spectrumTransformerCommand } from "../../core/commands/viewCommands";
import type { BackendEvent, SettingsSnapshot, SpectrumViewHandle } from "../../core/session/viewHandles";
import type { SpectrumSettings } from "../../core/state/sessionTypes";
import { roundTo } from "../../core/utils/formatting";
import { logResponse } from "../../core/utils/logging";
import {
  type AppType,
  DECIMALS,
  OVERVIEW_TRACE_NUM,
  PROCESSOR,
  TRACE_COLORS,
  TRACE_COUNT,
  TRACE_STATUS,
} from "../../core/vocabulary/AppConstants";
import { createSpectrumCharts } from "./charts/spectrumCharts";
import { createSpectrumRendering } from "./charts/spectrumRendering";
import { applyYAxisSettings, styleAmplitudeAxis } from "./charts/yAxisSettings";
import { createHistoryHost } from "./history/historyHost";
import type { SettingsRequest } from "./settings/settingsRequests";
import { createSettingsSender } from "./settings/settingsSender";
import { createSpanClamps } from "./settings/spanClamps";
import { createSpectrumInstruments } from "./spectrumInstruments";
import {
  actualSpecSettingsState,
  connectDataState,
  connectStatusState,
  demodMqttAudioOnState,
  demodSettingsState,
  deviceInfoState,
  initPlayerModeState,
  isContCaptureState,
  isLoadingState,
  isMobileStreamingStartedState,
  isPlayingBackState,
  lastConnectSettingsState,
  nodeInfoState,
  playControlModeState,
  processorState,
  qjvSelectedProductState,
  resizablePanelState,
  selectedPanelState,
  showInstructionToastState,
  showTimeDomainState,
  showWaitingToastState,
  showZoomViewerState,
  specSettingsState,
  startStreamingTypeState,
  themeState,
  traceInfoStateFamily,
} from "./storeKeys";
import { createFrameIntake } from "./stream/frameIntake";
import { createStreamControl } from "./stream/streamControl";
import { createTraceRequests } from "./traces/traceRequests";
import { createTraceSeries } from "./traces/traceSeries";
import { instrumentHooks } from "./viewAdapters";
import { createSpectrumViewContext, gateOpen, type Store } from "./viewContext";
import { startViewEffects } from "./viewEffects";
import type { ViewLink } from "./viewLink";
import type { SpectrumViewOperations } from "./viewOperations";
import type { SpectrumViewProps } from "./viewProps";
import { createViewReset } from "./viewReset";

export interface SpectrumViewOptions {
  onTimeAxisChanged?: (unitLabel: string) => void;
  /** The spectrogram's filled rows and row times changed (its container shows the counter). */
  onSpectrogramRows?: (filled: number, rowTimes: readonly number[]) => void;
  now?: () => number;
}

export function createSpectrumView(
  store: Store,
  edition: AppType,
  props: () => SpectrumViewProps,
  options: SpectrumViewOptions = {},
) {
  const ctx = createSpectrumViewContext(store, edition, props);
  const stream = createStreamControl(ctx);
  const charts = createSpectrumCharts(ctx);
  const traces = createTraceSeries(ctx, stream);
  let sender: ReturnType<typeof createSettingsSender>;
  const traceRequests = createTraceRequests(ctx, stream, () => sender);
  sender = createSettingsSender(ctx, { traces, turnOffTimeDomain: () => instruments.operations.turnOffTimeDomain() });
  const rendering = createSpectrumRendering(ctx, charts, traces);
  const spanClamps = createSpanClamps(ctx);
  ctx.hooks.applySpanClamps = spanClamps.apply;
  const { resetUI, resetViewParts } = createViewReset(ctx, traces, spanClamps.clear);
  const intake = createFrameIntake(ctx, rendering, {
    onTimeAxisChanged: options.onTimeAxisChanged,
    now: options.now,
  });

  const unitForCommand = () => (edition === "CLOUD" ? undefined : store.get(connectDataState).unitID);

  const setStartStreaming = (settings?: Record<string, unknown>) => {
    ctx.stream.sendsBlocked = false;
    const type = store.get(startStreamingTypeState);
    if (type === "connect") {
      store.set(isContCaptureState, true);
      store.set(showWaitingToastState, true);
      store.set(traceInfoStateFamily(0), (r) => ({ ...r, status: TRACE_STATUS.ACTIVE }));
      if (edition === "CLOUD" || store.get(qjvSelectedProductState) === "QJV") {
        if (store.get(nodeInfoState).networkType === "Mobile") {
          store.set(connectStatusState, "connected");
          store.set(showInstructionToastState, false);
          store.set(playControlModeState, "contCapture");
          store.set(isMobileStreamingStartedState, true);
        }
        ctx.steps.afterSettings.set(() => {
          // The record says "active" already; the request and the series follow from "off".
          traces.updateTraceStatus(0, 0, TRACE_STATUS.ACTIVE, TRACE_STATUS.OFF);
          if (store.get(showZoomViewerState).spectrum) {
            ctx.steps.afterTraceAnswers.set(() =>
              traces.changeTrace(OVERVIEW_TRACE_NUM, 0, TRACE_STATUS.ACTIVE, TRACE_STATUS.OFF, TRACE_COLORS[0]),
            );
          }
        });
        const remembered = ctx.settings.remembered;
        const timeDomain = store.get(showTimeDomainState);
        if (remembered) sender.sendSettings(remembered.settings, !remembered.fromMouseWheel, timeDomain, remembered);
        else
          sender.sendSettings(
            (settings as SpectrumSettings | undefined) ?? store.get(specSettingsState),
            true,
            timeDomain,
          );
      } else {
        traces.updateTraceStatus(0, 0, TRACE_STATUS.ACTIVE, TRACE_STATUS.OFF);
        traces.changeTrace(OVERVIEW_TRACE_NUM, 0, TRACE_STATUS.ACTIVE, TRACE_STATUS.OFF, TRACE_COLORS[0]);
      }
      store.set(processorState, PROCESSOR.SPECTRUM);
    } else if (type === "reconnect") {
      const snapshot = store.get(lastConnectSettingsState);
      if (!snapshot) return;
      store.set(showWaitingToastState, true);
      const saved = snapshot.specSettings as SpectrumSettings | undefined;
      if (saved) store.set(specSettingsState, saved);
      store.set(lastConnectSettingsState, null);
      store.set(isContCaptureState, true);
      store.set(processorState, snapshot.showTimeDomain ? PROCESSOR.IQ : PROCESSOR.SPECTRUM);
    }
  };

  const onPageSelected = () => {
    store.set(demodMqttAudioOnState, false);
    store.set(demodSettingsState, (s) => ({ ...s, audioOn: false }));
    const processor = store.get(processorState);
    if (processor !== PROCESSOR.AM && processor !== PROCESSOR.FM) return;
    const requestTraces = () =>
      traceRequests.requestAllTraces(store.get(showTimeDomainState) ? "iq" : "spectrum", false);
    ctx.steps.afterStopIQ.set(() => {
      ctx.stream.startContOnConsumerReady = true;
      if (edition === "CLOUD") {
        ctx.steps.afterSettings.set(requestTraces);
        sender.sendSettings(store.get(specSettingsState), true, store.get(showTimeDomainState));
      } else {
        requestTraces();
      }
    });
    props().stopIQ(processor);
  };

  const getParametersHandler = (event: BackendEvent) => {
    logResponse(event);
    const p = event.params;
    if (!p) return;
    const start = roundTo(Number(p.fMinHz) / 1e6, DECIMALS.FREQ);
    const stop = roundTo(Number(p.fMaxHz) / 1e6, DECIMALS.FREQ);
    const span = roundTo(stop - start, DECIMALS.FREQ);
    const center = roundTo(start + span / 2, DECIMALS.FREQ);
    const rbw = roundTo(Number(p.rbwHz) / 1e3, DECIMALS.RBW);
    if (![start, stop, rbw].every(Number.isFinite)) return;
    const fields = { start, stop, span, center, rbw };
    store.set(actualSpecSettingsState, (s) => ({ ...s, ...fields }));
    const mode = store.get(initPlayerModeState);
    if (store.get(isPlayingBackState) || mode === "online-playback" || mode === "offline-playback") {
      store.set(specSettingsState, (s) => ({ ...s, ...fields }));
    } else if (store.get(showTimeDomainState)) {
      store.set(specSettingsState, (s) => ({ ...s, rbw }));
    }
    ctx.stream.largestIq = 0;
    ctx.hooks.reissueAllMarkers();
  };

  const updateDisplayUnit = (unit: string) => {
    if (!gateOpen(ctx, store.get(connectDataState).unitID)) return;
    store.set(isLoadingState, true);
    props().sendMessageRequest(spectrumTransformerCommand(unitForCommand(), unit, store.get(processorState)));
  };

  const spectrumTransformerHandler = (answer: BackendResponse) => {
    logResponse(answer);
    if (isSuccess(answer)) store.set(showWaitingToastState, true);
    else {
      const inForce = store.get(actualSpecSettingsState).displayUnit;
      store.set(specSettingsState, (s) => ({ ...s, displayUnit: inForce }));
      props().showErrorDialog(answer);
    }
    store.set(isLoadingState, false);
  };

  const getCurrentSettings = (): SettingsSnapshot => ({
    model: store.get(deviceInfoState).model,
    theme: store.get(themeState),
    specSettings: { ...store.get(specSettingsState) },
    showTimeDomain: store.get(showTimeDomainState),
  });

  /** A settings record from a file is applied as an edit of every field; without one, nothing. */
  const preset = (snapshot?: SettingsSnapshot) => {
    if (!snapshot) return;
    const origSettings = store.get(specSettingsState);
    const settings = { ...origSettings, ...(snapshot.specSettings as Partial<SpectrumSettings>) };
    store.set(specSettingsState, settings);
    sender.setSpectrumParameters(
      { settings, origSettings, resetCallback: (s) => store.set(specSettingsState, s), fromMouseWheel: false },
      true,
    );
  };

  /** A playback replaces the stream: trace 0 and the overview draw it; no command is sent. */
  const playbackReset = (dataType: 0 | 1) => {
    resetViewParts();
    const color = store.get(traceInfoStateFamily(0)).color;
    store.set(traceInfoStateFamily(0), (r) => ({ ...r, status: TRACE_STATUS.ACTIVE }));
    traces.addTraceSeries(0, color);
    traces.addTraceSeries(OVERVIEW_TRACE_NUM, color);
    store.set(isContCaptureState, true);
    store.set(selectedPanelState, "panel_playback");
    if (dataType === 1) {
      store.set(resizablePanelState, "iqChartContainer");
      store.set(showTimeDomainState, true);
    }
  };

  const changeAllChartsTheme = (theme: string) => charts.changeAllChartsTheme(theme);

  /** The switch asks the backend only for a mobile node that streams; otherwise it only shows or hides. */
  const onSpecZoomViewerChanged = (on: boolean) => {
    if (!store.get(isMobileStreamingStartedState)) return;
    if (on) traces.changeTrace(OVERVIEW_TRACE_NUM, 0, TRACE_STATUS.ACTIVE, TRACE_STATUS.OFF, TRACE_COLORS[0]);
    else traces.changeTrace(OVERVIEW_TRACE_NUM, 0, TRACE_STATUS.OFF, TRACE_STATUS.ACTIVE);
  };

  /** What the trace, marker, measurement and history-chart modules reach the view through. */
  const link: ViewLink = {
    store,
    edition,
    gateOpen: () => gateOpen(ctx, store.get(connectDataState).unitID),
    unitId: unitForCommand,
    send: (command) => props().sendMessageRequest(command),
    showErrorDialog: (record, reset, noSuffix) => props().showErrorDialog(record, reset, noSuffix),
    spectrumSurface: () => ctx.charts.spectrum?.surface ?? null,
  };
  const instruments = createSpectrumInstruments(link, createHistoryHost(ctx), {
    turnOnTimeDomain: traceRequests.turnOnTimeDomain,
    turnOffTimeDomain: traceRequests.turnOffTimeDomain,
    forgetSavedRbw: () => {
      ctx.savedRbw = null;
    },
    updateTraceStatus: traces.updateTraceStatus,
    styleAmplitudeAxis: (axis) => styleAmplitudeAxis(ctx, axis, true),
    onSpectrogramRows: options.onSpectrogramRows,
    onPersistenceCreated: () => {
      ctx.charts.spectrum?.surface.zoomExtents();
      ctx.charts.zoomViewer?.surface.zoomExtents();
    },
  });
  Object.assign(ctx.hooks, instrumentHooks(ctx, instruments));

  const handle: SpectrumViewHandle = {
    preset,
    resetUI,
    changeAllChartsTheme,
    deleteSpectrumChart: charts.deleteSpectrumChart,
    deletePersistenceChart: () => ctx.hooks.deletePersistenceChart(),
    deleteSpectrogramChart: () => ctx.hooks.deleteSpectrogramChart(),
    deleteIQChart: charts.deleteIQChart,
    setSpecParamsHandler: sender.setSpecParamsHandler,
    stopSpectrumHandler: (answer) => {
      sender.stopSpectrumHandler(answer);
      instruments.stopSpectrumAnswered(isSuccess(answer));
    },
    stopIQHandler: (answer) => {
      sender.stopIQHandler(answer);
      instruments.stopIqAnswered(isSuccess(answer));
    },
    updateDataHandler: (answer) => {
      traces.traceAnswered(answer);
      stream.updateDataHandler(answer);
    },
    metaDataHandler: intake.metaDataHandler,
    getParametersHandler,
    consumerReadyHandler: stream.consumerReadyHandler,
    binaryDataHandler: intake.binaryDataHandler,
    getCurrentSettings,
    onPageSelected,
    playbackReset,
    setStartStreaming,
    spectrumTransformerHandler,
  };

  /** Cloud edition: a hidden page draws nothing and lets go of what it drew. */
  const followPageVisibility = () => {
    if (typeof document === "undefined") return () => {};
    const onChange = () => {
      ctx.drawingOn = !document.hidden;
      if (ctx.drawingOn) return;
      for (const [n, entry] of ctx.traces) {
        if (n < TRACE_COUNT && store.get(traceInfoStateFamily(n)).status === TRACE_STATUS.VIEW) continue;
        entry.series?.clear();
      }
      ctx.charts.iq?.iSeries.clear();
      ctx.charts.iq?.qSeries.clear();
    };
    document.addEventListener("visibilitychange", onChange);
    return () => document.removeEventListener("visibilitychange", onChange);
  };

  /** Subscribes the view to the store; the function returned undoes it and frees the charts. */
  const start = () => {
    const stopEffects = startViewEffects(ctx, {
      applyYAxisSettings: () => applyYAxisSettings(ctx, ctx.hooks.rebuildOtherAxes),
      bandChanged: spanClamps.bandChanged,
    });
    const stopVisibility = edition === "CLOUD" ? followPageVisibility() : () => {};
    const stopInstruments = instruments.start();
    return () => {
      stopEffects();
      stopInstruments();
      stopVisibility();
      charts.dispose();
    };
  };

  const operations: SpectrumViewOperations = {
    ...instruments.operations,
    deleteSpectrumChart: charts.deleteSpectrumChart,
    deleteIQChart: charts.deleteIQChart,
    setSpectrumParameters: (request: SettingsRequest, reactivate = false) =>
      sender.setSpectrumParameters(request, reactivate),
    updateSpectrum: stream.updateSpectrum,
    updateIQ: stream.updateIQ,
    reorderSeries: traces.reorderSeries,
    updateDisplayUnit,
    zoomExtentsAll: charts.zoomExtentsAll,
    onSpecZoomViewerChanged,
    resetSpectrumZoom: () => ctx.charts.spectrum?.surface.zoomExtents(),
    resetIqZoom: () => ctx.charts.iq?.surface.zoomExtents(),
    initSpectrumChart: charts.initSpectrumChart,
    initSpectrumZoomViewer: charts.initSpectrumZoomViewer,
    initIQChart: charts.initIQChart,
  };

  return {
    ctx,
    handle,
    link,
    historyHost: createHistoryHost(ctx),
    instruments,
    operations,
    start,
  };
}

export type SpectrumView = ReturnType<typeof createSpectrumView>;
