/*
 * Pins the readout texts around the switch from ms to s and for a sweep of no time.
 */
import { describe, expect, it } from "vitest";
import { speedText, sweepTimeText } from "./readouts";

describe("readouts", () => {
  // The unit is picked before rounding, so 999999 ns still reads in ms.
  it.each([
    [999999, "1.000 ms"],
    [1e6, "0.001 s"],
    [2.5e9, "2.500 s"],
  ])("a sweep of %d ns reads %s", (ns, text) => {
    expect(sweepTimeText(ns)).toBe(text);
  });

  it("reads the speed from the span in force and the sweep time", () => {
    expect(speedText(100, 0.5e9)).toBe("0.200 GHz/s");
    expect(speedText(100, 0)).toBe("0.000 GHz/s");
  });
});
