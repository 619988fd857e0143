/*
 * Pins the edge cases of the checks behind the settings fields, where JavaScript's own conversions
 * would give surprising answers. Blank text, overflow and a bare decimal point each have a stated
 * result. The checks hold no state, so the cases can run in any order.
 */
import { describe, expect, it, vi } from "vitest";
import { allowMoveDrop, clampNumber, hasMaxDecimals, isEmptyValue, isFiniteNumber, isTypingInput } from "./fieldChecks";

describe("field checks", () => {
  it.each([
    ["insertText", true],
    ["deleteContentBackward", true],
    ["insertFromPaste", false],
    [undefined, false],
  ])("input type %s is typing: %s", (inputType, expected) => {
    expect(isTypingInput(inputType)).toBe(expected);
  });

  it.each([
    [5, 0, 10, 5],
    ["-3", 0, 10, 0],
    ["12.5", 0, 10, 10],
    ["abc", -80, 10, -80],
    ["", -80, 10, -80],
    [Number.NaN, 1, 2, 1],
    ["1e2", 0, 1000, 100],
  ])("clampNumber(%j, %d, %d) is %d", (value, min, max, expected) => {
    // Number("") is 0, which lies inside -80 to 10; blank text must therefore be treated as not a
    // number to give -80.
    expect(clampNumber(value, min, max)).toBe(expected);
  });

  it.each([
    ["1.123", 3, true],
    ["1.1234", 3, false],
    [10, 0, true],
    ["2.", 0, true],
    [null, 2, true],
    ["", 2, true],
  ])("hasMaxDecimals(%j, %d) is %s", (value, decimals, expected) => {
    // "2." has a point but an empty fraction, so its length 0 fits a limit of 0.
    expect(hasMaxDecimals(value, decimals)).toBe(expected);
  });

  it.each([
    ["12.5", true],
    [0, true],
    ["", false],
    ["  ", false],
    [null, false],
    ["1e400", false],
    ["abc", false],
    [true, false],
  ])("isFiniteNumber(%j) is %s", (value, expected) => {
    // "1e400" overflows to Infinity, and true is refused by its type although Number(true) is 1.
    expect(isFiniteNumber(value)).toBe(expected);
  });

  it.each([
    [null, true],
    [undefined, true],
    ["", true],
    [0, false],
    [" ", false],
  ])("isEmptyValue(%j) is %s", (value, expected) => {
    // A single space is not empty here, though isFiniteNumber refuses it.
    expect(isEmptyValue(value)).toBe(expected);
  });

  it("accepts a drag as a move", () => {
    const event = { preventDefault: vi.fn(), dataTransfer: { dropEffect: "none" } as DataTransfer };
    allowMoveDrop(event);
    expect(event.preventDefault).toHaveBeenCalled();
    expect(event.dataTransfer.dropEffect).toBe("move");
  });
});
