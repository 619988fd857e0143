/*
 * Builds a line chart's surface from four flat axis limits, which are paired into ranges on the
 * way to the axes. The kit must resolve before the surface can be made.
 */
import { COMMON_INTERACTIONS, chartRootId, decimalAxis } from "./axisStyles";
import {
  type AxisRanges,
  type ChartPlacement,
  type ChartResult,
  chartResult,
  xRangeOf,
  yRangeOf,
} from "./drawSpectrumChart";
import { currentChartKit } from "./kitProvider";

export interface IQChartOptions extends ChartPlacement, AxisRanges {
  readonly yAxisLabel?: string;
}

/** Makes the time-domain chart: x without title at 2 decimals, y at 4 decimals. */
export async function drawIQChart(options: IQChartOptions): Promise<ChartResult> {
  const { chartId, theme, yAxisLabel } = options;
  const kit = await currentChartKit();
  const surface = await kit.createSurface(chartRootId(chartId), {
    theme,
    xAxis: decimalAxis(xRangeOf(options), undefined, 2),
    yAxis: decimalAxis(yRangeOf(options), yAxisLabel, 4),
    interactions: COMMON_INTERACTIONS,
  });
  // Besides bundling the context and axes, this call offers the surface to the probe under
  // `chartId`.
  return chartResult(chartId, surface);
}
