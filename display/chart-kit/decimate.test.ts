/*
 * Tests the line path builder through a sink that records its calls. The cases cover decimation to
 * pixel columns, plain drawing, gaps and the visible window, and finally require the evenly spaced
 * shortcut to match the general path vertex for vertex.
 */
import { describe, expect, it } from "vitest";
import { buildLinePath, type PathSink, visibleWindow } from "./decimate";
import type { PlotGeometry } from "./plotGeometry";

/**
 * Both calls store a vertex, while moves counts the strokes that were started.
 */
class Recorder implements PathSink {
  moves = 0;
  points: [number, number][] = [];
  moveTo(x: number, y: number) {
    this.moves++;
    this.points.push([x, y]);
  }
  lineTo(x: number, y: number) {
    this.points.push([x, y]);
  }
}

const plot = (width: number, xMax: number): PlotGeometry => ({
  left: 0,
  top: 0,
  width,
  height: 100,
  xMin: 0,
  xMax,
  yMin: -100,
  yMax: 0,
});

function even(n: number, f: (i: number) => number) {
  const xs = new Float64Array(n);
  const ys = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    xs[i] = i;
    ys[i] = f(i);
  }
  return { xs, ys };
}

describe("buildLinePath", () => {
  it("draws 32768 points on 1600 columns with a few vertices per column and keeps a one-bin spike", () => {
    const n = 32768;
    const { xs, ys } = even(n, (i) => (i === 12345 ? -5 : -80 + (i % 7)));
    const sink = new Recorder();
    const vertices = buildLinePath(sink, xs, ys, n, plot(1600, n - 1), 0, true);
    // The point at xMax lands exactly on the right edge, in column 1600, so there are 1601 columns
    // of at most two vertices.
    expect(vertices).toBeLessThanOrEqual(2 * 1601);
    expect(vertices).toBeGreaterThan(1600);
    const topY = Math.min(...sink.points.map((p) => p[1]));
    expect(topY).toBeCloseTo(5, 5); // -5 dB is 5 % below the top of a 100 px plot
    const [spikeX] = sink.points.find((p) => p[1] === topY) ?? [0];
    // Decimated vertices sit at the column's centre, so flooring recovers the column to compare
    // with the spike's own.
    expect(Math.floor(spikeX)).toBe(Math.floor((12345 / (n - 1)) * 1600));
  });

  it("draws every point when they fit in the columns, with the offset added", () => {
    const { xs, ys } = even(10, (i) => -i * 10);
    const sink = new Recorder();
    expect(buildLinePath(sink, xs, ys, 10, plot(500, 9), 10, true)).toBe(10);
    expect(sink.points[0][1]).toBeCloseTo(-10, 5); // 0 + 10 dB is 10 px above the top
    expect(sink.points[1][1]).toBeCloseTo(0, 5);
  });

  it("lifts the pen over NaN so gaps stay gaps", () => {
    const { xs, ys } = even(6, (i) => (i === 3 ? Number.NaN : -50));
    const sink = new Recorder();
    buildLinePath(sink, xs, ys, 6, plot(500, 5), 0, true);
    // Points 0 to 2 form one stroke and points 4 to 5 another.
    expect(sink.moves).toBe(2);
  });

  it("draws only the visible window plus one neighbour each side", () => {
    const { xs } = even(1000, () => 0);
    // With x equal to the index, 100..200 is visible and one neighbour is added at each end, so
    // lines run on to the plot's edges. The spacing formula and the binary search must agree.
    expect(visibleWindow(xs, 1000, 100, 200, true)).toEqual([99, 201]);
    expect(visibleWindow(xs, 1000, 100, 200, false)).toEqual([99, 201]);
    // An end below the start marks an empty window, so a loop over it does not run.
    expect(visibleWindow(xs, 1000, 5000, 6000, true)).toEqual([0, -1]);
    expect(visibleWindow(xs, 0, 0, 1, true)).toEqual([0, -1]);
  });

  it.each([
    ["32768 points on 1600 columns", 32768, 1600, 0, 32767, 0, []],
    ["a few more points than columns", 1700, 1600, 0, 1699, 0, []],
    ["a zoomed window, an offset and an odd plot width", 32768, 1557, 9000, 17000, -3, []],
    ["NaN gaps inside columns and at their edges", 32768, 1600, 0, 32767, 0, [0, 1, 20, 21, 22, 5000, 32767]],
  ])(
    "evenly spaced data is decimated exactly as when every x is placed: %s",
    (_name, n, width, xMin, xMax, offset, nans) => {
      const xs = new Float64Array(n);
      const ys = new Float32Array(n);
      // A fixed seed makes the noise, between -90 and -50, identical on every run.
      let seed = 7;
      for (let i = 0; i < n; i++) {
        xs[i] = 100 + i * 0.0030517578125;
        seed = (seed * 16807) % 2147483647;
        ys[i] = -90 + (seed / 2147483647) * 40;
      }
      for (const i of nans) ys[i] = Number.NaN;
      // Window bounds are given as point indices and converted to x here; the left edge of 37
      // brings in a non-zero pixel origin.
      const t = { ...plot(width, 0), left: 37, xMin: 100 + xMin * 0.0030517578125, xMax: 100 + xMax * 0.0030517578125 };
      const fast = new Recorder();
      const placed = new Recorder();
      const a = buildLinePath(fast, xs, ys, n, t, offset, true);
      // The flag is the sole difference between the two calls, so any mismatch comes from the
      // shortcut's column search.
      const b = buildLinePath(placed, xs, ys, n, t, offset, false);
      expect(a).toBe(b);
      expect(fast.moves).toBe(placed.moves);
      expect(fast.points).toEqual(placed.points);
    },
  );
});
