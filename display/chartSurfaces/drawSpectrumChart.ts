import type { Axis, ChartSurface, ChartTheme, DrawingContext } from "../chart-kit/types";
import { COMMON_INTERACTIONS, chartRootId, decimalAxis, frequencyFormatters } from "./axisStyles";
import { offerToProbe } from "./chartProbe";
import { currentChartKit } from "./kitProvider";

export interface ChartResult {
  readonly surface: ChartSurface;
  readonly context: DrawingContext;
  readonly xAxis: Axis;
  readonly yAxis: Axis;
}

/** What every x/y factory hands back: the surface and its context and axes. */
export function chartResult(chartId: string, surface: ChartSurface): ChartResult {
  offerToProbe(chartId, surface);
  return { surface, context: surface.context, xAxis: surface.xAxis, yAxis: surface.yAxis };
}

/** Where a chart goes and how it looks: its surface is made in "<chartId>-chart-root". */
export interface ChartPlacement {
  readonly chartId: string;
  readonly theme: ChartTheme;
}

/** The ranges of a chart's two axes. */
export interface AxisRanges {
  readonly xAxisMin: number;
  readonly xAxisMax: number;
  readonly yAxisMin: number;
  readonly yAxisMax: number;
}

export const xRangeOf = (o: Pick<AxisRanges, "xAxisMin" | "xAxisMax">) => ({ min: o.xAxisMin, max: o.xAxisMax });
export const yRangeOf = (o: AxisRanges) => ({ min: o.yAxisMin, max: o.yAxisMax });

export interface SpectrumChartOptions extends ChartPlacement, AxisRanges {
  /** No title when absent. */
  readonly xAxisLabel?: string;
  readonly yAxisLabel?: string;
  /** Decimals of the frequency's cursor label (its tick labels never show more than 6); 6 by default. */
  readonly xAxisDP?: number;
  /** Distance of the y axis's major ticks (minor ones every fifth of it); 10 by default. */
  readonly yAxisScale?: number;
}

/**
 * Makes a line chart over frequency (it draws nothing itself): y with fixed ticks every
 * `yAxisScale`, labels at 2 decimals.
 */
export async function drawSpectrumChart({
  chartId,
  theme,
  xAxisMin,
  xAxisMax,
  yAxisMin,
  yAxisMax,
  xAxisLabel,
  yAxisLabel = "",
  xAxisDP = 6,
  yAxisScale = 10,
}: SpectrumChartOptions): Promise<ChartResult> {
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
  // The warning keeps its established text whatever the surface draws with; preventing the
  // default asks the browser to give the canvas back.
  surface.context.onLost((event) => {
    event.preventDefault();
    console.warn(`[drawSpectrumChart] chart WebGL context lost!!!!! ${chartId}`);
  });
  return chartResult(chartId, surface);
}
