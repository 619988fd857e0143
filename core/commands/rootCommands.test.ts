/*
 * Compares the records returned by the command builders with literal expected values; no socket or
 * dispatcher takes part. A table of ready-built commands pins the record shapes, above all where
 * `unitID` and `params` are left out. The later tests feed single builders the awkward inputs:
 * unparsable field text, a missing or zero threshold, and page units that must become wire units.
 * The builders share no state, so the tests can run in any order.
 */
import { describe, expect, it } from "vitest";
import { defaultValuesParams } from "./defaultValuesParams";
import {
  connectCommand,
  disconnectCommand,
  getGnssInfoCommand,
  presetCommand,
  setSystemConfigurationCommand,
  startPlaybackCommand,
  stopIqCommand,
  stopPlaybackCommand,
  updateCaptureModeCommand,
  updateDataPackingCommand,
  updateGnssSettingsCommand,
} from "./rootCommands";
import { updatePeakInfoCommand } from "./viewCommands";

describe("root command builders", () => {
  // The commands in this table are built while the suite is collected, before a test runs, so a
  // builder that throws stops the collection instead of failing its own row.
  it.each([
    [
      "connect has no unitID",
      connectCommand("usb", "USB0", "Ethernet"),
      { eventName: "connect", params: { connectionType: "usb", value: "USB0", hardwareInterface: "Ethernet" } },
    ],
    [
      "getGNSSInfo carries the update interval",
      getGnssInfoCommand(7),
      { eventName: "getGNSSInfo", params: { gnssUpdateInterval: 300 }, unitID: 7 },
    ],
    ["preset never carries unitID", presetCommand(), { eventName: "preset" }],
    [
      "startPlayback loops, without unitID",
      startPlaybackCommand("hann"),
      { eventName: "startPlayback", params: { windowFn: "hann", loopingFlag: true } },
    ],
    ["stopPlayback has no unitID", stopPlaybackCommand(), { eventName: "stopPlayback" }],
    [
      "stopIQ names the processor",
      stopIqCommand(7, "FMDemodulator"),
      { eventName: "stopIQ", params: { processor: "FMDemodulator" }, unitID: 7 },
    ],
    ["disconnect carries unitID", disconnectCommand(7), { eventName: "disconnect", unitID: 7 }],
    ["the cloud edition leaves unitID out", disconnectCommand(undefined), { eventName: "disconnect" }],
    [
      "capture flags are numbers on the desktop",
      updateCaptureModeCommand(7, "single", false),
      { eventName: "updateCaptureMode", params: { repeatCapture: 0, getNextFrame: 1 }, unitID: 7 },
    ],
    [
      "capture flags are booleans elsewhere",
      updateCaptureModeCommand(7, "continuous", true),
      { eventName: "updateCaptureMode", params: { repeatCapture: true, getNextFrame: false }, unitID: 7 },
    ],
    [
      "antenna record at the top level",
      setSystemConfigurationCommand(7, { ant1: { label: "A" } }),
      { eventName: "setSystemConfiguration", ant1: { label: "A" }, unitID: 7 },
    ],
  ])("%s", (_name, command, expected) => {
    // `toEqual` keeps 0 apart from false, which the two capture rows depend on. It treats a key
    // set to undefined like a missing key.
    expect(command).toEqual(expected);
  });

  // The stored delay is 40. `parseFloat` gives NaN for the last three texts, so 40 is sent; "12.5"
  // parses and the stored value is ignored.
  it.each([
    ["12.5", 12.5],
    ["", 40],
    ["-", 40],
    ["abc", 40],
  ])("antenna delay text %j is sent as %d", (text, delay) => {
    expect(updateGnssSettingsCommand(7, "portable", text, 40).params).toEqual({
      gnssDynamic: "portable",
      gnssAntDelay: delay,
    });
  });

  it("parses data packing as integers, keeping stored values for unparsable text", () => {
    expect(updateDataPackingCommand(7, "12", "6", { bitDepth: 16, digitalGain: 0 }).params).toEqual({
      bitDepth: 12,
      gain: 6,
    });
    // The stored gain of 0 has to come through as 0: the builder tests whether the parsed number
    // is finite, not whether it is truthy. The stored field is `digitalGain`, the sent one `gain`.
    expect(updateDataPackingCommand(7, "", "x", { bitDepth: 16, digitalGain: 0 }).params).toEqual({
      bitDepth: 16,
      gain: 0,
    });
  });

  it("sends a missing peak threshold as -200, and a threshold of 0 as 0", () => {
    // The finding mode and direction are left out on purpose, so that the builder's fallbacks show
    // up in the second check.
    const base = {
      marker: 0,
      fPeakHz: 1e9,
      markerStatus: "normal",
      continuousPeak: true,
      traceNumber: 0,
      traceType: 0,
    };
    expect(updatePeakInfoCommand(7, { ...base, peakThreshold: 0 }).params).toMatchObject({ peakThreshold: 0 });
    expect(updatePeakInfoCommand(7, { ...base, peakThreshold: undefined }).params).toMatchObject({
      peakThreshold: -200,
      continuousPeak: 1,
      peakFindingMode: "powerAtDesiredHz",
      peakCalculationDirection: "",
    });
    // The third argument selects the cloud form, where `continuousPeak` stays a boolean instead of
    // becoming 1.
    expect(updatePeakInfoCommand(7, { ...base, peakThreshold: -90 }, true).params).toMatchObject({
      peakThreshold: -90,
      continuousPeak: true,
    });
  });

  it("converts the default values to wire units", () => {
    // The conversion reads only the frequencies, `rbw`, the reference level with its unit, and the
    // window; the other settings are there to satisfy the type.
    const params = defaultValuesParams(
      {
        center: 1000,
        span: 200,
        start: 900,
        stop: 1100,
        step: 1,
        rbw: 25.203,
        autoRbw: true,
        contAutoScale: false,
        refLevel: 56.99,
        displayUnit: "dBuV",
        enableMaxYPower: false,
        maxYPower: -50,
        refOffset: 0,
        scale: 10,
        refClock: "internal",
        windowType: "flattop",
      },
      { startFreq: 950, stopFreq: 1050 },
      { percent: 99 },
    );
    // Frequencies go from MHz to Hz (1000 becomes 1e9) and `rbw` from kHz to Hz (25.203 becomes
    // 25203). The marker has no input of its own and starts at the centre.
    expect(params).toMatchObject({
      fCentreHz: 1e9,
      spanHz: 2e8,
      fMinHz: 9e8,
      fMaxHz: 1.1e9,
      rbwHz: 25203,
      fMinCPHz: 9.5e8,
      fMaxCPHz: 1.05e9,
      occupiedPercentage: 99,
      fMarkerHz: 1e9,
      windowFn: "flattop",
      units: "dBuV",
    });
    // In a 50 ohm system dBm is dBuV minus about 106.99, so 56.99 gives -50. The comparison allows
    // for rounding in the conversion.
    expect(params.refdBm).toBeCloseTo(-50, 6);
  });
});
