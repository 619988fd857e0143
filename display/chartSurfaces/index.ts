export { chartRootId, heatmapLegendId, zoomViewerRootId } from "./axisStyles";
export { createHeatmapLegend, type HeatmapLegendOptions } from "./createHeatmapLegend";
export { createIQChart, type IQChartOptions } from "./createIQChart";
export { createScatterChart, type ScatterChartOptions } from "./createScatterChart";
export { createSpectrogramChart, type SpectrogramChartOptions } from "./createSpectrogramChart";
export { type ChartResult, createSpectrumChart, type SpectrumChartOptions } from "./createSpectrumChart";
export { createZoomViewer } from "./createZoomViewer";
export { currentChartKit, setChartKit } from "./kitProvider";
export { zoomViewerAdornerSvg } from "./zoomViewerAdornerSvg";
