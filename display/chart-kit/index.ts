// The chart kit: the interface views use, its themes and its pure helpers. The real kit
// lives in ./kit (it needs a DOM); the recording fake in ./fake/fakeKit.

export { escapeXml } from "./svgMarkup";
export { darkChartTheme, lightChartTheme } from "./themes";
export * from "./types";
