/*
 * Checks how reported value lists become select options and how a list is put in a reference
 * order. The two functions are tested separately, and both must leave their input lists unchanged
 * or absent lists recognisable.
 */
import { describe, expect, it } from "vitest";
import { DISPLAY_UNITS } from "../vocabulary/AppConstants";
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
    // A missing list stays undefined, which callers can tell apart from the empty array that an
    // empty list gives.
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
    // dBx and dBy are both unknown and share the rank reference.length, so their original index
    // decides and dBx stays ahead.
    expect(sortByReference(list, DISPLAY_UNITS as readonly string[])).toEqual(expected);
  });

  it("returns a copy", () => {
    const list = ["V", "dBm"];
    sortByReference(list, ["dBm", "V"]);
    // Array sort works in place, so this would fail if the function sorted the caller's list
    // directly.
    expect(list).toEqual(["V", "dBm"]);
  });
});
