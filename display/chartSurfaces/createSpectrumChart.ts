import type { Axis, ChartSurface, ChartTheme, DrawingContext, Range } from "../chart-kit/types";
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

/** Where a chart goes and how it looks: its surface is made in "<chartId>-chart-root". */
export interface ChartPlacement {
  readonly chartId: string;
  readonly theme: ChartTheme;
}

export interface SpectrumChartOptions extends ChartPlacement {
  readonly xRange: Range;
  readonly yRange: Range;
  /** No title by default. */
  readonly xTitle?: string;
  readonly yTitle?: string;
  /** Decimals of the frequency labels (never more than 6) and of its cursor label; 6 by default. */
  readonly xDecimals?: number;
  /** Distance of the y axis's major ticks (minor ones every fifth of it); 10 by default. */
  readonly yTickStep?: number;
}

/** A line chart over frequency: y with fixed ticks every `yTickStep`, labels at 2 decimals. */
export async function createSpectrumChart({
  chartId,
  theme,
  xRange,
  yRange,
  xTitle,
  yTitle = "",
  xDecimals = 6,
  yTickStep = 10,
}: SpectrumChartOptions): Promise<ChartResult> {
  const kit = await currentChartKit();
  const surface = await kit.createSurface(chartRootId(chartId), {
    theme,
    xAxis: decimalAxis(xRange, xTitle || undefined, xDecimals, frequencyFormatters(xDecimals)),
    yAxis: decimalAxis(yRange, yTitle, 2, {
      ticks: { mode: "fixed", major: yTickStep, minor: yTickStep / 5 },
    }),
    interactions: COMMON_INTERACTIONS,
  });
  // Preventing the default asks the browser to give the lost canvas back.
  surface.context.onLost((event) => {
    event.preventDefault();
    console.warn(`[createSpectrumChart] drawing context lost: ${chartId}`);
  });
  return chartResult(surface);
}
