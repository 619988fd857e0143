// The settings panels of the spectrum view, as the page root hands them to it.
import type { SpectrumPanelSlots } from "../display/spectrum/panelInputs";
import { CursorButtons } from "./cursors/CursorButtons";
import { HeatmapCursorButtons } from "./cursors/HeatmapCursorButtons";
import { MarkerSettingsPanel } from "./markers/MarkerSettingsPanel";
import { ChannelPowerPanel } from "./measurements/ChannelPowerPanel";
import { OccupiedBandwidthPanel } from "./measurements/OccupiedBandwidthPanel";
import { SpectrumRightPanel } from "./rightPanel/SpectrumRightPanel";
import { SpectrumLeftPanel } from "./spectrumSettings/SpectrumLeftPanel";
import { TraceSettingsPanel } from "./traces/TraceSettingsPanel";

/**
 * SpectrumRightPanel looks up TracePanel, MarkerPanel, ChannelPowerPanel and
 * OccupiedBandwidthPanel by these names in its sections input. The values are components, not
 * elements, and being held in a module constant they keep their identity between renders, so React
 * does not remount the panels.
 */
export const SPECTRUM_PANELS: SpectrumPanelSlots = {
  LeftPanel: SpectrumLeftPanel,
  RightPanel: SpectrumRightPanel,
  TracePanel: TraceSettingsPanel,
  MarkerPanel: MarkerSettingsPanel,
  ChannelPowerPanel,
  OccupiedBandwidthPanel,
  CursorBar: CursorButtons,
  HeatmapCursorBar: HeatmapCursorButtons,
};
