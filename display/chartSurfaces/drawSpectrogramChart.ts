import type { LabelFormatter } from "../chart-kit/types";
import { chartRootId, decimalAxis, frequencyFormatters } from "./axisStyles";
import { SPECTROGRAM_ROWS } from "./chartStyle";
import { type ChartPlacement, type ChartResult, chartResult, xRangeOf } from "./drawSpectrumChart";
import { currentChartKit } from "./kitProvider";

export interface SpectrogramChartOptions extends ChartPlacement {
  readonly xAxisMin: number;
  readonly xAxisMax: number;
  readonly xAxisLabel?: string;
  readonly yAxisLabel?: string;
  /** As the spectrum chart's; 6 by default. */
  readonly xAxisDP?: number;
  /** The text the cursor shows for a row; the row number by default. */
  readonly cursorLabelFormatter?: LabelFormatter;
}

/** Makes the spectrogram: x as the spectrum chart's, a hidden row axis whose cursor labels the caller formats; zoom in x only. */
export async function drawSpectrogramChart(options: SpectrogramChartOptions): Promise<ChartResult> {
  const { chartId, theme, xAxisLabel, yAxisLabel, xAxisDP = 6, cursorLabelFormatter = String } = options;
  const kit = await currentChartKit();
  const surface = await kit.createSurface(chartRootId(chartId), {
    theme,
    xAxis: decimalAxis(xRangeOf(options), xAxisLabel, xAxisDP, frequencyFormatters(xAxisDP)),
    yAxis: decimalAxis({ min: 0, max: SPECTROGRAM_ROWS }, yAxisLabel, 0, { visible: false, cursorLabelFormatter }),
    interactions: { rubberBand: "x", wheelZoom: "x", doubleClickZoomExtents: true },
  });
  return chartResult(chartId, surface);
}
