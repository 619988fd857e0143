/*
 * Builds a square surface whose axes share one fixed range, leaving the points to the caller. It
 * waits for the kit, then for the surface, and a rejection from either reaches the caller.
 */
import type { ChartSurface, DrawingContext } from "../chart-kit/types";
import { COMMON_INTERACTIONS, chartRootId, decimalAxis } from "./axisStyles";
import type { ChartPlacement } from "./drawSpectrumChart";
import { currentChartKit } from "./kitProvider";

export interface ScatterChartOptions extends ChartPlacement {
  readonly xAxisLabel?: string;
  readonly yAxisLabel?: string;
}

/** Makes the square I/Q scatter chart, both axes -1 to 1 with 1 decimal. */
export async function drawScatterChart({
  chartId,
  theme,
  xAxisLabel,
  yAxisLabel,
}: ScatterChartOptions): Promise<{ surface: ChartSurface; context: DrawingContext }> {
  const kit = await currentChartKit();
  const range = { min: -1, max: 1 };
  const surface = await kit.createSurface(chartRootId(chartId), {
    theme,
    aspect: "square",
    xAxis: decimalAxis(range, xAxisLabel, 1),
    yAxis: decimalAxis(range, yAxisLabel, 1),
    interactions: COMMON_INTERACTIONS,
  });
  // The axes are not returned separately; they can be read from the surface.
  return { surface, context: surface.context };
}
