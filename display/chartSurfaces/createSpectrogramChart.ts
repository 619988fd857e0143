import type { LabelFormatter, Range } from "../chart-kit/types";
import { chartRootId, decimalAxis, frequencyFormatters } from "./axisStyles";
import { SPECTROGRAM_ROWS } from "./chartStyle";
import { type ChartPlacement, type ChartResult, chartResult } from "./createSpectrumChart";
import { currentChartKit } from "./kitProvider";

export interface SpectrogramChartOptions extends ChartPlacement {
  readonly xRange: Range;
  readonly xTitle?: string;
  readonly yTitle?: string;
  /** As the spectrum chart's; 6 by default. */
  readonly xDecimals?: number;
  /** The text the cursor shows for a row; the row number by default. */
  readonly cursorLabelFormatter?: LabelFormatter;
}

/** The spectrogram: x as the spectrum chart's, a hidden row axis whose cursor labels the caller formats; zoom in x only. */
export async function createSpectrogramChart({
  chartId,
  theme,
  xRange,
  xTitle,
  yTitle,
  xDecimals = 6,
  cursorLabelFormatter = String,
}: SpectrogramChartOptions): Promise<ChartResult> {
  const kit = await currentChartKit();
  const surface = await kit.createSurface(chartRootId(chartId), {
    theme,
    xAxis: decimalAxis(xRange, xTitle, xDecimals, frequencyFormatters(xDecimals)),
    yAxis: decimalAxis({ min: 0, max: SPECTROGRAM_ROWS }, yTitle, 0, { visible: false, cursorLabelFormatter }),
    interactions: { rubberBand: "x", wheelZoom: "x", doubleClickZoomExtents: true },
  });
  return chartResult(surface);
}
