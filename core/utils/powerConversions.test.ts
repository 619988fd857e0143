/*
 * Checks the level conversions against fixed values, then in both directions, so that the separate
 * tables for each direction cannot drift apart unnoticed. Later groups add the frequency that
 * field strengths need, the any-unit functions that choose between the two routes, and the log
 * domain for linear units. Values without a logarithm are expected to give a finite floor, while
 * unknown units throw.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { DISPLAY_UNITS, FIELD_STRENGTH_UNITS, LINEAR_UNITS } from "../vocabulary/AppConstants";
import {
  convertFromDbm,
  convertFromDbmAnyUnit,
  convertToDbm,
  convertToDbmAnyUnit,
  DBM_FLOOR,
  dbmToFieldStrength,
  fieldStrengthToDbm,
  fromLogDomain,
  LOG_DOMAIN_FLOOR,
  midpoint,
  toLogDomain,
} from "./powerConversions";

afterEach(() => vi.restoreAllMocks());
/**
 * Silences the expected error output and returns the spy, so a test can also check the message. It
 * has to be called before the conversion under test.
 */
const quietErrors = () => vi.spyOn(console, "error").mockImplementation(() => {});

describe("convertFromDbm", () => {
  it.each([
    ["dBm", 0, 0],
    ["dBW", 0, -30],
    ["dBV", 0, -13.01],
    ["dBmV", 0, 46.99],
    ["dBuV", 0, 106.99],
    ["dBA", 0, -46.99],
    ["dBmA", 0, 13.01],
    ["dBuA", 0, 73.01],
    ["W", 0, 0.001],
    ["mW", 0, 1],
    ["V", 0, 0.2236068],
    ["A", 0, 0.00447214],
    ["dBuV/m", 0, 106.99],
    ["dBW/m2", 0, -38.77],
    ["V/m", 13.01, 1],
    ["W", 30, 1],
    ["mW", -30, 0.001],
    ["dBW", -50, -80],
  ])("%s of %d dBm is %d", (unit, dBm, expected) => {
    // Six digits means a difference below 0.0000005, which allows for the rounded expectations.
    // For V at 0 dBm, 0.001 W across 50 ohms gives sqrt(0.05), about 0.2236068.
    expect(convertFromDbm(unit, dBm)).toBeCloseTo(expected, 6);
  });

  it("reads numeric text", () => {
    expect(convertFromDbm("dBm", "-12.5")).toBe(-12.5);
  });

  it("throws for an unknown unit", () => {
    expect(() => convertFromDbm("dBk", 0)).toThrow("Unsupported target unit: dBk");
  });
});

describe("convertToDbm", () => {
  it.each([
    ["dBW", -30, 0],
    ["dBuV", 106.99, 0],
    ["W", 0.001, 0],
    ["mW", 1, 0],
    ["V", Math.sqrt(0.05), 0],
    ["A", 1, 47],
    ["V/m", 1, 13.01],
  ])("%s value %d is %d dBm", (unit, value, expected) => {
    // For V, the square of sqrt(0.05) divided by 50 is 0.001 W, which is -30 dBW and so 0 dBm. For
    // A, the logarithm of 1 is 0, leaving just the constant 47.
    expect(convertToDbm(unit, value)).toBeCloseTo(expected, 9);
  });

  it("throws for an unknown unit", () => {
    expect(() => convertToDbm("furlong", 1)).toThrow("Unsupported source unit: furlong");
  });

  it.each([
    ["W", 0, "Power in watts must be greater than 0"],
    ["W", -1, "Power in watts must be greater than 0"],
    ["V/m", 0, "V/m must be greater than 0"],
  ])("%s of %d logs the error and gives the floor level", (unit, value, text) => {
    const error = quietErrors();
    expect(convertToDbm(unit, value)).toBe(DBM_FLOOR);
    expect(error).toHaveBeenCalledWith(text);
  });

  // Unlike W and V/m, these units give the floor without logging. The check must come before the
  // squaring in V: -2 would otherwise become 0.08 W and pass for a real level of about 19 dBm.
  it.each(["mW", "V", "A"])("%s of 0 or less gives the floor level instead of a non-finite one", (unit) => {
    expect(convertToDbm(unit, 0)).toBe(DBM_FLOOR);
    expect(convertToDbm(unit, -2)).toBe(DBM_FLOOR);
  });
});

describe("round trips through dBm", () => {
  const levels = [-150, -73.5, -50, 0, 10, 23.7];
  // Current uses 47 dB on the way back where the forward path uses 10 log10(50) + 30.
  const tolerance = (unit: string) => (unit === "A" ? 0.0104 : 1e-9);
  // Pairs each unit with each level, so a unit added to either list is covered here without
  // further changes.
  const cases = [...DISPLAY_UNITS, ...FIELD_STRENGTH_UNITS].flatMap((unit) =>
    levels.map((dBm) => [unit, dBm] as const),
  );

  it.each(cases)("%s keeps %d dBm", (unit, dBm) => {
    const back = convertToDbm(unit, convertFromDbm(unit, dBm));
    // For A the way out subtracts about 46.9897 and the way back adds 47, so the result is about
    // 0.0103 dB high, just inside the allowed 0.0104.
    expect(Math.abs(back - dBm)).toBeLessThanOrEqual(tolerance(unit));
  });

  // Includes a frequency below 1 MHz, where the logarithm is negative, and 1 MHz, where it is 0.
  const frequencies = [0.009, 1, 1000, 17999.998976];
  const fieldCases = FIELD_STRENGTH_UNITS.flatMap((unit) =>
    frequencies.flatMap((f) => levels.map((dBm) => [unit, f, dBm] as const)),
  );
  it.each(fieldCases)("%s at %d MHz keeps %d dBm", (unit, f, dBm) => {
    // The constants 77.2, 68.56 and 42.8 appear with opposite signs in the two functions and
    // cancel out; changing one in a single direction breaks this.
    expect(fieldStrengthToDbm(dbmToFieldStrength(dBm, f, unit), f, unit)).toBeCloseTo(dBm, 9);
  });
});

describe("field strength", () => {
  it.each([
    ["dBuV/m", -50, 1000, 87.2],
    ["dBW/m2", -50, 1000, -58.56],
    ["V/m", -50, 1000, 10 ** (-32.8 / 20)],
    ["dBuV/m", 0, 1, 77.2],
    ["dBm", -50, 1000, -50],
    ["W", -50, 1000, -50],
  ])("%s of %d dBm at %d MHz is %d", (unit, dBm, f, expected) => {
    // At 1000 MHz the frequency term is 60, so -50 + 60 + 77.2 = 87.2; at 1 MHz it is 0. W comes
    // back as -50 because units other than field strengths pass through without conversion.
    expect(dbmToFieldStrength(dBm, f, unit)).toBeCloseTo(expected, 9);
  });

  it("87.2 dBuV/m at 1000 MHz is -50 dBm", () => {
    expect(fieldStrengthToDbm(87.2, 1000, "dBuV/m")).toBeCloseTo(-50, 9);
  });

  // The frequency is checked before the unit, and the result is 0, not DBM_FLOOR.
  it.each([0, -5])("a frequency of %d logs the error and gives 0 both ways", (f) => {
    const error = quietErrors();
    expect(dbmToFieldStrength(-50, f, "dBuV/m")).toBe(0);
    expect(fieldStrengthToDbm(87.2, f, "dBuV/m")).toBe(0);
    expect(error).toHaveBeenCalledWith("Frequency must be greater than 0");
  });

  it("a V/m field of 0 logs the error and gives the floor level", () => {
    const error = quietErrors();
    expect(fieldStrengthToDbm(0, 1000, "V/m")).toBe(DBM_FLOOR);
    expect(error).toHaveBeenCalledWith("V/m must be greater than 0");
  });
});

describe("any-unit conversions", () => {
  it.each([
    ["dBuV/m", -50, 1000, 87.2],
    ["dBuV", -50, 1000, 56.99],
    ["W", 30, 1000, 1],
  ])("%s of %d dBm at %d MHz is %d and back", (unit, dBm, f, shown) => {
    // For dBuV the frequency plays no part: -50 + 106.99 = 56.99.
    expect(convertFromDbmAnyUnit(unit, dBm, f)).toBeCloseTo(shown, 9);
    expect(convertToDbmAnyUnit(unit, shown, f)).toBeCloseTo(dBm, 9);
  });

  it("uses the frequency for field-strength units only", () => {
    // Ten times the frequency adds 20 dB, here 97.2 against 117.2.
    expect(convertFromDbmAnyUnit("dBuV/m", 0, 10)).not.toBeCloseTo(convertFromDbmAnyUnit("dBuV/m", 0, 100));
    expect(convertFromDbmAnyUnit("dBuV", 0, 10)).toBe(convertFromDbmAnyUnit("dBuV", 0, 100));
  });
});

describe("log domain", () => {
  it.each(LINEAR_UNITS.map((u) => [u]))("%s values go to log10 and back", (unit) => {
    expect(toLogDomain(1000, unit)).toBeCloseTo(3, 12);
    expect(toLogDomain(1e-9, unit)).toBeCloseTo(-9, 12);
    expect(fromLogDomain(toLogDomain(0.25, unit), unit)).toBeCloseTo(0.25, 12);
  });

  // Negative zero is not greater than 0 either, so it takes the floor instead of reaching log10,
  // which would give -Infinity.
  it.each([
    [0, "W"],
    [-1, "V"],
    [-0, "mW"],
  ])("%d %s maps to a floor far below any axis, not to 1", (value, unit) => {
    expect(toLogDomain(value, unit)).toBe(LOG_DOMAIN_FLOOR);
    expect(LOG_DOMAIN_FLOOR).toBeLessThan(-44);
    // Ten to the power of the floor is about 1.4e-45, tiny but still above zero in double
    // precision.
    expect(fromLogDomain(LOG_DOMAIN_FLOOR, unit)).toBeGreaterThan(0);
  });

  // dBA ends in the name of a linear unit but must not be treated as one; the lookup compares
  // whole names.
  it.each(["dBm", "dBuV/m", "dBA"])("%s values pass unchanged", (unit) => {
    expect(toLogDomain(-42.5, unit)).toBe(-42.5);
    expect(fromLogDomain(-42.5, unit)).toBe(-42.5);
  });

  it.each([
    [2, 4, false, 3],
    [-3, -1, true, 0.01],
    [0, 2, true, 10],
  ])("midpoint of %d and %d (log %s) is %d", (a, b, log, expected) => {
    // For -3 and -1 the mean exponent is -2, giving 0.01, the geometric middle of 0.001 and 0.1;
    // averaging the values themselves would give 0.0505.
    expect(midpoint(a, b, log)).toBeCloseTo(expected, 12);
  });
});
