// The spectrum analyser view's behaviour, apart from React: composes its parts (stream
// control and frame intake, settings requests, charts and their rendering, traces, markers,
// measurements, history charts, readouts), each of which owns its state, and offers the root
// its handle and the panels and chart containers their named operations.
import { isSuccess } from "../../core/commands/backendMessages";
import type { SpectrumViewHandle } from "../../core/session/viewHandles";
import type { SpectrumFrameMetadata } from "../../core/transports/frameMetadata";
import { type AppType, TRACE_STATUS } from "../../core/vocabulary/AppConstants";
import { createSpectrumCharts } from "./charts/spectrumCharts";
import { styleAmplitudeAxis } from "./charts/yAxisSettings";
import { createCursorLines } from "./cursors/cursorLines";
import { createHeatmapCursorLines } from "./cursors/heatmapCursorLines";
import { createFrameIntake } from "./frames/frameIntake";
import { createIqScale } from "./frames/iqScale";
import { createReadouts } from "./frames/readouts";
import { createSpectrumRendering } from "./frames/spectrumRendering";
import { createHistoryCharts } from "./history/historyCharts";
import { createMarkers } from "./markers/markerController";
import { saveMarkersValues } from "./markers/markersCsv";
import { createMeasurements } from "./measurements/measurementController";
import { createApplySettings } from "./settings/applySettings";
import { createPreset } from "./settings/preset";
import { OutstandingSettings } from "./settings/settingsRequests";
import { createSettingsSender } from "./settings/settingsSender";
import { createSpanClamps } from "./settings/spanClamps";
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
import { createViewSession } from "./viewSession";

/**
 * Both callbacks and the clock are optional, and createSpectrumView falls back to an empty object,
 * so a caller that needs none of them passes nothing.
 */
export interface SpectrumViewOptions {
  onTimeAxisChanged?: (unitLabel: string) => void;
  /** The spectrogram's filled rows and row times changed (its container shows the counter). */
  onSpectrogramRows?: (filled: number, rowTimes: readonly number[]) => void;
  /**
   * Clock in milliseconds. The readouts use Date.now when it is absent; the frame intake receives
   * the option as given.
   */
  now?: () => number;
}

/**
 * Builds the parts in dependency order: context and charts first, then what is drawn on them, then
 * stream, settings and frame handling, and last the handle and operations that expose them. Parts
 * reach one another through the functions passed in here. Charts are looked up at the time of use,
 * because one can be created or deleted long after this has run. The effects and the page listener
 * in start are attached only when start is called.
 */
export function createSpectrumView(
  store: Store,
  edition: AppType,
  props: () => SpectrumViewProps,
  options: SpectrumViewOptions = {},
) {
  // Stream control, traces, settings, rendering and intake receive this same object, so its sender
  // gate and one-shot flags are state they share.
  const ctx = createSpectrumViewContext(store, edition, props);
  const { gate } = ctx;

  // Charts, and the modules that work on the spectrum chart through the view's link
  const iqScale = createIqScale();
  const readouts = createReadouts(store, options.now ?? Date.now);
  const charts = createSpectrumCharts(ctx, iqScale);
  // The narrower view of the context given to markers, measurements and trace commands: the store,
  // the gate, a way to send and the spectrum surface.
  const link: ViewLink = {
    store,
    edition,
    gateOpen: gate.isOpen,
    unitId: gate.unitId,
    // Calls props() for each command instead of keeping the callback, so a callback replaced after
    // construction is the one used.
    send: (command) => props().sendMessageRequest(command),
    showErrorDialog: (record, reset, noSuffix) => props().showErrorDialog(record, reset, noSuffix),
    // Looked up on each call, since the chart may not exist yet or may have been deleted; null
    // then tells the caller there is nothing to draw on.
    spectrumSurface: () => charts.spectrum()?.surface ?? null,
  };
  const markers = createMarkers(link);
  const measurements = createMeasurements(link);
  const traceCommands = createTraceCommands(link);
  // Two of these callbacks use cursors and heatmapCursors, constants declared further down. That
  // works only because they run later: calling either while the history charts are being
  // constructed would throw a ReferenceError.
  const history = createHistoryCharts(
    { store, theme: () => charts.themeObject(), spectrumRanges: charts.spectrumRanges, linkAxes: charts.linkAxes },
    {
      styleAmplitudeAxis: (axis) => styleAmplitudeAxis(store, axis, true),
      onSpectrogramRows: options.onSpectrogramRows,
      removeSpectrogramCursors: () => heatmapCursors.clear(),
      // A new persistence chart changes the set of charts on show, so the spectrum and zoom viewer
      // are fitted to their data first, and then the existing cursors are mirrored onto the new
      // chart.
      onPersistenceCreated: () => {
        charts.spectrum()?.surface.zoomExtents();
        charts.zoomViewer()?.surface.zoomExtents();
        cursors.mirrorAll();
      },
    },
  );
  const cursors = createCursorLines(store, {
    spectrum: charts.spectrum,
    // Wrapped in a function so that the surface is fetched when a cursor needs it, not once at
    // construction.
    persistence: () => history.persistence.surface(),
  });
  const heatmapCursors = createHeatmapCursorLines(store, {
    surface: () => history.spectrogram.surface(),
    rowTimes: () => history.spectrogram.rowTimes,
    // Centre of the visible frequency range, so 2400 to 2500 gives 2450. Without a chart, with a
    // minimum that is not finite, or with a maximum not above the minimum, the result is null
    // instead of a meaningless position.
    spectrumMiddle: () => {
      const range = charts.spectrum()?.xAxis.visibleRange;
      return range && Number.isFinite(range.min) && range.max > range.min ? (range.min + range.max) / 2 : null;
    },
  });

  // Stream, traces and settings
  const settingsRequests = new OutstandingSettings();
  // Shares settingsRequests with the sender and applySettings: when a trace re-activation is
  // refused, the stream drops the settings parked behind it and abandons the remembered request
  // there. The marker and measurement functions let it ask for those again after trace answers.
  const stream = createStreamControl(ctx, {
    settings: settingsRequests,
    reissueMarker: markers.reissueMarker,
    reissueAllMarkers: markers.reissueAllMarkers,
    resendMeasurement: measurements.resendMeasurement,
  });
  const traces = createTraceSeries(ctx, charts, stream);
  const sender = createSettingsSender(ctx, settingsRequests);
  const traceRequests = createTraceRequests(ctx, stream, sender);
  // Switching the time domain involves both traces and markers, so it gets the requests from one
  // part and the hiding and showing of markers from another. The stop answers that tell it how a
  // switch went arrive through the handle below.
  const timeDomain = createTimeDomainSwitch({
    store,
    turnOn: traceRequests.turnOnTimeDomain,
    turnOff: traceRequests.turnOffTimeDomain,
    hideMarkers: markers.hideMarkersForSwitch,
    showMarkers: markers.showHiddenMarkers,
    forgetSavedRbw: traceRequests.forgetSavedRbw,
  });
  // Takes traces.updateTraceStatus directly, not the wrapper defined further down, so a status
  // change made while applying settings does not remove the markers on that trace.
  const applySettings = createApplySettings(ctx, {
    settings: settingsRequests,
    sender,
    stream,
    updateTraceStatus: traces.updateTraceStatus,
    turnOffTimeDomain: timeDomain.turnOffTimeDomain,
  });

  // Each frame
  const spanClamps = createSpanClamps(ctx, { moveMarker: markers.moveMarker });
  // Gives a frame's measurement results and then its marker results to their owners. Rendering and
  // intake share this one function, so the order is the same whichever of them applies a frame.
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
      // Converts what is already stored when the display unit changes. Marker annotations are
      // moved and the persistence chart can be cleared through the functions passed, so old levels
      // need not stay beside new ones in another unit.
      convertDisplayUnit: (oldUnit, newUnit) =>
        convertStoredLevels(
          { store, moveMarkerAnnotation: markers.updateMarkerAnnotation, clearPersistence: history.persistence.clear },
          oldUnit,
          newUnit,
        ),
    },
    { onTimeAxisChanged: options.onTimeAxisChanged, now: options.now, onFreqUnitChanged: cursors.freqUnitChanged },
  );

  // Yields two resets: resetUI goes to the root through the handle, while resetViewParts is used
  // by the presets and the session.
  const { resetUI, resetViewParts } = createViewReset(ctx, {
    traces,
    charts,
    stream,
    settings: settingsRequests,
    // The part of a reset that the reset module cannot do through traces, charts, stream and
    // settings. A new part that keeps state between sessions needs its clearing added here.
    resetOthers: () => {
      rendering.reset();
      spanClamps.clear();
      // Annotations, boxes and a switch in flight go; the history charts start afresh; surfaces stay.
      markers.removeAllMarkers();
      // Called as well as removeAllMarkers because they are separate steps; the preset uses this
      // one alone as forgetInstruments.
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
    // The markers go before the status changes, and only for OFF; other statuses leave them in
    // place.
    if (status === TRACE_STATUS.OFF) markers.removeMarkersOnTrace(traceNumber);
    traces.updateTraceStatus(traceNumber, traceType, status, oldStatus, color);
  };

  /** The spectrum chart goes with its series: the trace table forgets them. */
  const deletePersistenceChart = () => {
    // Mirrored cursor lines are dropped before the chart they were drawn on, so the cursor module
    // keeps no references to a deleted chart.
    cursors.forgetMirrors();
    history.operations.deletePersistenceChart();
  };
  const deleteSpectrumChart = () => {
    // The series are forgotten only when the chart module reports a deletion, so a call without a
    // chart leaves the trace table alone.
    if (charts.deleteSpectrumChart()) traces.forgetAll();
  };

  const deleteSpectrogramChart = () => {
    // History offers the chart and its legend as separate deletions; the root's single operation
    // takes both.
    history.operations.deleteSpectrogramChart();
    history.operations.deleteHeatmapLegend();
  };

  /** Runs whenever the unit, scale, minY or maxY change; the next frame starts the history charts afresh. */
  const applyYAxisSettings = () => {
    charts.styleSpectrumYAxis();
    // The zoom viewer is re-armed only when there is a spectrum chart; the history axes are
    // rebuilt either way.
    if (charts.spectrum()) charts.rearmZoomViewer();
    history.rebuildAxes();
    ctx.oneShot.axesRebuilt = true;
  };

  // Presets rebuild the view's content from stored state, so they get the adding functions of each
  // part as well as the clearing ones.
  const presets = createPreset(ctx, {
    sender,
    changeTrace: traces.changeTrace,
    updateTraceStatus: traces.updateTraceStatus,
    addTraceSeries: traces.addTraceSeries,
    selectTrace: traces.reorderSeries,
    // Empties the charts without deleting them. Unlike a full reset it leaves the heatmap cursors
    // and the history counts untouched.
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
    showStoredCursors: cursors.showStored,
  });

  const session = createViewSession(ctx, {
    traces,
    sender,
    settingsRequests,
    traceRequests,
    stream,
    iqScale,
    markers,
    presets,
    setSpectrumParameters: applySettings.setSpectrumParameters,
    resetViewParts,
  });

  const changeAllChartsTheme = (theme: string) => {
    // Names are matched exactly, so "dark" or an empty string changes nothing. Past this check,
    // comparing with "Dark" is enough to tell the two themes apart for the cursors.
    if (theme !== "Light" && theme !== "Dark") return;
    charts.applyTheme(theme);
    history.applyTheme(charts.themeObject(theme));
    cursors.applyTheme(theme === "Dark");
    heatmapCursors.applyTheme(theme === "Dark");
  };

  // What the root calls, mostly with messages from the backend. Several answers concern two parts,
  // and those entries fan out to both here so that neither part has to know the other.
  const handle: SpectrumViewHandle = {
    preset: session.preset,
    resetUI,
    changeAllChartsTheme,
    deleteSpectrumChart,
    deletePersistenceChart: deletePersistenceChart,
    deleteSpectrogramChart,
    deleteIQChart: charts.deleteIQChart,
    setSpecParamsHandler: sender.setSpecParamsHandler,
    // The sender handles the answer first; the time-domain switch then learns only whether the
    // stop succeeded. The IQ stop below follows the same pattern.
    stopSpectrumHandler: (answer) => {
      sender.stopSpectrumHandler(answer);
      timeDomain.stopSpectrumAnswered(isSuccess(answer));
    },
    stopIQHandler: (answer) => {
      sender.stopIQHandler(answer);
      timeDomain.stopIqAnswered(isSuccess(answer));
    },
    // The trace table must see the answer first: the stream may go on to send parked settings,
    // reissue markers and clear the loading flag, and those steps should find the traces up to
    // date.
    updateDataHandler: (answer) => {
      traces.traceAnswered(answer);
      stream.updateDataHandler(answer);
    },
    metaDataHandler: intake.metaDataHandler,
    getParametersHandler: session.getParametersHandler,
    consumerReadyHandler: stream.consumerReadyHandler,
    binaryDataHandler: intake.binaryDataHandler,
    getCurrentSettings: session.getCurrentSettings,
    onPageSelected: session.onPageSelected,
    playbackReset: session.playbackReset,
    setStartStreaming: session.setStartStreaming,
    spectrumTransformerHandler: session.spectrumTransformerHandler,
  };

  // What panels and chart containers call. Entry order matters: deletePersistenceChart follows the
  // spread of history.operations so that the wrapper above, which also forgets the mirrored
  // cursors, replaces history's own version.
  const operations: SpectrumViewOperations = {
    // settings
    setSpectrumParameters: (request, reactivate = false) => applySettings.setSpectrumParameters(request, reactivate),
    updateDisplayUnit: session.updateDisplayUnit,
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
    // Passes the store's getter, so the values written out are those held when the user saves.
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
    onSpecZoomViewerChanged: session.onSpecZoomViewerChanged,
    // Does nothing when the chart does not exist.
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
    // Without a document, as when run outside a browser, there is no visibility to follow, and the
    // caller still gets a function to call on stopping.
    if (typeof document === "undefined") return () => {};
    const onChange = () => {
      // Drawing is switched off before anything is cleared, so a frame arriving in between does
      // not refill the series. When the page is shown again only the flag changes, and the charts
      // fill from the frames that follow.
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
    // Other editions keep drawing while hidden; the empty function lets the teardown call
    // stopVisibility unconditionally.
    const stopVisibility = edition === "CLOUD" ? followPageVisibility() : () => {};
    const stopThreshold = markers.startThresholdEffect();
    const stopHistory = history.start();
    const stopCursors = cursors.start();
    // Subscriptions end before the charts are freed, so a late store change cannot reach a deleted
    // surface. The spectrum chart goes through the wrapper, which also makes the trace table
    // forget its series, before dispose takes the rest.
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

/**
 * Derived from the factory, so it follows whatever createSpectrumView returns.
 */
export type SpectrumView = ReturnType<typeof createSpectrumView>;
