// A read-only count of the pictures each chart has put on screen, for benchmarks and browser
// tests of the built page. Offered only when the page address asks for it ("?viewProbe").
import type { ChartSurface } from "../chart-kit/types";

const PROBE_GLOBAL = "__chartProbe";

export interface ChartProbe {
  /** Per chart id: the pictures of its lines that reached the screen, or its draws where it has no such lines. */
  presented(): Record<string, number>;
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
  const probe: ChartProbe = {
    presented() {
      const counts: Record<string, number> = {};
      for (const [id, s] of surfaces) if (!s.isDeleted) counts[id] = presentedBy(s);
      return counts;
    },
  };
  Object.assign(window, { [PROBE_GLOBAL]: probe });
}
