// The six markers on the spectrum chart: their annotations, peak requests, mode changes,
// drags, the results each frame brings, and the re-sends after settings or trace changes.
import { RESET } from "jotai/utils";
import { isLoadingState } from "../../../core/state/dialogState";
import { freqAxisInfoState, maxYState, minYState } from "../../../core/state/displayState.axes";
import {
  MARKER_INDEXES,
  type MarkerRecord,
  markerInfoStateFamily,
  selectedMarkerState,
} from "../../../core/state/displayState.markers";
import { traceInfoStateFamily } from "../../../core/state/displayState.traces";
import { actualSpecSettingsState, specSettingsState } from "../../../core/state/settingsState";
import { roundTo } from "../../../core/utils/formatting";
import { fromLogDomain, toLogDomain } from "../../../core/utils/powerConversions";
import { DECIMALS, MARKER_COUNT, MARKER_MODE, TRACE_COUNT } from "../../../core/vocabulary/AppConstants";
import type { Point, SvgAnnotation } from "../../chart-kit/types";
import type { ViewLink } from "../viewLink";
import { markerGlyphSvg } from "./markerGlyphs";
import { isDeltaMode, isMarkerOn, parseMarkerMode } from "./markerModes";
import { NO_PEAK_CODE, noPeakMessage, parseMarkerResults } from "./markerResults";
import { NO_THRESHOLD, type PeakRequest, peakInfoCommand } from "./peakRequest";

const isTraceType = (type: unknown) => type === 0 || type === 1 || type === 2 || type === 3;
const isTraceNumber = (n: unknown) => Number.isInteger(n) && (n as number) >= 0 && (n as number) < TRACE_COUNT;
const isMarkerIndex = (m: unknown) => Number.isInteger(m) && (m as number) >= 0 && (m as number) < MARKER_COUNT;

/**
 * Marker values live in the store, one record per marker; this closure adds what belongs to the
 * chart alone. `annotations` and `oneShot` are indexed by marker number, and an annotation's id is
 * that number as text. Requests go out through `sendPeakRequest`, and their answers come back with
 * the frames in `applyFrameMarkers`.
 */
export function createMarkers(link: ViewLink) {
  const { store } = link;
  const annotations: (SvgAnnotation | null)[] = MARKER_INDEXES.map(() => null);
  // True lets a result without a peak open the error dialog; opening it sets the entry back, so
  // the following frames do not open it again.
  const oneShot: boolean[] = MARKER_INDEXES.map(() => false);
  // The marker being dragged, or -1. Frame results pass it over, otherwise each frame would pull
  // it away from the pointer.
  let dragged = -1;
  /** Set while a time-domain switch keeps the annotations hidden; the marker to select again. */
  let hiddenFor: { selected: number } | null = null;

  const record = (m: number) => store.get(markerInfoStateFamily(m));
  const axisUnit = () => store.get(freqAxisInfoState).unit;
  const unitInForce = () => store.get(actualSpecSettingsState).displayUnit;

  // Peak requests

  const sendPeakRequest = (request: PeakRequest) => {
    // A mode that cannot be parsed, a bad marker number or a closed gate drops the request. The
    // loading flag is raised only after these checks, so a dropped request does not leave it on.
    const mode = parseMarkerMode(request.markerMode);
    if (!mode || !isMarkerIndex(request.markerId) || !link.gateOpen()) return;
    if (request.fromMouseWheel !== true) store.set(isLoadingState, true);
    // The trace has to be settled first, because the type is looked up for that trace. Values
    // given by the caller win over the store.
    const traceNum = request.traceNum ?? record(request.markerId).trace;
    const traceType = request.traceType ?? store.get(traceInfoStateFamily(traceNum)).type;
    link.send(
      peakInfoCommand(
        { ...request, markerMode: mode.mode, traceNum, traceType },
        link.unitId(),
        link.edition === "CLOUD",
      ),
    );
  };

  /** The marker panel's entry: Peak Search and Next Peak wait for their first result. */
  const updatePeakInfo = (request: PeakRequest) => {
    if (!isMarkerIndex(request.markerId)) return;
    // Only an undefined `isContPeak` marks a single search; an explicit true or false does not arm
    // the dialog.
    if (request.peakFindingMode === "peakSearch" && request.isContPeak === undefined) oneShot[request.markerId] = true;
    sendPeakRequest(request);
  };

  // Builds a request from the stored record. The record holds MHz and the request whole hertz, so
  // 100.5 becomes 100500000. A marker with continuous peak search gets the search fields again,
  // since the frequency alone would not restart its search.
  const resendRequest = (m: number, extra: Partial<PeakRequest> = {}): PeakRequest => {
    const r = record(m);
    const base = { markerId: m, markerMode: r.mode, freq: roundTo(r.freq * 1e6, 0), traceNum: r.trace, ...extra };
    if (!r.contPeakChecked) return base;
    return {
      ...base,
      peakFindingMode: "peakSearch",
      searchDirection: "fullSpectrum",
      threshold: r.thresholdChecked ? r.threshold : NO_THRESHOLD,
      isContPeak: true,
    };
  };

  /** After a settings change the backend has forgotten the markers: every marker that is on again. */
  const reissueAllMarkers = () => {
    for (const m of MARKER_INDEXES) if (isMarkerOn(record(m).mode)) sendPeakRequest(resendRequest(m));
  };

  /** After a trace type change: only the first normal or delta marker on that trace. */
  const reissueMarker = (traceNumber: number, traceType: number) => {
    const m = MARKER_INDEXES.find((i) => {
      const r = record(i);
      return r.trace === traceNumber && isMarkerOn(r.mode) && r.mode !== MARKER_MODE.FIXED;
    });
    // The type is passed on explicitly, so the request carries the new one even if the trace's
    // record still holds the old.
    if (m !== undefined) sendPeakRequest(resendRequest(m, { traceNum: traceNumber, traceType }));
  };

  // Records and annotations

  const resetMarker = (m: number) => {
    // Resets the record and the waiting flag but leaves the annotation on the chart;
    // `removeMarker` does both.
    oneShot[m] = false;
    store.set(markerInfoStateFamily(m), RESET);
  };

  // The slot is emptied even when there is no surface to remove the annotation from. A drag on
  // this marker ends too, otherwise `applyFrameMarkers` would go on skipping its results.
  const removeAnnotation = (m: number) => {
    const a = annotations[m];
    annotations[m] = null;
    if (a) link.spectrumSurface()?.removeAnnotation(a);
    if (dragged === m) dragged = -1;
  };

  const removeMarker = (m: number) => {
    removeAnnotation(m);
    resetMarker(m);
  };

  const reorderMarkers = (m: number) => {
    // The order of the array does not change: the marker's annotation becomes the selected one,
    // all others are deselected and the store follows.
    for (const a of annotations) a?.setSelected(a.id === String(m));
    store.set(selectedMarkerState, m);
  };

  const yOf = (power: number, unit = unitInForce()) => toLogDomain(power, unit);

  const clampDrag = (m: number, p: Point): Point | undefined => {
    if (record(m).contPeakChecked) return undefined;
    const axis = store.get(freqAxisInfoState);
    const unit = unitInForce();
    const yLow = yOf(store.get(minYState), unit);
    const yHigh = yOf(store.get(maxYState), unit);
    // Keeps the marker inside the visible axes: on an axis from 90 to 110 a drag to 115 stops at
    // 110. The y limits are sorted first, so it does not matter which of the two is larger.
    return {
      x: Math.min(Math.max(p.x, axis.min / axis.unit), axis.max / axis.unit),
      y: Math.min(Math.max(p.y, Math.min(yLow, yHigh)), Math.max(yLow, yHigh)),
    };
  };

  // The position is rounded to whole hertz once, and both the record and the request start from
  // that number. The request names no trace, so `sendPeakRequest` takes it from the record.
  // Clearing `dragged` lets frame results move the marker again.
  const endDrag = (m: number, p: Point) => {
    const r = record(m);
    if (r.contPeakChecked) return;
    const fHz = roundTo(p.x * axisUnit(), 0);
    store.set(markerInfoStateFamily(m), {
      ...r,
      freq: roundTo(fHz / 1e6, DECIMALS.FREQ),
      power: fromLogDomain(p.y, unitInForce()),
    });
    sendPeakRequest({ markerId: m, markerMode: r.mode, freq: fHz });
    reorderMarkers(m);
    dragged = -1;
  };

  /** x in frequency-axis units; nothing for a missing position or a mode that is not accepted. */
  const addMarkerAnnotation = (m: number, mode: unknown, x: number, power: number) => {
    const surface = link.spectrumSurface();
    const svg = isMarkerIndex(m) ? markerGlyphSvg(m, mode) : null;
    // All checks come before the old annotation is removed, so a call with a missing position
    // leaves the existing one in place.
    if (!surface || !svg || !Number.isFinite(x) || !Number.isFinite(power)) return;
    if (annotations[m]) removeAnnotation(m);
    annotations[m] = surface.addSvgAnnotation({
      id: String(m),
      svg,
      x,
      y: yOf(power),
      draggable: true,
      // The record is read when the drag starts, not when the annotation is made, so a later
      // switch to continuous peak search is respected.
      onDragStart: () => {
        if (!record(m).contPeakChecked) dragged = m;
      },
      onDrag: (p) => clampDrag(m, p),
      onDragEnd: (p) => endDrag(m, p),
    });
    reorderMarkers(m);
  };

  const updateMarkerAnnotation = (m: number, freqHz: number, power: number, unit?: string) => {
    const a = annotations[m];
    if (!a || !Number.isFinite(freqHz) || !Number.isFinite(power)) return;
    a.moveTo(freqHz / axisUnit(), yOf(power, unit));
  };

  /** A band change left the marker outside: it is asked for again at the band's edge. */
  const moveMarker = (m: number, freqMHz: number) => {
    // Markers that are off or follow a continuous search are left alone. For the others the
    // record, the annotation and the request all get the same rounded frequency.
    const r = record(m);
    if (!isMarkerOn(r.mode) || r.contPeakChecked || !Number.isFinite(freqMHz)) return;
    const freq = roundTo(freqMHz, DECIMALS.FREQ);
    store.set(markerInfoStateFamily(m), { ...r, freq });
    updateMarkerAnnotation(m, freq * 1e6, r.power);
    sendPeakRequest({ markerId: m, markerMode: r.mode, freq: roundTo(freq * 1e6, 0) });
  };

  const removeAllMarkers = () => {
    // The second condition also catches an annotation whose record already says off.
    for (const m of MARKER_INDEXES) if (record(m).mode !== MARKER_MODE.OFF || annotations[m]) removeMarker(m);
  };

  /** A trace went off: its markers that follow the data go with it; fixed markers stay. */
  const removeMarkersOnTrace = (traceNumber: number) => {
    for (const m of MARKER_INDEXES) {
      const r = record(m);
      if (r.trace === traceNumber && isMarkerOn(r.mode) && r.mode !== MARKER_MODE.FIXED) removeMarker(m);
    }
  };

  // Mode and trace changes from the marker panel

  const changeMarkerMode = (
    m: number,
    trace: number,
    newMode: string,
    oldMode: string,
    freqHz: number,
    power: number,
    continuous: boolean,
    threshold: number | null,
  ) => {
    const parsed = parseMarkerMode(newMode);
    if (!parsed || !isMarkerIndex(m)) {
      console.error(`[changeMarkerMode] marker mode not accepted: ${JSON.stringify(newMode)}`);
      return;
    }
    // The trace is passed explicitly with the off request. A marker that is not a delta marker may
    // be the reference of others, so those go with it: switching off marker 0 also removes a delta
    // marker whose `deltaMarkerId` is 0.
    if (parsed.kind === "off") {
      sendPeakRequest({ markerId: m, markerMode: MARKER_MODE.OFF, freq: 0, traceNum: trace });
      if (!isDeltaMode(oldMode)) {
        for (const j of MARKER_INDEXES) if (j !== m && record(j).deltaMarkerId === m) removeMarker(j);
      }
      removeMarker(m);
      return;
    }
    // From here on the new mode goes into the request and the annotation but not into the marker's
    // record; storing it is left to the caller.
    const base = { markerId: m, markerMode: parsed.mode, freq: freqHz, traceNum: trace };
    sendPeakRequest(
      continuous
        ? { ...base, peakFindingMode: "peakSearch", searchDirection: "fullSpectrum", threshold, isContPeak: true }
        : base,
    );
    // `addMarkerAnnotation` would replace the old glyph itself, but only with a valid position.
    // Removing it here means the glyph of the old mode does not stay behind when the position is
    // missing.
    if (oldMode !== MARKER_MODE.OFF) removeAnnotation(m);
    addMarkerAnnotation(m, parsed.mode, freqHz / axisUnit(), power);
  };

  const updateMarkerTrace = (
    trace: number,
    m: number,
    mode: string,
    freqHz: number,
    continuous?: boolean,
    threshold?: number,
  ) => {
    // An unknown trace or a trace type outside 0 to 3 sends nothing. The marker's record and its
    // annotation are not changed here.
    if (!isTraceNumber(trace)) return;
    const traceType = store.get(traceInfoStateFamily(trace)).type;
    if (!isTraceType(traceType)) return;
    const base = { markerId: m, markerMode: mode, freq: freqHz, traceNum: trace, traceType };
    sendPeakRequest(
      continuous
        ? { ...base, peakFindingMode: "peakSearch", searchDirection: "fullSpectrum", threshold, isContPeak: true }
        : base,
    );
  };

  // Results

  const showHiddenMarkers = () => {
    if (!hiddenFor) return;
    const { selected } = hiddenFor;
    hiddenFor = null;
    for (const a of annotations) a?.setVisible(true);
    reorderMarkers(selected);
  };

  /** The `markers` field of one frame; runs inside the spectrum chart's batch. */
  const applyFrameMarkers = (field: unknown) => {
    const results = parseMarkerResults(field);
    if (results) {
      const offset = store.get(specSettingsState).refOffset;
      const selected = store.get(selectedMarkerState);
      for (const m of MARKER_INDEXES) {
        const r = record(m);
        const result = results[m];
        // Passes over markers that are off, the one under the pointer and those the result flags
        // as `fixedByBackend`; their records and annotations stay as they are.
        if (!isMarkerOn(r.mode) || m === dragged || result.fixedByBackend) continue;
        const a = annotations[m];
        if (result.code === 0 && result.power !== null && Number.isFinite(result.freqHz)) {
          // Results arrive without the reference offset: -30 with an offset of 10 is stored and
          // drawn as -20.
          const power = result.power + offset;
          const freq = roundTo(result.freqHz / 1e6, DECIMALS.FREQ);
          // Unchanged results write nothing, so the panels showing them do not render again.
          if (freq !== r.freq || power !== r.power) store.set(markerInfoStateFamily(m), { ...r, freq, power });
          // Runs even when the record was not written, so the annotation also follows a change of
          // axis unit or display unit.
          updateMarkerAnnotation(m, result.freqHz, power);
          if (a && r.thresholdChecked && !hiddenFor) {
            a.setVisible(true);
            a.setSelected(m === selected);
          }
        } else if (result.code === NO_PEAK_CODE) {
          // The record keeps its last frequency and power when no peak is found. With a threshold
          // set, the annotation is hidden until a later result has a peak again.
          if (!r.contPeakChecked && oneShot[m]) {
            oneShot[m] = false;
            link.showErrorDialog({ errorMessage: noPeakMessage(m) }, false, true);
          }
          if (a && r.thresholdChecked) {
            a.setVisible(false);
            a.setSelected(false);
          }
        }
      }
    }
    // Runs for a frame without marker results too, so the first frame after a time-domain switch
    // ends the hiding.
    showHiddenMarkers();
  };

  // Visibility

  /** Hides every annotation for a time-domain switch, whichever marker is selected. */
  const hideMarkersForSwitch = () => {
    // A second call while the markers are hidden keeps the selection remembered by the first.
    if (!hiddenFor) hiddenFor = { selected: store.get(selectedMarkerState) };
    for (const a of annotations) {
      a?.setVisible(false);
      a?.setSelected(false);
    }
  };

  /** The threshold went off: no one-shot waits any more, and the marker shows again. */
  const applyThresholdOff = () => {
    const selected = store.get(selectedMarkerState);
    // Goes through every marker without a threshold, not only the one whose switch changed. While
    // a time-domain switch hides the annotations they stay hidden; `showHiddenMarkers` brings them
    // back.
    for (const m of MARKER_INDEXES) {
      if (record(m).thresholdChecked) continue;
      oneShot[m] = false;
      const a = annotations[m];
      if (a && !hiddenFor) {
        a.setVisible(true);
        a.setSelected(m === selected);
      }
    }
  };

  /** Runs `applyThresholdOff` whenever the selection or a threshold switch changes; returns the stop. */
  const startThresholdEffect = () => {
    let key = thresholdKey();
    const onChange = () => {
      // The marker records also change with each new reading. Comparing a key such as
      // "0|false,true,false,false,false,false" keeps those writes from running the effect.
      const next = thresholdKey();
      if (next === key) return;
      key = next;
      applyThresholdOff();
    };
    const offs = [
      store.sub(selectedMarkerState, onChange),
      ...MARKER_INDEXES.map((m) => store.sub(markerInfoStateFamily(m), onChange)),
    ];
    return () => {
      for (const off of offs) off();
    };
  };
  const thresholdKey = () =>
    `${store.get(selectedMarkerState)}|${MARKER_INDEXES.map((m) => record(m).thresholdChecked).join(",")}`;

  /** After a reset: no annotation, no waiting search, no drag, nothing hidden. */
  const clear = () => {
    // Only the annotations go; the marker records in the store are left as they are.
    for (const m of MARKER_INDEXES) removeAnnotation(m);
    oneShot.fill(false);
    dragged = -1;
    hiddenFor = null;
  };

  return {
    updatePeakInfo,
    sendPeakRequest,
    changeMarkerMode,
    updateMarkerTrace,
    updateMarkerAnnotation,
    addMarkerAnnotation,
    moveMarker,
    reorderMarkers,
    resetMarker,
    removeMarker,
    removeAnnotation,
    removeAllMarkers,
    removeMarkersOnTrace,
    reissueAllMarkers,
    reissueMarker,
    applyFrameMarkers,
    hideMarkersForSwitch,
    showHiddenMarkers,
    applyThresholdOff,
    startThresholdEffect,
    clear,
    annotationOf: (m: number) => annotations[m],
    isWaitingForPeak: (m: number) => oneShot[m],
  };
}

export type Markers = ReturnType<typeof createMarkers>;
export type { MarkerRecord };
