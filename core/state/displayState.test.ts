/*
 * Checks the derived display keys by running them in a real jotai store: each case writes the
 * settings or records a key depends on, then reads the key back. The atoms are shared by the whole
 * module, but their values live in the store, so a new store per case keeps the cases apart.
 * Several cases follow one cycle: read the rule default, write a value that pins the key, then
 * reset it so that it follows the rule again. Expected numbers are worked out by hand, not taken
 * from the code under test.
 */
import { createStore } from "jotai";
import { RESET } from "jotai/utils";
import { afterEach, describe, expect, it, vi } from "vitest";
import { convertFromDbm, fieldStrengthToDbm } from "../utils/powerConversions";
import { isPlayingBackState } from "./connectionState";
import {
  channelPowerState,
  defaultTraceInfoState,
  type MarkerRecord,
  markerInfoStateFamily,
  markersDeltaFreqState,
  markersDeltaOptionsState,
  markersDeltaPowerState,
  maxYState,
  minYState,
  occupiedBwState,
  persistDecayTimeState,
  persistTraceConfigState,
  traceInfoStateFamily,
  traceOptionsState,
} from "./displayState";
import type { SpectrumSettings } from "./sessionTypes";
import { actualSpecSettingsState, defaultSpectrumSettings, specSettingsState } from "./settingsState";

type Store = ReturnType<typeof createStore>;

/**
 * Writes only the edited settings. The settings in force follow these until a case writes
 * actualSpecSettingsState itself.
 */
function storeWith(settings: Partial<SpectrumSettings>, { playback = false } = {}): Store {
  const store = createStore();
  store.set(specSettingsState, { ...defaultSpectrumSettings(), ...settings });
  store.set(isPlayingBackState, playback);
  return store;
}

/**
 * A complete record for a plain marker that is on. For a delta marker override both mode and
 * deltaMarkerId: the delta keys look only at deltaMarkerId, the option list only at mode.
 */
const marker = (overrides: Partial<MarkerRecord>): MarkerRecord => ({
  mode: "normal",
  trace: 0,
  freq: 1000,
  power: -50,
  deltaMarkerId: -1,
  threshold: -90,
  thresholdChecked: false,
  contPeakChecked: false,
  ...overrides,
});

describe("amplitude axis", () => {
  // Each row gives settings, playback, top, bottom and middle. The axis spans ten divisions: at 10
  // dB each, -50 dBm reaches down to -150 with its middle at -100. The same 100 dB is a factor of
  // 1e10 in W but 1e5 in V, and the linear middle is geometric, so V gives the square root of 1 ×
  // 1e-5, or 10 ** -2.5.
  it.each([
    ["dBm", { refLevel: -50, scale: 10, displayUnit: "dBm" }, false, -50, -150, -100],
    ["W", { refLevel: 1, scale: 10, displayUnit: "W" }, false, 1, 1e-10, 1e-5],
    ["V", { refLevel: 1, scale: 10, displayUnit: "V" }, false, 1, 1e-5, 10 ** -2.5],
    ["manual top", { refLevel: -50, maxYPower: -20, enableMaxYPower: true, scale: 5 }, false, -20, -70, -45],
    ["playback uses the manual top", { refLevel: -50, maxYPower: -20, enableMaxYPower: false }, true, -20, -120, -70],
  ])("%s: top, bottom and a new marker's level", (_name, settings, playback, top, bottom, markerPower) => {
    const store = storeWith(settings, { playback });
    expect(store.get(maxYState)).toBeCloseTo(top, 12);
    // Compared as a ratio because toBeCloseTo measures absolute difference, which would be a loose
    // check on a bottom as small as 1e-10.
    expect(store.get(minYState) / bottom).toBeCloseTo(1, 12);
    expect(store.get(markerInfoStateFamily(0)).power / markerPower).toBeCloseTo(1, 12);
  });

  it("takes the unit from the settings in force, not the edited ones", () => {
    // With the edited unit, dBm, the bottom would be 1 - 100 = -99; only the W written to the
    // settings in force gives 1e-10.
    const store = storeWith({ refLevel: 1, scale: 10, displayUnit: "dBm" });
    store.set(actualSpecSettingsState, { ...store.get(specSettingsState), displayUnit: "W" });
    expect(store.get(minYState)).toBeCloseTo(1e-10, 20);
  });

  // A field-strength level is stored frequency-free (dBuV/m = dBm + 106.99) and the axis shows
  // it at the stop frequency (dBm + 20 log10 f + 77.2): at 1000 MHz the top sits 30.21 dB higher.
  it("shows a stored field-strength level at the stop frequency", () => {
    const store = storeWith({ refLevel: 0, stop: 1000, displayUnit: "dBuV/m" });
    expect(store.get(maxYState)).toBeCloseTo(30.21, 9);
  });

  it.each(["dBuV/m", "dBW/m2", "V/m"])("reads back a %s top stored in its frequency-free form", (unit) => {
    const wantedTop = unit === "V/m" ? 0.05 : 87.2;
    // The frequency here must equal the stop setting below, or the round trip would not close. For
    // 87.2 dBuV/m at 1000 MHz the level is 87.2 - 60 - 77.2 = -50 dBm, stored as 56.99.
    const stored = convertFromDbm(unit, fieldStrengthToDbm(wantedTop, 1000, unit));
    const store = storeWith({ refLevel: stored, stop: 1000, displayUnit: unit });
    expect(store.get(maxYState)).toBeCloseTo(wantedTop, 9);
  });
});

describe("keys with a rule default", () => {
  it("a trace follows its default until written and again after a reset", () => {
    const store = createStore();
    expect(store.get(traceInfoStateFamily(2))).toEqual({ status: "off", color: "#68CCCA", type: 0 });
    // Compares the atoms themselves: text and number indexes must lead to one atom, or a write
    // through one would be missed through the other.
    expect(traceInfoStateFamily("2")).toBe(traceInfoStateFamily(2));
    store.set(traceInfoStateFamily(2), { status: "active", color: "#123456", type: 1 });
    expect(store.get(traceInfoStateFamily("2"))).toEqual({ status: "active", color: "#123456", type: 1 });
    expect(store.get(traceInfoStateFamily(3)).status).toBe("off");
    store.set(traceInfoStateFamily(2), RESET);
    expect(store.get(traceInfoStateFamily(2)).color).toBe("#68CCCA");
  });

  it("an unwritten marker moves with the centre and the axis; a written one stays", () => {
    const store = storeWith({ center: 1000, refLevel: -50, scale: 10 });
    store.set(markerInfoStateFamily(1), marker({ freq: 1234, power: -60 }));
    // Marker 0 now follows the centre of 2000 and an axis from -20 to -120, whose middle is -70.
    store.set(specSettingsState, { ...store.get(specSettingsState), center: 2000, refLevel: -20 });
    expect(store.get(markerInfoStateFamily(0))).toMatchObject({
      mode: "off",
      freq: 2000,
      power: -70,
      deltaMarkerId: -1,
    });
    expect(store.get(markerInfoStateFamily(1))).toMatchObject({ freq: 1234, power: -60 });
    store.set(markerInfoStateFamily(1), RESET);
    expect(store.get(markerInfoStateFamily(1))).toMatchObject({ mode: "off", freq: 2000, power: -70 });
  });

  it("the channel-power band is the middle half of the span in force until written", () => {
    // A quarter of the 100 MHz span is 25, so the band runs from 1000 + 25 to 1100 - 25.
    const store = storeWith({ start: 1000, stop: 1100, span: 100, center: 1050 });
    expect(store.get(channelPowerState)).toEqual({ trace: 0, startFreq: 1025, stopFreq: 1075, power: 0 });
    store.set(actualSpecSettingsState, { ...store.get(specSettingsState), start: 0, stop: 400, span: 400 });
    expect(store.get(channelPowerState)).toMatchObject({ startFreq: 100, stopFreq: 300 });
    store.set(channelPowerState, { trace: 1, startFreq: 5, stopFreq: 6, power: -10 });
    // Returns the settings in force to the edited ones. The written band must stay at 5 until it
    // is reset itself.
    store.set(actualSpecSettingsState, RESET);
    expect(store.get(channelPowerState).startFreq).toBe(5);
    store.set(channelPowerState, RESET);
    expect(store.get(channelPowerState)).toMatchObject({ startFreq: 1025, stopFreq: 1075 });
  });
});

describe("derived trace and marker keys", () => {
  // Puts console.error back even when an assertion in the case that replaces it fails.
  afterEach(() => vi.restoreAllMocks());

  it("lists only traces that are on, and none when all are off", () => {
    const store = createStore();
    expect(store.get(traceOptionsState)).toEqual([]);
    store.set(traceInfoStateFamily(1), { status: "active", color: "#7B64FF", type: 0 });
    // "view" counts as on, since only "off" is left out. The value is the index from 0, the label
    // counts from 1.
    store.set(traceInfoStateFamily(4), { status: "view", color: "#FA28FF", type: 3 });
    expect(store.get(traceOptionsState)).toEqual([
      { value: "1", label: "Trace 2" },
      { value: "4", label: "Trace 5" },
    ]);
  });

  it("the occupied-bandwidth default names its trace as the option value does", () => {
    const store = createStore();
    // Trace 0 has to be on, otherwise the option list is empty and has no first entry to compare.
    store.set(traceInfoStateFamily(0), { status: "active", color: "#FE9200", type: 0 });
    expect(store.get(traceOptionsState)[0].value).toBe(store.get(occupiedBwState).trace);
  });

  it("an index that is neither number nor text logs and gets the first colour", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const store = createStore();
    // The colour is looked up when the atom is read, not when it is made, so this read is what
    // logs the error.
    expect(store.get(defaultTraceInfoState({} as unknown as number)).color).toBe("#FE9200");
    expect(error).toHaveBeenCalledWith("defaultTraceInfoState traceId must be a number or string for array access.");
  });

  it("computes deltas against the reference marker and offers only plain markers that are on", () => {
    const store = createStore();
    store.set(markerInfoStateFamily(0), marker({ freq: 1000.5, power: -40 }));
    // Marker 1 measures against index 0, which the mode text calls 1. The frequencies are exact in
    // binary, so the differences -0.25 and -15.5 can be compared exactly.
    store.set(markerInfoStateFamily(1), marker({ mode: "Delta 1", freq: 1000.25, power: -55.5, deltaMarkerId: 0 }));
    store.set(markerInfoStateFamily(3), marker({ mode: "fixed", freq: 990 }));
    expect(store.get(markersDeltaFreqState(1))).toBe("-0.250000");
    expect(store.get(markersDeltaPowerState(1))).toBe(-15.5);
    expect(store.get(markersDeltaFreqState(0))).toBeNull();
    expect(store.get(markersDeltaPowerState(0))).toBe(0);
    // Marker 2 is off, marker 1 is a delta, marker 0 never offers itself.
    expect(store.get(markersDeltaOptionsState(0)).map((o) => o.value)).toEqual(["Delta 4"]);
    // Marker 2 is off itself, which does not matter: only the modes of the other markers decide
    // what is offered.
    expect(store.get(markersDeltaOptionsState(2))).toEqual([
      { value: "Delta 1", label: "Delta 1" },
      { value: "Delta 4", label: "Delta 4" },
    ]);
  });
});

describe("persistence series", () => {
  // At 5 s each ladder step is repeated five times. The ladder starts with 0.1 twice, so ten
  // series have 0.1 and the eleventh is the first with 0.2.
  it.each([
    [1, 10, [0.1, 0.1, 0.2, 0.2, 0.3, 0.3, 0.5, 0.5, 0.8, 1]],
    [5, 50, [0.1, 0.1, 0.1, 0.1, 0.1, 0.1, 0.1, 0.1, 0.1, 0.1, 0.2]],
  ])("decay %s s gives %s series, faintest first", (decay, traceNum, firstOpacities) => {
    const store = createStore();
    store.set(persistDecayTimeState, decay);
    const { traceNum: n, opacities } = store.get(persistTraceConfigState);
    expect(n).toBe(traceNum);
    expect(opacities).toHaveLength(traceNum);
    expect(opacities.slice(0, firstOpacities.length)).toEqual(firstOpacities);
    expect(opacities.at(-1)).toBe(1);
  });

  it("keeps a decay time from outside within 1 to 10 whole seconds", () => {
    const store = createStore();
    // Clamped to 10 s, which gives 10 × 10 series; unclamped, it would ask for ten billion
    // opacities.
    store.set(persistDecayTimeState, 1e9);
    expect(store.get(persistTraceConfigState).traceNum).toBe(100);
    // A value that is not finite falls back to 5 s, not to either limit, hence 50 series.
    store.set(persistDecayTimeState, Number.NaN);
    expect(store.get(persistTraceConfigState).traceNum).toBe(50);
  });
});
