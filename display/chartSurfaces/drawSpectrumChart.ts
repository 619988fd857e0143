import type { Axis, ChartSurface, ChartTheme, DrawingContext } from "../chart-kit/types";
import { COMMON_INTERACTIONS, chartRootId, decimalAxis, frequencyFormatters } from "./axisStyles";
import { currentChartKit } from "./kitProvider";

export interface ChartResult {
  readonly surface: ChartSurface;
  readonly context: DrawingContext;
  readonly xAxis: Axis;
  readonly yAxis: Axis;
}

/** What every x/y factory hands back: the surface and its context and axes. */
export const chartResult = (surface: ChartSurface): ChartResult => ({
  surface,
  context: surface.context,
  xAxis: surface.xAxis,
  yAxis: surface.yAxis,
});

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
    xAxis: decimalAxis(
      { min: xAxisMin, max: xAxisMax },
      xAxisLabel || undefined,
      xAxisDP,
      frequencyFormatters(xAxisDP),
    ),
    yAxis: decimalAxis({ min: yAxisMin, max: yAxisMax }, yAxisLabel, 2, {
      ticks: { mode: "fixed", major: yAxisScale, minor: yAxisScale / 5 },
    }),
    interactions: COMMON_INTERACTIONS,
  });
  surface.context.onLost((event) => {
    event.preventDefault();
    console.warn(`[drawSpectrumChart] chart WebGL context lost!!!!! ${chartId}`);
  });
  return chartResult(surface);
}
