import type { AxisOptions, FontStyle, InteractionOptions, Range } from "../chart-kit/types";
import { AXIS_FONT_FAMILY, AXIS_FONT_SIZE, LABEL_FONT_SIZE, toFixedMax6 } from "./chartStyle";

export const TITLE_STYLE: FontStyle = { size: AXIS_FONT_SIZE, family: AXIS_FONT_FAMILY, bold: true };
export const LABEL_STYLE: FontStyle = { size: LABEL_FONT_SIZE, family: AXIS_FONT_FAMILY };

/** Rubber band over x and y, double-click to the extents, wheel zoom. */
export const COMMON_INTERACTIONS: InteractionOptions = {
  rubberBand: "xy",
  wheelZoom: "xy",
  doubleClickZoomExtents: true,
};

export const fixedDecimals = (dp: number) => (v: number) => v.toFixed(dp);

/** The common numeric axis: titled, decimal labels and cursor labels, no major bands, the range set three times. */
export function decimalAxis(
  range: Range,
  title: string | undefined,
  dp: number,
  extra: Partial<AxisOptions> = {},
): AxisOptions {
  return {
    range,
    title,
    titleStyle: TITLE_STYLE,
    labelStyle: LABEL_STYLE,
    labelFormatter: fixedDecimals(dp),
    cursorLabelFormatter: fixedDecimals(dp),
    majorBands: false,
    ...extra,
  };
}

/** The frequency axis's formatters: labels never past 6 decimals, the cursor at exactly xAxisDP. */
export const frequencyFormatters = (xAxisDP: number): Partial<AxisOptions> => ({
  labelFormatter: (v) => toFixedMax6(v, xAxisDP),
  cursorLabelFormatter: fixedDecimals(xAxisDP),
});

/** The chart's surface element id. */
export const chartRootId = (chartId: string) => `${chartId}-chart-root`;
export const zoomViewerRootId = (chartId: string) => `${chartId}-chart-zoomviewer-root`;
export const heatmapLegendId = (legendId: string) => `${legendId}-heatmap-legend`;
