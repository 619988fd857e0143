/*
 * Pins down the starting values of the session keys and the way some of them depend on others.
 * Edited spectrum settings feed the settings in force, and the chosen node's product model feeds
 * the antenna form, in both cases only until the dependent key is written or after it is reset. A
 * receiver description is also applied to a store to see which option lists and limits it changes.
 * Cases use a new store, so a default read in one is not disturbed by writes in another.
 */
import { createStore } from "jotai";
import { RESET } from "jotai/utils";
import { describe, expect, it } from "vitest";
import { FOUR_ANTENNA_MODEL } from "../vocabulary/AppConstants";
import {
  ackToastKeyState,
  actualSpecSettingsState,
  applyDeviceInfo,
  confirmDialogParamsState,
  connectDataState,
  connectStatusState,
  dataPackingInfoState,
  demodSettingsState,
  deviceInfoState,
  dynamicModeOptionsState,
  emptyDeviceRecord,
  enableDcOffsetState,
  gnssInfoState,
  nodeConnectApiInfoState,
  nodeInfoState,
  processorState,
  refClockOptionsState,
  selectedPanelState,
  selectedTabPageState,
  specSettingsState,
  systemConfigDataState,
  themeState,
  windowTypeOptionsState,
} from "./sessionState";

describe("defaults", () => {
  it.each([
    ["connectStatusState", connectStatusState, "disconnected"],
    ["connectDataState", connectDataState, { unitID: 0, ipAddress: "", connectionType: "", hardwareInterface: "" }],
    ["selectedTabPageState", selectedTabPageState, "spectrumAnalyzer"],
    ["processorState", processorState, "SpectrumCharacterization"],
    ["enableDcOffsetState", enableDcOffsetState, true],
    ["dataPackingInfoState", dataPackingInfoState, { bitDepth: 16, digitalGain: 0 }],
    ["confirmDialogParamsState", confirmDialogParamsState, { msg: "", callbackFn: null }],
    ["ackToastKeyState", ackToastKeyState, 1],
    ["themeState", themeState, "Dark"],
    ["selectedPanelState", selectedPanelState, "panel_traces"],
    ["refClockOptionsState", refClockOptionsState, []],
  ] as const)("%s starts at its default", (_name, key, expected) => {
    // The table mixes atoms of different value types, which no single type argument to get would
    // fit, hence the cast.
    expect(createStore().get(key as never)).toEqual(expected);
  });

  it("holds the spectrum defaults in MHz and kHz", () => {
    // Frequencies are rounded to 6 decimals of a MHz, that is to 1 Hz. The numbers agree with one
    // another: stop minus start is 17999.998976 - 0.009 = 17999.989976, the span, and their
    // midpoint is 9000.003988, the center.
    expect(createStore().get(specSettingsState)).toEqual({
      center: 9000.003988,
      span: 17999.989976,
      start: 0.009,
      stop: 17999.998976,
      step: 1,
      rbw: 488.281,
      autoRbw: true,
      contAutoScale: false,
      refLevel: -50,
      displayUnit: "dBm",
      enableMaxYPower: false,
      maxYPower: -50,
      refOffset: 0,
      scale: 10,
      refClock: "internal",
      windowType: "hann",
    });
  });

  it("holds the demodulation defaults", () => {
    expect(createStore().get(demodSettingsState)).toEqual({
      step: 1,
      center: 0,
      refLevel: 0,
      ifbw: 244.14,
      type: "FM",
      subtype: "",
      audioOn: false,
      mqttAudioOn: false,
    });
  });

  it("offers the built-in window functions before a receiver tells its own", () => {
    const options = createStore().get(windowTypeOptionsState);
    expect(options).toHaveLength(12);
    expect(options).toContainEqual({ value: "blackmanharris", label: "Blackmanharris" });
  });

  it("returns a written key to its default on reset", () => {
    const store = createStore();
    store.set(themeState, "Light");
    store.set(themeState, RESET);
    expect(store.get(themeState)).toBe("Dark");
  });
});

describe("settings in force follow the edited settings until confirmed", () => {
  it("follows edits before any write, keeps its own value after one, follows again after reset", () => {
    const store = createStore();
    // Copies the current settings and changes the center alone, so the assertions can follow one
    // number.
    const edited = (center: number) => ({ ...store.get(specSettingsState), center });

    store.set(specSettingsState, edited(100));
    expect(store.get(actualSpecSettingsState).center).toBe(100);

    // The value written equals the one already followed, yet the write still cuts the link: the
    // later edit to 200 does not come through.
    store.set(actualSpecSettingsState, edited(100));
    store.set(specSettingsState, edited(200));
    expect(store.get(actualSpecSettingsState).center).toBe(100);

    // Reset drops the stored 100 and reads the edited settings again, which by now hold 200.
    store.set(actualSpecSettingsState, RESET);
    expect(store.get(actualSpecSettingsState).center).toBe(200);
  });
});

describe("antenna form default", () => {
  it.each([
    [FOUR_ANTENNA_MODEL, 4],
    ["other", 1],
    [null, 1],
  ])("product model %s starts with %d empty antennas", (productModel, count) => {
    const store = createStore();
    // Only the product model is replaced; the other node fields keep their defaults. The null row
    // of the table stands for a node whose model is not known.
    store.set(nodeInfoState, { ...store.get(nodeInfoState), productModel });
    const config = store.get(systemConfigDataState);
    expect(config.antennas).toHaveLength(count);
    expect(config).toMatchObject({ configName: "", defaultAntenna: "ant1" });
    // An empty antenna still has one blank row in each of its two tables, not an empty array.
    expect(config.antennas[0]).toEqual({
      label: "",
      gainFile: { file: null, name: "" },
      antennaFactorFile: { file: null, name: "" },
      manualGain: [{ frequency: null, gain: null }],
      freqRanges: [{ frequencyLower: null, frequencyUpper: null }],
      gainInputMode: "csv",
    });
  });

  it("gives every antenna rows of its own", () => {
    const store = createStore();
    store.set(nodeInfoState, { ...store.get(nodeInfoState), productModel: FOUR_ANTENNA_MODEL });
    const [first, second] = store.get(systemConfigDataState).antennas;
    // Compares identity, since equal contents would also pass for one shared array. With a shared
    // array, a row changed in place for one antenna would show up in the other.
    expect(first.manualGain).not.toBe(second.manualGain);
  });

  it("changes with the chosen node only while not written", () => {
    const store = createStore();
    const chooseModel = (productModel: string) =>
      store.set(nodeInfoState, { ...store.get(nodeInfoState), productModel });
    chooseModel(FOUR_ANTENNA_MODEL);
    // The write stores the whole form, not just the name, so the four antennas of the current
    // model are kept with it. Choosing another model then leaves the count at 4 until the reset
    // brings it to 1.
    store.set(systemConfigDataState, { ...store.get(systemConfigDataState), configName: "Roof" });
    chooseModel("other");
    expect(store.get(systemConfigDataState).antennas).toHaveLength(4);
    store.set(systemConfigDataState, RESET);
    expect(store.get(systemConfigDataState).antennas).toHaveLength(1);
  });
});

describe("applyDeviceInfo", () => {
  // Option lists arrive as JSON text inside values, so they are written here as strings. The
  // spread supplies the remaining fields of the record.
  const device = {
    ...emptyDeviceRecord(),
    model: "R1",
    pllSource: { values: '["internal","external","gps","gnss"]' },
    windowFn: { values: '["hann","flattop"]' },
    gnssDynamic: { values: '["portable","stationary"]' },
    gnssAntDelay: { min: -50, max: 50 },
  };

  it("writes the description and the option lists built from it", () => {
    const store = createStore();
    applyDeviceInfo(store, device);
    expect(store.get(deviceInfoState).model).toBe("R1");
    // Four reported sources give three options: "gps" and "gnss" do not both get an entry, and a
    // single GNSS label remains.
    expect(store.get(refClockOptionsState).map((o) => o.label)).toEqual(["Internal", "External", "GNSS"]);
    expect(store.get(windowTypeOptionsState).map((o) => o.value)).toEqual(["hann", "flattop"]);
    expect(store.get(dynamicModeOptionsState)).toHaveLength(2);
    expect(store.get(gnssInfoState)).toMatchObject({ minGNSSAntDelay: -50, maxGNSSAntDelay: 50 });
  });

  it("leaves a list unchanged when the description lacks it or holds broken text", () => {
    const store = createStore();
    // Covers a list that is null and one whose text does not parse. In a fresh store "unchanged"
    // means the defaults: 12 window functions and no reference clocks.
    applyDeviceInfo(store, { ...device, windowFn: null, pllSource: { values: "[broken" }, gnssDynamic: null });
    expect(store.get(windowTypeOptionsState)).toHaveLength(12);
    expect(store.get(refClockOptionsState)).toEqual([]);
    // The description still carries a delay range of -50 to 50, but with gnssDynamic null the
    // limits stay at 0.
    expect(store.get(gnssInfoState)).toMatchObject({ minGNSSAntDelay: 0, maxGNSSAntDelay: 0 });
  });
});

it("keeps the very abort handle it is given", () => {
  const store = createStore();
  const abortController = new AbortController();
  store.set(nodeConnectApiInfoState, { abortController });
  // Aborts through the stored reference and then checks the original; a copy made by the store
  // would leave the original signal untouched.
  store.get(nodeConnectApiInfoState).abortController?.abort();
  expect(abortController.signal.aborted).toBe(true);
});
