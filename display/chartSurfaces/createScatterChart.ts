/*
 * Builds a square surface with the same fixed range on both axes, so one unit spans the same share
 * of x and y. The caller gets the surface and its drawing context, and adds the points itself.
 */
import type { ChartSurface, DrawingContext } from "../chart-kit/types";
import { COMMON_INTERACTIONS, chartRootId, decimalAxis } from "./axisStyles";
import type { ChartPlacement } from "./createSpectrumChart";
import { currentChartKit } from "./kitProvider";

export interface ScatterChartOptions extends ChartPlacement {
  readonly xTitle?: string;
  readonly yTitle?: string;
}

/** The square I/Q scatter chart, both axes -1 to 1 with 1 decimal. */
export async function createScatterChart({
  chartId,
  theme,
  xTitle,
  yTitle,
}: ScatterChartOptions): Promise<{ surface: ChartSurface; context: DrawingContext }> {
  const kit = await currentChartKit();
  // Both axes receive this one object, and a tick at 0.5 reads "0.5".
  const range = { min: -1, max: 1 };
  const surface = await kit.createSurface(chartRootId(chartId), {
    theme,
    aspect: "square",
    xAxis: decimalAxis(range, xTitle, 1),
    yAxis: decimalAxis(range, yTitle, 1),
    interactions: COMMON_INTERACTIONS,
  });
  return { surface, context: surface.context };
}
