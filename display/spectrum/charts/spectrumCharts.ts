// Creating, linking, re-ranging, re-theming and deleting the spectrum chart, its zoom
// viewer, and the time-domain chart with its own zoom viewer.

import { toLogDomain } from "../../../core/utils/powerConversions";
import type { Theme } from "../../../core/vocabulary/AppConstants";
import {
  CHART_STYLE,
  I_TRACE_COLOR,
  MIN_ZOOM_FRACTION,
  Q_TRACE_COLOR,
  UNIT_AXIS_TITLES,
} from "../../../core/vocabulary/AppConstants";
import type { Axis, ChartSurface, ChartTheme, Overview, Range } from "../../chart-kit/types";
import { drawIQChart, drawSpectrumChart, drawZoomViewer, zoomViewerAdornerSvg } from "../../chartSurfaces";
import {
  actualSpecSettingsState,
  freqAxisInfoState,
  maxYState,
  minYState,
  specSettingsState,
  themeState,
} from "../storeKeys";
import type { SpectrumViewContext } from "../viewContext";
import { spectrumCrosshair } from "./crosshairs";
import { styleSpectrumYAxis } from "./yAxisSettings";
import { rearmZoomViewerYRange } from "./zoomViewerRange";

const IQ_CHART_RANGE: Range = { min: -1, max: 1 };
const LABEL_FONT = { size: CHART_STYLE.LABEL_FONT_SIZE, family: "sans-serif" };

export function themeObject(ctx: SpectrumViewContext, theme: Theme | string = ctx.store.get(themeState)): ChartTheme {
  return theme === "Light" ? ctx.props().lightThemeObj : ctx.props().darkThemeObj;
}

/** The range at least `minWidth` wide, centred on the middle of the range asked for. */
export function widenToMinimum(range: Range, minWidth: number): Range | null {
  if (range.max - range.min >= minWidth) return null;
  const middle = (range.min + range.max) / 2;
  return { min: middle - minWidth / 2, max: middle + minWidth / 2 };
}

function styleOverviewAxis(axis: Axis, decimals: number): void {
  axis.setVisible(true);
  axis.setDrawInside(true);
  axis.setMinorGridLines(false);
  axis.setLabelStyle(LABEL_FONT);
  axis.setLabelFormatter((v) => v.toFixed(decimals));
}

export function createSpectrumCharts(ctx: SpectrumViewContext) {
  const { store, charts } = ctx;

  /** Full range, limit and zoom extents of the spectrum x axis, and its minimum zoom width. */
  const setSpectrumRange = (fMinHz: number, fMaxHz: number) => {
    const chart = charts.spectrum;
    if (!chart) return;
    const { unit } = store.get(freqAxisInfoState);
    const range = { min: fMinHz / unit, max: fMaxHz / unit };
    chart.xAxis.setRanges(range);
    charts.minZoomWidth = (range.max - range.min) * MIN_ZOOM_FRACTION;
  };

  const onSpectrumXRange = (range: Range) => {
    const chart = charts.spectrum;
    if (!chart) return;
    charts.zoomTexts = { min: range.min.toFixed(6), max: range.max.toFixed(6) };
    charts.lastVisibleX = range;
    const widened = widenToMinimum(range, charts.minZoomWidth);
    if (widened) {
      chart.xAxis.setVisibleRange(widened);
      charts.zoomViewer?.surface.xAxis.setVisibleRange(widened);
    }
    if (charts.guards.freq) return;
    charts.guards.freq = true;
    try {
      for (const axis of charts.freqFollowers) axis.setVisibleRange(range);
    } finally {
      charts.guards.freq = false;
    }
  };

  const onSpectrumYRange = (range: Range) => {
    charts.lastVisibleY = range;
    if (charts.guards.power) return;
    charts.guards.power = true;
    try {
      for (const axis of charts.powerFollowers) axis.setVisibleRange(range);
    } finally {
      charts.guards.power = false;
    }
  };

  const initSpectrumChart = (): Promise<ChartSurface | null> => {
    if (charts.spectrum) return Promise.resolve(charts.spectrum.surface);
    if (charts.spectrumCreating) return charts.spectrumCreating;
    const generation = charts.spectrumGeneration;
    const axisInfo = store.get(freqAxisInfoState);
    const unit = store.get(actualSpecSettingsState).displayUnit;
    const creating = drawSpectrumChart({
      chartId: "spectrum",
      theme: themeObject(ctx),
      xAxisMin: axisInfo.min / axisInfo.unit,
      xAxisMax: axisInfo.max / axisInfo.unit,
      yAxisMin: toLogDomain(store.get(minYState), unit),
      yAxisMax: toLogDomain(store.get(maxYState), unit),
      yAxisLabel: UNIT_AXIS_TITLES[unit as keyof typeof UNIT_AXIS_TITLES] ?? "",
      xAxisDP: axisInfo.dp,
      yAxisScale: store.get(specSettingsState).scale,
    }).then((result) => {
      if (generation !== charts.spectrumGeneration) {
        result.surface.delete();
        return null;
      }
      charts.spectrum = { surface: result.surface, xAxis: result.xAxis, yAxis: result.yAxis };
      const range = result.xAxis.visibleRange;
      charts.minZoomWidth = (range.max - range.min) * MIN_ZOOM_FRACTION;
      charts.lastVisibleX = range;
      charts.lastVisibleY = result.yAxis.visibleRange;
      charts.zoomTexts = { min: range.min.toFixed(6), max: range.max.toFixed(6) };
      charts.unsubscribers.push(result.xAxis.onVisibleRangeChanged(onSpectrumXRange));
      charts.unsubscribers.push(result.yAxis.onVisibleRangeChanged(onSpectrumYRange));
      styleSpectrumYAxis(ctx);
      return result.surface;
    });
    creating
      .finally(() => {
        if (generation === charts.spectrumGeneration) charts.spectrumCreating = null;
      })
      .catch(() => {});
    charts.spectrumCreating = creating;
    return creating;
  };

  const initSpectrumZoomViewer = (): Promise<Overview | null> => {
    if (charts.zoomViewer) return Promise.resolve(charts.zoomViewer);
    if (charts.zoomViewerCreating) return charts.zoomViewerCreating;
    const chart = charts.spectrum;
    if (!chart) return Promise.resolve(null);
    const generation = charts.spectrumGeneration;
    const creating = drawZoomViewer("spectrum", themeObject(ctx), chart.surface).then((overview) => {
      if (generation !== charts.spectrumGeneration) {
        overview.delete();
        return null;
      }
      charts.zoomViewer = overview;
      styleOverviewAxis(overview.surface.xAxis, 6);
      overview.setAdornerTemplate((x1, y1, x2, y2) =>
        zoomViewerAdornerSvg(x1, y1, x2, y2, charts.zoomTexts.min, charts.zoomTexts.max, 57),
      );
      rearmZoomViewerYRange(ctx, overview);
      return overview;
    });
    creating
      .finally(() => {
        if (generation === charts.spectrumGeneration) charts.zoomViewerCreating = null;
      })
      .catch(() => {});
    charts.zoomViewerCreating = creating;
    return creating;
  };

  const clearRearmTimers = () => {
    for (const timer of charts.rearmTimers) clearTimeout(timer);
    charts.rearmTimers.clear();
  };

  const deleteSpectrumChart = () => {
    charts.spectrumGeneration += 1;
    charts.spectrumCreating = null;
    charts.zoomViewerCreating = null;
    for (const off of charts.unsubscribers.splice(0)) off();
    if (charts.spectrum) {
      charts.spectrum.surface.delete();
      charts.spectrum = null;
      ctx.traces.clear();
    }
    if (charts.zoomViewer) {
      charts.zoomViewer.delete();
      charts.zoomViewer = null;
    }
    if (!charts.iqZoomViewer) clearRearmTimers();
  };

  const setTimeRange = () => {
    const chart = charts.iq;
    if (!chart) return;
    const t = ctx.stream.timeAxis;
    const range = { min: t.min * t.unit, max: t.max * t.unit };
    chart.xAxis.setRanges(range);
    charts.iqMinZoomWidth = (range.max - range.min) * MIN_ZOOM_FRACTION;
  };

  const setIqYRange = () => {
    const chart = charts.iq;
    if (!chart) return;
    const v = ctx.stream.largestIq;
    if (v > 0) chart.yAxis.setRanges({ min: -1.1 * v, max: 1.1 * v });
    rearmZoomViewerYRange(ctx, charts.iqZoomViewer);
  };

  const iqAdorner = (overview: Overview) =>
    overview.setAdornerTemplate((x1, y1, x2, y2) =>
      zoomViewerAdornerSvg(x1, y1, x2, y2, charts.iqZoomTexts.min, charts.iqZoomTexts.max, 45),
    );

  const onIqXRange = (range: Range) => {
    const chart = charts.iq;
    if (!chart) return;
    charts.iqZoomTexts = { min: range.min.toFixed(2), max: range.max.toFixed(2) };
    const widened = widenToMinimum(range, charts.iqMinZoomWidth);
    if (widened) {
      chart.xAxis.setVisibleRange(widened);
      charts.iqZoomViewer?.surface.xAxis.setVisibleRange(widened);
    }
    if (charts.iqZoomViewer) iqAdorner(charts.iqZoomViewer);
  };

  const initIQChart = (): Promise<ChartSurface | null> => {
    if (charts.iq) return Promise.resolve(charts.iq.surface);
    if (charts.iqCreating) return charts.iqCreating;
    const generation = charts.iqGeneration;
    const t = ctx.stream.timeAxis;
    const theme = themeObject(ctx);
    const creating = drawIQChart({
      chartId: "iq",
      theme,
      xAxisMin: t.min * t.unit,
      xAxisMax: t.max * t.unit,
      yAxisMin: IQ_CHART_RANGE.min,
      yAxisMax: IQ_CHART_RANGE.max,
      yAxisLabel: "Voltage (V)",
    })
      .then(async (result) => {
        if (generation !== charts.iqGeneration) {
          result.surface.delete();
          return null;
        }
        const iSeries = result.surface.addLineSeries({ id: "iTrace", stroke: I_TRACE_COLOR, thickness: 1 });
        const qSeries = result.surface.addLineSeries({ id: "qTrace", stroke: Q_TRACE_COLOR, thickness: 1 });
        charts.iq = { surface: result.surface, xAxis: result.xAxis, yAxis: result.yAxis, iSeries, qSeries };
        const range = result.xAxis.visibleRange;
        charts.iqMinZoomWidth = (range.max - range.min) * MIN_ZOOM_FRACTION;
        charts.iqZoomTexts = { min: range.min.toFixed(2), max: range.max.toFixed(2) };
        charts.iqUnsubscribers.push(result.xAxis.onVisibleRangeChanged(onIqXRange));
        if (!charts.iqZoomViewer) {
          const overview = await drawZoomViewer("iq", theme, result.surface);
          if (generation !== charts.iqGeneration) {
            overview.delete();
            return charts.iq?.surface ?? null;
          }
          charts.iqZoomViewer = overview;
          styleOverviewAxis(overview.surface.xAxis, 2);
          iqAdorner(overview);
        }
        charts.iqZoomViewer.mirrorSeries(iSeries);
        charts.iqZoomViewer.mirrorSeries(qSeries);
        rearmZoomViewerYRange(ctx, charts.iqZoomViewer);
        return result.surface;
      })
      .finally(() => {
        if (generation === charts.iqGeneration) charts.iqCreating = null;
      });
    charts.iqCreating = creating;
    return creating;
  };

  const deleteIQChart = () => {
    charts.iqGeneration += 1;
    charts.iqCreating = null;
    for (const off of charts.iqUnsubscribers.splice(0)) off();
    if (charts.iq) {
      charts.iq.surface.delete();
      charts.iq = null;
    }
    if (charts.iqZoomViewer) {
      charts.iqZoomViewer.delete();
      charts.iqZoomViewer = null;
    }
    if (!charts.zoomViewer) clearRearmTimers();
  };

  const zoomExtentsAll = () => {
    charts.spectrum?.surface.zoomExtents();
    charts.iq?.surface.zoomExtents();
    for (const axis of charts.freqFollowers) axis.zoomExtents();
  };

  const changeAllChartsTheme = (theme: string) => {
    if (theme !== "Light" && theme !== "Dark") return;
    const chartTheme = themeObject(ctx, theme);
    charts.spectrum?.surface.applyTheme(chartTheme);
    if (charts.spectrum?.surface.crosshair) charts.spectrum.surface.setCrosshair(spectrumCrosshair(theme === "Dark"));
    charts.zoomViewer?.applyTheme(chartTheme);
    ctx.hooks.themeOtherCharts(chartTheme, theme === "Dark");
    charts.iq?.surface.applyTheme(chartTheme);
    charts.iqZoomViewer?.applyTheme(chartTheme);
  };

  const dispose = () => {
    deleteSpectrumChart();
    deleteIQChart();
    clearRearmTimers();
  };

  return {
    initSpectrumChart,
    initSpectrumZoomViewer,
    deleteSpectrumChart,
    initIQChart,
    deleteIQChart,
    setSpectrumRange,
    setTimeRange,
    setIqYRange,
    zoomExtentsAll,
    changeAllChartsTheme,
    dispose,
  };
}

export type SpectrumCharts = ReturnType<typeof createSpectrumCharts>;
