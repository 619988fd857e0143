// What the spectrum view hands each of its settings panels: a named slice of its operations.
// The panels themselves live above the view; the page root gives the view the components
// (`SpectrumPanelSlots`), and the view hands each exactly its slice.
import type { ComponentType } from "react";
import type { SpectrogramRowFeed } from "./history/spectrogramRowFeed";
import type { SpectrumRightPanelComponent } from "./rightPanelInputs";
import type { SpectrumViewOperations } from "./viewOperations";

const inputs = <K extends keyof SpectrumViewOperations>(...keys: K[]) => keys;

export const LEFT_PANEL_INPUTS = inputs("setSpectrumParameters", "updateDisplayUnit");
export const TRACE_PANEL_INPUTS = inputs(
  "updateSpectrum",
  "updateIQ",
  "updateTraceStatus",
  "updateWeightedAverage",
  "reorderSeries",
  "resetTrace",
  "resetAllTraces",
  "changeTraceColor",
);
export const MARKER_PANEL_INPUTS = inputs(
  "updateMarkerAnnotation",
  "changeMarkerMode",
  "updatePeakInfo",
  "updateMarkerTrace",
  "reorderMarkers",
  "resetMarker",
  "removeAllMarkers",
  "saveMarkersValues",
);
export const CURSOR_BAR_INPUTS = inputs("toggleCursor", "updateCursorValue", "toggleCrosshair");
export const CHANNEL_POWER_PANEL_INPUTS = inputs(
  "addPowerAnnotation",
  "updateChannelPower",
  "updatePowerAnnotation",
  "removePowerAnnotation",
);
export const OCCUPIED_BW_PANEL_INPUTS = inputs(
  "addBandwidthAnnotation",
  "updateOccupiedBw",
  "removeBandwidthAnnotation",
);

type Slice<L extends readonly (keyof SpectrumViewOperations)[]> = Pick<SpectrumViewOperations, L[number]>;

export type LeftPanelInputs = Slice<typeof LEFT_PANEL_INPUTS>;
export type TracePanelInputs = Slice<typeof TRACE_PANEL_INPUTS>;
export type MarkerPanelInputs = Slice<typeof MARKER_PANEL_INPUTS>;
export type CursorBarInputs = Slice<typeof CURSOR_BAR_INPUTS>;
export const HEATMAP_CURSOR_BAR_INPUTS = inputs(
  "toggleHeatmapCursor",
  "updateHeatmapCursorValue",
  "toggleHeatmapCrosshair",
);
export type HeatmapCursorBarInputs = Slice<typeof HEATMAP_CURSOR_BAR_INPUTS> & {
  /** The spectrogram's rows and their time stamps, published once per frame. */
  spectrogramRows: SpectrogramRowFeed;
};
export type ChannelPowerPanelInputs = Slice<typeof CHANNEL_POWER_PANEL_INPUTS>;
export type OccupiedBwPanelInputs = Slice<typeof OCCUPIED_BW_PANEL_INPUTS>;

/** The slice of `ops` a panel takes. */
export function pickInputs<K extends keyof SpectrumViewOperations>(
  ops: SpectrumViewOperations,
  keys: readonly K[],
): Pick<SpectrumViewOperations, K> {
  const slice = {} as Pick<SpectrumViewOperations, K>;
  for (const key of keys) slice[key] = ops[key];
  return slice;
}

/** The settings panels the page root gives the view; a missing one leaves its place empty. */
export interface SpectrumPanelSlots {
  LeftPanel?: ComponentType<LeftPanelInputs>;
  TracePanel?: ComponentType<TracePanelInputs>;
  MarkerPanel?: ComponentType<MarkerPanelInputs>;
  ChannelPowerPanel?: ComponentType<ChannelPowerPanelInputs>;
  OccupiedBandwidthPanel?: ComponentType<OccupiedBwPanelInputs>;
  /** The spectrum chart's cursor bar. */
  CursorBar?: ComponentType<CursorBarInputs>;
  /** The spectrogram's cursor bar. */
  HeatmapCursorBar?: ComponentType<HeatmapCursorBarInputs>;
  /** The right panel; it mounts the trace, marker and measurement panels in its sections. */
  RightPanel?: SpectrumRightPanelComponent;
}
