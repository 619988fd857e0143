// The "Markers" section: one tab per marker with its mode, trace, frequency, power, threshold,
// continuous peak and the searches, and below the tabs the marker table switch, the CSV save
// and clearing all markers. A tab writes its marker's record and hands the view peak requests.
import { atom, useAtomValue, useStore } from "jotai";
import { atomFamily } from "jotai-family";
import { Switch } from "radix-ui";
import { useCallback, useEffect, useMemo, useRef } from "react";
import {
  connectStatusState,
  isCancelConnectState,
  isContCaptureState,
  isPlayingBackState,
} from "../../core/state/connectionState";
import {
  axisMiddleState,
  isReferenceIndex,
  MARKER_INDEXES,
  markerCenterValueState,
  markerFormState,
  markerFreqState,
  markerInfoStateFamily,
  markerModeState,
  markerPowerState,
  markersDeltaFreqState,
  markersDeltaOptionsState,
  markersDeltaPowerState,
  maxYState,
  minYState,
  resizablePanelState,
  selectedMarkerState,
  showMarkerTableState,
  traceInfoStateFamily,
  traceOptionsState,
} from "../../core/state/displayState";
import { actualSpecSettingsState, specSettingsState } from "../../core/state/settingsState";
import { formatUnitLabel, roundTo, toFixedString } from "../../core/utils/formatting";
import { DECIMALS, MARKER_MODE, NO_PEAK_THRESHOLD, TRACE_STATUS } from "../../core/vocabulary/AppConstants";
import { LiveText } from "../../display/shared/LiveText";
import { useAtomText } from "../../display/shared/liveTextSource";
import { isDeltaMode, isMarkerOn, parseMarkerMode } from "../../display/spectrum/markers/markerModes";
import type { PeakRequest, SearchDirection } from "../../display/spectrum/markers/peakRequest";
import type { MarkerPanelInputs } from "../../display/spectrum/panelInputs";
import { CheckField } from "../controls/CheckField";
import { NumberedTab, NumberedTabs } from "../controls/NumberedTabs";
import { SelectField } from "../controls/SelectField";
import { TitledButton } from "../controls/TitledButton";
import type { FieldRules } from "../fields/fieldEditor";
import { NumberField } from "../fields/NumberField";
import { decimalPattern } from "../fields/patterns";
import { ReadingField } from "../fields/ReadingField";
import { useStepThrottle } from "../fields/useStepThrottle";
import { powerText } from "../spectrumSettings/amplitudeRules";
import "../controls/controls.css";
import "../measurements/measurements.css";

export type MarkerSettingsPanelProps = MarkerPanelInputs;
/**
 * The tab's props drop the three operations the panel keeps for itself and add the marker's
 * number. An operation added to MarkerPanelInputs therefore reaches the tabs by default, unless it
 * is also omitted here and taken out in MarkerSettingsPanel.
 */
export type MarkerSettingsTabProps = Omit<
  MarkerPanelInputs,
  "reorderMarkers" | "saveMarkersValues" | "removeAllMarkers"
> & { markerNumber: number };

/**
 * Each entry becomes one button in every tab. The id is only a prefix, so "next-peak" on marker 2
 * gives the element id "next-peak-2", and the direction goes into the peak request unchanged.
 */
const SEARCHES: { id: string; label: string; tip: string; direction: SearchDirection }[] = [
  { id: "peak-search", label: "Peak Search", tip: "Peak search", direction: "fullSpectrum" },
  { id: "next-peak", label: "Next Peak", tip: "Next peak", direction: "nextPeakNearest" },
  { id: "next-peak-right", label: "Next Peak Right", tip: "Next peak right", direction: "nextPeakRight" },
  { id: "next-peak-left", label: "Next Peak Left", tip: "Next peak left", direction: "nextPeakLeft" },
];
const FREQ_PATTERN = decimalPattern(DECIMALS.FREQ);
/**
 * Used as the frequency field's format and for the text that Marker → Center stores, so both show
 * the same digits.
 */
const sixDecimals = (v: number) => toFixedString(v, DECIMALS.FREQ);
/** Hz as the backend takes them: whole numbers, so 6-decimal MHz values carry no float dust. */
const hz = (mhz: number) => roundTo(mhz * 1e6, 0);

/**
 * While a marker is off its record follows the page: its frequency becomes the centre and its
 * power the middle of the amplitude axis whenever those change (the store's rule does so only
 * until the record is first written).
 */
function useMarkersFollowWhileOff() {
  const store = useStore();
  const centre = useAtomValue(specSettingsState).center;
  const middle = useAtomValue(axisMiddleState);
  // Starts with the values of the first render, so the effect's first run finds no change and
  // writes nothing.
  const seen = useRef({ centre, middle });
  useEffect(() => {
    // The effect compares values itself because it must act only on a new centre or middle. The
    // ref is updated before the early return, so each change is handled once.
    const changed = seen.current.centre !== centre || seen.current.middle !== middle;
    seen.current = { centre, middle };
    if (!changed) return;
    for (const m of MARKER_INDEXES) {
      const marker = markerInfoStateFamily(m);
      const r = store.get(marker);
      // A marker that is on keeps its own position. A record not yet written still follows by the
      // store's rule, so it is skipped here.
      if (isMarkerOn(r.mode) || !store.get(marker.writtenAtom)) continue;
      store.set(marker, { ...r, freq: centre, power: middle });
    }
  }, [store, centre, middle]);
}

// A delta marker's differences move with every reading: drawn as live texts straight from the
// store, each as wide as its widest text in the unit shown.
const deltaFreqText = (freq: string | null) => `∇ ${freq ?? ""}`;

function DeltaFreqReadout({ m }: { m: number }) {
  const text = useAtomText(markersDeltaFreqState(m), deltaFreqText);
  return <LiveText id={`marker-delta-freq-${m}`} className="panelReadout" text={text} widthFor="MHz" />;
}

function DeltaPowerReadout({ m, unit, format }: { m: number; unit: string; format: (v: number) => string }) {
  // The callback changes only with format, which the tab memoises by unit, so a plain render of
  // the tab passes the same function on.
  const deltaPowerText = useCallback((power: number) => `∇ ${format(power)}`, [format]);
  const text = useAtomText(markersDeltaPowerState(m), deltaPowerText);
  return <LiveText id={`marker-delta-power-${m}`} className="panelReadout" text={text} widthFor={unit} />;
}

/**
 * The tab draws itself from markerFormState, while its handlers read the full record from the
 * store when they run. A typical edit writes the record first and then tells the view, because the
 * helpers that build requests read the record back from the store. Frequencies are MHz in the
 * record and Hz in what is sent to the view.
 */
export function MarkerSettingsTab(props: MarkerSettingsTabProps) {
  const { markerNumber: m } = props;
  const store = useStore();
  const record = useAtomValue(markerFormState(m));
  const deltaOptions = useAtomValue(markersDeltaOptionsState(m));
  const traceOptions = useAtomValue(traceOptionsState);
  const traceStatus = useAtomValue(traceInfoStateFamily(record.trace)).status;
  const contCapture = useAtomValue(isContCaptureState);
  const playingBack = useAtomValue(isPlayingBackState);
  const cancelled = useAtomValue(isCancelConnectState);
  const displayed = useAtomValue(actualSpecSettingsState);
  const minY = useAtomValue(minYState);
  const maxY = useAtomValue(maxYState);
  // One throttle serves both the frequency and the threshold field, and the key given with each
  // field tells them apart.
  const throttle = useStepThrottle();

  // Reads the record at the moment of the call, not at the last render. Handlers spread this
  // result when they write, so values that changed since the render are not put back to older
  // ones.
  const current = () => store.get(markerInfoStateFamily(m));
  const on = isMarkerOn(record.mode);
  // A stored mode that cannot be parsed is treated as Off in the form.
  const mode = parseMarkerMode(record.mode)?.mode ?? MARKER_MODE.OFF;
  const noTraces = traceOptions.length === 0;
  const offered = traceOptions.some((o) => Number(o.value) === record.trace);
  // Falls back to the first offered trace when the record's trace is not among the options. With a
  // record on trace 2 and options "0" and "1" this gives 0. With no options at all the record's
  // trace stays, and both selects are disabled.
  const shownTrace = offered || noTraces ? record.trace : Number(traceOptions[0].value);
  const freqHz = () => hz(current().freq);
  // An unticked threshold is replaced by NO_PEAK_THRESHOLD in requests only. The number in the
  // record stays, so ticking the box again brings it back into force.
  const thresholdInForce = () => {
    const r = current();
    return r.thresholdChecked ? r.threshold : NO_PEAK_THRESHOLD;
  };
  /** A full-spectrum search that keeps tracking (or stops, with `isContPeak` false). */
  const continuousRequest = (isContPeak: boolean, threshold = thresholdInForce()): PeakRequest => ({
    markerId: m,
    markerMode: current().mode,
    freq: freqHz(),
    peakFindingMode: "peakSearch",
    searchDirection: "fullSpectrum",
    threshold,
    isContPeak,
  });

  const changeMode = (newMode: string) => {
    // An unreadable mode, or the mode the marker already has, ends here without a write or a call
    // to the view. The old record is taken before anything is written, because the view is told
    // the previous mode and power too.
    const parsed = parseMarkerMode(newMode);
    const old = current();
    if (!parsed || parsed.mode === old.mode) return;
    // References count from 1 in the mode and from 0 in the record, so reference 1 is stored as 0.
    // Modes other than delta store -1.
    const deltaMarkerId = parsed.kind === "delta" ? parsed.reference - 1 : -1;
    // Switching off goes through resetMarker instead of a record written here. For the other modes
    // the shown trace is stored, so a fallback trace becomes the marker's real one, and continuous
    // peak is unticked.
    if (parsed.kind === "off") props.resetMarker(m);
    else
      store.set(markerInfoStateFamily(m), {
        ...old,
        mode: parsed.mode,
        trace: shownTrace,
        deltaMarkerId,
        contPeakChecked: false,
      });
    // Runs for off as well as on. The old mode and power come from the copy taken above, while
    // freqHz() reads the store again after the reset or write.
    props.changeMarkerMode(m, shownTrace, parsed.mode, old.mode, freqHz(), old.power, false, null);
  };

  const changeTrace = (value: string) => {
    const trace = Number(value);
    const r = current();
    store.set(markerInfoStateFamily(m), { ...r, trace });
    // The choice is already stored, so a marker that is off takes it up when it is next switched
    // on. A fixed marker does not ask the view for a new reading either.
    if (!isMarkerOn(r.mode) || r.mode === MARKER_MODE.FIXED) return;
    // With continuous peak ticked, the call also carries the tracking flag and the threshold, so
    // the search goes on along the new trace.
    if (r.contPeakChecked) props.updateMarkerTrace(trace, m, r.mode, freqHz(), true, thresholdInForce());
    else props.updateMarkerTrace(trace, m, r.mode, freqHz());
  };

  // Stores the typed MHz and sends whole Hz, so 150.1 goes out as 150100000. An off marker only
  // gets its record changed.
  const applyFreq = (freq: number, fromStep: boolean) => {
    const r = current();
    store.set(markerInfoStateFamily(m), { ...r, freq });
    if (!isMarkerOn(r.mode)) return;
    // This request names no peakFindingMode or searchDirection, unlike the searches below. The
    // fromMouseWheel key is added only for a step edit and is absent otherwise, not false.
    props.updatePeakInfo({
      markerId: m,
      markerMode: r.mode,
      freq: hz(freq),
      ...(fromStep ? { fromMouseWheel: true } : {}),
    });
    // Moves the drawn marker at once, with the power it had before the edit.
    props.updateMarkerAnnotation(m, hz(freq), r.power);
  };

  // Sends no peak request, only the new position of the annotation. The power field is enabled for
  // a fixed marker alone.
  const applyPower = (power: number) => {
    const r = current();
    store.set(markerInfoStateFamily(m), { ...r, power });
    if (isMarkerOn(r.mode)) props.updateMarkerAnnotation(m, hz(r.freq), power);
  };

  const applyThreshold = (threshold: number, fromStep: boolean) => {
    const r = current();
    store.set(markerInfoStateFamily(m), { ...r, threshold });
    // Only a marker that is tracking needs the new threshold straight away. Otherwise it waits in
    // the record, and the next search reads it through thresholdInForce.
    const searching = isMarkerOn(r.mode) && r.mode !== MARKER_MODE.FIXED && r.contPeakChecked;
    if (searching)
      props.updatePeakInfo({ ...continuousRequest(true, threshold), ...(fromStep ? { fromMouseWheel: true } : {}) });
  };

  const changeThresholdChecked = (thresholdChecked: boolean) => {
    const r = current();
    // Must come before the request below, because continuousRequest takes its threshold from the
    // store. With -60 in the record, ticking sends -60 and unticking sends NO_PEAK_THRESHOLD.
    store.set(markerInfoStateFamily(m), { ...r, thresholdChecked });
    if (r.contPeakChecked && isMarkerOn(r.mode)) props.updatePeakInfo(continuousRequest(true));
  };

  const changeContPeak = (contPeakChecked: boolean) => {
    const r = current();
    store.set(markerInfoStateFamily(m), { ...r, contPeakChecked });
    // Unticking sends a request as well, with isContPeak false, since that is how the view learns
    // to stop tracking.
    if (isMarkerOn(r.mode)) props.updatePeakInfo(continuousRequest(contPeakChecked));
  };

  // A single search from the marker's present frequency. It carries no isContPeak, and its buttons
  // are disabled while continuous peak is ticked.
  const search = (direction: SearchDirection) =>
    props.updatePeakInfo({
      markerId: m,
      markerMode: current().mode,
      freq: freqHz(),
      peakFindingMode: "peakSearch",
      searchDirection: direction,
      threshold: thresholdInForce(),
    });

  const unit = displayed.displayUnit;
  // Memoised by unit so that power.format stays the same function between renders, which
  // DeltaPowerReadout relies on for its own callback.
  const power = useMemo(() => powerText(unit), [unit]);
  // Sorts the two axis limits, so the range is valid whichever is larger: -20 and -100 give a
  // minimum of -100 and a maximum of -20.
  const powerRange = { min: Math.min(minY, maxY), max: Math.max(minY, maxY) };
  // Shared by the power and the threshold field, so both take the same unit format and axis range.
  // Steps are off when the unit is linear.
  const powerRules: FieldRules = {
    pattern: power.pattern,
    format: power.format,
    range: powerRange,
    steps: !power.linear,
  };
  // The limits are those of the settings in force, so the range follows the displayed span.
  const freqRules: FieldRules = {
    pattern: FREQ_PATTERN,
    format: sixDecimals,
    range: { min: displayed.start, max: displayed.stop },
  };
  const delta = isDeltaMode(mode) && isReferenceIndex(record.deltaMarkerId);
  // Continuous peak needs fresh data on the marker's trace, hence the conditions on the trace
  // status and the capture.
  const contPeakEnabled = on && mode !== MARKER_MODE.FIXED && traceStatus !== TRACE_STATUS.VIEW && contCapture;
  // Weaker than the rule above: a fixed marker, a trace in view or a stopped capture does not
  // disable the search buttons.
  const searchesEnabled = on && !record.contPeakChecked;
  const toCentreEnabled = searchesEnabled && traceStatus !== TRACE_STATUS.VIEW && contCapture && !playingBack;
  // A delta mode missing from the offered options is added under its own name, so the select has
  // an entry that matches its value.
  const modeOptions = [
    { value: MARKER_MODE.OFF, label: "Off" },
    { value: MARKER_MODE.NORMAL, label: "Normal" },
    { value: MARKER_MODE.FIXED, label: "Fixed" },
    ...deltaOptions,
    ...(isDeltaMode(mode) && !deltaOptions.some((o) => o.value === mode) ? [{ value: mode, label: mode }] : []),
  ];
  // A recorded trace that is not offered is listed first. Numbers start at 0 and labels at 1, so
  // trace 2 appears as "Trace 3".
  const traceChoices =
    offered || noTraces
      ? traceOptions
      : [{ value: String(record.trace), label: `Trace ${record.trace + 1}` }, ...traceOptions];

  // Frequency and power are handed to their fields as atoms, not as values read here. Marker →
  // Center only puts the frequency, as six-decimal MHz text, into markerCenterValueState; no
  // operation of the view is called for it.
  return (
    <div className="settingsPanel">
      <SelectField
        id={`marker-mode-${m}`}
        label="Mode"
        value={mode}
        options={modeOptions}
        disabled={noTraces}
        disabledReason="Every trace is off"
        onChange={changeMode}
      />
      <SelectField
        id={`marker-trace-${m}`}
        label="Trace"
        value={String(shownTrace)}
        options={traceChoices}
        disabled={noTraces}
        disabledReason="Every trace is off"
        onChange={changeTrace}
      />
      <ReadingField
        id={`marker-freq-${m}`}
        label="Frequency (MHz)"
        rules={freqRules}
        reading={markerFreqState(m)}
        apply={applyFreq}
        throttle={{ throttle, key: "freq" }}
        disabled={record.contPeakChecked || cancelled}
        disabledReason={cancelled ? "No device connected" : "Continuous peak moves the marker"}
        after={delta ? <DeltaFreqReadout m={m} /> : null}
      />
      <ReadingField
        id={`marker-power-${m}`}
        label={`Power (${formatUnitLabel(unit)})`}
        rules={powerRules}
        reading={markerPowerState(m)}
        apply={applyPower}
        disabled={mode !== MARKER_MODE.FIXED || record.contPeakChecked}
        disabledReason="Only a fixed marker takes a power"
        after={delta ? <DeltaPowerReadout m={m} unit={unit} format={power.format} /> : null}
      />
      <CheckField
        id={`peak-threshold-checkbox-${m}`}
        label="Peak Threshold"
        checked={record.thresholdChecked}
        disabled={!on}
        disabledReason="The marker is off"
        onChange={changeThresholdChecked}
      />
      <NumberField
        id={`peak-threshold-${m}`}
        ariaLabel="Peak Threshold"
        rules={powerRules}
        stored={record.threshold}
        apply={applyThreshold}
        throttle={{ throttle, key: "threshold" }}
        disabled={!on || !record.thresholdChecked}
        disabledReason="Peak Threshold is off"
      />
      <CheckField
        id={`cont-peak-checkbox-${m}`}
        label="Continuous Peak"
        checked={record.contPeakChecked}
        disabled={!contPeakEnabled}
        disabledReason="Needs a marker that is on, not fixed, on a trace not in view, during continuous capture"
        onChange={changeContPeak}
      />
      <div className="settingsRow">
        {SEARCHES.map((s) => (
          <TitledButton
            className="panelButton"
            key={s.id}
            id={`${s.id}-${m}`}
            title={s.tip}
            disabled={!searchesEnabled}
            onClick={() => search(s.direction)}
          >
            {s.label}
          </TitledButton>
        ))}
        <TitledButton
          className="panelButton"
          id={`marker-to-center-${m}`}
          title="Marker → Center"
          disabled={!toCentreEnabled}
          onClick={() => store.set(markerCenterValueState, sixDecimals(current().freq))}
        >
          Marker → Center
        </TitledButton>
      </div>
    </div>
  );
}

// A tab shows only whether its marker is on, so the readings every frame brings do not render it.
const markerOnState = atomFamily((n: number) => atom((get) => isMarkerOn(get(markerModeState(n)))));

function MarkerTab({ n }: { n: number }) {
  // The family returns the same atom for the same number, so the subscription lasts across
  // renders. Creating the atom inside the component would make a new one each time.
  const on = useAtomValue(markerOnState(n));
  return <NumberedTab n={n} idPrefix="marker-tab" mark={on ? "active" : undefined} />;
}

export function MarkerSettingsPanel(props: MarkerSettingsPanelProps) {
  // The three operations used by the panel itself are split off, and what remains in tabOps is
  // passed to the tabs.
  const { reorderMarkers, saveMarkersValues, removeAllMarkers, ...tabOps } = props;
  const store = useStore();
  const selected = useAtomValue(selectedMarkerState);
  const showTable = useAtomValue(showMarkerTableState);
  const connected = useAtomValue(connectStatusState) === "connected";
  const cancelled = useAtomValue(isCancelConnectState);
  // Gates the table switch and the two buttons under the tabs. The tabs do not receive it and work
  // out their own disabled states.
  const enabled = connected && !cancelled;
  const reason = enabled ? undefined : "No device connected";
  // Called in the panel and not in a tab, so one effect covers every marker whichever tab is
  // selected.
  useMarkersFollowWhileOff();

  const select = (key: string) => {
    const m = Number(key);
    store.set(selectedMarkerState, m);
    // The selection is stored for any marker, but the view is asked to reorder only for one that
    // is on.
    if (isMarkerOn(store.get(markerInfoStateFamily(m)).mode)) reorderMarkers(m);
  };

  return (
    <div id="markerSettings" className="settingsPanel">
      <NumberedTabs
        listId="markerTabs"
        label="Markers"
        indexes={MARKER_INDEXES}
        value={String(selected)}
        onSelect={select}
        Title={MarkerTab}
        body={(m) => <MarkerSettingsTab markerNumber={m} {...tabOps} />}
      />
      <div className="panelField" title={reason}>
        <span className="measurementSwitch">
          <Switch.Root
            id="show-marker-table"
            className="labeledSwitchControl"
            checked={showTable}
            disabled={!enabled}
            onCheckedChange={(next) => {
              // Turning the table on also selects it in the resizable panel. Turning it off leaves
              // that selection as it is.
              if (next) store.set(resizablePanelState, "markerTable");
              store.set(showMarkerTableState, next);
            }}
          >
            <Switch.Thumb className="labeledSwitchThumb" />
          </Switch.Root>
          <label htmlFor="show-marker-table">Show Marker Table</label>
        </span>
      </div>
      <div className="settingsRow">
        <TitledButton
          className="panelButton"
          id="save-markers"
          title="Save markers values"
          disabled={!enabled}
          onClick={saveMarkersValues}
        >
          Save Markers Values
        </TitledButton>
        <TitledButton
          className="panelButton"
          id="clear-markers"
          title="Clear all markers"
          disabled={!enabled}
          onClick={removeAllMarkers}
        >
          Clear All Markers
        </TitledButton>
      </div>
    </div>
  );
}
