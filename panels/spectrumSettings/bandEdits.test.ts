/*
 * Checks the pure rules behind the band, RBW and amplitude fields with plain numbers, without
 * rendering anything. One receiver record and the limits derived from it serve the band cases, and
 * `settings` supplies a consistent starting band that each case overrides. Frequencies are in MHz
 * and RBW values in kHz, while the receiver record holds Hz.
 */
import { describe, expect, it } from "vitest";
import { emptyDeviceRecord } from "../../core/state/deviceState";
import type { DeviceRecord, SpectrumSettings } from "../../core/state/sessionTypes";
import { defaultSpectrumSettings } from "../../core/state/settingsState";
import { maxYPowerRange, refLevelRange, scaleStep } from "./amplitudeRules";
import { editedBand, frequencyLimits, incrementStepRule, rbwRange, withRbw } from "./bandEdits";

const device: DeviceRecord = {
  ...emptyDeviceRecord(),
  fHz: { min: 9e3, max: 18e9 },
  ifbwHz: { min: 1e3, max: 40e6 },
  rbwHz: { min: 5, max: 488281 },
};
const limits = frequencyLimits(device, false);
/**
 * `change` is spread last and nothing is recalculated, so a case that changes one band field must
 * give the matching others itself.
 */
const settings = (change: Partial<SpectrumSettings>): SpectrumSettings => ({
  ...defaultSpectrumSettings(),
  center: 1050,
  span: 100,
  start: 1000,
  stop: 1100,
  ...change,
});

describe("band edits", () => {
  // Narrows `limits` to non-null for the cases below, and stops the suite if the record above ever
  // gives no range.
  if (!limits) throw new Error("no limits");

  // At centre 1.009 only 1 MHz lies below it, so the span becomes 2 × (1.009 - 0.009) = 2. A
  // manual RBW of 100 kHz needs 25.6 MHz, so there the band starts at 0.009 and the centre moves
  // up to 0.009 + 12.8 = 12.809.
  it.each([
    {
      name: "a centre near the bottom narrows the span to fit",
      field: "center" as const,
      value: 1.009,
      s: settings({}),
      band: { center: 1.009, span: 2, start: 0.009, stop: 2.009 },
    },
    {
      name: "a centre near the bottom keeps the minimum span a manual RBW needs, moving up",
      field: "center" as const,
      value: 1.009,
      s: settings({ autoRbw: false, rbw: 100 }),
      band: { center: 12.809, span: 25.6, start: 0.009, stop: 25.609 },
    },
    {
      name: "a span keeps the centre",
      field: "span" as const,
      value: 50,
      s: settings({}),
      band: { center: 1050, span: 50, start: 1025, stop: 1075 },
    },
    {
      name: "a start past the stop keeps the span",
      field: "start" as const,
      value: 1200,
      s: settings({}),
      band: { center: 1250, span: 100, start: 1200, stop: 1300 },
    },
    {
      name: "a stop below the start keeps the span",
      field: "stop" as const,
      value: 950,
      s: settings({}),
      band: { center: 900, span: 100, start: 850, stop: 950 },
    },
  ])("$name", ({ field, value, s, band }) => {
    expect(editedBand(field, value, s, limits, false)).toEqual(band);
  });

  // Start 100 with stop 1000 would span 900 MHz, so the edge that was not edited moves: stop
  // becomes 300. In the same way stop 1500 pulls start from 1000 up to 1300.
  it("in mobile mode a span stays at 200 MHz or less, and so does the band a start or stop leaves", () => {
    expect(editedBand("span", 300, settings({}), limits, true).span).toBe(200);
    expect(editedBand("start", 100, settings({ start: 900, stop: 1000, span: 100 }), limits, true)).toMatchObject({
      start: 100,
      stop: 300,
    });
    expect(editedBand("stop", 1500, settings({ start: 1000, stop: 1100 }), limits, true)).toMatchObject({
      start: 1300,
      stop: 1500,
    });
  });

  it("takes the receiver's ranges, with the cloud edition's larger smallest span", () => {
    // The 0.0125 MHz minimum wins over the receiver's smallest IF bandwidth of 0.001 MHz; the
    // maximum is 18000 - 0.009.
    expect(limits.ranges.span).toEqual({ min: 0.0125, max: 17999.991 });
    expect(limits.ranges.center.min).toBeCloseTo(0.01525, 9);
    expect(frequencyLimits(device, true)?.spanMin).toBe(0.1);
    expect(frequencyLimits(emptyDeviceRecord(), false)).toBeNull();
  });

  it("the RBW range follows the span, with the mobile divisor", () => {
    // The upper end is 100 MHz / 256 = 390.625 kHz, below the receiver's own 488.281. The lower
    // end comes from the span too, since the receiver's 5 Hz is far smaller.
    expect(rbwRange(100, device, false)).toEqual({ min: 0.5, max: 390.625 });
    expect(rbwRange(100, device, true)).toEqual({ min: 10, max: 390.625 });
    expect(rbwRange(100, emptyDeviceRecord(), false)).toBeNull();
  });

  // 1 kHz needs a span of 0.256 MHz, laid out as 0.128 on either side of 1050.
  it("an RBW too wide for the span widens it about the centre, and typing one turns automatic RBW off", () => {
    expect(withRbw(settings({ span: 0.1, start: 1049.95, stop: 1050.05 }), 1, false, limits)).toMatchObject({
      span: 0.256,
      start: 1049.872,
      stop: 1050.128,
      rbw: 1,
      autoRbw: false,
    });
  });

  // With a step other than 1 only the direction of the proposal counts, so 151 from 150 gives 160.
  it.each([
    [10, 151, 150, 160],
    [10, 149, 150, 140],
    [1, 151, 150, 151],
  ])("increment step %d: proposal %d from %d gives %d", (step, proposal, stored, expected) => {
    expect(incrementStepRule(step)(proposal, stored)).toBe(expected);
  });
});

describe("amplitude ranges and steps", () => {
  it("a reported 0 dBm end counts as none and takes its default", () => {
    expect(refLevelRange({ min: 0, max: 0 }, "dBm")).toEqual({ min: -80, max: 10 });
    expect(refLevelRange({ min: -100, max: 20 }, "dBW")).toEqual({ min: -130, max: -10 });
    // An unknown unit makes the conversion throw, which `refLevelRange` turns into null.
    expect(refLevelRange({ min: null, max: null }, "furlongs")).toBeNull();
  });

  it("the manual axis top is the reference-level range shifted up", () => {
    expect(maxYPowerRange({ min: -80, max: 10 }, false)).toEqual({ min: -70, max: 20 });
    const linear = maxYPowerRange({ min: 1e-11, max: 0.01 }, true);
    // Needs this many digits: at the default precision any value near zero would pass for 1.1e-11.
    expect(linear?.min).toBeCloseTo(1.1e-11, 20);
    expect(linear?.max).toBeCloseTo(0.011, 12);
  });

  // Going up from 0.9 lands on 1, where whole steps take over again. Nothing here stops 0.1 from
  // stepping down to 0, so the lower limit is not this rule's concern.
  it.each([
    [0, 1, 0.9],
    [2, 1, 2],
    [-0.1, 0.9, 0.8],
    [1.9, 0.9, 1],
    [-0.9, 0.1, 0],
    [5, 10, 5],
  ])("scale proposal %d from %d gives %d", (proposal, stored, expected) => {
    expect(scaleStep(proposal, stored)).toBeCloseTo(expected, 9);
  });
});
