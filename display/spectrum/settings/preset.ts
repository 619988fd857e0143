// The preset: the view back to its defaults, or to a settings file's record. The apply step
// writes the record and sends the unit and the settings; the finishing step runs on the
// settings answer and puts traces, markers, measurements and cursors back as recorded.
// A refused command on the way puts back the settings, the unit and the panels that were in
// force before the preset, so nothing is shown in a unit or band the receiver does not use.
import { RESET } from "jotai/utils";
import { spectrumTransformerCommand } from "../../../core/commands/viewCommands";
import { spanFromStop } from "../../../core/spanRules/spanRules";
import type { SpectrumSettings } from "../../../core/state/sessionTypes";
import { roundTo } from "../../../core/utils/formatting";
import {
  DECIMALS,
  MARKER_COUNT,
  MARKER_MODE,
  OVERVIEW_TRACE_NUM,
  PROCESSOR,
  TRACE_COLORS,
  TRACE_COUNT,
  TRACE_STATUS,
  type TraceStatus,
  type TraceType,
} from "../../../core/vocabulary/AppConstants";
import {
  actualSpecSettingsState,
  channelPowerState,
  cursorsCheckedState,
  cursorsValueState,
  deviceInfoState,
  enableDcOffsetState,
  enableSpectralFlatteningState,
  freqAxisInfoState,
  isPlayingBackState,
  markerInfoStateFamily,
  measureModeState,
  occupiedBwState,
  panelActiveState,
  persistDecayTimeState,
  processorState,
  progressState,
  resizablePanelState,
  selectedPanelState,
  showAckToastState,
  showFreqSpanControllerState,
  showMarkerTableState,
  showPersistenceState,
  showSpectrogramState,
  showTimeDomainState,
  showWaitingToastState,
  showZoomViewerState,
  specSettingsState,
  themeState,
  traceInfoStateFamily,
  weightedAverageState,
} from "../storeKeys";
import type { SpectrumViewContext } from "../viewContext";
import type { SettingsSender } from "./settingsSender";
import { DEFAULT_PLOT_OPTIONS, type PlotOptions, presetDefaults, type SpectrumSnapshot } from "./settingsSnapshot";

/** A record to preset from: a whole snapshot, or the defaults (which carry only some groups). */
export type PresetRecord = Partial<Omit<SpectrumSnapshot, "plotOptions" | "specSettings">> & {
  /**
   * Only `showTimeDomain` is required, because it picks the processor and decides whether a
   * running stream has to stop first; the other plot options may be absent.
   */
  plotOptions: Partial<PlotOptions> & Pick<PlotOptions, "showTimeDomain">;
  /**
   * Fields left out here keep the currently edited value when the apply step merges the record.
   */
  specSettings: Partial<SpectrumSettings>;
};

/**
 * Trace, marker and chart work comes in as callbacks, and the preset decides when each one runs.
 * Marker positions are passed in axis units, measurement bands in hertz.
 */
export interface PresetDeps {
  sender: SettingsSender;
  /** Writes the trace's record and requests the change (request and series). */
  changeTrace: (n: number, type: TraceType, status: TraceStatus, oldStatus: TraceStatus, color?: string) => void;
  /** Requests a change whose record is written already. */
  updateTraceStatus: (n: number, type: TraceType, status: TraceStatus, oldStatus: TraceStatus, color?: string) => void;
  addTraceSeries: (n: number, color?: string) => void;
  selectTrace: (traceNumber: string) => void;
  /** Series, annotations, boxes and crosshair off the charts. */
  clearChartContent: () => void;
  /** Markers forget their annotations and in-flight state. */
  forgetInstruments: () => void;
  addMarkerAnnotation: (m: number, mode: string, x: number, power: number) => void;
  selectMarker: (m: number) => void;
  addPowerAnnotation: (startHz: number, stopHz: number) => void;
  addBandwidthAnnotation: (startHz: number, stopHz: number) => void;
  updateWeightedAverage: (rate: number) => void;
  zoomExtentsAll: () => void;
  /** Chart content and the trace and marker records back to their defaults. */
  resetViewParts: () => void;
  /** Draws the cursor lines and crosshair the stored cursor flags have on. */
  showStoredCursors: () => void;
}

/** The display switches and records a preset to defaults and a playback start reset. */
export function resetDisplayFlags(store: SpectrumViewContext["store"]): void {
  // The values set here match `DEFAULT_PLOT_OPTIONS` (four switches off, both zoom viewers and the
  // span controller shown, decay 5), so a change to one belongs in the other too.
  for (const key of [showTimeDomainState, showSpectrogramState, showPersistenceState, showMarkerTableState]) {
    store.set(key, false);
  }
  store.set(persistDecayTimeState, 5);
  store.set(showZoomViewerState, { spectrum: true, iq: true });
  store.set(showFreqSpanControllerState, true);
  // With null, neither channel power ("0") nor occupied bandwidth ("1") is being measured.
  store.set(measureModeState, null);
}

/**
 * A preset runs in stages linked by `steps`: `preset` stops the running stream first if the domain
 * has to change, `applyStep` sends the unit and the settings, and `finish` runs on the settings
 * answer. `inFlight` is filled by `applyStep` and emptied by `finish` or `restore`, so a non-null
 * value marks a preset that can still be undone.
 */
export function createPreset(ctx: SpectrumViewContext, deps: PresetDeps) {
  const { store, steps } = ctx;

  /** What a failed preset puts back. */
  let inFlight: {
    edited: SpectrumSettings;
    actual: SpectrumSettings;
    processor: string;
    panelActive: boolean;
    panel: string | null;
  } | null = null;

  // `inFlight` is emptied before the writes, so a second call finds nothing and returns. A refused
  // unit followed by a refused settings answer therefore restores once.
  const restore = () => {
    const saved = inFlight;
    inFlight = null;
    if (!saved) return;
    store.set(specSettingsState, saved.edited);
    store.set(actualSpecSettingsState, saved.actual);
    store.set(processorState, saved.processor as never);
    store.set(panelActiveState, saved.panelActive);
    store.set(selectedPanelState, saved.panel as never);
  };

  const clampStopToReceiver = (r: PresetRecord) => {
    const device = store.get(deviceInfoState);
    const maxHz = device.fHz.max;
    const s = r.specSettings;
    // The record holds MHz and the device hertz. With a maximum of 6e9, a saved stop of 8000 gives
    // 8e9 and is cut to 6000, while 6000 itself passes unchanged. An unknown maximum or a record
    // without a stop also leaves the record as it is.
    if (maxHz === null || typeof s.stop !== "number" || s.stop * 1e6 <= maxHz) return r;
    const maxMHz = roundTo(maxHz / 1e6, DECIMALS.FREQ);
    ctx
      .props()
      .showAlertDialog(
        `The stop frequency is now set to the ${maxMHz} MHz for the configuration to work. The saved value, however, is not altered.`,
      );
    // The new stop can force the start, span and centre to move as well, so the whole band is
    // recomputed. Device limits are converted to MHz to match the record.
    const band = spanFromStop(
      maxMHz,
      s.start ?? 0,
      s.span ?? 0,
      (device.ifbwHz.min ?? 0) / 1e6,
      (device.fHz.min ?? 0) / 1e6,
      s.autoRbw ?? true,
      s.rbw ?? 0,
    );
    // Building a new record leaves the loaded object with its saved stop frequency, as the dialog
    // promises.
    return {
      ...r,
      specSettings: { ...s, start: band.start, stop: band.stop, span: band.span, center: band.center },
    };
  };

  /** Chart content gone, panels as recorded, one-shot state forgotten. */
  const prepareView = (r: PresetRecord) => {
    deps.clearChartContent();
    store.set(cursorsValueState, RESET);
    store.set(cursorsCheckedState, RESET);
    // Comparing with undefined lets a recorded `false` here, or a `null` panel on the next line,
    // be put back too.
    if (r.plotOptions.panelActive !== undefined) store.set(panelActiveState, r.plotOptions.panelActive);
    if (r.plotOptions.selectedPanel !== undefined) store.set(selectedPanelState, r.plotOptions.selectedPanel as never);
    // A record without a numeric average leaves this reset value standing.
    store.set(weightedAverageState, RESET);
    store.set(progressState, 0);
    store.set(showAckToastState, false);
    store.set(showWaitingToastState, false);
    store.set(isPlayingBackState, false);
    deps.forgetInstruments();
  };

  /** Runs the queued trace changes one answer after another. */
  const switchInTurn = (queue: Array<() => void>) => {
    const next = () => {
      const change = queue.shift();
      if (!change) return;
      // The next step is armed before the change is sent, and only while something is left. With
      // three queued changes, the first two arm `next` and the last does not, so later trace
      // answers trigger nothing here.
      if (queue.length > 0) steps.afterTraceAnswers.set(next);
      change();
    };
    next();
  };

  // Expects `prepareView` to have run: the charts are then empty, which is why traces below are
  // requested as coming from OFF and annotations are added without removing old ones.
  const applyLoadedSettings = (r: PresetRecord) => {
    const p = r.plotOptions;
    // The axis is stored before the markers are handled, because their positions below are
    // computed from its unit.
    if (r.freqAxisInfo) {
      store.set(freqAxisInfoState, { ...r.freqAxisInfo });
      ctx.oneShot.freqRangeChanged = true;
    }
    if (r.theme && r.theme !== store.get(themeState)) ctx.props().changeTheme(r.theme);

    // The last chart switched on in the list's order wins: with persistence and spectrogram both
    // on, the spectrogram container is chosen. With none on, the stored choice stays.
    let flexible: string | null = null;
    const flags: Array<[typeof showPersistenceState, boolean | undefined, string]> = [
      [showPersistenceState, p.showPersistence, "persistenceChartContainer"],
      [showSpectrogramState, p.showSpectrogram, "spectrogramChartContainer"],
      [showTimeDomainState, p.showTimeDomain, "iqChartContainer"],
    ];
    for (const [key, on, container] of flags) {
      store.set(key, on === true);
      if (on) flexible = container;
    }
    if (flexible) store.set(resizablePanelState, flexible as never);
    store.set(showMarkerTableState, p.showMarkerTable === true);

    // A saved false or 0 is restored as saved; the default only stands in for a missing field.
    const zoom = p.showZoomViewer ?? DEFAULT_PLOT_OPTIONS.showZoomViewer;
    store.set(showZoomViewerState, { ...zoom });
    store.set(showFreqSpanControllerState, p.showFreqSpanController ?? DEFAULT_PLOT_OPTIONS.showFreqSpanController);
    store.set(persistDecayTimeState, p.persistDecayTime ?? DEFAULT_PLOT_OPTIONS.persistDecayTime);

    store.set(measureModeState, r.measureMode ?? null);
    // The type check lets a saved 0 through, which a truthiness test would drop.
    if (typeof r.weightedAverage === "number") {
      store.set(weightedAverageState, r.weightedAverage);
      deps.updateWeightedAverage(r.weightedAverage);
    }
    // A measurement is drawn only if its mode is recorded together with its own options. Options
    // are in MHz and annotations in hertz, so 120 becomes 120e6.
    if (r.measureMode === "0" && r.channelPowerOptions) {
      store.set(channelPowerState, { ...r.channelPowerOptions });
      deps.addPowerAnnotation(r.channelPowerOptions.startFreq * 1e6, r.channelPowerOptions.stopFreq * 1e6);
    } else if (r.measureMode === "1" && r.occupiedBwOptions) {
      store.set(occupiedBwState, { ...r.occupiedBwOptions });
      deps.addBandwidthAnnotation(r.occupiedBwOptions.startFreq * 1e6, r.occupiedBwOptions.stopFreq * 1e6);
    }

    const queue: Array<() => void> = [];
    let first = true;
    for (let n = 0; n < TRACE_COUNT; n++) {
      const saved = r.tracesOptions?.[String(n)];
      if (!saved) continue;
      // A trace saved in VIEW comes back as ACTIVE, since its old data is not part of the record.
      // The changed status goes into both the store and the request.
      const status = saved.status === TRACE_STATUS.VIEW ? TRACE_STATUS.ACTIVE : saved.status;
      const record = { ...saved, status };
      store.set(traceInfoStateFamily(n), record);
      // A trace that is off still gets its record written above, so its type and colour are kept,
      // but nothing is requested for it.
      if (status === TRACE_STATUS.OFF) continue;
      const change = () => deps.updateTraceStatus(n, record.type, status, TRACE_STATUS.OFF, record.color);
      // Only the first trace that is on is requested at once. With traces 0, 2 and 4 on, trace 0
      // goes out now, and 2, 4 and then the overview trace wait in the queue.
      if (first) change();
      else queue.push(change);
      first = false;
    }
    const overviewOn = zoom.spectrum;
    queue.push(() =>
      overviewOn
        ? deps.changeTrace(OVERVIEW_TRACE_NUM, 0, TRACE_STATUS.ACTIVE, TRACE_STATUS.OFF, TRACE_COLORS[0])
        : deps.changeTrace(OVERVIEW_TRACE_NUM, 0, TRACE_STATUS.OFF, TRACE_STATUS.ACTIVE),
    );
    // Hands the queue over once the first change is answered, so the changes go out one by one.
    steps.afterTraceAnswers.set(() => switchInTurn(queue));

    const axisUnit = store.get(freqAxisInfoState).unit;
    for (let m = 0; m < MARKER_COUNT; m++) {
      const saved = r.markersOptions?.[String(m)];
      if (!saved) continue;
      // The saved power may be text, and the annotation callback takes a number.
      const record = { ...saved, power: Number(saved.power) };
      store.set(markerInfoStateFamily(m), record);
      if (record.mode !== MARKER_MODE.OFF) {
        // Converts MHz to axis units: 100.5 MHz is 100.5 on an axis with unit 1e6 and 0.1005 on
        // one with 1e9.
        deps.addMarkerAnnotation(m, record.mode, (record.freq * 1e6) / axisUnit, record.power);
      }
    }

    if (p.selectedTrace !== undefined) deps.selectTrace(p.selectedTrace);
    // Marker 0 is a valid selection, so the test is for undefined.
    if (p.selectedMarker !== undefined) deps.selectMarker(p.selectedMarker);

    const cursors = r.cursorsOptions;
    if (cursors?.cursorsChecked) {
      // Flags and values must both be stored before `showStoredCursors`, which draws from the
      // store.
      store.set(cursorsCheckedState, { ...cursors.cursorsChecked });
      if (cursors.cursorsValue) store.set(cursorsValueState, { ...cursors.cursorsValue });
      deps.showStoredCursors();
    }
  };

  const finish = (r: PresetRecord, defaultsMode: boolean, timeDomainAtStart: boolean) => {
    // The settings were accepted, so a unit refusal arriving after this no longer undoes the
    // preset.
    inFlight = null;
    ctx.props().contCapture();
    prepareView(r);
    deps.zoomExtentsAll();
    // A missing field counts as off, and a request goes out only if the value differs from the
    // current one. The same holds for flattening below.
    const dc = r.enableDcOffset ?? false;
    if (dc !== store.get(enableDcOffsetState)) {
      store.set(enableDcOffsetState, dc);
      ctx.props().enableDcOffsetRequest(dc);
    }
    const flattening = r.enableSpectralFlattening ?? false;
    if (flattening !== store.get(enableSpectralFlatteningState)) {
      store.set(enableSpectralFlatteningState, flattening);
      ctx.props().enableSpectralFlatteningRequest(flattening);
    }
    if (!defaultsMode) {
      applyLoadedSettings(r);
      return;
    }
    deps.resetViewParts();
    resetDisplayFlags(store);
    // Marks trace 0 as on after the reset. The last branch below only adds series and does not
    // write trace records, so it depends on this.
    store.set(traceInfoStateFamily(0), (t) => ({ ...t, status: TRACE_STATUS.ACTIVE }));
    if (ctx.edition !== "CLOUD" || timeDomainAtStart) {
      deps.changeTrace(0, 0, TRACE_STATUS.ACTIVE, TRACE_STATUS.OFF, TRACE_COLORS[0]);
      // The overview trace waits until the change of trace 0 has been answered.
      steps.afterTraceAnswers.set(() =>
        deps.changeTrace(OVERVIEW_TRACE_NUM, 0, TRACE_STATUS.ACTIVE, TRACE_STATUS.OFF, TRACE_COLORS[0]),
      );
    } else {
      ctx.props().presetRequest();
      deps.addTraceSeries(0, TRACE_COLORS[0]);
      deps.addTraceSeries(OVERVIEW_TRACE_NUM, TRACE_COLORS[0]);
    }
  };

  const applyStep = (given: PresetRecord, defaultsMode: boolean, timeDomainAtStart: boolean) => {
    // Defaults skip the clamp, so the dialog can only appear for a loaded record.
    const r = defaultsMode ? given : clampStopToReceiver(given);
    const edited = store.get(specSettingsState);
    const actual = store.get(actualSpecSettingsState);
    // Must be taken before the store writes below, or `restore` would put back the new values.
    inFlight = {
      edited,
      actual,
      processor: store.get(processorState),
      panelActive: store.get(panelActiveState),
      panel: store.get(selectedPanelState),
    };
    const unit = r.specSettings.displayUnit ?? actual.displayUnit;
    // The record wins over the edited settings field by field; fields it lacks keep their edited
    // value.
    const settings: SpectrumSettings = { ...edited, ...r.specSettings };
    store.set(specSettingsState, settings);
    store.set(actualSpecSettingsState, { ...actual, displayUnit: unit });
    const timeDomain = r.plotOptions.showTimeDomain === true;
    // Written before the unit command, which reads the processor from the store.
    store.set(processorState, timeDomain ? PROCESSOR.IQ : PROCESSOR.SPECTRUM);
    // Armed before sending, so the step is in place when the settings answer arrives.
    steps.afterSettings.set(() => finish(r, defaultsMode, timeDomainAtStart));
    ctx.props().sendMessageRequest(spectrumTransformerCommand(ctx.gate.unitId(), unit, store.get(processorState)));
    const sent = deps.sender.sendSettings(settings, true, timeDomain, {
      settings,
      origSettings: edited,
      resetCallback: restore,
      fromMouseWheel: false,
    });
    // Nothing went out, so no answer will run `restore` or consume the step; both are dealt with
    // here.
    if (!sent) {
      steps.afterSettings.clear();
      restore();
    }
  };

  /** Without a record the defaults are applied; with one, a settings file's record. */
  const preset = (record: PresetRecord | undefined, defaultSpecSettings: SpectrumSettings) => {
    if (!ctx.gate.isOpen()) return;
    const defaultsMode = record === undefined;
    const r: PresetRecord = record ?? presetDefaults(store.get, defaultSpecSettings);
    // Read before any stop command, since `finish` needs to know whether the time domain was
    // showing when the preset began.
    const timeDomainOn = store.get(showTimeDomainState);
    // Defaults always end in the spectrum. A preset to defaults from the time domain thus takes
    // the last branch: IQ stops first, and the settings follow once that stop succeeds.
    const wanted = r.plotOptions.showTimeDomain === true && !defaultsMode;
    const run = () => applyStep(r, defaultsMode, timeDomainOn);
    if (timeDomainOn === wanted) {
      run();
    } else if (wanted) {
      steps.afterStopSpectrum.set(run);
      ctx.props().stopSpectrum();
    } else {
      steps.afterStopIQ.set(run);
      ctx.props().stopIQ(PROCESSOR.IQ);
    }
  };

  /** The unit change was refused: a preset on its way is undone and the receiver gets the old settings back. */
  const unitAnswered = (ok: boolean) => {
    if (ok || !inFlight) return;
    // Kept aside because `restore` empties `inFlight`, and the old settings are still needed for
    // the resend.
    const previous = inFlight;
    // Without this, a successful settings answer would still run `finish` for the preset just
    // undone.
    steps.afterSettings.clear();
    restore();
    deps.sender.sendSettings(previous.edited, true, store.get(showTimeDomainState));
  };

  return { preset, prepareView, applyLoadedSettings, unitAnswered };
}

export type Preset = ReturnType<typeof createPreset>;
