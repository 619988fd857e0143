// A read-only count of the pictures each chart has put on screen, for benchmarks and browser
// tests of the built page. Offered only when the page address asks for it ("?viewProbe").
import type { ChartSurface } from "../chart-kit/types";

const PROBE_GLOBAL = "__chartProbe";

export interface ChartProbe {
  /** Per chart id: the pictures of its lines that reached the screen, or its draws where it has no such lines. */
  presented(): Record<string, number>;
  /** Per chart id: the whole draws of its canvas on the page's thread (axes, grid, heatmaps, lines not on a worker). */
  canvasDraws(): Record<string, number>;
}

const surfaces = new Map<string, ChartSurface>();

const probing = () => typeof window !== "undefined" && new URLSearchParams(window.location.search).has("viewProbe");

const presentedBy = (surface: ChartSurface) => {
  const pictures = (surface as { picturesShown?: number }).picturesShown ?? 0;
  return pictures > 0 ? pictures : surface.drawCount;
};

/** The chart made last under `chartId` is the one counted. */
export function offerToProbe(chartId: string, surface: ChartSurface): void {
  if (!probing()) return;
  surfaces.set(chartId, surface);
  if (PROBE_GLOBAL in window) return;
  const countAll = (count: (s: ChartSurface) => number) => {
    const counts: Record<string, number> = {};
    for (const [id, s] of surfaces) if (!s.isDeleted) counts[id] = count(s);
    return counts;
  };
  const probe: ChartProbe = {
    presented: () => countAll(presentedBy),
    canvasDraws: () => countAll((s) => (s as { canvasDraws?: number }).canvasDraws ?? s.drawCount),
  };
  Object.assign(window, { [PROBE_GLOBAL]: probe });
}
