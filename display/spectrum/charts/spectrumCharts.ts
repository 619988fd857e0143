// The spectrum chart with its zoom viewer and the time-domain chart with its own: making,
// linking, re-ranging, re-theming and deleting them, and the axes of other charts that follow
// the spectrum's ranges. The surfaces belong to this object alone; the others ask it for them.
import { toLogDomain } from "../../../core/utils/powerConversions";
import type { Theme } from "../../../core/vocabulary/AppConstants";
import { CHART_STYLE, I_TRACE_COLOR, MIN_ZOOM_FRACTION, Q_TRACE_COLOR } from "../../../core/vocabulary/AppConstants";
import type { Axis, ChartSurface, ChartTheme, LineSeries, Overview, Range } from "../../chart-kit/types";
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
import { createOnce } from "./createOnce";
import { spectrumCrosshair } from "./crosshairs";
import type { TimeAxisInfo } from "./freqAxis";
import { amplitudeAxisTitle, styleAmplitudeAxis } from "./yAxisSettings";
import { rearmZoomViewerYRange } from "./zoomViewerRange";

export interface SpectrumChart {
  surface: ChartSurface;
  xAxis: Axis;
  yAxis: Axis;
}

/** The time-domain scales the I/Q blocks imply (frame intake keeps them). */
export interface TimeDomainScale {
  readonly timeAxis: TimeAxisInfo;
  readonly largestIq: number;
}

export interface IqChart extends SpectrumChart {
  iSeries: LineSeries;
  qSeries: LineSeries;
}

const IQ_CHART_RANGE: Range = { min: -1, max: 1 };
const LABEL_FONT = { size: CHART_STYLE.LABEL_FONT_SIZE, family: "sans-serif" };

/** A zoom narrower than `minWidth` is widened around its middle, on the chart and on its zoom viewer. */
function holdMinimumZoom(range: Range, minWidth: number, chart: SpectrumChart, overview: Overview | null): void {
  if (range.max - range.min >= minWidth) return;
  const middle = (range.min + range.max) / 2;
  const widened = { min: middle - minWidth / 2, max: middle + minWidth / 2 };
  chart.xAxis.setVisibleRange(widened);
  overview?.surface.xAxis.setVisibleRange(widened);
}

function styleOverviewAxis(axis: Axis, decimals: number): void {
  axis.setVisible(true);
  axis.setDrawInside(true);
  axis.setMinorGridLines(false);
  axis.setLabelStyle(LABEL_FONT);
  axis.setLabelFormatter((v) => v.toFixed(decimals));
}

const zoomTextsOf = (range: Range, decimals: number) => ({
  min: range.min.toFixed(decimals),
  max: range.max.toFixed(decimals),
});

/** Ranges copied to the other axes of one kind, once: the guard keeps copies from echoing. */
class FollowerAxes {
  readonly axes = new Set<Axis>();
  private copying = false;

  copy(range: Range, leader: Axis | undefined, source: Axis | null): void {
    if (this.copying) return;
    this.copying = true;
    try {
      for (const axis of [leader, ...this.axes]) if (axis && axis !== source) axis.setVisibleRange(range);
    } finally {
      this.copying = false;
    }
  }
}

export function createSpectrumCharts(ctx: SpectrumViewContext, iqScale: TimeDomainScale) {
  const { store } = ctx;
  const spectrum = createOnce<SpectrumChart>((chart) => chart.surface.delete());
  const zoomViewer = createOnce<Overview>((overview) => overview.delete());
  const iq = createOnce<IqChart>((chart) => chart.surface.delete());
  const iqZoomViewer = createOnce<Overview>((overview) => overview.delete());
  let minZoomWidth = 0;
  let iqMinZoomWidth = 0;
  let zoomTexts = { min: "", max: "" };
  let iqZoomTexts = { min: "", max: "" };
  const rearmTimers = new Set<ReturnType<typeof setTimeout>>();
  /** x axes that follow the spectrum's frequency range (persistence, spectrogram). */
  const freqFollowers = new FollowerAxes();
  /** y axes that follow the spectrum's power range (persistence). */
  const powerFollowers = new FollowerAxes();
  const unsubscribers: (() => void)[] = [];
  const iqUnsubscribers: (() => void)[] = [];

  const themeObject = (theme: Theme | string = store.get(themeState)): ChartTheme =>
    theme === "Light" ? ctx.props().lightThemeObj : ctx.props().darkThemeObj;

  const rearm = (overview: Overview | null) =>
    rearmZoomViewerYRange(overview, rearmTimers, ctx.edition === "CLOUD" ? 5000 : 2000);

  const clearRearmTimers = () => {
    for (const timer of rearmTimers) clearTimeout(timer);
    rearmTimers.clear();
  };

  /** The spectrum chart's own y axis for the settings in force, at its extents. */
  const styleSpectrumYAxis = () => {
    const chart = spectrum.current;
    if (!chart) return;
    chart.surface.batch(() => {
      styleAmplitudeAxis(store, chart.yAxis, false);
      chart.surface.zoomExtents();
    });
  };

  // The spectrum chart and its zoom viewer

  /** Full range, limit and zoom extents of the spectrum x axis, and its minimum zoom width. */
  const setSpectrumRange = (fMinHz: number, fMaxHz: number) => {
    const chart = spectrum.current;
    if (!chart) return;
    const { unit } = store.get(freqAxisInfoState);
    const range = { min: fMinHz / unit, max: fMaxHz / unit };
    chart.xAxis.setRanges(range);
    minZoomWidth = (range.max - range.min) * MIN_ZOOM_FRACTION;
  };

  const onSpectrumXRange = (range: Range) => {
    const chart = spectrum.current;
    if (!chart) return;
    zoomTexts = zoomTextsOf(range, 6);
    holdMinimumZoom(range, minZoomWidth, chart, zoomViewer.current);
    freqFollowers.copy(range, undefined, null);
  };

  const onSpectrumYRange = (range: Range) => powerFollowers.copy(range, undefined, null);

  const makeSpectrumChart = (): Promise<SpectrumChart> => {
    const axisInfo = store.get(freqAxisInfoState);
    const unit = store.get(actualSpecSettingsState).displayUnit;
    return drawSpectrumChart({
      chartId: "spectrum",
      theme: themeObject(),
      xAxisMin: axisInfo.min / axisInfo.unit,
      xAxisMax: axisInfo.max / axisInfo.unit,
      yAxisMin: toLogDomain(store.get(minYState), unit),
      yAxisMax: toLogDomain(store.get(maxYState), unit),
      yAxisLabel: amplitudeAxisTitle(unit),
      xAxisDP: axisInfo.dp,
      yAxisScale: store.get(specSettingsState).scale,
    });
  };

  const adoptSpectrumChart = (chart: SpectrumChart) => {
    const range = chart.xAxis.visibleRange;
    minZoomWidth = (range.max - range.min) * MIN_ZOOM_FRACTION;
    zoomTexts = zoomTextsOf(range, 6);
    unsubscribers.push(chart.xAxis.onVisibleRangeChanged(onSpectrumXRange));
    unsubscribers.push(chart.yAxis.onVisibleRangeChanged(onSpectrumYRange));
    styleSpectrumYAxis();
  };

  const initSpectrumChart = (): Promise<ChartSurface | null> =>
    spectrum.obtain(makeSpectrumChart, adoptSpectrumChart).then((chart) => chart?.surface ?? null);

  const initSpectrumZoomViewer = (): Promise<Overview | null> => {
    const chart = spectrum.current;
    if (!chart) return Promise.resolve(null);
    return zoomViewer.obtain(
      () => drawZoomViewer("spectrum", themeObject(), chart.surface),
      (overview) => {
        styleOverviewAxis(overview.surface.xAxis, 6);
        overview.setAdornerTemplate((x1, y1, x2, y2) =>
          zoomViewerAdornerSvg(x1, y1, x2, y2, zoomTexts.min, zoomTexts.max, 57),
        );
        rearm(overview);
      },
    );
  };

  /** Deletes the spectrum chart and its zoom viewer; true when there was a chart to delete. */
  const deleteSpectrumChart = (): boolean => {
    for (const off of unsubscribers.splice(0)) off();
    const chart = spectrum.drop();
    chart?.surface.delete();
    zoomViewer.drop()?.delete();
    if (!iqZoomViewer.current) clearRearmTimers();
    return chart !== null;
  };

  // The time-domain chart and its zoom viewer

  const setTimeRange = () => {
    const chart = iq.current;
    if (!chart) return;
    const t = iqScale.timeAxis;
    const range = { min: t.min * t.unit, max: t.max * t.unit };
    chart.xAxis.setRanges(range);
    iqMinZoomWidth = (range.max - range.min) * MIN_ZOOM_FRACTION;
  };

  const setIqYRange = () => {
    const chart = iq.current;
    if (!chart) return;
    const v = iqScale.largestIq;
    if (v > 0) chart.yAxis.setRanges({ min: -1.1 * v, max: 1.1 * v });
    rearm(iqZoomViewer.current);
  };

  const iqAdorner = (overview: Overview) =>
    overview.setAdornerTemplate((x1, y1, x2, y2) =>
      zoomViewerAdornerSvg(x1, y1, x2, y2, iqZoomTexts.min, iqZoomTexts.max, 45),
    );

  const onIqXRange = (range: Range) => {
    const chart = iq.current;
    if (!chart) return;
    iqZoomTexts = zoomTextsOf(range, 2);
    holdMinimumZoom(range, iqMinZoomWidth, chart, iqZoomViewer.current);
    if (iqZoomViewer.current) iqAdorner(iqZoomViewer.current);
  };

  const makeIqChart = async (): Promise<IqChart> => {
    const t = iqScale.timeAxis;
    const result = await drawIQChart({
      chartId: "iq",
      theme: themeObject(),
      xAxisMin: t.min * t.unit,
      xAxisMax: t.max * t.unit,
      yAxisMin: IQ_CHART_RANGE.min,
      yAxisMax: IQ_CHART_RANGE.max,
      yAxisLabel: "Voltage (V)",
    });
    const iSeries = result.surface.addLineSeries({ id: "iTrace", stroke: I_TRACE_COLOR, thickness: 1 });
    const qSeries = result.surface.addLineSeries({ id: "qTrace", stroke: Q_TRACE_COLOR, thickness: 1 });
    return { surface: result.surface, xAxis: result.xAxis, yAxis: result.yAxis, iSeries, qSeries };
  };

  /** The zoom viewer is made after the chart and mirrors its two series. */
  const adoptIqChart = async (chart: IqChart) => {
    const range = chart.xAxis.visibleRange;
    iqMinZoomWidth = (range.max - range.min) * MIN_ZOOM_FRACTION;
    iqZoomTexts = zoomTextsOf(range, 2);
    iqUnsubscribers.push(chart.xAxis.onVisibleRangeChanged(onIqXRange));
    const overview = await iqZoomViewer.obtain(
      () => drawZoomViewer("iq", themeObject(), chart.surface),
      (made) => {
        styleOverviewAxis(made.surface.xAxis, 2);
        iqAdorner(made);
      },
    );
    if (!overview) return;
    overview.mirrorSeries(chart.iSeries);
    overview.mirrorSeries(chart.qSeries);
    rearm(overview);
  };

  const initIQChart = (): Promise<ChartSurface | null> =>
    iq.obtain(makeIqChart, adoptIqChart).then((chart) => chart?.surface ?? null);

  const deleteIQChart = () => {
    for (const off of iqUnsubscribers.splice(0)) off();
    iq.drop()?.surface.delete();
    iqZoomViewer.drop()?.delete();
    if (!zoomViewer.current) clearRearmTimers();
  };

  // All charts

  const zoomExtentsAll = () => {
    spectrum.current?.surface.zoomExtents();
    iq.current?.surface.zoomExtents();
    for (const axis of freqFollowers.axes) axis.zoomExtents();
  };

  /** The four charts of this object take the theme ("Light" or "Dark"). */
  const applyTheme = (theme: "Light" | "Dark") => {
    const chartTheme = themeObject(theme);
    const chart = spectrum.current;
    chart?.surface.applyTheme(chartTheme);
    if (chart?.surface.crosshair) chart.surface.setCrosshair(spectrumCrosshair(theme === "Dark"));
    zoomViewer.current?.applyTheme(chartTheme);
    iq.current?.surface.applyTheme(chartTheme);
    iqZoomViewer.current?.applyTheme(chartTheme);
  };

  /**
   * Ties another chart's axes to the spectrum chart's (y may be absent): a change on either
   * side is copied to the others. Returns the untie.
   */
  const linkAxes = (x: Axis, y: Axis | null): (() => void) => {
    freqFollowers.axes.add(x);
    const offs = [x.onVisibleRangeChanged((range) => freqFollowers.copy(range, spectrum.current?.xAxis, x))];
    if (y) {
      powerFollowers.axes.add(y);
      offs.push(y.onVisibleRangeChanged((range) => powerFollowers.copy(range, spectrum.current?.yAxis, y)));
    }
    return () => {
      freqFollowers.axes.delete(x);
      if (y) powerFollowers.axes.delete(y);
      for (const off of offs) off();
    };
  };

  /** The spectrum chart's full ranges, not a zoom: a new history chart starts on them. */
  const spectrumRanges = (): { x: Range; y: Range } | null => {
    const chart = spectrum.current;
    if (!chart) return null;
    const { xAxis, yAxis } = chart;
    return { x: xAxis.zoomExtentsRange ?? xAxis.visibleRange, y: yAxis.zoomExtentsRange ?? yAxis.visibleRange };
  };

  /** The frequency axes: the spectrum's and those that follow it. */
  const frequencyAxes = (): Axis[] => {
    const chart = spectrum.current;
    return chart ? [chart.xAxis, ...freqFollowers.axes] : [...freqFollowers.axes];
  };

  const dispose = () => {
    deleteSpectrumChart();
    deleteIQChart();
    clearRearmTimers();
  };

  return {
    spectrum: () => spectrum.current,
    zoomViewer: () => zoomViewer.current,
    iq: () => iq.current,
    iqZoomViewer: () => iqZoomViewer.current,
    initSpectrumChart,
    initSpectrumZoomViewer,
    deleteSpectrumChart,
    initIQChart,
    deleteIQChart,
    setSpectrumRange,
    setTimeRange,
    setIqYRange,
    /** The zoom viewer fits the data again for a while. */
    rearmZoomViewer: () => rearm(zoomViewer.current),
    styleSpectrumYAxis,
    zoomExtentsAll,
    applyTheme,
    themeObject,
    linkAxes,
    spectrumRanges,
    frequencyAxes,
    dispose,
  };
}

export type SpectrumCharts = ReturnType<typeof createSpectrumCharts>;
