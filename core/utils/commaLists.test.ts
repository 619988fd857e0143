/*
 * Runs both list functions on the same text, where they differ in the inner empty item, then on
 * inputs that leave no item or a single one.
 */
import { describe, expect, it } from "vitest";
import { normalizeCommaList, splitCommaList } from "./commaLists";

describe("comma lists", () => {
  // Splits into six items; the last two are empty once trimmed.
  const text = " a, b ,, c ,, ";
  it("splits keeping inner empty items and dropping trailing ones", () => {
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
