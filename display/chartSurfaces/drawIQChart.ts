import type { ChartTheme } from "../chart-kit/types";
import { COMMON_INTERACTIONS, chartRootId, decimalAxis } from "./axisStyles";
import { type ChartResult, chartResult } from "./drawSpectrumChart";
import { currentChartKit } from "./kitProvider";

/** The time-domain chart: x without title at 2 decimals, y titled at 4 decimals. */
export async function drawIQChart(
  chartId: string,
  theme: ChartTheme,
  xAxisMin: number,
  xAxisMax: number,
  yAxisMin: number,
  yAxisMax: number,
  yAxisLabel: string,
): Promise<ChartResult> {
  const kit = await currentChartKit();
  const surface = await kit.createSurface(chartRootId(chartId), {
    theme,
    xAxis: decimalAxis({ min: xAxisMin, max: xAxisMax }, undefined, 2),
    yAxis: decimalAxis({ min: yAxisMin, max: yAxisMax }, yAxisLabel, 4),
    interactions: COMMON_INTERACTIONS,
  });
  return chartResult(surface);
}
