/*
 * Checks that series id "2" is shown as "Trace #3" with the axis-formatted coordinates, and that
 * the light theme's line is black.
 */
import { describe, expect, it } from "vitest";
import { spectrumCrosshair } from "./crosshairs";

describe("crosshair tooltips", () => {
  it("names each series under the pointer by its trace number, counted from 1", () => {
    const lines = spectrumCrosshair(true).template?.([{ seriesId: "2", x: 1, y: 2, xText: "1.000", yText: "-40.00" }]);
    expect(lines).toEqual(["Trace #3", "X: 1.000 Y: -40.00"]);
    expect(spectrumCrosshair(false).lineColor).toBe("#000");
  });
});
