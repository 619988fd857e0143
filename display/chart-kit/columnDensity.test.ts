/*
 * Checks that dense lines turn into the right column runs, and those runs into the right pixels.
 * Synthetic lines go through columnSpans, and the runs then feed DensityPicture for lines of one
 * colour or ColumnPicture for lines of mixed colours, whose changed rows changedStrips groups into
 * rectangles. The shortcut for evenly spaced points is held against the decimated path, and its
 * reading of float bits against plain numbers. Both pictures reuse one image between draws of the
 * same size, so a result has to be read or copied before the next draw.
 */
import { describe, expect, it } from "vitest";
import { ColumnPicture, changedStrips, columnSpans, DensityPicture, opaqueRgb } from "./columnDensity";
import type { PlotGeometry } from "./plotGeometry";

/**
 * One pixel per dB, so y = 5 - dBm: -50.5 dBm lies at 55.5 and -20 dBm at 25. The plot takes
 * canvas columns 10 to 109.
 */
const plot: PlotGeometry = { left: 10, top: 5, width: 100, height: 100, xMin: 0, xMax: 1, yMin: -100, yMax: 0 };
const noHalo = { spread: 1, intensity: 0 };
/**
 * A plain object with the three fields the pictures use, so the tests need no ImageData
 * constructor from a browser.
 */
const image = (width: number, height: number) =>
  ({ width, height, data: new Uint8ClampedArray(width * height * 4) }) as unknown as ImageData;

/** n evenly spaced points over 0..1 at `dbm(i)`. */
function line(n: number, dbm: (i: number) => number) {
  // n must be at least 2, since n = 1 would divide 0 by 0.
  const xs = Float64Array.from({ length: n }, (_, i) => i / (n - 1));
  const ys = Float32Array.from({ length: n }, (_, i) => dbm(i));
  return { xs, ys };
}

const alphaAt = (img: ImageData, x: number, y: number) => img.data[(y * img.width + x) * 4 + 3];

describe("dense lines as column runs", () => {
  it("a dense line gives each column the run its points and the joins to its neighbours cover", () => {
    // 1000 points on 100 columns: column k holds points 10k..10k+9, rising one dB a point.
    const { xs, ys } = line(1000, (i) => -90 + i * 0.08);
    const spans = columnSpans(xs, ys, 1000, plot, 0, true);
    expect(spans).not.toBeNull();
    const pxOf = (dbm: number) => plot.top + plot.height - (dbm - plot.yMin);
    // Column 50 runs from its last point (highest, smallest y) down to the join with column 49.
    const top50 = spans?.top[50] ?? Number.NaN;
    // Spans are indexed from the plot's left edge, so 50 is canvas column 60. Point 500 lies at y
    // 55 and point 499 at 55.08; the join is their middle, 55.04, which the two bounds below
    // enclose.
    const bottom50 = spans?.bottom[50] ?? Number.NaN;
    expect(top50).toBeCloseTo(pxOf(ys[509]), 0);
    expect(bottom50).toBeGreaterThan(pxOf(ys[500]) - 0.01);
    expect(bottom50).toBeLessThan(pxOf(ys[499]) + 0.01);
    expect(spans?.top.every((v) => !Number.isNaN(v))).toBe(true);
  });

  it("a line with fewer points than columns is left to be stroked", () => {
    const { xs, ys } = line(20, () => -50);
    // 20 points lie about 5.3 columns apart, so the path skips columns and the sink marks the line
    // sparse.
    expect(columnSpans(xs, ys, 20, plot, 0, true)).toBeNull();
  });

  it("lines of one colour add up in any order, and the halo lights the rows beside them", () => {
    const { xs, ys } = line(1000, () => -50.5);
    const spans = columnSpans(xs, ys, 1000, plot, 0, true);
    if (!spans) throw new Error("dense line expected");
    const picture = new DensityPicture(image);
    // Copies the bytes, because every draw refills the same image and two results could not be
    // compared otherwise.
    const draw = (opacities: number[], halo = noHalo) =>
      new Uint8ClampedArray(
        picture.draw(
          opacities.map((opacity) => ({ spans, opacity })),
          plot,
          120,
          110,
          [255, 214, 10],
          halo,
        ).data,
      );
    // -50.5 dBm lies at y = 55.5: a 1 px hairline covers row 55 whole.
    const one = draw([1]);
    const img = { width: 120, data: one } as unknown as ImageData;
    expect(alphaAt(img, 60, 55)).toBe(255);
    expect(alphaAt(img, 60, 54)).toBe(0);
    expect(alphaAt(img, 5, 55)).toBe(0); // left of the plot
    expect([...one.slice((55 * 120 + 60) * 4, (55 * 120 + 60) * 4 + 3)]).toEqual([255, 214, 10]);

    const halves = { width: 120, data: draw([0.5, 0.5]) } as unknown as ImageData;
    // Each half lets 0.5 of the light through, together 0.25, which leaves an alpha of 0.75.
    expect(alphaAt(halves, 60, 55)).toBe(Math.round(0.75 * 255));
    expect(draw([0.2, 0.7])).toEqual(draw([0.7, 0.2]));

    const glowing = { width: 120, data: draw([1], { spread: 2, intensity: 0.3 }) } as unknown as ImageData;
    // With a spread of 2, row 53 sees the line two rows below and row 57 sees it two rows above.
    // Row 54 looks at rows 52 and 56, both unlit, so it stays dark.
    expect(alphaAt(glowing, 60, 53)).toBe(Math.round(0.3 * 255));
    expect(alphaAt(glowing, 60, 57)).toBe(Math.round(0.3 * 255));
    expect(alphaAt(glowing, 60, 54)).toBe(0);
  });

  it.each([
    ["#ffd60a", [255, 214, 10]],
    ["#FFF", [255, 255, 255]],
    ["rgba(255, 214, 10, 0.5)", null],
    ["yellow", null],
  ])("reads %s as %j", (color, rgb) => {
    expect(opaqueRgb(color)).toEqual(rgb);
  });
});

describe("dense lines of any colour written into the pixels", () => {
  // No spare is passed, so each call fills its own arrays and two flat lines can be drawn
  // together.
  const flat = (dbm: number) => {
    const { xs, ys } = line(1000, () => dbm);
    return columnSpans(xs, ys, 1000, plot, 0, true) as NonNullable<ReturnType<typeof columnSpans>>;
  };
  const rgbAt = (img: ImageData, x: number, y: number) =>
    Array.from(img.data.slice((y * img.width + x) * 4, (y * img.width + x) * 4 + 4));
  // A flat line at -50.5 dBm runs along y 55.5: it covers row 55 (y 55 to 56) whole.
  const row = 55;

  it("a later line lies over an earlier one, and a translucent one lets it show through", () => {
    const picture = new ColumnPicture(image);
    const redUnderBlue = (blueOpacity: number) =>
      picture.draw(
        [
          { spans: flat(-50.5), rgb: [255, 0, 0], opacity: 1, width: 1 },
          { spans: flat(-50.5), rgb: [0, 0, 255], opacity: blueOpacity, width: 1 },
        ],
        plot,
        120,
        110,
      ).image;
    // Must be read before the next call, which redraws the same image. Opaque blue covers row 55
    // whole, so hiddenRows makes the red line skip it.
    expect(rgbAt(redUnderBlue(1), 60, row)).toEqual([0, 0, 255, 255]);
    const through = redUnderBlue(0.5);
    const [r, , b, a] = rgbAt(through, 60, row);
    expect(a).toBe(255);
    // Half of 255 is 127.5, which a byte cannot hold, hence the tolerance of one.
    expect(Math.abs(r - 128)).toBeLessThanOrEqual(1);
    expect(Math.abs(b - 128)).toBeLessThanOrEqual(1);
    // Outside the plot's columns nothing is lit.
    expect(alphaAt(through, 5, row)).toBe(0);
  });

  it("clears what the last picture lit and hands back only the rows lit now or then, strip by strip", () => {
    const picture = new ColumnPicture(image);
    const yellow = [255, 214, 10] as const;
    picture.draw([{ spans: flat(-50.5), rgb: yellow, opacity: 1, width: 1 }], plot, 120, 110);
    const next = picture.draw([{ spans: flat(-20), rgb: yellow, opacity: 1, width: 1 }], plot, 120, 110);
    expect(alphaAt(next.image, 60, row)).toBe(0);
    expect(alphaAt(next.image, 60, 25)).toBeGreaterThan(0);
    // A strip keeps its full width even if only some of its columns changed: the first starts at 0
    // though the plot starts at 10. The last ends at the canvas edge, 120, and is 24 wide.
    const strips = changedStrips(next.changed, 32);
    // The plot's columns 10..109 in strips of 32: all lit, none of the columns left of the plot.
    expect(strips.map((s) => [s.x, s.width])).toEqual([
      [0, 32],
      [32, 32],
      [64, 32],
      [96, 24],
    ]);
    for (const s of strips) {
      // The new line at y 25 half covers rows 24 and 25, and the old one lit row 55, so each strip
      // must reach over both.
      expect(s.y).toBeLessThanOrEqual(24);
      expect(s.y + s.height).toBeGreaterThanOrEqual(row + 1);
      expect(s.y + s.height).toBeLessThan(70);
    }
  });

  it("a wider line covers more rows and columns", () => {
    const picture = new ColumnPicture(image);
    const lit = (width: number) => {
      const img = picture.draw([{ spans: flat(-50.5), rgb: [255, 255, 255], opacity: 1, width }], plot, 120, 110).image;
      let n = 0;
      // At width 1 the line covers y 55 to 56, one row; at width 3 it covers 54 to 57, three rows.
      for (let y = 40; y < 70; y++) if (alphaAt(img, 60, y) > 0) n++;
      return n;
    };
    expect(lit(3)).toBeGreaterThan(lit(1));
  });
});

describe("column runs straight from evenly spaced points", () => {
  it.each([
    ["noise", 4096, 0, 0],
    ["noise with an offset, the plot not at the origin", 5000, 7.5, 0],
    ["a zoomed window", 8192, 0, 0.3],
  ])("are the runs the decimated path gives: %s", (_name, n, offset, from) => {
    // A fixed seed gives the same noise on every run.
    let seed = 5;
    const rand = () => {
      seed = (seed * 16807) % 2147483647;
      return seed / 2147483647;
    };
    const { xs } = line(n, () => 0);
    const ys = Float32Array.from({ length: n }, () => -90 + 30 * rand());
    const t = { ...plot, xMin: from, xMax: from + 0.6 };
    // The last argument picks the route: true tries evenSpans first, false goes straight through
    // buildLinePath and SpanSink.
    const direct = columnSpans(xs, ys, n, t, offset, true);
    const viaPath = columnSpans(xs, ys, n, t, offset, false);
    expect(direct).not.toBeNull();
    for (let c = 0; c < 100; c++) {
      expect(direct?.top[c]).toBeCloseTo(viaPath?.top[c] ?? Number.NaN, 3);
      expect(direct?.bottom[c]).toBeCloseTo(viaPath?.bottom[c] ?? Number.NaN, 3);
    }
  });
});

describe("column runs of float blocks", () => {
  const n = 4096;
  // All cases share this x array and window, so columnStarts can reuse its kept columns and only
  // the y values differ.
  const { xs } = line(n, () => 0);
  const t = { ...plot, xMin: 0, xMax: 0.6 };
  const ofBits = (values: number[], bits: [number, number][]) => {
    const ys = Float32Array.from(values);
    // A view of the same buffer writes the exact bit pattern, which assigning NaN as a number
    // would not guarantee.
    const words = new Int32Array(ys.buffer);
    for (const [i, word] of bits) words[i] = word;
    return ys;
  };
  let seed = 9;
  const rand = () => {
    seed = (seed * 16807) % 2147483647;
    return seed / 2147483647;
  };
  // Six of every 97 values are special and the rest random from -20 to 20. The ?? keeps both
  // zeros, as only a missing entry falls through.
  const mixed = Array.from({ length: n }, (_, i) => [-0, 0, 1e-40, -1e-40, 3e38, -3e38][i % 97] ?? 40 * rand() - 20);

  it.each([
    ["values of both signs, zeros of both signs and subnormals", ofBits(mixed, [])],
    ["a gap as a quiet NaN", ofBits(mixed, [[1000, 0x7fc00000]])],
    ["a gap as a NaN with the sign bit set", ofBits(mixed, [[1000, 0xffc00000 | 0]])],
    ["a gap as a signalling NaN", ofBits(mixed, [[n - 1, 0x7f800001]])],
  ])("are those of the same values as plain numbers: %s", (_name, ys) => {
    // A plain array is no Float32Array, so evenSpans compares it with Math.min and Math.max
    // instead of ordered bits.
    const plain = Array.from(ys);
    const fromBlock = columnSpans(xs, ys, n, t, 0, true);
    const fromNumbers = columnSpans(xs, plain, n, t, 0, true);
    expect(fromBlock === null).toBe(fromNumbers === null);
    // Compared without tolerance: both branches must pick the same low and high, and a gap must
    // send both to the path.
    expect(Array.from(fromBlock?.top ?? [])).toEqual(Array.from(fromNumbers?.top ?? []));
    expect(Array.from(fromBlock?.bottom ?? [])).toEqual(Array.from(fromNumbers?.bottom ?? []));
  });
});
