// The chart kit's own light and dark themes: complete, so that the kit and its tests need no page.
// The page lays its chart colours over them (the page root's chart themes).
import type { ChartTheme } from "./types";

export const lightChartTheme: ChartTheme = {
  name: "light",
  background: "#fff",
  plotBackground: "#fff",
  axisColor: "#888888",
  labelColor: "#333",
  titleColor: "#333",
  gridColor: "rgba(0, 0, 0, 0.12)",
  minorGridColor: "rgba(0, 0, 0, 0.05)",
  bandColor: "rgba(0, 0, 0, 0.04)",
  tooltipBackground: "rgba(40, 40, 40, 0.85)",
  selectionFill: "rgba(13, 110, 253, 0.15)",
  selectionStroke: "#0d6efd",
  overviewMask: "rgba(0, 0, 0, 0.25)",
};

export const darkChartTheme: ChartTheme = {
  name: "dark",
  background: "#1c1c1c",
  plotBackground: "#1c1c1c",
  axisColor: "#888888",
  labelColor: "#dee2e6",
  titleColor: "#dee2e6",
  gridColor: "rgba(255, 255, 255, 0.14)",
  minorGridColor: "rgba(255, 255, 255, 0.06)",
  bandColor: "rgba(255, 255, 255, 0.05)",
  tooltipBackground: "rgba(0, 0, 0, 0.8)",
  selectionFill: "rgba(255, 255, 255, 0.12)",
  selectionStroke: "#dee2e6",
  overviewMask: "rgba(0, 0, 0, 0.45)",
};
