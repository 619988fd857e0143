// A read-only look at what the spectrum view draws, for browser tests of the built page.
// Offered only when the page address asks for it ("?viewProbe"); it can change nothing.
import type { SpectrumView } from "./spectrumView";

export interface SpectrumViewProbe {
  /** The persistence ring, oldest line first: each line's opacity and its value at the bin nearest x (null: empty). */
  persistence(x: number): { opacity: number; value: number | null }[] | null;
  /** The spectrogram's rows filled, its column count and the frame time of each row (oldest first). */
  spectrogram(): { filled: number; columns: number; rowTimes: number[] } | null;
  /** The cells of spectrogram row `row` (0 the oldest, 255 the newest). */
  spectrogramRow(row: number): number[] | null;
  /** The colour-map legend: slider positions and the colour map the heatmap draws with. */
  spectrogramLegend(): {
    sliders: { id: string; value: number }[];
    min: number;
    max: number;
    stops: { offset: number; color: string }[];
  } | null;
  /** The x and y values trace `n` drew last and its line colour (trace 6: the zoom viewer's overview). */
  trace(n: number): { x: number[]; y: number[]; color: string } | null;
  /** The time-domain series. */
  iq(): { i: number[]; q: number[] } | null;
  /** The spectrum x axis's full range, in axis units. */
  xRange(): { min: number; max: number } | null;
  framesDrawn(): number;
  /** Marker `m`'s annotation on the spectrum chart (x in axis units, y in the log domain). */
  marker(m: number): { x: number; y: number; visible: boolean; selected: boolean } | null;
  /** Edges (axis units) of the box annotation `id` on the spectrum chart. */
  box(id: string): { x1: number; x2: number } | null;
  /** The cursor line `id` on the spectrum chart ("V1", or "persist_V1" for its mirror): its value and axis label. */
  cursorLine(id: string): { value: number; label: string } | null;
  /** The spectrum amplitude axis: title, visible range and the labels of its major ticks. */
  yAxis(): { title: string; min: number; max: number; labels: string[] } | null;
}

const PROBE_GLOBAL = "__spectrumViewProbe";

export function offerViewProbe(parts: SpectrumView["parts"]): () => void {
  const { charts, traces, readouts, history } = parts;
  if (typeof window === "undefined" || !new URLSearchParams(window.location.search).has("viewProbe")) return () => {};
  const probe: SpectrumViewProbe = {
    trace(n) {
      const series = traces.seriesOf(n);
      return series ? { x: Array.from(series.xValues), y: Array.from(series.yValues), color: series.stroke } : null;
    },
    iq() {
      const chart = charts.iq();
      return chart ? { i: Array.from(chart.iSeries.yValues), q: Array.from(chart.qSeries.yValues) } : null;
    },
    xRange() {
      const range = charts.spectrum()?.xAxis.zoomExtentsRange;
      return range ? { min: range.min, max: range.max } : null;
    },
    framesDrawn: () => readouts.framesDrawn,
    persistence(x) {
      const ring = history.persistence.ring();
      if (!ring) return null;
      return ring.series.map((line) => {
        const xs = line.xValues;
        if (line.length < 2) return { opacity: line.opacity, value: null };
        const k = Math.round((x - xs[0]) / (xs[1] - xs[0]));
        const value = k >= 0 && k < line.length ? line.yValues[k] + line.offset : null;
        return { opacity: line.opacity, value };
      });
    },
    spectrogram() {
      const chart = history.spectrogram;
      const heatmap = chart.heatmap();
      return heatmap ? { filled: chart.filled, columns: heatmap.columns, rowTimes: [...chart.rowTimes] } : null;
    },
    spectrogramRow(row) {
      const heatmap = history.spectrogram.heatmap();
      if (!heatmap || row < 0 || row >= heatmap.rows) return null;
      return Array.from({ length: heatmap.columns }, (_, c) => heatmap.cell(row, c));
    },
    spectrogramLegend() {
      const chart = history.spectrogram;
      const legend = chart.legend();
      if (!legend) return null;
      const map = chart.colorMap();
      return {
        sliders: legend.markers.map((m) => ({ id: m.id, value: m.value })),
        min: map.min,
        max: map.max,
        stops: map.stops.map((s) => ({ offset: s.offset, color: s.color })),
      };
    },
    marker(m) {
      const a = charts.spectrum()?.surface.getAnnotation(String(m));
      return a?.kind === "svg" ? { x: a.x, y: a.y, visible: a.visible, selected: a.selected } : null;
    },
    box(id) {
      const annotation = charts.spectrum()?.surface.getAnnotation(id);
      return annotation?.kind === "box" ? { x1: annotation.x1, x2: annotation.x2 } : null;
    },
    cursorLine(id) {
      const surface = id.startsWith("persist_") ? history.persistence.surface() : charts.spectrum()?.surface;
      const line = surface?.getAnnotation(id);
      return line?.kind === "line" ? { value: line.value, label: line.labelText() } : null;
    },
    yAxis() {
      const axis = charts.spectrum()?.yAxis;
      if (!axis) return null;
      const { min, max } = axis.visibleRange;
      return { title: axis.title ?? "", min, max, labels: axis.tickValues().major.map((v) => axis.formatLabel(v)) };
    },
  };
  Object.assign(window, { [PROBE_GLOBAL]: probe });
  return () => {
    delete (window as unknown as Record<string, unknown>)[PROBE_GLOBAL];
  };
}
