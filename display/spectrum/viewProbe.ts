// A read-only look at what the spectrum view draws, for browser tests of the built page.
// Offered only when the page address asks for it ("?viewProbe"); it can change nothing.
import type { SpectrumViewContext } from "./viewContext";

export interface SpectrumViewProbe {
  /** The x and y values trace `n` drew last (trace 6: the zoom viewer's overview). */
  trace(n: number): { x: number[]; y: number[] } | null;
  /** The time-domain series. */
  iq(): { i: number[]; q: number[] } | null;
  /** The spectrum x axis's full range, in axis units. */
  xRange(): { min: number; max: number } | null;
  framesDrawn(): number;
}

const PROBE_GLOBAL = "__spectrumViewProbe";

export function offerViewProbe(ctx: SpectrumViewContext): () => void {
  if (typeof window === "undefined" || !new URLSearchParams(window.location.search).has("viewProbe")) return () => {};
  const probe: SpectrumViewProbe = {
    trace(n) {
      const series = ctx.traces.get(n)?.series;
      return series ? { x: Array.from(series.xValues), y: Array.from(series.yValues) } : null;
    },
    iq() {
      const chart = ctx.charts.iq;
      return chart ? { i: Array.from(chart.iSeries.yValues), q: Array.from(chart.qSeries.yValues) } : null;
    },
    xRange() {
      const range = ctx.charts.spectrum?.xAxis.zoomExtentsRange;
      return range ? { min: range.min, max: range.max } : null;
    },
    framesDrawn: () => ctx.framesDrawn,
  };
  Object.assign(window, { [PROBE_GLOBAL]: probe });
  return () => {
    delete (window as unknown as Record<string, unknown>)[PROBE_GLOBAL];
  };
}
