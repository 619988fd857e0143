/*
 * Drives the marker controller against a test link and checks what comes out on three sides: the
 * commands in `link.sent`, the annotations on `link.surface` and the marker records in the store.
 * The mode tests go from a user's choice to the command sent, while the result tests feed backend
 * JSON in and follow it to record, glyph and dialog. Setup commands pile up in the same `sent`
 * array, so tests that count later commands empty it first. The last group calls the glyph
 * functions directly, without the controller.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { freqAxisInfoState } from "../../../core/state/displayState.axes";
import { markerInfoStateFamily, selectedMarkerState } from "../../../core/state/displayState.markers";
import { traceInfoStateFamily } from "../../../core/state/displayState.traces";
import { specSettingsState } from "../../../core/state/settingsState";
import { makeTestLink, type TestLink } from "../../../testing/spectrum/testLink";
import type { SvgAnnotationModel } from "../../chart-kit/annotations";
import type { SvgAnnotation } from "../../chart-kit/types";
import { createMarkers, type Markers } from "./markerController";
import { fillMarkerTemplate, markerGlyphSvg, NORMAL_MARKER_TEMPLATE } from "./markerGlyphs";

let link: TestLink;
let markers: Markers;

beforeEach(async () => {
  link = await makeTestLink();
  // With a unit of 1e6 the axis runs from 0 to 100 in MHz, and the drag test relies on that upper
  // end.
  link.store.set(freqAxisInfoState, { unit: 1e6, unitLabel: "MHz", dp: 6, min: 0, max: 100e6 });
  // Gives trace 1 the type that the command table below expects as `traceType`.
  link.store.set(traceInfoStateFamily(1), (r) => ({ ...r, status: "active", type: 1 }));
  markers = createMarkers(link);
});

/**
 * Maps `link.sent` anew at each call, so commands emptied out in between no longer appear.
 */
const params = () => link.sent.map((c) => c.params);
/**
 * Annotations are keyed by the zero-based marker index as text, while the glyph shows that index
 * plus one.
 */
const svgOf = (m: number) => (link.surface.getAnnotation(String(m)) as SvgAnnotation | undefined)?.svg;

/** The panel writes the record first, then asks the view (as the marker panel does). */
function switchOn(m: number, mode: string, trace = 0, freqMHz = 50, power = -60, continuous = false, threshold = -90) {
  // Must be read before the record is overwritten, or the controller would get the new mode as the
  // old one.
  const oldMode = link.store.get(markerInfoStateFamily(m)).mode;
  // `deltaMarkerId` is a zero-based index: "Delta 1" gives 1 - 1 = 0, and -1 means there is no
  // reference marker.
  link.store.set(markerInfoStateFamily(m), (r) => ({
    ...r,
    mode: mode as never,
    trace,
    freq: freqMHz,
    power,
    deltaMarkerId: mode.startsWith("Delta ") ? Number(mode.slice(6)) - 1 : -1,
  }));
  // The record holds MHz but the controller takes Hz, so 50 becomes 50e6.
  markers.changeMarkerMode(m, trace, mode, oldMode, freqMHz * 1e6, power, continuous, threshold);
}

describe("marker modes and their commands", () => {
  // The threshold reaches the command only in a continuous search with a usable number: -90
  // without a search and NaN with one both end as -200, while 0 is kept.
  it.each([
    {
      name: "normal, a power reading",
      mode: "normal",
      continuous: false,
      threshold: -90,
      expected: {
        peakFindingMode: "powerAtDesiredHz",
        peakCalculationDirection: "",
        continuousPeak: 0,
        peakThreshold: -200,
      },
    },
    {
      name: "normal, continuous search with a threshold of 0 (a real level)",
      mode: "normal",
      continuous: true,
      threshold: 0,
      expected: {
        peakFindingMode: "peakSearch",
        peakCalculationDirection: "fullSpectrum",
        continuousPeak: 1,
        peakThreshold: 0,
      },
    },
    {
      name: "fixed",
      mode: "fixed",
      continuous: false,
      threshold: -90,
      expected: { peakFindingMode: "powerAtDesiredHz", markerStatus: "fixed", continuousPeak: 0 },
    },
    {
      name: "continuous search with a threshold that is not a number",
      mode: "normal",
      continuous: true,
      threshold: Number.NaN,
      expected: { peakFindingMode: "peakSearch", peakThreshold: -200 },
    },
  ])("$name", ({ mode, continuous, threshold, expected }) => {
    switchOn(0, mode, 1, 50, -60, continuous, threshold);
    expect(link.sent).toHaveLength(1);
    expect(link.sent[0]).toMatchObject({ eventName: "updatePeakInfo", unitID: 7 });
    // `expected` is spread last and `toMatchObject` ignores extra fields, so a row names just what
    // distinguishes its case.
    expect(link.sent[0].params).toMatchObject({
      marker: 0,
      fPeakHz: 50e6,
      markerStatus: mode,
      traceNumber: 1,
      traceType: 1,
      ...expected,
    });
    expect(svgOf(0)).toContain(">1</text>");
  });

  it("draws a delta marker with both numbers and sends its mode", () => {
    // Marker 0 goes on first because "Delta 1" counts from one and refers to it; its command takes
    // `params()[0]`.
    switchOn(0, "normal");
    switchOn(2, "Delta 1");
    expect(params()[1]).toMatchObject({ marker: 2, markerStatus: "Delta 1" });
    expect(svgOf(2)).toContain(">3-1</text>");
    expect(svgOf(2)).toContain('id="markerSvg_2"');
  });

  it("sends the cloud edition's flag as a boolean and no unit id", async () => {
    // Replaces the link from `beforeEach`, so the axes must be set again and the controller
    // rebuilt on the new store.
    link = await makeTestLink("CLOUD");
    link.store.set(freqAxisInfoState, { unit: 1e6, unitLabel: "MHz", dp: 6, min: 0, max: 100e6 });
    markers = createMarkers(link);
    switchOn(0, "normal", 0, 50, -60, true, -90);
    expect(link.sent[0].unitID).toBeUndefined();
    expect(link.sent[0].params?.continuousPeak).toBe(true);
  });

  it("refuses a mode it does not know and sends nothing", () => {
    // The first text carries characters after the digit, the second a reference beyond the six
    // markers. Both go straight to the controller, with no record written.
    markers.changeMarkerMode(0, 0, 'Delta 1"><script>', "off", 50e6, -60, false, -90);
    markers.changeMarkerMode(0, 0, "Delta 7", "off", 50e6, -60, false, -90);
    expect(link.sent).toEqual([]);
    expect(link.surface.annotations).toEqual([]);
  });

  it("sends nothing, not even the busy flag, while the gate is closed", () => {
    link.gate.open = false;
    switchOn(0, "normal");
    expect(link.sent).toEqual([]);
  });

  it("switching a normal marker off takes its delta markers with it; a delta marker goes alone", () => {
    switchOn(0, "normal");
    switchOn(1, "normal");
    switchOn(2, "Delta 1");
    switchOn(3, "Delta 2");
    link.sent.length = 0;

    // The record goes to off before the call, in the order the panel uses; marker 3 has no
    // dependants, so 0, 1 and 2 stay.
    link.store.set(markerInfoStateFamily(3), (r) => ({ ...r, mode: "off" }));
    markers.changeMarkerMode(3, 0, "off", "Delta 2", 0, 0, false, -90);
    expect(link.surface.annotations.map((a) => a.id).sort()).toEqual(["0", "1", "2"]);

    markers.changeMarkerMode(0, 0, "off", "normal", 0, 0, false, -90);
    // Index 0 holds marker 3's off command, so marker 0's is at index 1.
    expect(params()[1]).toMatchObject({ marker: 0, markerStatus: "off", fPeakHz: 0 });
    expect(link.surface.annotations.map((a) => a.id)).toEqual(["1"]);
    // The test never writes marker 2's record after switching it on, so this off comes from the
    // controller. Marker 1 refers to nothing and stays normal.
    expect(link.store.get(markerInfoStateFamily(2)).mode).toBe("off");
    expect(link.store.get(markerInfoStateFamily(1)).mode).toBe("normal");
  });

  it("re-sends after a type change only the first normal or delta marker on that trace", () => {
    switchOn(0, "fixed", 1);
    switchOn(1, "normal", 0);
    switchOn(3, "normal", 1);
    switchOn(4, "Delta 4", 1);
    link.sent.length = 0;
    // Marker 0 is skipped as fixed, marker 1 sits on trace 0, and marker 4 comes after 3. The test
    // leaves the stored type at 1, so the expected 2 comes from the argument.
    markers.reissueMarker(1, 2);
    expect(params()).toEqual([expect.objectContaining({ marker: 3, traceNumber: 1, traceType: 2 })]);
  });

  it("re-sends every marker that is on, continuous ones as searches with their threshold or none", () => {
    switchOn(0, "normal");
    switchOn(1, "normal");
    // Changes the record alone, without a command, so the search expected below has to be built
    // from the store. A threshold of 0 must survive as a level.
    link.store.set(markerInfoStateFamily(1), (r) => ({
      ...r,
      contPeakChecked: true,
      thresholdChecked: true,
      threshold: 0,
    }));
    link.sent.length = 0;
    markers.reissueAllMarkers();
    // `toEqual` on the whole array also proves that the four markers left off send nothing.
    expect(params()).toEqual([
      expect.objectContaining({ marker: 0, peakFindingMode: "powerAtDesiredHz", fPeakHz: 50e6 }),
      expect.objectContaining({ marker: 1, peakFindingMode: "peakSearch", continuousPeak: 1, peakThreshold: 0 }),
    ]);
  });
});

/**
 * Builds the metadata text for one marker; the fields of the others are absent, which
 * `parseMarkerResults` turns into a null power. `??` lets an explicit 0 through.
 */
const result = (m: number, fields: { code?: number; freq?: number; power?: number; mode?: string }) =>
  JSON.stringify({
    [`peakFindingMode_${m}`]: fields.mode ?? "peakSearch",
    [`findPeaksErrorCode_${m}`]: fields.code ?? 0,
    [`markerFreqOut_${m}`]: fields.freq ?? 42e6,
    [`markerPowerOut_${m}`]: fields.power ?? -50,
  });

describe("marker results", () => {
  it.each([
    { name: "a power, with the offset added", power: -50, expected: { freq: 42, power: -40 } },
    { name: "the no-value result, whatever the offset", power: -1000000, expected: { freq: 50, power: -60 } },
  ])("$name", ({ power, expected }) => {
    // With an offset of 10, -50 becomes -40. The no-value power has to be recognised before the
    // addition, since -999990 would no longer match it, and the marker then keeps 50 MHz and -60.
    link.store.set(specSettingsState, (s) => ({ ...s, refOffset: 10 }));
    switchOn(0, "normal");
    markers.applyFrameMarkers(result(0, { power }));
    expect(link.store.get(markerInfoStateFamily(0))).toMatchObject(expected);
    expect((link.surface.getAnnotation("0") as SvgAnnotation).x).toBe(expected.freq);
  });

  it("ignores results the backend holds fixed, results of a dragged marker, and text that does not parse", () => {
    switchOn(0, "normal");
    markers.applyFrameMarkers(result(0, { mode: "fixedMode" }));
    markers.applyFrameMarkers("{not json");
    const glyph = link.surface.getAnnotation("0") as SvgAnnotationModel;
    // Between start and end of the drag the result's 42 MHz must not pull the marker away. The
    // same result applied after `dragEnd` does move it, so the drag was what held it.
    glyph.dragStart();
    markers.applyFrameMarkers(result(0, {}));
    expect(link.store.get(markerInfoStateFamily(0)).freq).toBe(50);
    glyph.dragEnd();
    markers.applyFrameMarkers(result(0, {}));
    expect(link.store.get(markerInfoStateFamily(0)).freq).toBe(42);
  });

  it("opens the no-peak dialog once for a one-time search, never for continuous tracking", () => {
    switchOn(1, "normal");
    link.store.set(markerInfoStateFamily(1), (r) => ({ ...r, thresholdChecked: true }));
    // Starts a one-time search, as `contPeakChecked` has not been set. The first 8001 answers it
    // and opens the dialog; the second finds it already reported.
    markers.updatePeakInfo({ markerId: 1, markerMode: "normal", freq: 50e6, peakFindingMode: "peakSearch" });
    markers.applyFrameMarkers(result(1, { code: 8001 }));
    markers.applyFrameMarkers(result(1, { code: 8001 }));
    expect(link.errors).toEqual([
      {
        record: { errorMessage: "No peak found. Marker 2 will appear once a peak exceeds the threshold." },
        reset: false,
        noSuffix: true,
      },
    ]);
    // The glyph is hidden but stays on the surface.
    expect((link.surface.getAnnotation("1") as SvgAnnotation).visible).toBe(false);

    // The same search and code with continuous tracking on must leave the error count at 1.
    link.store.set(markerInfoStateFamily(1), (r) => ({ ...r, contPeakChecked: true }));
    markers.updatePeakInfo({ markerId: 1, markerMode: "normal", freq: 50e6, peakFindingMode: "peakSearch" });
    markers.applyFrameMarkers(result(1, { code: 8001 }));
    expect(link.errors).toHaveLength(1);
  });

  it("a drag ends in a reading at the dropped frequency, held inside the axes", () => {
    switchOn(0, "normal");
    link.sent.length = 0;
    // Drops at 120 on an axis ending at 100, so record and command both hold 100 MHz.
    link.surface.simulateSvgDrag("0", [{ x: 120, y: 0 }]);
    const r = link.store.get(markerInfoStateFamily(0));
    expect(r.freq).toBe(100);
    expect(r.power).toBeLessThanOrEqual(link.store.get(specSettingsState).refLevel);
    expect(params()).toEqual([
      expect.objectContaining({ marker: 0, fPeakHz: 100e6, peakFindingMode: "powerAtDesiredHz" }),
    ]);
  });
});

describe("hiding the markers for a time-domain switch", () => {
  it("hides all of them, also with the first marker selected, and shows them after the next results", () => {
    switchOn(0, "normal");
    switchOn(1, "normal");
    // Index 0 is falsy, so this covers a selected marker that a plain truth test would take for
    // none.
    markers.reorderMarkers(0);
    markers.hideMarkersForSwitch();
    expect(link.surface.annotations.every((a) => !(a as SvgAnnotation).visible)).toBe(true);
    // A frame without marker results is enough to bring the glyphs back, and the selection
    // outlasts the hiding.
    markers.applyFrameMarkers(undefined);
    expect(link.surface.annotations.every((a) => (a as SvgAnnotation).visible)).toBe(true);
    expect(link.store.get(selectedMarkerState)).toBe(0);
    expect((link.surface.getAnnotation("0") as SvgAnnotation).selected).toBe(true);
  });
});

describe("marker glyphs", () => {
  it("escapes what it puts into the markup and refuses unknown modes", () => {
    // Label and element id are escaped separately, so both are checked, the id with a quote that
    // would otherwise end its attribute.
    expect(fillMarkerTemplate(NORMAL_MARKER_TEMPLATE, 'a"b', "<b>&")).toContain("&lt;b&gt;&amp;");
    expect(fillMarkerTemplate(NORMAL_MARKER_TEMPLATE, 'a"b', "1")).toContain('id="a&quot;b"');
    expect(markerGlyphSvg(0, "Delta 0")).toBeNull();
    expect(markerGlyphSvg(0, "bogus")).toBeNull();
  });
});
