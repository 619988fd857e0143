/*
 * Renders the marker controls over a real view from the harness and works them as a user would.
 * Each action is followed along its whole path: the control changes, the marker record in the
 * store is written, a command may be sent and the chart annotation moves. The control, the record,
 * the sent commands and the annotation are therefore checked side by side. Markers and traces are
 * counted from 0 in the store, while the option labels count from 1.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { Provider } from "jotai";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { makeHarness } from "../../../testing/spectrum/viewHarness";
import { setChartKit } from "../../chartSurfaces";
import {
  actualSpecSettingsState,
  connectStatusState,
  isContCaptureState,
  markerInfoStateFamily,
  maxYState,
  resizablePanelState,
  selectedMarkerState,
  showMarkerTableState,
  specSettingsState,
  traceInfoStateFamily,
} from "../storeKeys";
import { MarkerControlsPlaceholder } from "./MarkerControlsPlaceholder";

type Harness = ReturnType<typeof makeHarness>;
let h: Harness;
let root: HTMLElement;

// The harness connects first and the state is set afterwards, so these values are the ones in
// place when the controls render.
beforeEach(async () => {
  h = makeHarness();
  await h.connectAndStream();
  // A 100 to 200 MHz band with trace 2 on as Max. Hold.
  h.store.set(specSettingsState, (s) => ({ ...s, start: 100, stop: 200, center: 150, span: 100 }));
  h.store.set(actualSpecSettingsState, (s) => ({ ...s, start: 100, stop: 200, center: 150, span: 100 }));
  h.store.set(traceInfoStateFamily(1), (r) => ({ ...r, status: "active", type: 1 }));
  h.store.set(connectStatusState, "connected");
  h.store.set(isContCaptureState, true);
  // Emptied in place, because the harness keeps its own hold on this array. Commands from
  // connecting are gone, so a test can expect an empty list.
  h.sent.length = 0;
  root = render(
    <Provider store={h.store}>
      <MarkerControlsPlaceholder ops={h.view.operations} />
    </Provider>,
  ).container;
});

// The chart kit is set through a module-level function, so it is taken back here and does not
// reach the next test.
afterEach(() => {
  cleanup();
  h.stop();
  setChartKit(null);
});

/**
 * Looks the element up anew at each call, so a check sees the current render, and fails with the
 * id when it is not there.
 */
const el = <T extends HTMLElement = HTMLInputElement>(id: string) => {
  const found = root.querySelector<T>(`#${id}`);
  if (!found) throw new Error(`no #${id}`);
  return found;
};
/**
 * Filters out other commands, so the tests can count and compare peak requests alone.
 */
const peakParams = () =>
  h.sent.filter((s) => s.command.eventName === "updatePeakInfo").map((s) => s.command.params ?? {});
const lastPeak = () => peakParams().at(-1);
const record = (m: number) => h.store.get(markerInfoStateFamily(m));
const annotation = (m: number) => h.view.parts.markers.annotationOf(m);
/**
 * The void drops the boolean that fireEvent returns, so act gets a callback without a result.
 */
const choose = (id: string, value: string) => act(() => void fireEvent.change(el(id), { target: { value } }));
const click = (id: string) => act(() => void fireEvent.click(el(id)));
/**
 * Two events on purpose: the change only enters the text, and Enter commits it.
 */
const commitText = (id: string, value: string) =>
  act(() => {
    fireEvent.change(el(id), { target: { value } });
    fireEvent.keyDown(el(id), { key: "Enter" });
  });

describe("marker controls", () => {
  it("a mode choice writes the record, asks for a power reading and draws the marker", () => {
    choose("placeholderMarkerMode", "normal");
    expect(record(0)).toMatchObject({ mode: "normal", trace: 0, deltaMarkerId: -1, contPeakChecked: false });
    expect(lastPeak()).toMatchObject({
      marker: 0,
      markerStatus: "normal",
      fPeakHz: 150e6,
      peakFindingMode: "powerAtDesiredHz",
      continuousPeak: 0,
      traceNumber: 0,
    });
    // The record is in MHz and the request in Hz, but the axis of this band is in GHz: 150 MHz
    // lies at 0.15.
    expect(annotation(0)?.x).toBeCloseTo(0.15, 9);
    expect(el("placeholderMarkerOn").checked).toBe(true);
  });

  it("offers only normal and fixed markers as references; switching the reference off resets its delta", () => {
    choose("placeholderMarkerSelect", "1");
    // A function and not a fixed list, because the options depend on the selected marker and on
    // the modes of the others.
    const options = () => [...el<HTMLSelectElement>("placeholderMarkerMode").options].map((o) => o.value);
    expect(options()).toEqual(["off", "normal", "fixed"]);
    choose("placeholderMarkerSelect", "0");
    choose("placeholderMarkerMode", "fixed");
    choose("placeholderMarkerSelect", "2");
    expect(options()).toEqual(["off", "normal", "fixed", "Delta 1"]);
    choose("placeholderMarkerMode", "Delta 1");
    // The label "Delta 1" names marker 0, so the stored reference is 0. Without a reference the
    // field holds -1.
    expect(record(2)).toMatchObject({ mode: "Delta 1", deltaMarkerId: 0 });
    expect(lastPeak()).toMatchObject({ marker: 2, markerStatus: "Delta 1" });
    // A delta marker is no reference for another one.
    choose("placeholderMarkerSelect", "3");
    expect(options()).toEqual(["off", "normal", "fixed", "Delta 1"]);

    choose("placeholderMarkerSelect", "0");
    act(() => void fireEvent.click(el("placeholderMarkerOn")));
    // The last peak request belongs to marker 0, so resetting the dependent marker 2 sends no peak
    // request after it. Marker 2 loses its mode, its reference and its annotation together, since
    // a delta has no meaning without its reference.
    expect(lastPeak()).toMatchObject({ marker: 0, markerStatus: "off", fPeakHz: 0 });
    expect(record(0).mode).toBe("off");
    expect(record(2)).toMatchObject({ mode: "off", deltaMarkerId: -1 });
    expect(annotation(2)).toBeNull();
  });

  it.each([
    { id: "placeholderPeakSearch", direction: "fullSpectrum", threshold: null, sent: -300 },
    { id: "placeholderNextPeak", direction: "nextPeakNearest", threshold: null, sent: -300 },
    { id: "placeholderNextPeakRight", direction: "nextPeakRight", threshold: "-55", sent: -55 },
    { id: "placeholderNextPeakLeft", direction: "nextPeakLeft", threshold: "-65", sent: -65 },
  ])("$id searches $direction once with the threshold in force ($sent)", ({ id, direction, threshold, sent }) => {
    // The marker is still off at this point, so there is nothing to search from; choosing a mode
    // unlocks the button.
    expect(el(id).disabled).toBe(true);
    choose("placeholderMarkerMode", "normal");
    if (threshold !== null) {
      click("placeholderPeakThresholdCheckbox");
      commitText("placeholderPeakThreshold", threshold);
    }
    // Counted just before the click, because choosing the mode and committing a threshold can send
    // requests of their own.
    const before = peakParams().length;
    click(id);
    expect(peakParams()).toHaveLength(before + 1);
    expect(lastPeak()).toMatchObject({
      marker: 0,
      markerStatus: "normal",
      fPeakHz: 150e6,
      peakFindingMode: "peakSearch",
      peakCalculationDirection: direction,
      peakThreshold: sent,
      continuousPeak: 0,
    });
    // A one-time search waits for its first result.
    expect(h.view.parts.markers.isWaitingForPeak(0)).toBe(true);
  });

  // Zero is falsy in JavaScript, so a plain truth test anywhere on the way would turn this level
  // into "none". The record, a one-time search and tracking are each checked for it.
  it("a threshold of 0 dBuV is a real level: searches and tracking send 0, not the no-threshold value", () => {
    h.store.set(specSettingsState, (s) => ({ ...s, displayUnit: "dBuV", refLevel: 60 }));
    h.store.set(actualSpecSettingsState, (s) => ({ ...s, displayUnit: "dBuV" }));
    choose("placeholderMarkerMode", "normal");
    click("placeholderPeakThresholdCheckbox");
    commitText("placeholderPeakThreshold", "0");
    // The typed text "0" is stored as a number.
    expect(record(0)).toMatchObject({ threshold: 0, thresholdChecked: true });
    click("placeholderPeakSearch");
    expect(lastPeak()).toMatchObject({ peakFindingMode: "peakSearch", peakThreshold: 0 });
    click("placeholderContPeakCheckbox");
    expect(lastPeak()).toMatchObject({ continuousPeak: 1, peakThreshold: 0 });
  });

  it("continuous peak tracks with the threshold in force, locks the searches, and follows the threshold box", () => {
    choose("placeholderMarkerMode", "normal");
    click("placeholderContPeakCheckbox");
    expect(record(0).contPeakChecked).toBe(true);
    expect(lastPeak()).toMatchObject({
      peakFindingMode: "peakSearch",
      peakCalculationDirection: "fullSpectrum",
      continuousPeak: 1,
      peakThreshold: -300,
    });
    // Unlike a one-time search, tracking does not put the marker into the waiting state.
    expect(h.view.parts.markers.isWaitingForPeak(0)).toBe(false);
    expect(el("placeholderPeakSearch").disabled).toBe(true);
    // While the marker follows the peak, its frequency cannot be typed either.
    expect(el("placeholderMarkerFreq").disabled).toBe(true);

    click("placeholderPeakThresholdCheckbox");
    // Ticking the box is enough to send a new tracking request, here with -90, before any level
    // has been typed.
    expect(lastPeak()).toMatchObject({ continuousPeak: 1, peakThreshold: -90 });
    commitText("placeholderPeakThreshold", "-70");
    expect(record(0).threshold).toBe(-70);
    expect(lastPeak()).toMatchObject({ continuousPeak: 1, peakThreshold: -70 });
    // Above the top of the amplitude axis: held at the top.
    commitText("placeholderPeakThreshold", "999");
    // Compared with the store's axis top and not with a fixed number, so the check holds for
    // whatever range the harness sets up.
    expect(record(0).threshold).toBe(h.store.get(maxYState));
    expect(lastPeak()).toMatchObject({ peakThreshold: h.store.get(maxYState) });
    click("placeholderPeakThresholdCheckbox");
    expect(lastPeak()).toMatchObject({ continuousPeak: 1, peakThreshold: -300 });

    click("placeholderContPeakCheckbox");
    // Tracking is ended by a request of its own, a search with the continuous flag at 0; clearing
    // the record alone would not tell the backend.
    expect(lastPeak()).toMatchObject({ peakFindingMode: "peakSearch", continuousPeak: 0 });
    expect(el("placeholderPeakSearch").disabled).toBe(false);

    // A fixed marker does not track, and choosing fixed clears the box.
    click("placeholderContPeakCheckbox");
    choose("placeholderMarkerMode", "fixed");
    expect(record(0).contPeakChecked).toBe(false);
    expect(el("placeholderContPeakCheckbox").disabled).toBe(true);
  });

  // The mode is set first so that the marker being on cannot be the reason for the lock; only the
  // capture state changes afterwards.
  it("continuous peak waits for continuous capture", () => {
    choose("placeholderMarkerMode", "normal");
    act(() => h.store.set(isContCaptureState, false));
    expect(el("placeholderContPeakCheckbox").disabled).toBe(true);
  });

  it("a trace choice re-reads the marker on that trace with its type; a fixed marker sends nothing", () => {
    choose("placeholderMarkerMode", "normal");
    choose("placeholderMarkerTrace", "1");
    expect(record(0).trace).toBe(1);
    // Type 1 comes from the record of trace 1 written in the setup, so the request must look up
    // the newly chosen trace.
    expect(lastPeak()).toMatchObject({ marker: 0, traceNumber: 1, traceType: 1, peakFindingMode: "powerAtDesiredHz" });
    choose("placeholderMarkerMode", "fixed");
    // Taken after the change to fixed, so only the trace choice is measured. The record still
    // takes the new trace.
    const count = peakParams().length;
    choose("placeholderMarkerTrace", "0");
    expect(record(0).trace).toBe(0);
    expect(peakParams()).toHaveLength(count);
  });

  // The band runs from 100 to 200 MHz: 120.5 passes unchanged, 50 is raised to 100 and 250 is
  // lowered to 200.
  it.each([
    { typed: "120.5", freq: 120.5 },
    { typed: "50", freq: 100 },
    { typed: "250", freq: 200 },
  ])("a frequency of $typed MHz is committed as $freq MHz", ({ typed, freq }) => {
    choose("placeholderMarkerMode", "normal");
    commitText("placeholderMarkerFreq", typed);
    // The field itself shows the held value with six decimals, so what the user reads matches the
    // record and the request.
    expect(el("placeholderMarkerFreq").value).toBe(freq.toFixed(6));
    expect(record(0).freq).toBe(freq);
    expect(lastPeak()).toMatchObject({ marker: 0, fPeakHz: freq * 1e6, peakFindingMode: "powerAtDesiredHz" });
    expect(annotation(0)?.x).toBeCloseTo(freq / 1000, 9);
  });

  // Marker 0 starts off, and the frequency waits in its record.
  it("a frequency typed for a marker that is off is kept and sends nothing", () => {
    commitText("placeholderMarkerFreq", "130");
    expect(record(0).freq).toBe(130);
    expect(peakParams()).toEqual([]);
  });

  it("choosing a marker that is on selects its annotation", () => {
    choose("placeholderMarkerMode", "normal");
    choose("placeholderMarkerSelect", "1");
    choose("placeholderMarkerMode", "normal");
    // Marker 1 takes the selection as it is drawn. Going back to marker 0 must move it, with one
    // annotation selected and the other released.
    expect(annotation(1)?.selected).toBe(true);
    choose("placeholderMarkerSelect", "0");
    expect(h.store.get(selectedMarkerState)).toBe(0);
    expect(annotation(0)?.selected).toBe(true);
    expect(annotation(1)?.selected).toBe(false);
  });

  it("with every trace off, mode and trace cannot be chosen", () => {
    // Traces 0 and 1 are the ones on after the setup, so switching both off leaves no trace to
    // measure. Both writes share one act, so the controls are checked after the pair.
    act(() => {
      h.store.set(traceInfoStateFamily(0), (r) => ({ ...r, status: "off" }));
      h.store.set(traceInfoStateFamily(1), (r) => ({ ...r, status: "off" }));
    });
    expect(el("placeholderMarkerMode").disabled).toBe(true);
    expect(el("placeholderMarkerTrace").disabled).toBe(true);
    expect(el("placeholderMarkerOn").disabled).toBe(true);
  });

  it("the table switch makes the table the free panel; save and clear reach the view", () => {
    click("placeholderShowMarkerTable");
    expect(h.store.get(resizablePanelState)).toBe("markerTable");
    expect(h.store.get(showMarkerTableState)).toBe(true);
    click("placeholderShowMarkerTable");
    expect(h.store.get(showMarkerTableState)).toBe(false);

    choose("placeholderMarkerMode", "normal");
    // Counts every command and not just peak requests: clearing the markers works on the records
    // and annotations and sends nothing at all.
    const count = h.sent.length;
    click("placeholderClearMarkers");
    expect(record(0).mode).toBe("off");
    expect(annotation(0)).toBeNull();
    expect(h.sent).toHaveLength(count);

    // Done last, because losing the connection locks the buttons used above.
    act(() => h.store.set(connectStatusState, "disconnected"));
    expect(el("placeholderShowMarkerTable").disabled).toBe(true);
    expect(el("placeholderSaveMarkers").disabled).toBe(true);
  });
});
