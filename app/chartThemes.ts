// The chart colours of the two themes, handed to both views.
import type { ChartThemeColours } from "../display/views/viewProps";

export const lightThemeObj: ChartThemeColours = Object.freeze({
  background: "#fff",
  axisTitle: "#333",
  labelBorder: "#333",
  tickLabel: "#333",
  axisBand: "#fff",
});

export const darkThemeObj: ChartThemeColours = Object.freeze({
  background: "#1c1c1c",
  axisTitle: "#dee2e6",
  labelBorder: "#dee2e6",
  tickLabel: "#dee2e6",
  axisBand: "#1c1c1c",
  majorGrid: "#1F3D68",
  minorGrid: "#102A47",
});
