// The history charts together: the persistence chart and the spectrogram with its legend.
// Each drawn frame steps both; they follow the spectrum's theme, amplitude axis and the list
// of traces that are on, and offer the chart containers their create and delete operations.
import { traceOptionsState } from "../../../core/state/displayState.traces";
import type { Axis, ChartSurface, ChartTheme } from "../../chart-kit/types";
import type { HistoryChartHost, HistoryFrame } from "./historyFrame";
import { createPersistenceChart } from "./persistenceChart";
import { createSpectrogramChart } from "./spectrogramChart";

export interface HistoryChartsOptions {
  /** Styles an amplitude axis as the spectrum's (the persistence y axis after a rebuild). */
  styleAmplitudeAxis?(axis: Axis): void;
  /** The spectrogram's cursor lines and crosshair go (they belong to the cursor code). */
  removeSpectrogramCursors?(): void;
  onSpectrogramRows?(filled: number, rowTimes: readonly number[]): void;
  /** The persistence chart exists (a new surface, told once). */
  onPersistenceCreated?(surface: ChartSurface): void;
}

export function createHistoryCharts(host: HistoryChartHost, options: HistoryChartsOptions = {}) {
  const { store } = host;
  const persistence = createPersistenceChart(host);
  const spectrogram = createSpectrogramChart(host, {
    removeCursors: options.removeSpectrogramCursors,
    onRowsChanged: options.onSpectrogramRows,
  });
  let announcedPersistence: ChartSurface | null = null;

  /** The persistence chart's amplitude axis styled as the spectrum's, at its extents. */
  const styleOtherAmplitudeAxis = () => {
    const surface = persistence.surface();
    const axis = persistence.yAxis();
    if (!surface || !axis || !options.styleAmplitudeAxis) return;
    surface.batch(() => {
      options.styleAmplitudeAxis?.(axis);
      surface.zoomExtents();
    });
  };

  const initPersistenceChart = async (traceInput?: number) => {
    const surface = await persistence.init(traceInput);
    if (surface && surface !== announcedPersistence) {
      announcedPersistence = surface;
      styleOtherAmplitudeAxis();
      options.onPersistenceCreated?.(surface);
    }
    return surface;
  };

  return {
    persistence,
    spectrogram,
    /** After the spectrum chart's batch of each frame: the spectrogram, then the persistence chart. */
    step(frame: HistoryFrame) {
      spectrogram.step(frame);
      persistence.step(frame);
    },
    /** After a change of unit, scale or range: the persistence axis and the legend follow. */
    rebuildAxes() {
      styleOtherAmplitudeAxis();
      void spectrogram.rebuildLegend();
    },
    applyTheme(theme: ChartTheme) {
      spectrogram.surface()?.applyTheme(theme);
      spectrogram.legend()?.applyTheme(theme);
      persistence.surface()?.applyTheme(theme);
    },
    /** The view's reset: both start afresh with the next frame; the surfaces stay. */
    resetCounts() {
      persistence.resetCounts();
      spectrogram.resetCounts();
    },
    /** Follows the list of traces that are on; the function returned undoes it and deletes the charts. */
    start() {
      const onTraceOptions = () => {
        const traces = store.get(traceOptionsState).map((o) => Number(o.value));
        persistence.onTraceOptionsChange(traces);
        spectrogram.onTraceOptionsChange(traces);
      };
      const stopOptions = store.sub(traceOptionsState, onTraceOptions);
      return () => {
        stopOptions();
        persistence.delete();
        spectrogram.delete();
        spectrogram.deleteLegend();
      };
    },
    /** The chart containers' operations. */
    operations: {
      initPersistenceChart,
      deletePersistenceChart: persistence.delete,
      onPersistTraceIdChange: persistence.onTraceIdChange,
      initSpectrogramChart: spectrogram.init,
      deleteSpectrogramChart: spectrogram.delete,
      initHeatmapLegend: spectrogram.initLegend,
      deleteHeatmapLegend: spectrogram.deleteLegend,
      onHeatmapTraceIdChange: spectrogram.onTraceIdChange,
    },
  };
}

export type HistoryCharts = ReturnType<typeof createHistoryCharts>;
