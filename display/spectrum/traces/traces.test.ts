/*
 * Exercises unit conversion of stored levels, the switch between spectrum and time domain, and the
 * trace commands. The conversion and the bare switch run against a plain jotai store with
 * recording callbacks, so the results are read back from the store and from the order of calls.
 * The view tests run the same switch through a streaming harness: the toggle is written to the
 * store, the operation is called, and a handler is then fed the backend's answer. That order
 * matters, because the switch-over is only finished or undone when the stop command is answered.
 */
import { createStore } from "jotai";
import { afterEach, describe, expect, it, vi } from "vitest";
import { deviceInfoState, windowTypeOptionsState } from "../../../core/state/deviceState";
import { showTimeDomainState } from "../../../core/state/displayState.charts";
import { cursorsCheckedState, cursorsValueState } from "../../../core/state/displayState.cursors";
import { markerInfoStateFamily, selectedMarkerState } from "../../../core/state/displayState.markers";
import { specSettingsState } from "../../../core/state/settingsState";
import { makeTestLink } from "../../../testing/spectrum/testLink";
import { makeStreamingHarness } from "../../../testing/spectrum/viewHarness";
import type { SvgAnnotation } from "../../chart-kit/types";
import { setChartKit } from "../../chartSurfaces";
import { convertLevel, convertStoredLevels } from "./displayUnitConversion";
import { createTimeDomainSwitch } from "./timeDomainSwitch";
import { createTraceCommands } from "./traceCommands";

describe("display-unit conversion of stored values", () => {
  // The dBm to dBuV offset is the rounded 106.99, so -50 gives 56.99 to nine digits; the exact 50
  // ohm figure would miss at that precision. The voltage row uses 50 ohm as well: 30 dBm is 1 W,
  // and sqrt(1 * 50) is about 7.07 V.
  it.each([
    ["dBm", "dBuV", -50, 56.99],
    ["dBuV", "dBm", 56.99, -50],
    ["dBm", "dBW", -30, -60],
    ["dBm", "W", 30, 1],
    ["W", "dBm", 1e-3, 0],
    ["dBm", "V", 30, Math.sqrt(50)],
  ])("a reference level of %s -> %s: %d becomes %d", (from, to, value, expected) => {
    expect(convertLevel(value, from, to)).toBeCloseTo(expected, 9);
  });

  it("converts the reference level, shown cursors and markers; a normal marker keeps its power", () => {
    const store = createStore();
    store.set(specSettingsState, (s) => ({ ...s, refLevel: -50, maxYPower: -40, stop: 1000 }));
    // Only H1 is checked, so H1 and H2 together show that a hidden cursor's value is left alone:
    // -60 becomes 46.99 while H2 stays at -70.
    store.set(cursorsCheckedState, (c) => ({ ...c, H1: true }));
    store.set(cursorsValueState, (c) => ({ ...c, H1: -60, H2: -70 }));
    // The fixed marker holds its own level, so both its power and its threshold must convert: -70
    // becomes 36.99 and 0 becomes 106.99.
    store.set(markerInfoStateFamily(0), (r) => ({ ...r, mode: "fixed", freq: 900, power: -70, threshold: 0 }));
    store.set(markerInfoStateFamily(1), (r) => ({ ...r, mode: "normal", power: -70 }));
    const moved: unknown[] = [];
    let persistenceCleared = false;
    // A true result means the unit pair was known and the stored levels were rewritten.
    const ok = convertStoredLevels(
      {
        store,
        moveMarkerAnnotation: (...args) => moved.push(args),
        clearPersistence: () => {
          persistenceCleared = true;
        },
      },
      "dBm",
      "dBuV",
    );
    expect(ok).toBe(true);
    const s = store.get(specSettingsState);
    expect(s.refLevel).toBeCloseTo(56.99, 9);
    expect(s.maxYPower).toBeCloseTo(66.99, 9);
    expect(store.get(cursorsValueState).H1).toBeCloseTo(46.99, 9);
    expect(store.get(cursorsValueState).H2).toBe(-70);
    const fixed = store.get(markerInfoStateFamily(0));
    expect(fixed.power).toBeCloseTo(36.99, 9);
    expect(fixed.threshold).toBeCloseTo(106.99, 9);
    expect(store.get(markerInfoStateFamily(1)).power).toBe(-70);
    // The annotation is moved once, for the fixed marker alone. Its frequency goes out in Hz (900
    // in the store becomes 900e6), and its level must be the very number stored, not a second
    // calculation.
    expect(moved).toEqual([[0, 900e6, fixed.power, "dBuV"]]);
    expect(persistenceCleared).toBe(true);
  });

  // The marker is given no frequency here; the 100 MHz comes from the stop setting. The sum is
  // -77.2 + 40 + 77.2 = 40.
  it("uses the field-strength conversion at the stop frequency for markers", () => {
    const store = createStore();
    store.set(specSettingsState, (s) => ({ ...s, stop: 100 }));
    store.set(markerInfoStateFamily(0), (r) => ({ ...r, mode: "fixed", power: -77.2 }));
    // The annotation and persistence callbacks are left out, so the conversion must work with a
    // store alone.
    convertStoredLevels({ store }, "dBm", "dBuV/m");
    // dBm + 20 log10(100 MHz) + 77.2
    expect(store.get(markerInfoStateFamily(0)).power).toBeCloseTo(40, 9);
  });

  it("changes nothing for a unit it does not know", () => {
    const store = createStore();
    const before = store.get(specSettingsState);
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(convertStoredLevels({ store }, "dBm", "furlongs")).toBe(false);
    expect(error).toHaveBeenCalledOnce();
    error.mockRestore();
    // Compares by identity: the settings object must be the same one, not an equal copy written
    // back.
    expect(store.get(specSettingsState)).toBe(before);
  });
});

describe("time-domain switch", () => {
  // Starts from a manual RBW of 12.5. The fake turnOn sets autoRbw as a side effect, which gives a
  // refused stop something to put back.
  const setup = () => {
    const store = createStore();
    const calls: string[] = [];
    let saved = true;
    store.set(specSettingsState, (s) => ({ ...s, rbw: 12.5, autoRbw: false }));
    const sw = createTimeDomainSwitch({
      store,
      turnOn: () => {
        calls.push("stopSpectrum");
        store.set(specSettingsState, (s) => ({ ...s, autoRbw: true }));
      },
      turnOff: () => calls.push("stopIQ"),
      hideMarkers: () => calls.push("hide"),
      showMarkers: () => calls.push("show"),
      forgetSavedRbw: () => {
        saved = false;
      },
    });
    // The flag is returned as a function because a plain boolean would be fixed at its value when
    // setup returned.
    return { store, calls, sw, saved: () => saved };
  };

  it("a refused stop on the way in puts the toggle, RBW and markers back as the backend runs them", () => {
    const { store, calls, sw, saved } = setup();
    // The toggle is flipped before the switch is called, so a refusal has to write it back itself.
    store.set(showTimeDomainState, true);
    sw.turnOnTimeDomain();
    sw.stopSpectrumAnswered(false);
    expect(store.get(showTimeDomainState)).toBe(false);
    expect(store.get(specSettingsState)).toMatchObject({ rbw: 12.5, autoRbw: false });
    expect(saved()).toBe(false);
    expect(calls).toEqual(["hide", "stopSpectrum", "show"]);
  });

  it("a refused stop on the way out leaves the time domain on", () => {
    const { store, calls, sw } = setup();
    store.set(showTimeDomainState, false);
    sw.turnOffTimeDomain();
    // This answer belongs to the other direction. While the switch-off waits for stopIQ, a refused
    // stopSpectrum must not touch the toggle.
    sw.stopSpectrumAnswered(false);
    expect(store.get(showTimeDomainState)).toBe(false);
    sw.stopIqAnswered(false);
    expect(store.get(showTimeDomainState)).toBe(true);
    expect(calls).toEqual(["hide", "stopIQ", "show"]);
  });

  it("a successful stop or a reset changes nothing", () => {
    const { store, calls, sw } = setup();
    store.set(showTimeDomainState, true);
    sw.turnOnTimeDomain();
    sw.stopSpectrumAnswered(true);
    // The successful answer has already settled the switch-on, so a second, refused answer finds
    // nothing to undo.
    sw.stopSpectrumAnswered(false);
    sw.turnOffTimeDomain();
    // Clearing drops the pending switch-off, so the refusal that follows is ignored. The missing
    // "show" at the end of the call list is the sign of that.
    sw.clear();
    sw.stopIqAnswered(false);
    expect(store.get(showTimeDomainState)).toBe(true);
    expect(calls).toEqual(["hide", "stopSpectrum", "hide", "stopIQ"]);
  });
});

describe("time-domain switch on the view", () => {
  // The chart kit is shared by the whole module, so it is cleared after each test to keep it from
  // reaching the next one.
  afterEach(() => setChartKit(null));

  /** Streaming with a manual RBW of 300 kHz and marker 1 on and selected; the toggle flips, then the view is asked. */
  async function viewWithMarker() {
    const h = await makeStreamingHarness();
    h.store.set(specSettingsState, (s) => ({ ...s, rbw: 300, autoRbw: false }));
    h.store.set(markerInfoStateFamily(0), (r) => ({ ...r, mode: "normal", freq: 50, power: -60 }));
    // The store record and the annotation use different units: 50 in the record is 50e6 Hz here.
    // The call switches the marker from off to normal, after which its annotation is found under
    // the id "0".
    h.view.operations.changeMarkerMode(0, 0, "normal", "off", 50e6, -60, false, -90);
    const glyph = h.kit.surfaceIn("spectrum-chart-root")!.getAnnotation("0") as SvgAnnotation;
    const toggle = (on: boolean) => {
      h.store.set(showTimeDomainState, on);
      if (on) h.view.operations.turnOnTimeDomain();
      else h.view.operations.turnOffTimeDomain();
    };
    // Counts by name the commands sent since the harness was made, including those from starting
    // the stream.
    const count = (name: string) => h.names().filter((n) => n === name).length;
    return { ...h, glyph, toggle, count };
  }

  it("a refused stopSpectrum puts the toggle, RBW, auto-RBW and the markers back and requests no I/Q trace", async () => {
    const h = await viewWithMarker();
    // Index 0 is a real selection although it is falsy, so code that tests the selected marker for
    // truthiness would go wrong here.
    expect(h.store.get(selectedMarkerState)).toBe(0);
    h.toggle(true);
    // Hidden with the first marker selected, too.
    expect(h.glyph.visible).toBe(false);
    expect(h.store.get(specSettingsState).autoRbw).toBe(true);
    // The second argument turns the answer into a refusal; without it the same helper gives a
    // success.
    h.view.handle.stopSpectrumHandler(h.answer("stopSpectrum", 5));
    expect(h.store.get(showTimeDomainState)).toBe(false);
    expect(h.store.get(specSettingsState)).toMatchObject({ rbw: 300, autoRbw: false });
    // The saved RBW must be gone after the undo, or a later switch-off could restore an outdated
    // value.
    expect(h.view.parts.traceRequests.savedRbw).toBeNull();
    expect([h.glyph.visible, h.glyph.selected]).toEqual([true, true]);
    expect(h.count("updateIQ")).toBe(0);
    expect(h.errors).toHaveLength(1);
    // Later settings still go out as spectrum settings.
    const settings = h.store.get(specSettingsState);
    // The same settings serve as new and original, and false leaves viewed traces as they are.
    // What counts is which command goes out: it must follow the restored toggle.
    h.view.operations.setSpectrumParameters({ settings, origSettings: settings }, false);
    expect(h.lastOf("setSpectrumParameters")).toBeDefined();
    expect(h.lastOf("setIQParameters")).toBeUndefined();
  });

  it("a refused stopIQ leaves the time domain on and keeps the saved RBW for the next switch-off", async () => {
    const h = await viewWithMarker();
    h.toggle(true);
    h.view.handle.stopSpectrumHandler(h.answer("stopSpectrum"));
    expect(h.count("updateIQ")).toBe(1);
    h.toggle(false);
    expect(h.glyph.visible).toBe(false);
    h.view.handle.stopIQHandler(h.answer("stopIQ", 5));
    expect(h.store.get(showTimeDomainState)).toBe(true);
    expect(h.glyph.visible).toBe(true);
    // The RBW is still in its time-domain state, so no spectrum settings may be sent until stopIQ
    // succeeds.
    expect(h.count("setSpectrumParameters")).toBe(0);
    expect(h.store.get(specSettingsState).autoRbw).toBe(true);

    // The second attempt succeeds and uses the RBW kept from the way in: 300 in the store is sent
    // as 300e3 Hz.
    h.toggle(false);
    h.view.handle.stopIQHandler(h.answer("stopIQ"));
    expect(h.store.get(showTimeDomainState)).toBe(false);
    expect(h.lastOf("setSpectrumParameters")?.params).toMatchObject({ rbwHz: 300e3 });
    expect(h.store.get(specSettingsState)).toMatchObject({ rbw: 300, autoRbw: false });
  });

  const hannFlattop = [
    { value: "hann", label: "Hann" },
    { value: "flattop", label: "Flattop" },
  ];

  // Where taken is false, the earlier window choices must stand, and a bad description must not
  // hold up the I/Q request.
  it.each([
    {
      name: "a description with its windows",
      iq: JSON.stringify({ WindowFn: { values: ["hann", "flattop"] } }),
      taken: true,
    },
    { name: "no I/Q description", iq: undefined, taken: false },
    { name: "text that does not parse", iq: "{WindowFn", taken: false },
    { name: "windows that are not texts", iq: JSON.stringify({ WindowFn: { values: [1, null] } }), taken: false },
    { name: "a description without windows", iq: JSON.stringify({ WindowFn: 3 }), taken: false },
  ])("on the way in, $name: window choices taken $taken, I/Q traces requested", async ({ iq, taken }) => {
    const h = await viewWithMarker();
    h.props.ovantoParams = iq === undefined ? { SpectrumCharacterization: "{}" } : { IQToSpectrum: iq };
    const before = h.store.get(windowTypeOptionsState);
    h.toggle(true);
    h.view.handle.stopSpectrumHandler(h.answer("stopSpectrum"));
    expect(h.store.get(windowTypeOptionsState)).toEqual(taken ? hannFlattop : before);
    expect(h.count("updateIQ")).toBe(1);
  });

  // Here the window list is itself JSON text inside an object, while on the way in the whole
  // description is text.
  it.each([
    { name: "a list of windows", windowFn: { values: '["hann","flattop"]' }, taken: true },
    { name: "no window list", windowFn: null, taken: false },
    { name: "text that does not parse", windowFn: { values: "[hann" }, taken: false },
  ])("on the way out, $name: window choices taken $taken, spectrum traces requested", async ({ windowFn, taken }) => {
    const h = await viewWithMarker();
    h.toggle(true);
    h.view.handle.stopSpectrumHandler(h.answer("stopSpectrum"));
    h.store.set(deviceInfoState, (d) => ({ ...d, windowFn }));
    const before = h.store.get(windowTypeOptionsState);
    // The stream has already requested spectrum traces, so the count is taken first and only an
    // increase proves a new request.
    const spectrumRequests = h.count("updateSpectrum");
    h.toggle(false);
    h.view.handle.stopIQHandler(h.answer("stopIQ"));
    // Both answers are fed in turn, since the settings command sent after stopIQ has to be
    // answered too.
    h.view.handle.setSpecParamsHandler(h.answer("setSpectrumParameters"));
    expect(h.store.get(windowTypeOptionsState)).toEqual(taken ? hannFlattop : before);
    expect(h.count("updateSpectrum")).toBeGreaterThan(spectrumRequests);
  });
});

describe("trace commands", () => {
  it("colours only an existing series with a real colour", async () => {
    const link = await makeTestLink();
    // The series is found by its id as text, so trace 2 matches "2", while trace 4 has no series
    // and is refused.
    const series = link.surface.addLineSeries({ id: "2", stroke: "#000000" });
    const commands = createTraceCommands(link);
    expect(commands.changeTraceColor(2, "#7B64FF")).toBe(true);
    expect(commands.changeTraceColor(2, "red;")).toBe(false);
    expect(commands.changeTraceColor(4, "#7B64FF")).toBe(false);
    expect(series.stroke).toBe("#7B64FF");
  });

  it("sends the averaging rate and the resets, with the busy flag unless quiet", async () => {
    const link = await makeTestLink();
    const commands = createTraceCommands(link);
    commands.updateWeightedAverage(1.5, true);
    commands.resetTrace(1);
    commands.resetAllTraces();
    // The rate of 1.5 goes out limited to 0.99, and the reset of all traces carries no params.
    expect(link.sent).toEqual([
      { eventName: "updateWeightedAverage", params: { weightedFilter: 0.99 }, unitID: 7 },
      { eventName: "resetTrace", params: { dataType: 1 }, unitID: 7 },
      { eventName: "resetAllTraces", unitID: 7 },
    ]);
  });
});
