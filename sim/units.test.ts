/*
 * Checks the level conversions at one reference level, 0 dBm, out to a unit and back again.
 * Separate cases pin the ampere offset, the floor for non-positive linear values, the error for an
 * unknown unit and the conversion of whole blocks.
 */
import { describe, expect, it } from "vitest";
import { convertBlock, dbmToUnit, unitToDbm } from "./units";

describe("backend level conversions", () => {
  // 0 dBm into 50 ohms in every unit the backend reports.
  it.each([
    ["dBm", 0],
    ["dBW", -30],
    ["dBV", -13.01],
    ["dBmV", 46.99],
    ["dBuV", 106.99],
    ["dBA", -46.99],
    ["dBmA", 13.01],
    ["dBuA", 73.01],
    ["W", 0.001],
    ["mW", 1],
    ["V", 0.2236],
    ["A", 0.004472],
    ["dBuV/m", 106.99],
    ["dBW/m2", -38.77],
  ])("0 dBm is %s %d and back", (unit, expected) => {
    // Four digits means within 0.00005, so the rounded 0.2236 V passes against the computed
    // 0.223607.
    expect(dbmToUnit(unit, 0)).toBeCloseTo(expected, 4);
    // Amperes come back with 47 where they went out with 46.99, as the receivers do it.
    expect(unitToDbm(unit, dbmToUnit(unit, 0))).toBeCloseTo(unit === "A" ? 0.0103 : 0, 4);
  });

  // log10(1) is 0, so only the offset is left and the match can be exact.
  it("takes 1 A as 47 dBm", () => {
    expect(unitToDbm("A", 1)).toBe(47);
  });

  // Without the floor the logarithm would give -Infinity for 0 and NaN for -2.
  it.each(["W", "mW", "V", "A", "V/m"])("reads a non-positive %s value far below any range", (unit) => {
    expect(unitToDbm(unit, 0)).toBe(-1000);
    expect(unitToDbm(unit, -2)).toBe(-1000);
  });

  it("refuses a unit it does not know", () => {
    expect(() => dbmToUnit("furlongs", 0)).toThrow("Unsupported unit: furlongs");
  });

  it("converts a whole block, dBm copied as it is", () => {
    const dbm = new Float32Array([-100, 0, 20]);
    const out = new Float32Array(3);
    convertBlock("dBW", dbm, out);
    expect([...out]).toEqual([-130, -30, -10]);
    convertBlock("dBm", dbm, out);
    expect([...out]).toEqual([-100, 0, 20]);
  });
});
