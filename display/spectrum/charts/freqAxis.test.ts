/*
 * Checks how units follow from the upper band edge or the frame's duration, with values on and
 * just beside the limits.
 */
import { describe, expect, it } from "vitest";
import { binAxisFor, freqAxisUnitFor, nextFreqAxisInfo, timeAxisFor } from "./freqAxis";

describe("frequency and time axes", () => {
  it.each([
    [1e9, "GHz", 9],
    [1e9 - 1, "MHz", 6],
    [1e6, "MHz", 6],
    [999999, "kHz", 3],
  ])("an upper edge of %d Hz is drawn in %s with %d decimals", (fMaxHz, label, dp) => {
    expect(freqAxisUnitFor(fMaxHz)).toMatchObject({ unitLabel: label, dp });
  });

  it("keeps the record when the band is the same", () => {
    const record = { unit: 1e6, unitLabel: "MHz", dp: 6, min: 1e6, max: 2e6 };
    expect(nextFreqAxisInfo(record, 1e6, 2e6)).toBeNull();
    expect(nextFreqAxisInfo(record, 1e6, 3e9)).toEqual({ unit: 1e9, unitLabel: "GHz", dp: 9, min: 1e6, max: 3e9 });
  });

  it("places bin k at the band start plus k bin widths", () => {
    // 20 MHz over 4 bins makes 5 per bin, so the last bin sits at 103, not at the band's end.
    expect(binAxisFor(88e6, 108e6, 4, 1e6)).toEqual({ start: 88, step: 5, count: 4 });
  });

  // Exactly 1 s already counts as seconds, and max stays in seconds whatever the unit.
  it.each([
    [1000 / 10e6, "μs", 1e6],
    [0.5, "ms", 1e3],
    [1000 / 1e3, "s", 1],
  ])("a frame of %f s has the time unit %s", (duration, label, unit) => {
    expect(timeAxisFor(duration)).toEqual({ unit, unitLabel: label, min: 0, max: duration });
  });
});
