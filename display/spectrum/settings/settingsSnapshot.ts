// The spectrum view's whole state as one record (what a settings file holds and what a
// playback keeps to return to), and the record the preset uses without a file.
import { computeAutoRbw } from "../../../core/spanRules/spanRules";
import type { SpectrumSettings } from "../../../core/state/sessionTypes";
import { MARKER_COUNT, TRACE_COUNT } from "../../../core/vocabulary/AppConstants";
import {
  channelPowerState,
  cursorsCheckedState,
  cursorsValueState,
  deviceInfoState,
  enableDcOffsetState,
  enableSpectralFlatteningState,
  freqAxisInfoState,
  isMobileModeState,
  markerInfoStateFamily,
  measureModeState,
  occupiedBwState,
  panelActiveState,
  persistDecayTimeState,
  selectedMarkerState,
  selectedPanelState,
  selectedTraceState,
  showFreqSpanControllerState,
  showMarkerTableState,
  showPersistenceState,
  showSpectrogramState,
  showTimeDomainState,
  showZoomViewerState,
  specSettingsState,
  themeState,
  traceInfoStateFamily,
  weightedAverageState,
} from "../storeKeys";
import type { Store } from "../viewLink";

/**
 * Taking just the store's reader means the functions here cannot write state.
 */
type Get = Store["get"];

/**
 * The selected trace is held as text and the selected marker as a number, so trace "0" and marker
 * 0 are written differently.
 */
export interface PlotOptions {
  panelActive: boolean;
  showTimeDomain: boolean;
  showPersistence: boolean;
  showSpectrogram: boolean;
  selectedTrace: string;
  selectedMarker: number;
  selectedPanel: string | null;
  showMarkerTable: boolean;
  showFreqSpanController: boolean;
  showZoomViewer: { spectrum: boolean; iq: boolean };
  persistDecayTime: number;
}

/**
 * Builds a record keyed by the index as text: a count of 2 gives the keys "0" and "1". The preset
 * looks traces and markers up by the same `String(n)` keys.
 */
const indexed = <T>(count: number, read: (n: number) => T): Record<string, T> =>
  Object.fromEntries(Array.from({ length: count }, (_, n) => [String(n), read(n)]));

/** A copy of everything the view shows, in the order a settings file lists it. */
export function takeSettingsSnapshot(get: Get) {
  // State objects are spread into new ones, so replacing a top-level field in the snapshot does
  // not touch the store. The copies are one level deep.
  return {
    model: get(deviceInfoState).model,
    theme: get(themeState),
    enableDcOffset: get(enableDcOffsetState),
    enableSpectralFlattening: get(enableSpectralFlatteningState),
    plotOptions: {
      panelActive: get(panelActiveState),
      showTimeDomain: get(showTimeDomainState),
      showPersistence: get(showPersistenceState),
      showSpectrogram: get(showSpectrogramState),
      selectedTrace: get(selectedTraceState),
      selectedMarker: get(selectedMarkerState),
      selectedPanel: get(selectedPanelState),
      showMarkerTable: get(showMarkerTableState),
      showFreqSpanController: get(showFreqSpanControllerState),
      showZoomViewer: { ...get(showZoomViewerState) },
      persistDecayTime: get(persistDecayTimeState),
    } satisfies PlotOptions,
    specSettings: { ...get(specSettingsState) },
    cursorsOptions: { cursorsChecked: { ...get(cursorsCheckedState) }, cursorsValue: { ...get(cursorsValueState) } },
    tracesOptions: indexed(TRACE_COUNT, (n) => ({ ...get(traceInfoStateFamily(n)) })),
    weightedAverage: get(weightedAverageState),
    markersOptions: indexed(MARKER_COUNT, (m) => ({ ...get(markerInfoStateFamily(m)) })),
    measureMode: get(measureModeState),
    channelPowerOptions: { ...get(channelPowerState) },
    occupiedBwOptions: { ...get(occupiedBwState) },
    freqAxisInfo: { ...get(freqAxisInfoState) },
  };
}

/**
 * Derived from the function, so a field added to the snapshot reaches the preset's record type by
 * itself.
 */
export type SpectrumSnapshot = ReturnType<typeof takeSettingsSnapshot>;

/**
 * Also supplies single values when a loaded record lacks them. `Object.freeze` works on one level
 * only, which is why the nested zoom object is frozen separately.
 */
export const DEFAULT_PLOT_OPTIONS: Readonly<PlotOptions> = Object.freeze({
  panelActive: true,
  showTimeDomain: false,
  showPersistence: false,
  showSpectrogram: false,
  selectedTrace: "0",
  selectedMarker: 0,
  selectedPanel: "panel_traces",
  showMarkerTable: false,
  showFreqSpanController: true,
  showZoomViewer: Object.freeze({ spectrum: true, iq: true }),
  persistDecayTime: 5,
});

/** The record "Preset" applies: the receiver's full range (mobile mode: 900 to 1100 MHz). */
export function presetDefaults(get: Get, defaultSpecSettings: SpectrumSettings) {
  // The mobile band has to agree with itself: 1100 - 900 gives the span of 200, and the centre is
  // 1000. The RBW is computed anew for that span, because the one in the given defaults belongs to
  // their own band.
  const specSettings: SpectrumSettings = get(isMobileModeState)
    ? {
        ...defaultSpecSettings,
        start: 900,
        stop: 1100,
        span: 200,
        center: 1000,
        rbw: computeAutoRbw(200, get(deviceInfoState), true),
      }
    : { ...defaultSpecSettings };
  // Has no traces, markers, cursors or measurements; the preset resets those itself in defaults
  // mode. Both corrections are on, so the preset requests each one that is currently off. The zoom
  // object is copied to give callers one that is not frozen.
  return {
    enableDcOffset: true,
    enableSpectralFlattening: true,
    plotOptions: { ...DEFAULT_PLOT_OPTIONS, showZoomViewer: { ...DEFAULT_PLOT_OPTIONS.showZoomViewer } },
    specSettings,
  };
}
