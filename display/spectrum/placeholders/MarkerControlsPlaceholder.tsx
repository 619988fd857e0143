// Stands where the marker panel goes until it is built: one marker at a time (chosen 1 to 6)
// with its mode, trace, frequency, threshold, continuous peak and the four searches, then
// the marker-table switch, the CSV save and the clear button. It writes the marker's record
// and calls the view's named operations the way the panel does, and sends nothing itself.
import { useAtom, useAtomValue, useStore } from "jotai";
import { type KeyboardEvent, useEffect, useState } from "react";
import { maxYState, minYState } from "../../../core/state/displayState.axes";
import {
  MARKER_INDEXES,
  markerInfoStateFamily,
  markersDeltaFreqState,
  markersDeltaOptionsState,
  markersDeltaPowerState,
  selectedMarkerState,
  showMarkerTableState,
} from "../../../core/state/displayState.markers";
import { traceInfoStateFamily, traceOptionsState } from "../../../core/state/displayState.traces";
import { actualSpecSettingsState } from "../../../core/state/settingsState";
import { clampNumber } from "../../../core/utils/fieldChecks";
import { formatUnitLabel, roundTo, toFixedString } from "../../../core/utils/formatting";
import { DECIMALS, MARKER_MODE, NO_PEAK_THRESHOLD, TRACE_STATUS } from "../../../core/vocabulary/AppConstants";
import { isDeltaMode, isMarkerOn, parseMarkerMode } from "../markers/markerModes";
import { formatMarkerPower } from "../markers/markerTable";
import type { PeakRequest, SearchDirection } from "../markers/peakRequest";
import { connectStatusState, isCancelConnectState, isContCaptureState, resizablePanelState } from "../storeKeys";
import type { SpectrumViewOperations } from "../viewOperations";

export interface MarkerControlsPlaceholderProps {
  ops: SpectrumViewOperations;
}

/**
 * Each entry becomes one button, and its direction is the only thing that differs between the four
 * requests search() builds, so a new search needs only a row here.
 */
const SEARCHES: { id: string; label: string; direction: SearchDirection }[] = [
  { id: "placeholderPeakSearch", label: "Peak Search", direction: "fullSpectrum" },
  { id: "placeholderNextPeak", label: "Next Peak", direction: "nextPeakNearest" },
  { id: "placeholderNextPeakRight", label: "Next Peak Right", direction: "nextPeakRight" },
  { id: "placeholderNextPeakLeft", label: "Next Peak Left", direction: "nextPeakLeft" },
];

/** Hz as the backend takes them: whole numbers, so 6-decimal MHz texts carry no float dust. */
const hz = (mhz: number) => roundTo(mhz * 1e6, 0);

/**
 * Enter commits without leaving the field, and the later blur commits again. That second run is
 * harmless: the commit functions compare with the record and return when nothing changed.
 */
const onEnter = (commit: () => void) => (event: KeyboardEvent<HTMLInputElement>) => {
  if (event.key === "Enter") commit();
};

/**
 * The render follows the subscribed record, while the handlers re-read the store when they run.
 * The two text states hold what is being typed and reach the record only through commitFreq and
 * commitThreshold.
 */
function MarkerControls({ m, ops }: { m: number; ops: SpectrumViewOperations }) {
  const store = useStore();
  const record = useAtomValue(markerInfoStateFamily(m));
  const deltaOptions = useAtomValue(markersDeltaOptionsState(m));
  const deltaFreq = useAtomValue(markersDeltaFreqState(m));
  const deltaPower = useAtomValue(markersDeltaPowerState(m));
  const traceOptions = useAtomValue(traceOptionsState);
  // Looked up by the record's own trace, not by shownTrace, which may differ while the record's
  // trace is not offered.
  const traceStatus = useAtomValue(traceInfoStateFamily(record.trace)).status;
  const contCapture = useAtomValue(isContCaptureState);
  const unit = useAtomValue(actualSpecSettingsState).displayUnit;
  const [freqText, setFreqText] = useState(() => toFixedString(record.freq, DECIMALS.FREQ));
  const [thresholdText, setThresholdText] = useState(() => String(record.threshold));
  // A write to the record from elsewhere replaces the text, including a half-typed one. The effect
  // depends on the number alone, so other changes to the record, such as a new power, leave the
  // typing untouched.
  useEffect(() => setFreqText(toFixedString(record.freq, DECIMALS.FREQ)), [record.freq]);
  useEffect(() => setThresholdText(String(record.threshold)), [record.threshold]);

  // Handlers spread this fresh copy when they write. Spreading the rendered record instead could
  // put back old values of fields changed since that render.
  const current = () => store.get(markerInfoStateFamily(m));
  const on = isMarkerOn(record.mode);
  // A mode text that does not parse is shown as Off, so the select still has a matching option.
  const mode = parseMarkerMode(record.mode)?.mode ?? MARKER_MODE.OFF;
  const offered = traceOptions.some((o) => Number(o.value) === record.trace);
  // With traces 1 and 2 offered and a record on trace 0, this gives 1. With no options there is
  // nothing to fall back on, so the record's trace stays. The record itself changes only when a
  // mode or trace is chosen.
  const shownTrace = offered || traceOptions.length === 0 ? record.trace : Number(traceOptions[0].value);
  const noTraces = traceOptions.length === 0;
  // Taken from the field's text, not from the record, so requests carry the frequency the user
  // sees: "100.5" gives 100500000.
  const freqHz = () => hz(Number(freqText));
  // An unticked threshold box keeps its number in the record but sends NO_PEAK_THRESHOLD, so
  // ticking it again brings the old number back into use.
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
    const parsed = parseMarkerMode(newMode);
    if (!parsed) return;
    // Read before the record is reset or rewritten, because changeMarkerMode below needs the mode
    // and power the marker had until now.
    const old = current();
    // Delta modes name their reference marker counting from 1, while the record stores an index
    // from 0: reference 3 becomes 2. For the other modes -1 means no reference.
    const deltaMarkerId = parsed.kind === "delta" ? parsed.reference - 1 : -1;
    // Switching off leaves the record to resetMarker. Any other mode keeps the old fields, adopts
    // the trace the select shows, and clears continuous peak, so tracking has to be ticked again
    // after a mode change.
    if (parsed.kind === "off") ops.resetMarker(m);
    else
      store.set(markerInfoStateFamily(m), {
        ...old,
        mode: parsed.mode,
        trace: shownTrace,
        deltaMarkerId,
        contPeakChecked: false,
      });
    // freqHz() still yields the frequency on screen at the time of the change, even after a reset,
    // because freqText is fixed for this render.
    ops.changeMarkerMode(m, shownTrace, parsed.mode, old.mode, freqHz(), old.power, false, null);
  };

  const changeTrace = (trace: number) => {
    const r = current();
    store.set(markerInfoStateFamily(m), { ...r, trace });
    // The new trace is stored in every case, but the view is told only for a marker that is on and
    // not Fixed.
    if (!isMarkerOn(r.mode) || r.mode === MARKER_MODE.FIXED) return;
    // A tracking marker also passes the continuous flag and the threshold, so its search carries
    // on along the new trace.
    if (r.contPeakChecked) ops.updateMarkerTrace(trace, m, r.mode, freqHz(), true, thresholdInForce());
    else ops.updateMarkerTrace(trace, m, r.mode, freqHz());
  };

  const commitFreq = () => {
    const { start, stop } = store.get(actualSpecSettingsState);
    // Clamped to the current span, then rounded to the field's decimals, so the stored number
    // equals the text shown. In a span of 100 to 200, an entry of 250 becomes 200.
    const freq = Number(toFixedString(clampNumber(freqText, start, stop), DECIMALS.FREQ));
    // Set by hand because the effect on record.freq does not run when the clamped value equals the
    // stored one; 250 would otherwise stay on screen over a record of 200.
    setFreqText(toFixedString(freq, DECIMALS.FREQ));
    const r = current();
    // Blur also fires when the user merely passes through the field, and this keeps such a visit
    // from sending anything.
    if (freq === r.freq) return;
    store.set(markerInfoStateFamily(m), { ...r, freq });
    if (!isMarkerOn(r.mode)) return;
    // This request has no search mode or direction, unlike those from search(). The annotation
    // then moves at once with r.power, the power known before the move.
    ops.updatePeakInfo({ markerId: m, markerMode: r.mode, freq: hz(freq) });
    ops.updateMarkerAnnotation(m, hz(freq), r.power);
  };

  const commitThreshold = () => {
    const low = store.get(minYState);
    const high = store.get(maxYState);
    // The two axis limits are put in order first, so limits of 0 and -100 still give the range
    // -100 to 0.
    const threshold = clampNumber(thresholdText, Math.min(low, high), Math.max(low, high));
    setThresholdText(String(threshold));
    const r = current();
    if (threshold === r.threshold) return;
    store.set(markerInfoStateFamily(m), { ...r, threshold });
    const searching = isMarkerOn(r.mode) && r.mode !== MARKER_MODE.FIXED && r.contPeakChecked;
    // A running search gets the new threshold straight away. Without one the number just waits in
    // the record for the next search.
    if (searching) ops.updatePeakInfo(continuousRequest(true, threshold));
  };

  const changeThresholdChecked = (thresholdChecked: boolean) => {
    const r = current();
    // The record must be written first: continuousRequest reads the threshold through
    // thresholdInForce, which looks at this very flag in the store. In the reverse order the
    // request would carry the previous choice.
    store.set(markerInfoStateFamily(m), { ...r, thresholdChecked });
    if (r.contPeakChecked && isMarkerOn(r.mode)) ops.updatePeakInfo(continuousRequest(true));
  };

  // Unticking also sends a request, with isContPeak false, which is how the tracking is stopped.
  // While the box is ticked, the frequency field and the search buttons are disabled.
  const changeContPeak = (contPeakChecked: boolean) => {
    const r = current();
    store.set(markerInfoStateFamily(m), { ...r, contPeakChecked });
    if (isMarkerOn(r.mode)) ops.updatePeakInfo(continuousRequest(contPeakChecked));
  };

  // A single search: isContPeak is left out and the record is not touched here.
  const search = (direction: SearchDirection) =>
    ops.updatePeakInfo({
      markerId: m,
      markerMode: current().mode,
      freq: freqHz(),
      peakFindingMode: "peakSearch",
      searchDirection: direction,
      threshold: thresholdInForce(),
    });

  const u = formatUnitLabel(unit);
  // Every condition must hold, so a Normal marker on a live trace still cannot start tracking
  // while continuous capture is off.
  const contPeakEnabled = on && mode !== MARKER_MODE.FIXED && traceStatus !== TRACE_STATUS.VIEW && contCapture;
  // A delta mode missing from deltaOptions gets an option of its own below, since a select whose
  // value matches no option could not show the current mode.
  return (
    <>
      <label>
        <input
          id="placeholderMarkerOn"
          type="checkbox"
          checked={on}
          disabled={noTraces}
          onChange={(e) => changeMode(e.target.checked ? MARKER_MODE.NORMAL : MARKER_MODE.OFF)}
        />
        On
      </label>
      <label htmlFor="placeholderMarkerMode">Mode</label>
      <select id="placeholderMarkerMode" value={mode} disabled={noTraces} onChange={(e) => changeMode(e.target.value)}>
        <option value={MARKER_MODE.OFF}>Off</option>
        <option value={MARKER_MODE.NORMAL}>Normal</option>
        <option value={MARKER_MODE.FIXED}>Fixed</option>
        {deltaOptions.map((o) => (
          <option key={o.value} value={o.value}>
            {o.label}
          </option>
        ))}
        {isDeltaMode(mode) && !deltaOptions.some((o) => o.value === mode) ? <option value={mode}>{mode}</option> : null}
      </select>
      <label htmlFor="placeholderMarkerTrace">Trace</label>
      <select
        id="placeholderMarkerTrace"
        value={String(shownTrace)}
        disabled={noTraces}
        onChange={(e) => changeTrace(Number(e.target.value))}
      >
        {offered || noTraces ? null : <option value={String(record.trace)}>Trace {record.trace + 1}</option>}
        {traceOptions.map((o) => (
          <option key={o.value} value={o.value}>
            {o.label}
          </option>
        ))}
      </select>
      <label htmlFor="placeholderMarkerFreq">Frequency (MHz)</label>
      <input
        id="placeholderMarkerFreq"
        inputMode="decimal"
        value={freqText}
        disabled={record.contPeakChecked}
        onChange={(e) => setFreqText(e.target.value)}
        onKeyDown={onEnter(commitFreq)}
        onBlur={commitFreq}
      />
      <span id="placeholderMarkerPower">
        Power ({u}): {formatMarkerPower(record.power, unit)}
      </span>
      {deltaFreq !== null ? (
        <span id="placeholderMarkerDelta">
          ∇ {deltaFreq} MHz, ∇ {formatMarkerPower(deltaPower, unit)} {u}
        </span>
      ) : null}
      <label>
        <input
          id="placeholderPeakThresholdCheckbox"
          type="checkbox"
          checked={record.thresholdChecked}
          disabled={!on}
          onChange={(e) => changeThresholdChecked(e.target.checked)}
        />
        Peak Threshold
      </label>
      <input
        id="placeholderPeakThreshold"
        aria-label="Peak Threshold"
        inputMode="decimal"
        value={thresholdText}
        disabled={!on || !record.thresholdChecked}
        onChange={(e) => setThresholdText(e.target.value)}
        onKeyDown={onEnter(commitThreshold)}
        onBlur={commitThreshold}
      />
      <label>
        <input
          id="placeholderContPeakCheckbox"
          type="checkbox"
          checked={record.contPeakChecked}
          disabled={!contPeakEnabled}
          onChange={(e) => changeContPeak(e.target.checked)}
        />
        Continuous Peak
      </label>
      {SEARCHES.map((s) => (
        <button
          key={s.id}
          id={s.id}
          type="button"
          disabled={!on || record.contPeakChecked}
          onClick={() => search(s.direction)}
        >
          {s.label}
        </button>
      ))}
    </>
  );
}

export function MarkerControlsPlaceholder({ ops }: MarkerControlsPlaceholderProps) {
  const store = useStore();
  const selected = useAtomValue(selectedMarkerState);
  const [showTable, setShowTable] = useAtom(showMarkerTableState);
  const connected = useAtomValue(connectStatusState) === "connected";
  const cancelled = useAtomValue(isCancelConnectState);
  const panelEnabled = connected && !cancelled;
  // A selection outside the known indexes shows the first marker instead. The stored selection is
  // left as it is until the user picks another.
  const m = MARKER_INDEXES.includes(selected) ? selected : 0;

  // The selection is stored for any marker, but the view is asked to reorder only when the chosen
  // one is on.
  const select = (next: number) => {
    store.set(selectedMarkerState, next);
    if (isMarkerOn(store.get(markerInfoStateFamily(next)).mode)) ops.reorderMarkers(next);
  };

  // The key on MarkerControls remounts it for each marker, so its text states start from the new
  // marker's record and text typed for one marker cannot be committed to another.
  return (
    <fieldset id="placeholderMarkers" className="placeholderMarkers">
      <legend>Markers</legend>
      <label htmlFor="placeholderMarkerSelect">Marker</label>
      <select id="placeholderMarkerSelect" value={String(m)} onChange={(e) => select(Number(e.target.value))}>
        {MARKER_INDEXES.map((i) => (
          <option key={i} value={String(i)}>
            {i + 1}
          </option>
        ))}
      </select>
      <MarkerControls key={m} m={m} ops={ops} />
      <label>
        <input
          id="placeholderShowMarkerTable"
          type="checkbox"
          checked={showTable}
          disabled={!panelEnabled}
          onChange={(e) => {
            // Ticking also makes the marker table the current resizable panel, before the table is
            // switched on. Unticking leaves that panel choice alone.
            if (e.target.checked) store.set(resizablePanelState, "markerTable");
            setShowTable(e.target.checked);
          }}
        />
        Show Marker Table
      </label>
      <button
        id="placeholderSaveMarkers"
        type="button"
        disabled={!panelEnabled}
        onClick={() => ops.saveMarkersValues()}
      >
        Save Markers Values
      </button>
      <button
        id="placeholderClearMarkers"
        type="button"
        disabled={!panelEnabled}
        onClick={() => ops.removeAllMarkers()}
      >
        Clear All Markers
      </button>
    </fieldset>
  );
}
