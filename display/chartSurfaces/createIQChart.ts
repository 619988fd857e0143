/*
 * Builds a line chart's surface from two caller-given ranges and returns it with its context and
 * axes. The kit is awaited first, then the surface, so a failure in either rejects the promise and
 * no result is handed out. Nothing is drawn here.
 */
import type { Range } from "../chart-kit/types";
import { COMMON_INTERACTIONS, chartRootId, decimalAxis } from "./axisStyles";
import { type ChartPlacement, type ChartResult, chartResult } from "./createSpectrumChart";
import { currentChartKit } from "./kitProvider";

export interface IQChartOptions extends ChartPlacement {
  readonly xRange: Range;
  readonly yRange: Range;
  readonly yTitle?: string;
}

/** The time-domain chart: x without title at 2 decimals, y at 4 decimals. */
export async function createIQChart({ chartId, theme, xRange, yRange, yTitle }: IQChartOptions): Promise<ChartResult> {
  const kit = await currentChartKit();
  const surface = await kit.createSurface(chartRootId(chartId), {
    theme,
    xAxis: decimalAxis(xRange, undefined, 2),
    yAxis: decimalAxis(yRange, yTitle, 4),
    interactions: COMMON_INTERACTIONS,
  });
  return chartResult(surface);
}
