import { describe, expect, it } from "vitest";
import { rowTimeDelta } from "./heatmapCursorLines";

// Rows of frames 100 ms apart; the first 5 rows not filled yet.
const rows = Array.from({ length: 256 }, (_, r) => (r < 5 ? 0 : 1_000_000 + r * 100));

describe("the spectrogram's time delta", () => {
  it.each([
    [10, 20, 1000],
    [20, 10, 1000],
    [7, 7, 0],
    [2, 20, 0],
    [20, 300, 0],
  ])("rows %d and %d read %d ms", (r1, r2, ms) => {
    expect(rowTimeDelta(rows, r1, r2)).toBe(ms);
  });
});
