/*
 * Creates a colour legend and places four draggable markers on it, each at a value worked out from
 * a stop of the colour map. The unit decides how the axis labels are written. The legend has to
 * exist before the markers, which are added to it in one batch.
 */
import type { ChartTheme, ColorMap, HeatmapLegend, LegendMarker } from "../chart-kit/types";
import { fixedDecimals, heatmapLegendId } from "./axisStyles";
import {
  AXIS_FONT_FAMILY,
  AXIS_FONT_SIZE,
  AXIS_MARKER_FONT_SIZE,
  formatPowerOfTen,
  isLinearUnit,
  LABEL_COLOR,
  LABEL_COLOR_DARK,
  SLIDER_COLORS,
} from "./chartStyle";
import { currentChartKit } from "./kitProvider";

/**
 * `stop` is an index into the colour map's stops, counted from 0, so the first stop gets no
 * marker.
 */
const SLIDERS = [
  { id: "slider1", stop: 1, textColor: LABEL_COLOR_DARK, background: SLIDER_COLORS.RED },
  { id: "slider2", stop: 2, textColor: LABEL_COLOR, background: SLIDER_COLORS.YELLOW },
  { id: "slider3", stop: 3, textColor: LABEL_COLOR, background: SLIDER_COLORS.GREEN },
  { id: "slider4", stop: 4, textColor: LABEL_COLOR_DARK, background: SLIDER_COLORS.BLUE },
] as const;

export interface SpectrogramLegendOptions {
  /** The legend is made in "<legendId>-heatmap-legend". */
  readonly legendId: string;
  readonly theme: ChartTheme;
  readonly colorMap: ColorMap;
  /** The span of values the sliders' stops are fractions of. */
  readonly yRange: number;
  /** Linear units label in powers of ten, logarithmic ones at 2 decimals. */
  readonly displayUnit: string;
}

/** Makes the spectrogram's colour-map legend with its value axis and the four slider markers. */
export async function drawHeatmapLegend({
  legendId,
  theme,
  colorMap,
  yRange,
  displayUnit,
}: SpectrogramLegendOptions): Promise<{ legend: HeatmapLegend; sliders: LegendMarker[] }> {
  const kit = await currentChartKit();
  // With a logarithmic unit, -42.5 is labelled "-42.50".
  const labelFormatter = isLinearUnit(displayUnit) ? (v: number) => formatPowerOfTen(v, 2) : fixedDecimals(2);
  const legend = await kit.createHeatmapLegend(heatmapLegendId(legendId), {
    theme,
    colorMap,
    axis: {
      titleStyle: { size: AXIS_FONT_SIZE, family: AXIS_FONT_FAMILY, bold: false },
      labelStyle: { size: AXIS_MARKER_FONT_SIZE, family: AXIS_FONT_FAMILY },
      labelFormatter,
      borderColor: "#88888877",
      borderWidth: 1,
      majorTick: { color: "#888888", length: 5, thickness: 1 },
      minorTick: { color: "#888888", length: 2, thickness: 1 },
    },
  });
  // A marker's value is the map's minimum plus its stop's fraction of `yRange`: with min -100,
  // yRange 80 and offset 0.25 it is -100 + 20 = -80. A stop the map lacks counts as offset 0,
  // which puts its marker at the minimum. The markers come back in the order of SLIDERS.
  const sliders = legend.batch(() =>
    SLIDERS.map((s) =>
      legend.addMarker({
        id: s.id,
        value: colorMap.min + yRange * (colorMap.stops[s.stop]?.offset ?? 0),
        textColor: s.textColor,
        background: s.background,
        fontSize: AXIS_MARKER_FONT_SIZE,
        draggable: true,
      }),
    ),
  );
  return { legend, sliders };
}
