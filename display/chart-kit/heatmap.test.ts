/*
 * Exercises the model's row ring, dirty-row tracking and cell lookup through its public methods,
 * with no canvas involved.
 */
import { describe, expect, it } from "vitest";
import { HeatmapModel } from "./heatmap";

const map = { min: -100, max: 0, stops: [{ offset: 0, color: "Transparent" }] };
const make = (columns = 3, rows = 256) =>
  new HeatmapModel(
    { id: "hm", columns, rows, xStart: 100, xStep: 0.5, yStart: 0, yStep: 1, colorMap: map, fillValue: -1000 },
    () => {},
  );

describe("HeatmapModel", () => {
  it("after 300 pushed rows keeps the newest 256, oldest first", () => {
    const hm = make();
    for (let k = 0; k < 300; k++) hm.pushRow([k, k, k]);
    // 300 pushes leave the head at 300 % 256 = 44, so logical row 0 is physical 44 and logical 255
    // is physical 43, written last.
    expect(hm.cell(0, 0)).toBe(44);
    expect(hm.cell(255, 2)).toBe(299);
  });

  it("marks only the pushed rows for recolouring once drawn, and everything after a new colour map", () => {
    const hm = make();
    // Taking the initial null also puts an empty set in its place; without this call the two
    // pushes below would not be recorded.
    expect(hm.takeDirtyRows()).toBeNull();
    hm.pushRow([1, 2, 3]);
    hm.pushRow([1, 2, 3]);
    expect([...(hm.takeDirtyRows() ?? [])]).toEqual([0, 1]);
    hm.setColorMap({ ...map, max: 10 });
    expect(hm.takeDirtyRows()).toBeNull();
  });

  it("finds the cell under a data point and reads a short row as empty cells", () => {
    const hm = make(4, 8);
    // (100.9 - 100) / 0.5 = 1.8, floored to column 1.
    expect(hm.cellAt(100.9, 3.5)).toEqual({ row: 3, column: 1 });
    expect(hm.cellAt(99, 1)).toBeNull();
    expect(hm.cellAt(100, 8)).toBeNull();
    hm.pushRow([5, 6]);
    expect(hm.cell(7, 1)).toBe(6);
    expect(hm.cell(7, 3)).toBeNaN();
    expect(() => hm.setGrid([1, 2, 3])).toThrow(RangeError);
  });
});
