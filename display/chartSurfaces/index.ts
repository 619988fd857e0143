export { chartRootId, heatmapLegendId, zoomViewerRootId } from "./axisStyles";
export { drawHeatmapLegend } from "./drawHeatmapLegend";
export { drawIQChart } from "./drawIQChart";
export { drawScatterChart } from "./drawScatterChart";
export { drawSpectrogramChart } from "./drawSpectrogramChart";
export { type ChartResult, drawSpectrumChart } from "./drawSpectrumChart";
export { drawZoomViewer } from "./drawZoomViewer";
export { currentChartKit, setChartKit } from "./kitProvider";
export { zoomViewerAdornerSvg } from "./zoomViewerAdornerSvg";
