/*
 * Checks the pure functions behind the cursor fields without rendering anything: the delta text,
 * the frequency rules of an axis and the level rules of a unit. The axes are plain objects with
 * limits in Hz, while the values passed to the rules are in the axis unit.
 */
import { describe, expect, it } from "vitest";
import { frequencyDelta, frequencyRules, levelRules } from "./cursorFieldRules";

/**
 * The lower limit of 9000 Hz is 0.000009 GHz, which survives rounding only because this axis keeps
 * nine decimals.
 */
const GHZ_AXIS = { unit: 1e9, dp: 9, min: 9000, max: 6e9 };
const MHZ_AXIS = { unit: 1e6, dp: 6, min: 9000, max: 900e6 };

describe("cursor deltas", () => {
  // 0.0005 GHz is 500000 Hz, too small for MHz, so it reads in kHz whatever the axis unit. The row
  // from 2 to 1 shows that the order of the cursors does not matter.
  it.each([
    [1.0, 1.0005, 1e9, "500.000 kHz"],
    [1.0, 3.5, 1e9, "2.500000000 GHz"],
    [900, 901.5, 1e6, "1.500000 MHz"],
    [2, 1, 1e6, "1.000000 MHz"],
    [10, 10, 1e3, "0.000 kHz"],
  ])("V1 %d, V2 %d on a %d Hz axis reads %s", (v1, v2, unit, text) => {
    expect(frequencyDelta(v1, v2, unit)).toBe(text);
  });
});

describe("cursor field rules", () => {
  // The proposal gives only the direction: 3.5 is above 2.5, so the result is 2.5 + 0.1 and not
  // 3.5.
  it.each([
    [2.5, 3.5, 2.6],
    [2.5, 1.5, 2.4],
  ])("on a GHz axis a step from %d (proposal %d) goes to %d", (stored, proposal, expected) => {
    expect(frequencyRules(GHZ_AXIS).stepRule?.(proposal, stored)).toBeCloseTo(expected, 9);
  });

  it("the axis range in axis units, rounded to its decimals; MHz and kHz axes step by the field's own 1", () => {
    expect(frequencyRules(GHZ_AXIS).range).toEqual({ min: 0.000009, max: 6 });
    expect(frequencyRules(MHZ_AXIS).stepRule).toBeUndefined();
    expect(frequencyRules(MHZ_AXIS).format(900)).toBe("900.000000");
  });

  const KHZ_AXIS = { unit: 1e3, dp: 3, min: 0, max: 1e6 };
  // The larger of the typed and the shown decimals counts: nine on the GHz axis, six on the MHz
  // axis, and six on the kHz axis although it shows three.
  it.each([
    ["GHz", GHZ_AXIS, "2.99994300", true],
    ["GHz", GHZ_AXIS, "2.9999430001", false],
    ["MHz", MHZ_AXIS, "100.1234567", false],
    ["kHz", KHZ_AXIS, "500.123456", true],
  ])("with 6 typed decimals a %s field that shows its own decimals takes %s: %s", (_label, axis, text, ok) => {
    // A GHz field shows 9 decimals: a backward deletion of its shown text stays possible.
    expect(frequencyRules(axis, 6).pattern.test(text)).toBe(ok);
  });

  // A linear unit such as W takes exponents and has no steps; dBm stops at two decimals, which
  // rules out 12.345.
  it.each([
    ["dBm", "-45.12", true, "12.345", false],
    ["W", "1e-5", true, "-", true],
  ])("levels in %s: %s types, formatting and steps as the unit asks", (unit, good, goodOk, other, otherOk) => {
    const rules = levelRules(unit, -100, 0);
    expect(rules.pattern.test(good)).toBe(goodOk);
    expect(rules.pattern.test(other)).toBe(otherOk);
    expect(rules.steps).toBe(unit === "dBm");
  });
});
