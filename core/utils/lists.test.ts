/*
 * Checks the helpers that turn lists into select options, order them by a reference, read
 * comma-separated text and shorten long value lists. The helpers are independent of each other,
 * and each group covers its own empty or odd input. The cases also pin what must survive: the
 * caller's list order, the inner empty items of a comma list and the peaks of a shortened list.
 */
import { describe, expect, it } from "vitest";
import { DISPLAY_UNITS } from "../vocabulary/AppConstants";
import { normalizeCommaList, splitCommaList } from "./commaLists";
import { maxDecimate } from "./maxDecimate";
import { buildOptions, sortByReference } from "./options";

describe("buildOptions", () => {
  it("labels values, leaves out excluded ones and names GNSS in capitals", () => {
    expect(buildOptions(["internal", "external", "gps", "gnss"], ["gps"])).toEqual([
      { value: "internal", label: "Internal" },
      { value: "external", label: "External" },
      { value: "gnss", label: "GNSS" },
    ]);
  });

  it.each([
    [["", "hann"], ["hann"]],
    [[], []],
  ])("drops empty values: %j", (values, expected) => {
    expect(buildOptions(values)?.map((o) => o.value)).toEqual(expected);
  });

  it.each([undefined, null])("gives no result without a list (%s)", (values) => {
    // A missing list gives undefined, while an empty list gives an empty result, so callers can
    // tell the two apart.
    expect(buildOptions(values)).toBeUndefined();
  });
});

describe("sortByReference", () => {
  it.each([
    [
      ["W", "dBuV", "dBm"],
      ["dBm", "dBuV", "W"],
    ],
    [
      ["dBx", "mW", "dBy", "dBm"],
      ["dBm", "mW", "dBx", "dBy"],
    ],
  ])("orders %j as %j", (list, expected) => {
    // Units found in the reference come first in its order; the unknown "dBx" and "dBy" follow in
    // the order they were given.
    expect(sortByReference(list, DISPLAY_UNITS as readonly string[])).toEqual(expected);
  });

  it("returns a copy", () => {
    const list = ["V", "dBm"];
    // The reference reverses this list, so sorting in place would show in the check below.
    sortByReference(list, ["dBm", "V"]);
    expect(list).toEqual(["V", "dBm"]);
  });
});

describe("comma lists", () => {
  const text = " a, b ,, c ,, ";
  it("splits keeping inner empty items and dropping trailing ones", () => {
    // The pieces are "a", "b", "", "c", "", "" once trimmed; the last two go, but the gap between
    // "b" and "c" stays.
    expect(splitCommaList(text)).toEqual(["a", "b", "", "c"]);
  });

  it("normalizes to the non-empty items joined by commas", () => {
    expect(normalizeCommaList(text)).toBe("a,b,c");
  });

  it.each([
    ["", [], ""],
    [",,", [], ""],
    ["x", ["x"], "x"],
  ])("%j splits to %j and normalizes to %j", (input, split, normalized) => {
    expect(splitCommaList(input)).toEqual(split);
    expect(normalizeCommaList(input)).toBe(normalized);
  });
});

describe("maxDecimate", () => {
  it("adds the offset to every value of a short list", () => {
    const values = Array.from({ length: 100 }, (_, i) => i);
    // With 100 values under the limit of 4096 nothing is merged, so the result keeps its length.
    expect(maxDecimate(values, 4096, 5)).toEqual(values.map((v) => v + 5));
  });

  it("keeps each chunk's peak so a one-sample spike survives", () => {
    const values = new Float32Array(6000).fill(-100);
    // 6000 values exceed 4096, so pairs are merged into 3000 results; index 4001 falls into pair
    // 2000. An average would have flattened the spike to about -51.5.
    values[4001] = -3;
    const result = maxDecimate(values, 4096, 0);
    expect(result).toHaveLength(3000);
    expect(result[2000]).toBe(-3);
    expect(Math.max(...result)).toBe(-3);
  });

  it.each([
    [[1, 5, 2, 8, 3], 2, [5, 8]],
    [[1, 5, 2, 8, 3, 0, 4], 3, [5, 8, 4]],
  ])("%j to %d values gives %j", (values, count, expected) => {
    // The expected values fit chunks of three: seven values give 5, 8 and a last chunk holding
    // only 4. Leaving out the offset adds nothing.
    expect(maxDecimate(values, count)).toEqual(expected);
  });
});
