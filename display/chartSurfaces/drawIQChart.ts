import { COMMON_INTERACTIONS, chartRootId, decimalAxis } from "./axisStyles";
import { type ChartPlacement, type ChartResult, chartResult } from "./drawSpectrumChart";
import { currentChartKit } from "./kitProvider";

export interface IQChartOptions extends ChartPlacement {
  readonly xAxisMin: number;
  readonly xAxisMax: number;
  readonly yAxisMin: number;
  readonly yAxisMax: number;
  readonly yAxisLabel?: string;
}

/** Makes the time-domain chart: x without title at 2 decimals, y at 4 decimals. */
export async function drawIQChart({
  chartId,
  theme,
  xAxisMin,
  xAxisMax,
  yAxisMin,
  yAxisMax,
  yAxisLabel,
}: IQChartOptions): Promise<ChartResult> {
  const kit = await currentChartKit();
  const surface = await kit.createSurface(chartRootId(chartId), {
    theme,
    xAxis: decimalAxis({ min: xAxisMin, max: xAxisMax }, undefined, 2),
    yAxis: decimalAxis({ min: yAxisMin, max: yAxisMax }, yAxisLabel, 4),
    interactions: COMMON_INTERACTIONS,
  });
  return chartResult(chartId, surface);
}
