/*
 * Waits for the current chart kit, then has it build the overview of a surface that the caller
 * must already have drawn.
 */
import type { ChartSurface, ChartTheme, Overview } from "../chart-kit/types";
import { zoomViewerRootId } from "./axisStyles";
import { currentChartKit } from "./kitProvider";

/** Makes the kit's overview of `surface` in "<chartId>-chart-zoomviewer-root". */
export async function drawZoomViewer(chartId: string, theme: ChartTheme, surface: ChartSurface): Promise<Overview> {
  const kit = await currentChartKit();
  return kit.createOverview(zoomViewerRootId(chartId), surface, { theme });
}
