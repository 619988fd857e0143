import type { Axis, ChartSurface, ChartTheme, DrawingContext } from "../chart-kit/types";
import { COMMON_INTERACTIONS, chartRootId, decimalAxis, fixedDecimals } from "./axisStyles";
import { toFixedMax6 } from "./chartStyle";
import { currentChartKit } from "./kitProvider";

export interface ChartResult {
  readonly surface: ChartSurface;
  readonly context: DrawingContext;
  readonly xAxis: Axis;
  readonly yAxis: Axis;
}

/** A line chart: x labels never past 6 decimals, y with fixed ticks every yAxisScale (minor every yAxisScale / 5). */
export async function drawSpectrumChart(
  chartId: string,
  theme: ChartTheme,
  xAxisMin: number,
  xAxisMax: number,
  yAxisMin: number,
  yAxisMax: number,
  xAxisLabel: string | undefined,
  yAxisLabel: string,
  xAxisDP: number,
  yAxisScale: number,
): Promise<ChartResult> {
  const kit = await currentChartKit();
  const surface = await kit.createSurface(chartRootId(chartId), {
    theme,
    xAxis: decimalAxis({ min: xAxisMin, max: xAxisMax }, xAxisLabel || undefined, xAxisDP, {
      labelFormatter: (v) => toFixedMax6(v, xAxisDP),
      cursorLabelFormatter: fixedDecimals(xAxisDP),
    }),
    yAxis: decimalAxis({ min: yAxisMin, max: yAxisMax }, yAxisLabel, 2, {
      ticks: { mode: "fixed", major: yAxisScale, minor: yAxisScale / 5 },
    }),
    interactions: COMMON_INTERACTIONS,
  });
  surface.context.onLost((event) => {
    event.preventDefault();
    console.warn(`[drawSpectrumChart] chart WebGL context lost!!!!! ${chartId}`);
  });
  return { surface, context: surface.context, xAxis: surface.xAxis, yAxis: surface.yAxis };
}
