import { describe, expect, it } from "vitest";
import { bufferBytes, pointBuffer, stampFromBytes, stampPoints } from "./scatterStamp";

/** A 3 by 3 stamp: an opaque blue centre and a half-transparent red ring. */
const ring = () => {
  const bytes: number[] = [];
  for (let i = 0; i < 9; i++) bytes.push(...(i === 4 ? [0, 0, 255, 255] : [255, 0, 0, 128]));
  return stampFromBytes(3, 3, bytes);
};

const render = (points: [number, number][], size = 5) => {
  const buffer = pointBuffer(null, size, size);
  stampPoints(
    buffer,
    ring(),
    points.map((p) => p[0]),
    points.map((p) => p[1]),
    points.length,
    { sx: 1, ox: 0, sy: 1, oy: 0 },
  );
  const out = new Uint8ClampedArray(size * size * 4);
  bufferBytes(buffer, out);
  return (x: number, y: number) => Array.from(out.subarray((y * size + x) * 4, (y * size + x) * 4 + 4));
};

describe("scatter stamps", () => {
  it("copies the marker centred on its point and leaves the rest clear", () => {
    const px = render([[2.4, 2.6]]);
    expect(px(2, 2)).toEqual([0, 0, 255, 255]);
    expect(px(1, 1)).toEqual([255, 0, 0, 128]);
    expect(px(3, 3)).toEqual([255, 0, 0, 128]);
    expect(px(0, 0)).toEqual([0, 0, 0, 0]);
    expect(px(4, 2)).toEqual([0, 0, 0, 0]);
  });

  it("lays later points over earlier ones as the canvas does (source over)", () => {
    // Two half-transparent reds over one pixel: alpha 1 - 0.5 * 0.5; the opaque centre hides what is below.
    const px = render([
      [1, 2],
      [3, 2],
    ]);
    const [r, g, b, a] = px(2, 1);
    expect([r, g, b]).toEqual([255, 0, 0]);
    expect(a).toBeGreaterThanOrEqual(191);
    expect(a).toBeLessThanOrEqual(192);
    expect(px(3, 2)).toEqual([0, 0, 255, 255]);
  });

  it.each([
    ["off the left edge", [-1, 2], [0, 2], [255, 0, 0, 128]],
    ["off the bottom corner", [5, 5], [4, 4], [255, 0, 0, 128]],
    ["far outside", [400, -90], [0, 0], [0, 0, 0, 0]],
    ["not a number", [Number.NaN, 2], [2, 2], [0, 0, 0, 0]],
  ] as const)("a point %s is cut off at the buffer's edge", (_, point, at, expected) => {
    const px = render([[point[0], point[1]]]);
    expect(px(at[0], at[1])).toEqual(expected);
  });

  it("reuses a buffer of the same size, cleared", () => {
    const first = pointBuffer(null, 4, 4);
    first.rgba.fill(1);
    const again = pointBuffer(first, 4, 4);
    expect(again).toBe(first);
    expect(again.rgba.every((v) => v === 0)).toBe(true);
    expect(pointBuffer(first, 5, 4)).not.toBe(first);
  });
});
