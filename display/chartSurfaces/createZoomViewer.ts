/*
 * Attaches an overview to a surface that already exists, so the main chart has to be created
 * before this is called.
 */
import type { ChartSurface, ChartTheme, Overview } from "../chart-kit/types";
import { zoomViewerRootId } from "./axisStyles";
import { currentChartKit } from "./kitProvider";

/** The kit's overview of `surface` in "<chartId>-chart-zoomviewer-root". */
export async function createZoomViewer(chartId: string, theme: ChartTheme, surface: ChartSurface): Promise<Overview> {
  const kit = await currentChartKit();
  return kit.createOverview(zoomViewerRootId(chartId), surface, { theme });
}
