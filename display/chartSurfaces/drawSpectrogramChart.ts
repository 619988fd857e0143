import type { ChartTheme, LabelFormatter } from "../chart-kit/types";
import { chartRootId, decimalAxis, frequencyFormatters } from "./axisStyles";
import { SPECTROGRAM_ROWS } from "./chartStyle";
import { type ChartResult, chartResult } from "./drawSpectrumChart";
import { currentChartKit } from "./kitProvider";

/** The spectrogram: x as the spectrum chart's, a hidden row axis whose cursor labels the caller formats; zoom in x only. */
export async function drawSpectrogramChart(
  chartId: string,
  theme: ChartTheme,
  xAxisMin: number,
  xAxisMax: number,
  xAxisLabel: string,
  yAxisLabel: string,
  xAxisDP: number,
  cursorLabelFormatter: LabelFormatter,
): Promise<ChartResult> {
  const kit = await currentChartKit();
  const surface = await kit.createSurface(chartRootId(chartId), {
    theme,
    xAxis: decimalAxis({ min: xAxisMin, max: xAxisMax }, xAxisLabel, xAxisDP, frequencyFormatters(xAxisDP)),
    yAxis: decimalAxis({ min: 0, max: SPECTROGRAM_ROWS }, yAxisLabel, 0, { visible: false, cursorLabelFormatter }),
    interactions: { rubberBand: "x", wheelZoom: "x", doubleClickZoomExtents: true },
  });
  return chartResult(surface);
}
