/*
 * Pins the exact texts and rounded values that the formatting functions give for numbers, units,
 * times, positions and messages. Rounding comes first because the fixed-decimal functions build on
 * roundTo, as formatNumber does for its three-decimal form. The tables concentrate on borders:
 * ties between two roundings, the switch to exponent form, carries in seconds and minutes, and
 * missing values. Dates are built from local parts, so the results do not depend on the machine's
 * time zone.
 */
import { describe, expect, it } from "vitest";
import { Messages } from "../vocabulary/Messages";
import {
  formatDateForFileName,
  formatDms,
  formatMessage,
  formatNumber,
  formatPowerOfTen,
  formatTimeOfDay,
  formatUnitLabel,
  formatUnitLabelRms,
  roundTo,
  toFixedMax6,
  toFixedString,
} from "./formatting";

describe("roundTo", () => {
  it.each([
    [1.005, 2, 1.01],
    [-1.005, 2, -1.01],
    [9000.0039884, 6, 9000.003988],
    [488.2805, 3, 488.281],
    [0.1 + 0.2, 6, 0.3],
    [1e-7, 6, 0],
    [123456789.123, 0, 123456789],
    [2.5, 0, 3],
    [-2.5, 0, -3],
  ])("%d to %d places is %d", (value, decimals, expected) => {
    // The binary value of 1.005 lies just below the tie, so rounding must work on its decimal
    // text: "1.005e0" shifted by 2 is 100.5, which rounds to 101 and back to 1.01. Rounding the
    // magnitude and restoring the sign gives -3 for -2.5, where Math.round alone gives -2.
    expect(roundTo(value, decimals)).toBe(expected);
  });

  it("passes non-finite values through", () => {
    expect(roundTo(Number.NaN, 2)).toBeNaN();
    expect(roundTo(-Infinity, 2)).toBe(-Infinity);
  });
});

describe("formatNumber", () => {
  it.each([
    [0, 4, false, "0"],
    [12345.678, 4, false, "1.2346e4"],
    [10000, 4, false, "1e4"],
    [0.0005, 4, false, "5e-4"],
    [-0.000123456, 4, false, "-1.2346e-4"],
    [0.001, 4, false, "0.001"],
    [9999.5, 4, false, "9999.5"],
    [0.00099, 4, false, "9.9e-4"],
    [12.3, 4, true, "12.300"],
    [12.3, 4, false, "12.3"],
    ["42.5", 4, false, "42.5"],
    [1.5e-9, 3, true, "1.5e-9"],
  ])("%s (digits %d, fixed3 %s) is %s", (value, digits, fixed3, expected) => {
    // Ordinary form covers magnitudes from 0.001 up to, but not including, 10000. For 10000 the
    // exponent text "1.0000e+4" loses its zeros, its point and its plus sign and becomes "1e4".
    expect(formatNumber(value, digits, fixed3)).toBe(expected);
  });

  it.each([
    [-3, "0.001"],
    [0, "1.000"],
    [2, "100.000"],
    [5, "1e5"],
    [-6, "1e-6"],
  ])("powers of ten: 10^%d is %s", (exponent, expected) => {
    // The label goes through formatNumber with three fixed decimals, so 10^2 is padded to
    // "100.000" while 10^5 crosses into exponent form.
    expect(formatPowerOfTen(exponent)).toBe(expected);
  });
});

describe("fixed decimals", () => {
  it.each([
    [1.005, 2, "1.01"],
    ["3", 3, "3.000"],
    [-0.5, 0, "-1"],
    [2.675, 2, "2.68"],
  ])("toFixedString(%s, %d) is %s", (value, decimals, expected) => {
    // Plain toFixed(2) would turn 2.675 into "2.67"; rounding with roundTo first gives "2.68".
    expect(toFixedString(value, decimals)).toBe(expected);
  });

  it.each([
    [1.123456789, 9, "1.123457"],
    [1.5, 2, "1.50"],
  ])("toFixedMax6(%d, %d) is %s", (value, decimals, expected) => {
    // The requested 9 places are capped at 6, while 2 stays as asked.
    expect(toFixedMax6(value, decimals)).toBe(expected);
  });
});

describe("unit labels", () => {
  it.each([
    ["dBuV/m", "dBµV/m", "dBµV/m"],
    ["dBW/m2", "dBW/m²", "dBW/m²"],
    ["dBuA", "dBµA", "dBµA"],
    ["dBm", "dBm", "dBm"],
    ["V", "V", "V (RMS)"],
    ["A", "A", "A (RMS)"],
    ["", "", ""],
    [undefined, "", ""],
  ])("%s shows as %s (%s with RMS)", (unit, plain, rms) => {
    expect(formatUnitLabel(unit)).toBe(plain);
    expect(formatUnitLabelRms(unit)).toBe(rms);
  });
});

describe("times and dates", () => {
  it("writes the local time of day with milliseconds", () => {
    // Months count from 0 in the Date constructor, so 2 is March.
    const t = new Date(2024, 2, 5, 4, 3, 2, 7).getTime();
    expect(formatTimeOfDay(t)).toBe("04:03:02.007");
  });

  it.each([0, undefined, null])("no time (%s) gives an empty text", (t) => {
    // Time 0 counts as no time, so the epoch itself cannot be shown.
    expect(formatTimeOfDay(t)).toBe("");
  });

  it.each([
    [new Date(2024, 2, 5, 14, 23, 1), "2024-03-05-142301"],
    [new Date(1999, 11, 31, 0, 0, 9), "1999-12-31-000009"],
  ])("file-name date of %s is %s", (date, expected) => {
    expect(formatDateForFileName(date)).toBe(expected);
  });
});

describe("formatDms", () => {
  it.each([
    [45.5, true, `45°30'0.0"N`],
    [-73.25, false, `73°15'0.0"W`],
    [45 + 29 / 60 + 59.97 / 3600, true, `45°30'0.0"N`],
    [10 + 59 / 60 + 59.96 / 3600, false, `11°0'0.0"E`],
    [-33.8688, true, `33°52'7.7"S`],
    [0, false, `0°0'0.0"E`],
  ])("%d (latitude %s) is %s", (degrees, isLatitude, expected) => {
    // 45°29'59.97" is 1637999.7 tenths of a second; rounding to 1638000 before the split carries
    // into the minutes and gives 45°30'0.0". Zero counts as north or east.
    expect(formatDms(degrees, isLatitude)).toBe(expected);
  });

  it("never shows 60 seconds or 60 minutes", () => {
    // Each step is about 4.44 tenths of a second, so the loop passes many minute borders at
    // changing fractions.
    for (let i = 0; i < 2000; i++) {
      const text = formatDms(i * 0.0001234567, true);
      // If the text did not match, both parts would be undefined and convert to NaN, which fails
      // the comparisons below.
      const [, minutes, seconds] = text.match(/°(\d+)'([\d.]+)"/) ?? [];
      expect(Number(minutes)).toBeLessThan(60);
      expect(Number(seconds)).toBeLessThan(60);
    }
  });

  it("gives an empty text for no position", () => {
    expect(formatDms(Number.NaN, true)).toBe("");
  });
});

describe("formatMessage", () => {
  it("fills the placeholders in order", () => {
    expect(formatMessage(Messages.MSG_OUT_OF_RANGE, ["Gain Adjustment", "-100 dB", "100 dB"])).toBe(
      "Gain Adjustment must be between -100 dB and 100 dB",
    );
  });

  it.each([
    [Messages.MSG_DEFAULT_ANTENNA_EMPTY, [3], "ANT3 is chosen"],
    ["%2 then %1", ["a", "b"], "b then a"],
    ["%1 and %2", ["only"], "only and %2"],
    ["100% sure", [], "100% sure"],
  ])("%s with %j contains %s", (text, items, expected) => {
    // Placeholder numbers pick the item, whatever their order in the text. "%2" without a second
    // item stays, and a "%" not followed by a digit is left alone.
    expect(formatMessage(text, items)).toContain(expected);
  });
});
