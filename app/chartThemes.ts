// The two chart themes handed to both views: the chart kit's light and dark themes in the
// application's chart colours. Every chart colour of the page is read from here or from
// `CHART_STYLE`; nothing else says them again.
import { CHART_STYLE } from "../core/vocabulary/AppConstants";
import { darkChartTheme, lightChartTheme } from "../display/chart-kit";
import type { ChartTheme } from "../display/chart-kit/types";

/** The kit's theme with the page's background behind everything and its text colour on titles, labels and borders. */
const inPageColours = (base: ChartTheme, background: string, text: string, grid: Partial<ChartTheme> = {}) =>
  Object.freeze({
    ...base,
    background,
    plotBackground: background,
    titleColor: text,
    labelColor: text,
    axisColor: text,
    bandColor: background,
    ...grid,
  });

export const lightThemeObj: ChartTheme = inPageColours(
  lightChartTheme,
  CHART_STYLE.BACKGROUND,
  CHART_STYLE.LABEL_COLOR,
);

export const darkThemeObj: ChartTheme = inPageColours(
  darkChartTheme,
  CHART_STYLE.BACKGROUND_DARK,
  CHART_STYLE.LABEL_COLOR_DARK,
  { gridColor: "#1F3D68", minorGridColor: "#102A47" },
);
