// The zoom viewer's y range: it fits the incoming data for a short while after a change of
// the main chart's range, then keeps the range it found.
import type { Overview } from "../../chart-kit/types";
import type { SpectrumViewContext } from "../viewContext";

const OVERVIEW_FIT_GROW = 0.5;

/** The overview fits the incoming data for a while after a change, then keeps that range. */
export function rearmZoomViewerYRange(ctx: SpectrumViewContext, overview: Overview | null): void {
  if (!overview) return;
  const axis = overview.surface.yAxis;
  axis.setAutoRange({ mode: "always", growBy: OVERVIEW_FIT_GROW });
  const timer = setTimeout(
    () => {
      ctx.charts.rearmTimers.delete(timer);
      if (!overview.isDeleted) axis.setAutoRange({ mode: "once", growBy: OVERVIEW_FIT_GROW });
    },
    ctx.edition === "CLOUD" ? 5000 : 2000,
  );
  ctx.charts.rearmTimers.add(timer);
}
