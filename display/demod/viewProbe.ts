// A read-only look at what the demodulation view draws, for browser tests of the built page.
// Offered only when the page address asks for it ("?viewProbe"); it can change nothing.
import type { CursorKey } from "./charts/demodCharts";
import type { DemodView } from "./demodView";

export interface DemodViewProbe {
  framesDrawn(): number;
  /** The time chart's series (x in the time unit) and its x title. */
  time(): { x: number[]; y: number[]; title: string | undefined; unitLabel: string } | null;
  scatter(): { i: number[]; q: number[] } | null;
  /** The spectrum's series, x in the axis unit, and the axis record. */
  spectrum(): { x: number[]; y: number[]; title: string | undefined; unit: number } | null;
  /** A cursor line of the spectrum chart ("H1" ... "V2"): its place and its axis label. */
  cursorLine(key: CursorKey): { value: number; label: string } | null;
  /** Whether the spectrum chart shows a crosshair. */
  crosshair(): boolean;
  /** Blocks the page's own audio output has scheduled and the gaps between them. */
  audio(): { scheduled: number; gaps: number; nextStartTime: number };
}

const PROBE_GLOBAL = "__demodViewProbe";

export function offerDemodViewProbe(view: DemodView): () => void {
  if (typeof window === "undefined" || !new URLSearchParams(window.location.search).has("viewProbe")) return () => {};
  const { charts } = view;
  const probe: DemodViewProbe = {
    framesDrawn: view.framesDrawn,
    time() {
      const chart = charts.time();
      if (!chart) return null;
      return {
        x: Array.from(chart.series.xValues),
        y: Array.from(chart.series.yValues),
        title: chart.surface.xAxis.title,
        unitLabel: view.timeAxis().unitLabel,
      };
    },
    scatter() {
      const chart = charts.scatter();
      return chart ? { i: Array.from(chart.series.xValues), q: Array.from(chart.series.yValues) } : null;
    },
    spectrum() {
      const chart = charts.spectrum();
      if (!chart) return null;
      return {
        x: Array.from(chart.series.xValues),
        y: Array.from(chart.series.yValues),
        title: chart.surface.xAxis.title,
        unit: 0,
      };
    },
    cursorLine(key) {
      const line = charts.cursor(key);
      return line ? { value: line.value, label: line.labelText() } : null;
    },
    crosshair: () => charts.spectrum()?.surface.crosshair != null,
    audio: () => ({ scheduled: view.audio.scheduled, gaps: view.audio.gaps, nextStartTime: view.audio.nextStartTime }),
  };
  Object.assign(window, { [PROBE_GLOBAL]: probe });
  return () => {
    if ((window as unknown as Record<string, unknown>)[PROBE_GLOBAL] === probe) {
      delete (window as unknown as Record<string, unknown>)[PROBE_GLOBAL];
    }
  };
}
