// The spectrum view's instruments in one place: markers, channel power and occupied
// bandwidth, the trace commands, the time-domain switch, the persistence chart and the
// spectrogram. The view hands over its link and its own trace steps, sets the hooks and
// calls the few entry points below from its per-frame update, handlers and reset.
import { traceOptionsState } from "../../core/state/displayState.traces";
import { TRACE_STATUS } from "../../core/vocabulary/AppConstants";
import type { Axis, ChartSurface, ChartTheme } from "../chart-kit/types";
import type { HistoryChartHost, HistoryFrame } from "./history/historyFrame";
import { createPersistenceChart } from "./history/persistenceChart";
import { createSpectrogramChart } from "./history/spectrogramChart";
import { createMarkers } from "./markers/markerController";
import { saveMarkersValues } from "./markers/markersCsv";
import { createMeasurements } from "./measurements/measurementController";
import { convertStoredLevels } from "./traces/displayUnitConversion";
import { createTimeDomainSwitch } from "./traces/timeDomainSwitch";
import { createTraceCommands } from "./traces/traceCommands";
import type { ViewLink } from "./viewLink";
import type { UpdateTraceStatus } from "./viewOperations";

export interface InstrumentParts {
  /** The view's switch steps: stop command, then the trace requests of the other chain. */
  turnOnTimeDomain(): void;
  turnOffTimeDomain(): void;
  forgetSavedRbw(): void;
  /** The view's trace request and series change. */
  updateTraceStatus: UpdateTraceStatus;
  /** Styles an amplitude axis as the spectrum's (the persistence y axis after a rebuild). */
  styleAmplitudeAxis?(axis: Axis): void;
  /** The spectrogram's cursor lines and crosshair go (they belong to the cursor code). */
  removeSpectrogramCursors?(): void;
  onSpectrogramRows?(filled: number, rowTimes: readonly number[]): void;
  /** The persistence chart exists: zoom the spectrum and its overview to their extents, mirror the cursor lines. */
  onPersistenceCreated?(surface: ChartSurface): void;
}

export function createSpectrumInstruments(link: ViewLink, host: HistoryChartHost, parts: InstrumentParts) {
  const { store } = link;
  const markers = createMarkers(link);
  const measurements = createMeasurements(link);
  const traceCommands = createTraceCommands(link);
  const persistence = createPersistenceChart(host);
  const spectrogram = createSpectrogramChart(host, {
    removeCursors: parts.removeSpectrogramCursors,
    onRowsChanged: parts.onSpectrogramRows,
  });
  const timeDomain = createTimeDomainSwitch({
    store,
    turnOn: parts.turnOnTimeDomain,
    turnOff: parts.turnOffTimeDomain,
    hideMarkers: markers.hideMarkersForSwitch,
    showMarkers: markers.showHiddenMarkers,
    forgetSavedRbw: parts.forgetSavedRbw,
  });

  /** For the view's hooks of the same names. */
  const hooks = {
    applyFrameResults: (meta: { measurements?: unknown; markers?: unknown }) => {
      measurements.applyFrameMeasurements(meta.measurements);
      markers.applyFrameMarkers(meta.markers);
    },
    reissueMarker: markers.reissueMarker,
    reissueAllMarkers: markers.reissueAllMarkers,
    resendMeasurement: measurements.resendMeasurement,
    moveMarker: markers.moveMarker,
  };

  /** After the spectrum chart's batch of each frame: the spectrogram, then the persistence chart. */
  const historyStep = (frame: HistoryFrame | null) => {
    if (!frame) return;
    spectrogram.step(frame);
    persistence.step(frame);
  };

  /** Frame intake's `onDisplayUnitArrived`. */
  const onDisplayUnitArrived = (oldUnit: string, newUnit: string) =>
    convertStoredLevels(
      {
        store,
        moveMarkerAnnotation: (m, freqHz, power, unit) => markers.updateMarkerAnnotation(m, freqHz, power, unit),
        clearPersistence: persistence.clear,
      },
      oldUnit,
      newUnit,
    );

  /** A trace switched off takes its following markers with it, then the view does the rest. */
  const updateTraceStatus: UpdateTraceStatus = (traceNumber, traceType, status, oldStatus, color) => {
    if (status === TRACE_STATUS.OFF) markers.removeMarkersOnTrace(traceNumber);
    parts.updateTraceStatus(traceNumber, traceType, status, oldStatus, color);
  };

  /** The persistence chart's amplitude axis styled as the spectrum's, at its extents. */
  const styleOtherAmplitudeAxis = () => {
    const surface = persistence.surface();
    const axis = persistence.yAxis();
    if (!surface || !axis || !parts.styleAmplitudeAxis) return;
    surface.batch(() => {
      parts.styleAmplitudeAxis?.(axis);
      surface.zoomExtents();
    });
  };

  /** `applyYAxisSettings`' rebuild of the other charts. */
  const rebuildOtherAxes = () => {
    styleOtherAmplitudeAxis();
    void spectrogram.rebuildLegend();
  };

  const applyTheme = (theme: ChartTheme) => {
    spectrogram.surface()?.applyTheme(theme);
    spectrogram.legend()?.applyTheme(theme);
    persistence.surface()?.applyTheme(theme);
  };

  /** The view's reset: annotations, boxes and waiting steps go; the history charts start afresh; surfaces stay. */
  const resetUI = () => {
    markers.removeAllMarkers();
    markers.clear();
    measurements.removeBoxes();
    timeDomain.clear();
    persistence.resetCounts();
    spectrogram.resetCounts();
  };

  /** Store subscriptions; the function returned undoes them and deletes the history charts. */
  const start = () => {
    const stopThreshold = markers.startThresholdEffect();
    const onTraceOptions = () => {
      const traces = store.get(traceOptionsState).map((o) => Number(o.value));
      persistence.onTraceOptionsChange(traces);
      spectrogram.onTraceOptionsChange(traces);
    };
    const stopOptions = store.sub(traceOptionsState, onTraceOptions);
    return () => {
      stopThreshold();
      stopOptions();
      persistence.delete();
      spectrogram.delete();
      spectrogram.deleteLegend();
    };
  };

  let announcedPersistence: ChartSurface | null = null;

  /** Named operations for the panels, the marker table and the chart containers. */
  const operations = {
    // markers
    updatePeakInfo: markers.updatePeakInfo,
    changeMarkerMode: markers.changeMarkerMode,
    updateMarkerTrace: markers.updateMarkerTrace,
    updateMarkerAnnotation: markers.updateMarkerAnnotation,
    reorderMarkers: markers.reorderMarkers,
    resetMarker: markers.resetMarker,
    removeAllMarkers: markers.removeAllMarkers,
    addMarkerAnnotation: markers.addMarkerAnnotation,
    saveMarkersValues: () => saveMarkersValues(store.get),
    // channel power and occupied bandwidth
    updateChannelPower: measurements.updateChannelPower,
    addPowerAnnotation: measurements.addPowerAnnotation,
    updatePowerAnnotation: measurements.updatePowerAnnotation,
    removePowerAnnotation: measurements.removePowerAnnotation,
    updateOccupiedBw: measurements.updateOccupiedBw,
    addBandwidthAnnotation: measurements.addBandwidthAnnotation,
    removeBandwidthAnnotation: measurements.removeBandwidthAnnotation,
    // traces
    updateTraceStatus,
    changeTraceColor: traceCommands.changeTraceColor,
    updateWeightedAverage: traceCommands.updateWeightedAverage,
    resetTrace: traceCommands.resetTrace,
    resetAllTraces: traceCommands.resetAllTraces,
    turnOnTimeDomain: timeDomain.turnOnTimeDomain,
    turnOffTimeDomain: timeDomain.turnOffTimeDomain,
    // history charts
    initPersistenceChart: async (traceInput?: number) => {
      const surface = await persistence.init(traceInput);
      if (surface && surface !== announcedPersistence) {
        announcedPersistence = surface;
        styleOtherAmplitudeAxis();
        parts.onPersistenceCreated?.(surface);
      }
      return surface;
    },
    deletePersistenceChart: persistence.delete,
    onPersistTraceIdChange: persistence.onTraceIdChange,
    initSpectrogramChart: spectrogram.init,
    deleteSpectrogramChart: spectrogram.delete,
    initHeatmapLegend: spectrogram.initLegend,
    deleteHeatmapLegend: spectrogram.deleteLegend,
    onHeatmapTraceIdChange: spectrogram.onTraceIdChange,
  };

  return {
    markers,
    measurements,
    traceCommands,
    persistence,
    spectrogram,
    timeDomain,
    hooks,
    historyStep,
    onDisplayUnitArrived,
    rebuildOtherAxes,
    applyTheme,
    resetUI,
    start,
    operations,
    /** Call after the view has handled the stop answers. */
    stopSpectrumAnswered: timeDomain.stopSpectrumAnswered,
    stopIqAnswered: timeDomain.stopIqAnswered,
  };
}

export type SpectrumInstruments = ReturnType<typeof createSpectrumInstruments>;
