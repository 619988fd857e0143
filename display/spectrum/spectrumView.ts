// The spectrum analyser view's behaviour, apart from React: composes its parts (stream
// control and frame intake, settings requests, charts and their rendering, traces, markers,
// measurements, history charts, readouts), each of which owns its state, and offers the root
// its handle and the panels and chart containers their named operations.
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
  TRACE_STATUS,
} from "../../core/vocabulary/AppConstants";
import { createSpectrumCharts } from "./charts/spectrumCharts";
import { styleAmplitudeAxis } from "./charts/yAxisSettings";
import { createCursorLines } from "./cursors/cursorLines";
import { createHeatmapCursorLines } from "./cursors/heatmapCursorLines";
import { createFrameIntake } from "./frames/frameIntake";
import type { SpectrumFrameMetadata } from "./frames/frameMetadata";
import { createIqScale } from "./frames/iqScale";
import { createReadouts } from "./frames/readouts";
import { createSpectrumRendering } from "./frames/spectrumRendering";
import { createHistoryCharts } from "./history/historyCharts";
import { createMarkers } from "./markers/markerController";
import { saveMarkersValues } from "./markers/markersCsv";
import { createMeasurements } from "./measurements/measurementController";
import { createApplySettings } from "./settings/applySettings";
import { createPreset, type PresetRecord, resetDisplayFlags } from "./settings/preset";
import { OutstandingSettings } from "./settings/settingsRequests";
import { createSettingsSender } from "./settings/settingsSender";
import { takeSettingsSnapshot } from "./settings/settingsSnapshot";
import { createSpanClamps } from "./settings/spanClamps";
import {
  actualSpecSettingsState,
  connectStatusState,
  demodMqttAudioOnState,
  demodSettingsState,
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
  traceInfoStateFamily,
} from "./storeKeys";
import { createStreamControl } from "./stream/streamControl";
import { convertStoredLevels } from "./traces/displayUnitConversion";
import { createTimeDomainSwitch } from "./traces/timeDomainSwitch";
import { createTraceCommands } from "./traces/traceCommands";
import { createTraceRequests } from "./traces/traceRequests";
import { createTraceSeries } from "./traces/traceSeries";
import { createSpectrumViewContext, type Store } from "./viewContext";
import { startViewEffects } from "./viewEffects";
import type { ViewLink } from "./viewLink";
import type { SpectrumViewOperations, UpdateTraceStatus } from "./viewOperations";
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
  const { gate } = ctx;

  // Charts, and the modules that work on the spectrum chart through the view's link
  const iqScale = createIqScale();
  const readouts = createReadouts(store, options.now ?? Date.now);
  const charts = createSpectrumCharts(ctx, iqScale);
  const link: ViewLink = {
    store,
    edition,
    gateOpen: gate.isOpen,
    unitId: gate.unitId,
    send: (command) => props().sendMessageRequest(command),
    showErrorDialog: (record, reset, noSuffix) => props().showErrorDialog(record, reset, noSuffix),
    spectrumSurface: () => charts.spectrum()?.surface ?? null,
  };
  const markers = createMarkers(link);
  const measurements = createMeasurements(link);
  const traceCommands = createTraceCommands(link);
  const history = createHistoryCharts(
    { store, theme: () => charts.themeObject(), spectrumRanges: charts.spectrumRanges, linkAxes: charts.linkAxes },
    {
      styleAmplitudeAxis: (axis) => styleAmplitudeAxis(store, axis, true),
      onSpectrogramRows: options.onSpectrogramRows,
      removeSpectrogramCursors: () => heatmapCursors.clear(),
      onPersistenceCreated: () => {
        charts.spectrum()?.surface.zoomExtents();
        charts.zoomViewer()?.surface.zoomExtents();
        cursors.mirrorAll();
      },
    },
  );
  const cursors = createCursorLines(store, {
    spectrum: charts.spectrum,
    persistence: () => history.persistence.surface(),
  });
  const heatmapCursors = createHeatmapCursorLines(store, {
    surface: () => history.spectrogram.surface(),
    rowTimes: () => history.spectrogram.rowTimes,
    spectrumMiddle: () => {
      const range = charts.spectrum()?.xAxis.visibleRange;
      return range && Number.isFinite(range.min) && range.max > range.min ? (range.min + range.max) / 2 : null;
    },
  });

  // Stream, traces and settings
  const settingsRequests = new OutstandingSettings();
  const stream = createStreamControl(ctx, {
    settings: settingsRequests,
    reissueMarker: markers.reissueMarker,
    reissueAllMarkers: markers.reissueAllMarkers,
    resendMeasurement: measurements.resendMeasurement,
  });
  const traces = createTraceSeries(ctx, charts, stream);
  const sender = createSettingsSender(ctx, settingsRequests);
  const traceRequests = createTraceRequests(ctx, stream, sender);
  const timeDomain = createTimeDomainSwitch({
    store,
    turnOn: traceRequests.turnOnTimeDomain,
    turnOff: traceRequests.turnOffTimeDomain,
    hideMarkers: markers.hideMarkersForSwitch,
    showMarkers: markers.showHiddenMarkers,
    forgetSavedRbw: traceRequests.forgetSavedRbw,
  });
  const applySettings = createApplySettings(ctx, {
    settings: settingsRequests,
    sender,
    stream,
    updateTraceStatus: traces.updateTraceStatus,
    turnOffTimeDomain: timeDomain.turnOffTimeDomain,
  });

  // Each frame
  const spanClamps = createSpanClamps(ctx, { moveMarker: markers.moveMarker });
  const applyFrameResults = (meta: SpectrumFrameMetadata) => {
    measurements.applyFrameMeasurements(meta.measurements);
    markers.applyFrameMarkers(meta.markers);
  };
  const rendering = createSpectrumRendering(ctx, {
    charts,
    traces,
    iqScale,
    readouts,
    applySpanClamps: spanClamps.apply,
    applyFrameResults,
    historyStep: history.step,
  });
  const intake = createFrameIntake(
    ctx,
    {
      charts,
      rendering,
      iqScale,
      readouts,
      applySpanClamps: spanClamps.apply,
      applyFrameResults,
      convertDisplayUnit: (oldUnit, newUnit) =>
        convertStoredLevels(
          { store, moveMarkerAnnotation: markers.updateMarkerAnnotation, clearPersistence: history.persistence.clear },
          oldUnit,
          newUnit,
        ),
    },
    { onTimeAxisChanged: options.onTimeAxisChanged, now: options.now, onFreqUnitChanged: cursors.freqUnitChanged },
  );

  const { resetUI, resetViewParts } = createViewReset(ctx, {
    traces,
    charts,
    stream,
    settings: settingsRequests,
    resetOthers: () => {
      rendering.reset();
      spanClamps.clear();
      // Annotations, boxes and a switch in flight go; the history charts start afresh; surfaces stay.
      markers.removeAllMarkers();
      markers.clear();
      measurements.removeBoxes();
      cursors.clear();
      heatmapCursors.clear();
      timeDomain.clear();
      history.resetCounts();
    },
  });

  /** A trace switched off takes its following markers with it. */
  const updateTraceStatus: UpdateTraceStatus = (traceNumber, traceType, status, oldStatus, color) => {
    if (status === TRACE_STATUS.OFF) markers.removeMarkersOnTrace(traceNumber);
    traces.updateTraceStatus(traceNumber, traceType, status, oldStatus, color);
  };

  /** The spectrum chart goes with its series: the trace table forgets them. */
  const deletePersistenceChart = () => {
    cursors.forgetMirrors();
    history.operations.deletePersistenceChart();
  };
  const deleteSpectrumChart = () => {
    if (charts.deleteSpectrumChart()) traces.forgetAll();
  };

  const deleteSpectrogramChart = () => {
    history.operations.deleteSpectrogramChart();
    history.operations.deleteHeatmapLegend();
  };

  /** Runs whenever the unit, scale, minY or maxY change; the next frame starts the history charts afresh. */
  const applyYAxisSettings = () => {
    charts.styleSpectrumYAxis();
    if (charts.spectrum()) charts.rearmZoomViewer();
    history.rebuildAxes();
    ctx.oneShot.axesRebuilt = true;
  };

  const setStartStreaming = (settings?: Record<string, unknown>) => {
    gate.open();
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
        const remembered = settingsRequests.remembered;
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
      const timeDomain =
        snapshot.showTimeDomain === true ||
        (snapshot.plotOptions as { showTimeDomain?: boolean } | undefined)?.showTimeDomain === true;
      if (snapshot.plotOptions && snapshot.tracesOptions) {
        // Back from a playback: the saved state is applied as a loaded settings file is.
        const record = snapshot as unknown as PresetRecord;
        presets.prepareView(record);
        store.set(showWaitingToastState, true);
        presets.applyLoadedSettings(record);
      } else {
        // The receiver streams nothing after its new connection: the traces in force are
        // requested again, in the domain the snapshot was taken in.
        store.set(showTimeDomainState, timeDomain);
        traceRequests.requestAllTraces(timeDomain ? "iq" : "spectrum", true);
      }
      store.set(lastConnectSettingsState, null);
      store.set(isContCaptureState, true);
      store.set(processorState, timeDomain ? PROCESSOR.IQ : PROCESSOR.SPECTRUM);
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
      stream.startContinuousWhenReady();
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
    iqScale.forgetLargest();
    markers.reissueAllMarkers();
  };

  const updateDisplayUnit = (unit: string) => {
    if (!gate.isOpen()) return;
    store.set(isLoadingState, true);
    props().sendMessageRequest(spectrumTransformerCommand(gate.unitId(), unit, store.get(processorState)));
  };

  const spectrumTransformerHandler = (answer: BackendResponse) => {
    logResponse(answer);
    presets.unitAnswered(isSuccess(answer));
    if (isSuccess(answer)) store.set(showWaitingToastState, true);
    else {
      const inForce = store.get(actualSpecSettingsState).displayUnit;
      store.set(specSettingsState, (s) => ({ ...s, displayUnit: inForce }));
      props().showErrorDialog(answer);
    }
    store.set(isLoadingState, false);
  };

  const presets = createPreset(ctx, {
    sender,
    changeTrace: traces.changeTrace,
    updateTraceStatus: traces.updateTraceStatus,
    addTraceSeries: traces.addTraceSeries,
    selectTrace: traces.reorderSeries,
    clearChartContent: () => {
      traces.removeAll();
      markers.removeAllMarkers();
      measurements.removeBoxes();
      cursors.clear();
    },
    forgetInstruments: markers.clear,
    addMarkerAnnotation: markers.addMarkerAnnotation,
    selectMarker: markers.reorderMarkers,
    addPowerAnnotation: measurements.addPowerAnnotation,
    addBandwidthAnnotation: measurements.addBandwidthAnnotation,
    updateWeightedAverage: traceCommands.updateWeightedAverage,
    zoomExtentsAll: charts.zoomExtentsAll,
    resetViewParts,
  });

  const getCurrentSettings = (): SettingsSnapshot => takeSettingsSnapshot(store.get);

  /** A settings file's record (checked by the loader), or the defaults when called without one. */
  const preset = (snapshot?: SettingsSnapshot) =>
    presets.preset(snapshot as PresetRecord | undefined, props().defaultSpecSettings);

  /** A playback replaces the stream: trace 0 and the overview draw it; no command is sent. */
  const playbackReset = (dataType: 0 | 1) => {
    resetViewParts();
    resetDisplayFlags(store);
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

  const changeAllChartsTheme = (theme: string) => {
    if (theme !== "Light" && theme !== "Dark") return;
    charts.applyTheme(theme);
    history.applyTheme(charts.themeObject(theme));
    cursors.applyTheme(theme === "Dark");
    heatmapCursors.applyTheme(theme === "Dark");
  };

  /** The switch asks the backend only for a mobile node that streams; otherwise it only shows or hides. */
  const onSpecZoomViewerChanged = (on: boolean) => {
    if (!store.get(isMobileStreamingStartedState)) return;
    if (on) traces.changeTrace(OVERVIEW_TRACE_NUM, 0, TRACE_STATUS.ACTIVE, TRACE_STATUS.OFF, TRACE_COLORS[0]);
    else traces.changeTrace(OVERVIEW_TRACE_NUM, 0, TRACE_STATUS.OFF, TRACE_STATUS.ACTIVE);
  };

  const handle: SpectrumViewHandle = {
    preset,
    resetUI,
    changeAllChartsTheme,
    deleteSpectrumChart,
    deletePersistenceChart: deletePersistenceChart,
    deleteSpectrogramChart,
    deleteIQChart: charts.deleteIQChart,
    setSpecParamsHandler: sender.setSpecParamsHandler,
    stopSpectrumHandler: (answer) => {
      sender.stopSpectrumHandler(answer);
      timeDomain.stopSpectrumAnswered(isSuccess(answer));
    },
    stopIQHandler: (answer) => {
      sender.stopIQHandler(answer);
      timeDomain.stopIqAnswered(isSuccess(answer));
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

  const operations: SpectrumViewOperations = {
    // settings
    setSpectrumParameters: (request, reactivate = false) => applySettings.setSpectrumParameters(request, reactivate),
    updateDisplayUnit,
    // traces
    updateSpectrum: stream.updateSpectrum,
    updateIQ: stream.updateIQ,
    updateTraceStatus,
    updateWeightedAverage: traceCommands.updateWeightedAverage,
    reorderSeries: traces.reorderSeries,
    resetTrace: traceCommands.resetTrace,
    resetAllTraces: traceCommands.resetAllTraces,
    changeTraceColor: traceCommands.changeTraceColor,
    turnOnTimeDomain: timeDomain.turnOnTimeDomain,
    turnOffTimeDomain: timeDomain.turnOffTimeDomain,
    // markers
    updateMarkerAnnotation: markers.updateMarkerAnnotation,
    changeMarkerMode: markers.changeMarkerMode,
    updatePeakInfo: markers.updatePeakInfo,
    updateMarkerTrace: markers.updateMarkerTrace,
    reorderMarkers: markers.reorderMarkers,
    resetMarker: markers.resetMarker,
    removeAllMarkers: markers.removeAllMarkers,
    addMarkerAnnotation: markers.addMarkerAnnotation,
    saveMarkersValues: () => saveMarkersValues(store.get),
    // channel power and occupied bandwidth
    addPowerAnnotation: measurements.addPowerAnnotation,
    updateChannelPower: measurements.updateChannelPower,
    updatePowerAnnotation: measurements.updatePowerAnnotation,
    removePowerAnnotation: measurements.removePowerAnnotation,
    addBandwidthAnnotation: measurements.addBandwidthAnnotation,
    updateOccupiedBw: measurements.updateOccupiedBw,
    removeBandwidthAnnotation: measurements.removeBandwidthAnnotation,
    // charts
    initSpectrumChart: charts.initSpectrumChart,
    initSpectrumZoomViewer: charts.initSpectrumZoomViewer,
    deleteSpectrumChart,
    onSpecZoomViewerChanged,
    resetSpectrumZoom: () => charts.spectrum()?.surface.zoomExtents(),
    initIQChart: charts.initIQChart,
    deleteIQChart: charts.deleteIQChart,
    resetIqZoom: () => charts.iq()?.surface.zoomExtents(),
    zoomExtentsAll: charts.zoomExtentsAll,
    ...history.operations,
    deletePersistenceChart,
    // cursors
    ...cursors.operations,
    ...heatmapCursors.operations,
  };

  /** Cloud edition: a hidden page draws nothing and lets go of what it drew. */
  const followPageVisibility = () => {
    if (typeof document === "undefined") return () => {};
    const onChange = () => {
      rendering.setDrawing(!document.hidden);
      if (rendering.drawing) return;
      traces.clearDrawn();
      charts.iq()?.iSeries.clear();
      charts.iq()?.qSeries.clear();
    };
    document.addEventListener("visibilitychange", onChange);
    return () => document.removeEventListener("visibilitychange", onChange);
  };

  /** Subscribes the view to the store; the function returned undoes it and frees the charts. */
  const start = () => {
    const stopEffects = startViewEffects(ctx, {
      applyYAxisSettings,
      bandChanged: spanClamps.bandChanged,
      setRefOffset: traces.setOffset,
      setAnyTraceActive: rendering.setAnyTraceActive,
    });
    const stopVisibility = edition === "CLOUD" ? followPageVisibility() : () => {};
    const stopThreshold = markers.startThresholdEffect();
    const stopHistory = history.start();
    const stopCursors = cursors.start();
    return () => {
      stopEffects();
      stopThreshold();
      stopHistory();
      stopCursors();
      stopVisibility();
      deleteSpectrumChart();
      charts.dispose();
    };
  };

  return {
    handle,
    operations,
    start,
    /** Told after every drawn frame with the count so far; returns the unsubscription. */
    onFrameDrawn: readouts.onFrameDrawn,
    /** The parts, for the view probe and the tests that look inside. */
    parts: { charts, traces, stream, settingsRequests, traceRequests, markers, history, readouts },
  };
}

export type SpectrumView = ReturnType<typeof createSpectrumView>;
