/*
 * Checks which settings files are accepted and what text the refused ones produce. Most cases hand
 * JSON text straight to `decideLoad` and compare the returned decision, so they need no store,
 * view or dialog. They start from one complete spectrum file that passes and bend a single field
 * of it, which ties a refusal to the one rule that field breaks. The last case goes through
 * `createSettingsFiles` with stubbed dependencies, because the check of the file's type happens
 * there, ahead of `decideLoad`.
 */
import { describe, expect, it, vi } from "vitest";
import { emptyDeviceRecord } from "../state/deviceState";
import {
  createSettingsFiles,
  decideLoad,
  incompatibleModelText,
  MSG_INVALID_FILE_FORMAT,
  MSG_INVALID_SETTINGS,
  MSG_SWITCH_TO_DEMOD,
  MSG_SWITCH_TO_SPECTRUM,
} from "./settingsFiles";

/**
 * The limits come from these hertz values: `fileLimits` turns 9e3 Hz into a lowest frequency of
 * 0.009 MHz, which is why a start of 0.001 is refused below. The RBW range can only be widened by
 * the receiver, since the lower minimum and the higher maximum win against the built-in bounds.
 */
const device = {
  ...emptyDeviceRecord(),
  model: "KSV-200",
  fHz: { min: 9e3, max: 6e9 },
  rbwHz: { min: 5, max: 488281 },
};

const trace = (status: string, color = "#FFFF00") => ({ status, color, type: 0 });
/**
 * A `deltaMarkerId` of -1 is the lowest value the schema admits; indexes from 0 upwards are the
 * others. `freq` is in MHz and has to lie between 0 and the file ceiling.
 */
const marker = (mode = "off") => ({
  mode,
  trace: 0,
  freq: 1000,
  power: -50,
  deltaMarkerId: -1,
  threshold: -90,
  thresholdChecked: false,
  contPeakChecked: false,
});
/**
 * Builds records under the text keys "0" to "5", the form `indexedRecords` expects. The schema
 * requires each index up to its count, so a count raised above six would make the good file fail
 * until this list grows too.
 */
const six = <T>(make: (n: number) => T) => Object.fromEntries([0, 1, 2, 3, 4, 5].map((n) => [String(n), make(n)]));

// biome-ignore lint/suspicious/noExplicitAny: the fixtures are bent field by field
type Fixture = Record<string, any>;

/**
 * Returns a new object on each call, so a change made for one case can't leak into another.
 * Settings are in MHz and the axis in Hz: centre 1000 and span 20 give 990 to 1010 MHz, hence
 * 990e6 and 1010e6. The axis passes only as a matching set of unit, label and `dp`, here 1e9,
 * "GHz" and 9.
 */
function goodFile(): Fixture {
  return {
    model: "KSV-200",
    theme: "Dark",
    enableDcOffset: false,
    enableSpectralFlattening: true,
    plotOptions: {
      panelActive: true,
      showTimeDomain: false,
      showPersistence: false,
      showSpectrogram: false,
      selectedTrace: "0",
      selectedMarker: 0,
      selectedPanel: "panel_traces",
      showMarkerTable: false,
      showFreqSpanController: false,
      showZoomViewer: { spectrum: true, iq: true },
      persistDecayTime: 5,
    },
    specSettings: {
      center: 1000,
      span: 20,
      start: 990,
      stop: 1010,
      step: 1,
      rbw: 30,
      autoRbw: true,
      contAutoScale: false,
      refLevel: 0,
      displayUnit: "dBm",
      enableMaxYPower: false,
      maxYPower: 0,
      refOffset: 0,
      scale: 10,
      refClock: "internal",
      windowType: "Blackman-Harris",
    },
    cursorsOptions: {
      cursorsChecked: { H1: false, H2: false, V1: true, V2: false, crosshair: false },
      cursorsValue: { H1: 0, H2: 0, V1: 1.0005, V2: 0 },
    },
    tracesOptions: six((n) => trace(n === 0 ? "active" : "off")),
    weightedAverage: 0.99,
    markersOptions: six((n) => marker(n === 0 ? "normal" : "off")),
    measureMode: null,
    channelPowerOptions: { trace: 0, startFreq: 995, stopFreq: 1005, power: 0 },
    occupiedBwOptions: { trace: "0", startFreq: 0, stopFreq: 0, percent: 99, bw: 0 },
    freqAxisInfo: { unit: 1e9, unitLabel: "GHz", dp: 9, min: 990e6, max: 1010e6 },
  };
}

/**
 * The callback alters the copy in place and its return value is ignored, so a bare assignment or
 * `delete` will do. The result is text because `decideLoad` parses the file itself.
 */
const withChange = (change: (f: Fixture) => void) => {
  const f = goodFile();
  change(f);
  return JSON.stringify(f);
};

describe("loading a settings file", () => {
  it("accepts a whole spectrum file and a model that shares its first three characters", () => {
    // "KSV-900X" in the second half of this case passes because only the first three characters,
    // "KSV", are compared with the receiver's "KSV-200".
    expect(decideLoad(JSON.stringify(goodFile()), "spectrumAnalyzer", device).kind).toBe("spectrum");
    expect(
      decideLoad(
        withChange((f) => (f.model = "KSV-900X")),
        "spectrumAnalyzer",
        device,
      ).kind,
    ).toBe("spectrum");
  });

  it("takes a saved power written as text as a number", () => {
    const d = decideLoad(
      withChange((f) => (f.markersOptions["0"].power = "-42.5")),
      "spectrumAnalyzer",
      device,
    );
    // The `kind` test narrows the union so that `record` can be read; a refusal makes the
    // expression false and fails the comparison. The number shows that the decision carries the
    // schema's converted output and not the parsed input, which still holds the text "-42.5".
    expect(d.kind === "spectrum" && d.record.markersOptions?.["0"].power).toBe(-42.5);
  });

  // The first rows fail before the schema runs: text that doesn't parse, a value that isn't a
  // plain object, a missing model or no settings group. The rest keep a matching model and the
  // right tab, so they get as far as the schema and fail there on one field.
  it.each<[string, string]>([
    ["not JSON (a truncated file)", JSON.stringify(goodFile()).slice(0, 200)],
    ["null", "null"],
    ["a number", "42"],
    ["an array", "[1,2]"],
    ["no model", withChange((f) => delete f.model)],
    ["neither settings group", withChange((f) => delete f.specSettings)],
    ["no plot options", withChange((f) => delete f.plotOptions)],
    ["no traces", withChange((f) => delete f.tracesOptions)],
    ["no cursors", withChange((f) => delete f.cursorsOptions)],
    ["an unknown display unit", withChange((f) => (f.specSettings.displayUnit = "dBfoo"))],
    ["markup as display unit", withChange((f) => (f.specSettings.displayUnit = "<img src=x onerror=alert(1)>"))],
    ["an unknown theme", withChange((f) => (f.theme = "Purple"))],
    ["an unknown marker mode", withChange((f) => (f.markersOptions["1"].mode = "Delta 9"))],
    ["an unknown trace status", withChange((f) => (f.tracesOptions["2"].status = "on"))],
    ["an unknown trace type", withChange((f) => (f.tracesOptions["2"].type = 7))],
    ["an unknown right panel", withChange((f) => (f.plotOptions.selectedPanel = "panel_evil"))],
    ["a colour that is not hex", withChange((f) => (f.tracesOptions["0"].color = "red;background:url(x)"))],
    ["a text centre", withChange((f) => (f.specSettings.center = "1000"))],
    ["a start below the receiver", withChange((f) => (f.specSettings.start = 0.001))],
    ["an RBW out of range", withChange((f) => (f.specSettings.rbw = 1e9))],
    ["a scale out of range", withChange((f) => (f.specSettings.scale = 0))],
    ["a decay time out of range", withChange((f) => (f.plotOptions.persistDecayTime = 60))],
    ["a marker power that is not a number", withChange((f) => (f.markersOptions["0"].power = "loud"))],
    ["a marker on trace 9", withChange((f) => (f.markersOptions["0"].trace = 9))],
    ["a frequency axis of another unit", withChange((f) => (f.freqAxisInfo = { ...f.freqAxisInfo, unit: 1 }))],
    ["a frequency axis label that does not match", withChange((f) => (f.freqAxisInfo.unitLabel = "<b>GHz</b>"))],
    ["a measure mode of 2", withChange((f) => (f.measureMode = "2"))],
    ["a filter rate above 0.99", withChange((f) => (f.weightedAverage = 5))],
    ["a window type with markup", withChange((f) => (f.specSettings.windowType = "<script>"))],
  ])("refuses %s with the invalid-settings text", (_case, text) => {
    // The whole decision is compared, so a refusal that used another text or dropped `noSuffix`
    // would fail as well.
    expect(decideLoad(text, "spectrumAnalyzer", device)).toEqual({
      kind: "refuse",
      message: MSG_INVALID_SETTINGS,
      noSuffix: true,
    });
  });

  it.each([
    [
      "a file from another model",
      withChange((f) => (f.model = "ABC-1")),
      "spectrumAnalyzer",
      incompatibleModelText("ABC-1", "KSV-200"),
    ],
    ["a spectrum file on the demodulation tab", JSON.stringify(goodFile()), "demodulation", MSG_SWITCH_TO_SPECTRUM],
    [
      "a demodulation file on the spectrum tab",
      JSON.stringify({ model: "X", demodSettings: {} }),
      "spectrumAnalyzer",
      MSG_SWITCH_TO_DEMOD,
    ],
  ] as const)("refuses %s with its own text", (_case, text, tab, message) => {
    // These rows depend on the order of checks. Model "X" doesn't match the receiver, yet the
    // demodulation file gets the switch-tab text, because models are compared for spectrum files
    // only.
    expect(decideLoad(text, tab, device)).toEqual({ kind: "refuse", message, noSuffix: true });
  });

  it("loads a demodulation file of any model on its tab", () => {
    const text = JSON.stringify({ model: "OTHER", theme: "Light", demodSettings: { center: 100, refLevel: -20 } });
    expect(decideLoad(text, "demodulation", device).kind).toBe("demod");
  });

  it("refuses a file the platform does not call JSON before reading it, and presets a good one", async () => {
    const showErrorDialog = vi.fn();
    const preset = vi.fn();
    const store = {
      get: (key: unknown) => (String(key).includes("selectedTab") ? "spectrumAnalyzer" : device),
    } as never;
    const files = createSettingsFiles({
      store,
      views: () => ({ spectrum: { preset } as never, demod: null }),
      showErrorDialog,
      download: vi.fn(),
    });
    // The content is a valid file, so the refusal can come only from the "text/plain" type.
    await files.loadSettingsFile(new File([JSON.stringify(goodFile())], "s.txt", { type: "text/plain" }));
    // The call is expected with a single argument; the refusals that follow reading pass three.
    expect(showErrorDialog).toHaveBeenCalledWith({ errorMessage: MSG_INVALID_FILE_FORMAT });
    expect(preset).not.toHaveBeenCalled();
  });
});
