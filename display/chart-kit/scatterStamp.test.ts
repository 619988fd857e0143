/*
 * Stamps a tiny marker into a small buffer and compares single pixels of the coloured result.
 * Points go through pointBuffer, stampPoints and bufferBytes in that order, with a map of scale 1
 * and offset 0, so their coordinates are buffer pixels.
 */
import { describe, expect, it } from "vitest";
import { bufferBytes, makeStamp, pointBuffer, stampPoints } from "./scatterStamp";

const BLUE = [0, 0, 255, 255] as const;
const RED = [255, 0, 0, 255] as const;

/** A 3 by 3 marker: the fill covers the centre, the outline the ring half (128 of 255). */
const marker = () =>
  makeStamp(3, 3, [0, 0, 0, 0, 255, 0, 0, 0, 0], [128, 128, 128, 128, 0, 128, 128, 128, 128], BLUE, RED);

const render = (points: [number, number][], size = 5) => {
  const stamp = marker();
  const buffer = pointBuffer(null, size, size, stamp);
  stampPoints(
    buffer,
    stamp,
    points.map((p) => p[0]),
    points.map((p) => p[1]),
    points.length,
    { sx: 1, ox: 0, sy: 1, oy: 0 },
  );
  const out = new Uint8ClampedArray(size * size * 4);
  bufferBytes(buffer, stamp, out);
  return (x: number, y: number) => Array.from(out.subarray((y * size + x) * 4, (y * size + x) * 4 + 4));
};

describe("scatter stamps", () => {
  it("draws the marker centred on its point and leaves the rest clear", () => {
    // The corner is the point less half the marker, rounded: 2.4 - 1.5 and 2.6 - 1.5 both give 1,
    // so the marker covers 1 to 3 both ways.
    const px = render([[2.4, 2.6]]);
    expect(px(2, 2)).toEqual([0, 0, 255, 255]);
    expect(px(1, 1)).toEqual([255, 0, 0, 128]);
    expect(px(3, 3)).toEqual([255, 0, 0, 128]);
    expect(px(0, 0)).toEqual([0, 0, 0, 0]);
    expect(px(4, 2)).toEqual([0, 0, 0, 0]);
  });

  it("overlapping markers cover as one fill and one outline of all of them: outlines over fills, no sums", () => {
    const px = render([
      [1, 2],
      [2, 2],
    ]);
    // Both outlines cover (2, 1) by half: still half, as one stroke of both ellipses gives.
    expect(px(2, 1)).toEqual([255, 0, 0, 128]);
    // The second outline lies half over the first marker's opaque fill.
    const [r, g, b, a] = px(1, 2);
    // Fill 255 under outline 128: opaque, with red 128 and blue 127, give or take the rounding.
    expect(a).toBe(255);
    expect(r).toBeGreaterThanOrEqual(127);
    expect(r).toBeLessThanOrEqual(129);
    expect(g).toBe(0);
    expect(b).toBeGreaterThanOrEqual(126);
    expect(b).toBeLessThanOrEqual(128);
  });

  it("a point at a place already drawn changes nothing", () => {
    const once = render([[2, 2]]);
    // 2.1 - 1.5 rounds to 1 as 2 - 1.5 does, so all 50 share one corner and the seen flag skips
    // 49.
    const many = render(Array.from({ length: 50 }, () => [2.1, 2.1] as [number, number]));
    for (let y = 0; y < 5; y++) for (let x = 0; x < 5; x++) expect(many(x, y)).toEqual(once(x, y));
  });

  // At -1 the corner is Math.round(-2.5), which is -2, so the marker's last column still falls on
  // column 0. NaN fails the bounds test and draws nothing.
  it.each([
    ["off the left edge", [-1, 2], [0, 2], [255, 0, 0, 128]],
    ["off the bottom corner", [5, 5], [4, 4], [255, 0, 0, 128]],
    ["far outside", [400, -90], [0, 0], [0, 0, 0, 0]],
    ["not a number", [Number.NaN, 2], [2, 2], [0, 0, 0, 0]],
  ] as const)("a point %s is cut off at the buffer's edge", (_, point, at, expected) => {
    const px = render([[point[0], point[1]]]);
    expect(px(at[0], at[1])).toEqual(expected);
  });

  it("reuses planes of the same size, cleared", () => {
    const stamp = marker();
    const first = pointBuffer(null, 4, 4, stamp);
    // Leftover values show that the reused planes are really cleared.
    first.fill.fill(9);
    first.seen.fill(1);
    const again = pointBuffer(first, 4, 4, stamp);
    expect(again).toBe(first);
    expect(again.fill.every((v) => v === 0) && again.seen.every((v) => v === 0)).toBe(true);
    expect(pointBuffer(first, 5, 4, stamp)).not.toBe(first);
  });
});
