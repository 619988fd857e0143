/*
 * Exercises the pure tooltip helpers without a DOM: the nearest-point search, then the items for a
 * mix of series at one pointer position.
 */
import { describe, expect, it } from "vitest";
import { AxisModel } from "./axis";
import { nearestIndex, tooltipItems } from "./crosshair";
import { HeatmapModel } from "./heatmap";
import { LineSeriesModel } from "./series";
import { SharedResources } from "./sharedResources";

const shared = new SharedResources(() => ({ sharedCache: true, releaseDelayMs: 100 }));
/**
 * Giving x and y different decimal counts shows in the expected texts which axis formatted which
 * value.
 */
const axis = (d: "x" | "y", dp: number) =>
  new AxisModel(
    d,
    { range: { min: 0, max: 10 }, cursorLabelFormatter: (v) => v.toFixed(dp) },
    () => {},
    () => 100,
  );

describe("tooltip items", () => {
  it("finds the nearest point", () => {
    expect(nearestIndex([0, 1, 2, 3], 4, 1.4)).toBe(1);
    expect(nearestIndex([0, 1, 2, 3], 4, 1.6)).toBe(2);
    // A pointer beyond the data still resolves to the last point; only an empty series gives -1.
    expect(nearestIndex([0, 1, 2, 3], 4, 99)).toBe(3);
    expect(nearestIndex([], 0, 1)).toBe(-1);
  });

  it("gives each visible series' point with its offset, and a heatmap cell's value", () => {
    const line = new LineSeriesModel({ id: "0", stroke: "#fff", offset: 10 }, () => {}, shared);
    line.setData([0, 1, 2], [-50, -40, -30]);
    const hidden = new LineSeriesModel({ id: "1", stroke: "#fff", visible: false }, () => {}, shared);
    hidden.setData([0, 1], [0, 0]);
    const hm = new HeatmapModel(
      {
        id: "hm",
        columns: 2,
        rows: 2,
        xStart: 0,
        xStep: 1,
        yStart: 0,
        yStep: 1,
        colorMap: { min: 0, max: 1, stops: [] },
      },
      () => {},
    );
    hm.setGrid([1, 2, 3, 4]);
    // The line snaps to x = 1 and reports -40 + 10 = -30. The heatmap keeps the pointer's x but
    // reports row 1 for y, and cell (1, 1) holds 4.
    const items = tooltipItems([line, hidden, hm], 1.2, 1.5, axis("x", 1), axis("y", 2));
    expect(items).toEqual([
      { seriesId: "0", x: 1, y: -30, xText: "1.0", yText: "-30.00" },
      { seriesId: "hm", x: 1.2, y: 1, xText: "1.2", yText: "1.00", z: 4 },
    ]);
  });
});
