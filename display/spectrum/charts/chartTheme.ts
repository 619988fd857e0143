// The kit theme a surface is made with: the kit's light or dark base with the root's chart
// colours laid over it.
import { darkChartTheme, lightChartTheme } from "../../chart-kit";
import type { ChartTheme } from "../../chart-kit/types";
import type { ChartThemeColours } from "../viewProps";

const made = new WeakMap<ChartThemeColours, ChartTheme>();

export function kitThemeOf(colours: ChartThemeColours, dark: boolean): ChartTheme {
  const cached = made.get(colours);
  if (cached) return cached;
  const base = dark ? darkChartTheme : lightChartTheme;
  const theme: ChartTheme = {
    ...base,
    background: colours.background,
    plotBackground: colours.background,
    titleColor: colours.axisTitle,
    labelColor: colours.tickLabel,
    axisColor: colours.labelBorder,
    bandColor: colours.axisBand,
    gridColor: colours.majorGrid ?? base.gridColor,
    minorGridColor: colours.minorGrid ?? base.minorGridColor,
  };
  made.set(colours, theme);
  return theme;
}
