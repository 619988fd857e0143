// The named operations the spectrum view offers its panels, the marker table and the chart
// containers. Panels never send commands themselves: they write the store and call these.
import type { TraceStatus } from "../../core/vocabulary/AppConstants";
import type { ChartSurface, HeatmapLegend, Overview } from "../chart-kit/types";
import type { CursorOperations } from "./cursors/cursorLines";
import type { HeatmapCursorOperations } from "./cursors/heatmapCursorLines";
import type { Markers } from "./markers/markerController";
import type { Measurements } from "./measurements/measurementController";
import type { SettingsRequest } from "./settings/settingsRequests";
import type { TraceSender } from "./stream/streamControl";
import type { TraceCommands } from "./traces/traceCommands";

/** A trace's status changed: the trace is requested in its new status and its series added or removed. */
export type UpdateTraceStatus = (
  traceNumber: number,
  traceType: number,
  status: TraceStatus,
  oldStatus: TraceStatus,
  color?: string,
) => void;

export interface SpectrumViewOperations extends CursorOperations, HeatmapCursorOperations {
  // settings
  /** Applies a panel's settings edit; frequency, span, RBW and window edits reactivate traces in view. */
  setSpectrumParameters(request: SettingsRequest, reactivateViewTraces?: boolean): void;
  updateDisplayUnit(unit: string): void;

  // traces
  updateSpectrum: TraceSender;
  updateIQ: TraceSender;
  updateTraceStatus: UpdateTraceStatus;
  updateWeightedAverage: TraceCommands["updateWeightedAverage"];
  /** Selects trace `traceNumber` ("0" to "5"): its line is drawn on top. */
  reorderSeries(traceNumber: string): void;
  resetTrace: TraceCommands["resetTrace"];
  resetAllTraces: TraceCommands["resetAllTraces"];
  changeTraceColor: TraceCommands["changeTraceColor"];
  turnOnTimeDomain(): void;
  turnOffTimeDomain(): void;

  // markers
  updateMarkerAnnotation: Markers["updateMarkerAnnotation"];
  changeMarkerMode: Markers["changeMarkerMode"];
  updatePeakInfo: Markers["updatePeakInfo"];
  updateMarkerTrace: Markers["updateMarkerTrace"];
  reorderMarkers: Markers["reorderMarkers"];
  resetMarker: Markers["resetMarker"];
  removeAllMarkers: Markers["removeAllMarkers"];
  addMarkerAnnotation: Markers["addMarkerAnnotation"];
  saveMarkersValues(): void;

  // channel power and occupied bandwidth
  addPowerAnnotation: Measurements["addPowerAnnotation"];
  updateChannelPower: Measurements["updateChannelPower"];
  updatePowerAnnotation: Measurements["updatePowerAnnotation"];
  removePowerAnnotation: Measurements["removePowerAnnotation"];
  addBandwidthAnnotation: Measurements["addBandwidthAnnotation"];
  updateOccupiedBw: Measurements["updateOccupiedBw"];
  removeBandwidthAnnotation: Measurements["removeBandwidthAnnotation"];

  // the spectrum and time-domain charts
  initSpectrumChart(): Promise<ChartSurface | null>;
  initSpectrumZoomViewer(): Promise<Overview | null>;
  deleteSpectrumChart(): void;
  /** The spectrum's zoom-viewer switch changed. */
  onSpecZoomViewerChanged(on: boolean): void;
  resetSpectrumZoom(): void;
  initIQChart(): Promise<ChartSurface | null>;
  deleteIQChart(): void;
  resetIqZoom(): void;
  zoomExtentsAll(): void;

  // the history charts; `traceInput` is the trace the container's select shows
  initPersistenceChart(traceInput?: number): Promise<ChartSurface | null>;
  deletePersistenceChart(): void;
  onPersistTraceIdChange(trace: number): void;
  initSpectrogramChart(traceInput?: number): Promise<ChartSurface | null>;
  deleteSpectrogramChart(): void;
  initHeatmapLegend(min?: number, max?: number): Promise<HeatmapLegend | null>;
  deleteHeatmapLegend(): void;
  onHeatmapTraceIdChange(trace: number): void;
}
