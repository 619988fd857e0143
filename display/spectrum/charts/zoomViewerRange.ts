// The zoom viewer's y range: it fits the incoming data for a short while after a change of
// the main chart's range, then keeps the range it found.
import type { Overview } from "../../chart-kit/types";

const OVERVIEW_FIT_GROW = 0.5;

/** The overview fits the incoming data for `fitMs`, then keeps that range; the timer goes into `timers`. */
export function rearmZoomViewerYRange(
  overview: Overview | null,
  timers: Set<ReturnType<typeof setTimeout>>,
  fitMs: number,
): void {
  if (!overview) return;
  const axis = overview.surface.yAxis;
  axis.setAutoRange({ mode: "always", growBy: OVERVIEW_FIT_GROW });
  const timer = setTimeout(() => {
    timers.delete(timer);
    if (!overview.isDeleted) axis.setAutoRange({ mode: "once", growBy: OVERVIEW_FIT_GROW });
  }, fitMs);
  timers.add(timer);
}
