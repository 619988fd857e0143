export { chartRootId, heatmapLegendId, zoomViewerRootId } from "./axisStyles";
export { drawHeatmapLegend, type SpectrogramLegendOptions } from "./drawHeatmapLegend";
export { drawIQChart, type IQChartOptions } from "./drawIQChart";
export { drawScatterChart, type ScatterChartOptions } from "./drawScatterChart";
export { drawSpectrogramChart, type SpectrogramChartOptions } from "./drawSpectrogramChart";
export { type ChartResult, drawSpectrumChart, type SpectrumChartOptions } from "./drawSpectrumChart";
export { drawZoomViewer } from "./drawZoomViewer";
export { currentChartKit, setChartKit } from "./kitProvider";
export { zoomViewerAdornerSvg } from "./zoomViewerAdornerSvg";
