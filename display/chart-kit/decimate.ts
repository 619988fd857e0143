// Line paths in device pixels. When a series has more points than the plot has pixel
// columns, each column is drawn as its min and max, so a one-bin spike survives however
// many points share its column.
import { axisMap, type PlotGeometry } from "./plotGeometry";

export interface PathSink {
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
}

function lowerBound(xs: ArrayLike<number>, n: number, value: number): number {
  let lo = 0;
  let hi = n;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (xs[mid] < value) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** Indices [i0, i1] of the points to draw: the visible ones plus one neighbour each side. */
export function visibleWindow(
  xs: ArrayLike<number>,
  n: number,
  xMin: number,
  xMax: number,
  evenlySpaced: boolean,
): [number, number] {
  if (n === 0) return [0, -1];
  let i0: number;
  let i1: number;
  if (evenlySpaced && n > 1) {
    const x0 = xs[0];
    const step = (xs[n - 1] - x0) / (n - 1);
    if (step > 0) {
      i0 = Math.floor((xMin - x0) / step);
      i1 = Math.ceil((xMax - x0) / step);
    } else {
      i0 = 0;
      i1 = n - 1;
    }
  } else {
    i0 = lowerBound(xs, n, xMin);
    i1 = lowerBound(xs, n, xMax);
  }
  i0 = Math.max(0, i0 - 1);
  i1 = Math.min(n - 1, i1 + 1);
  return i0 > i1 ? [0, -1] : [i0, i1];
}

/**
 * Builds the stroke of a line series into `sink`; y is drawn as y + offset.
 * Returns the number of vertices emitted (the decimation keeps it at most 2 per column).
 */
export function buildLinePath(
  sink: PathSink,
  xs: ArrayLike<number>,
  ys: ArrayLike<number>,
  n: number,
  t: PlotGeometry,
  offset: number,
  evenlySpaced: boolean,
): number {
  const [i0, i1] = visibleWindow(xs, n, t.xMin, t.xMax, evenlySpaced);
  if (i1 < i0) return 0;
  const { scale: xScale, offset: xOff } = axisMap(t, "x");
  const { scale: yScale, offset: yOff } = axisMap(t, "y");
  let vertices = 0;
  let penDown = false;
  const put = (x: number, y: number) => {
    if (penDown) sink.lineTo(x, y);
    else {
      sink.moveTo(x, y);
      penDown = true;
    }
    vertices++;
  };

  if (i1 - i0 + 1 <= t.width) {
    for (let i = i0; i <= i1; i++) {
      const y = ys[i];
      if (Number.isNaN(y)) {
        penDown = false;
        continue;
      }
      put(xs[i] * xScale + xOff, (y + offset) * yScale + yOff);
    }
    return vertices;
  }

  // One bucket per device-pixel column, drawn as a vertical stroke from the end nearer
  // the previous point to the other end: two vertices a column, and every spike survives.
  let col = Number.NaN;
  let lo = 0;
  let hi = 0;
  let has = false;
  let prevY = Number.NaN;
  const flush = () => {
    const px = col + 0.5;
    const a = lo + offset;
    const b = hi + offset;
    const startLow = Number.isNaN(prevY) || Math.abs(prevY - a) <= Math.abs(prevY - b);
    put(px, (startLow ? a : b) * yScale + yOff);
    if (lo !== hi) put(px, (startLow ? b : a) * yScale + yOff);
    prevY = startLow ? b : a;
  };
  const gap = () => {
    if (has) flush();
    has = false;
    penDown = false;
    prevY = Number.NaN;
    col = Number.NaN;
  };
  const columnOf = (i: number) => Math.floor(xs[i] * xScale + xOff);
  const x0 = xs[0];
  const step = n > 1 ? (xs[n - 1] - x0) / (n - 1) : 0;

  if (evenlySpaced && step > 0) {
    // Evenly spaced: each column's last point is found from the spacing (and checked against
    // the x values), so the points in between are only compared, not placed.
    for (let i = i0; i <= i1; ) {
      const first = ys[i];
      if (Number.isNaN(first)) {
        gap();
        i++;
        continue;
      }
      const c = columnOf(i);
      let end = Math.ceil(((c + 1 - xOff) / xScale - x0) / step);
      end = Math.min(i1 + 1, Math.max(i + 1, end));
      while (end <= i1 && columnOf(end) === c) end++;
      while (end - 1 > i && columnOf(end - 1) !== c) end--;
      let a = first;
      let b = first;
      let j = i + 1;
      for (; j < end; j++) {
        const y = ys[j];
        if (Number.isNaN(y)) break;
        if (y < a) a = y;
        else if (y > b) b = y;
      }
      if (has) flush();
      col = c;
      lo = a;
      hi = b;
      has = true;
      if (j < end) {
        gap();
        i = j + 1;
      } else i = end;
    }
    if (has) flush();
    return vertices;
  }

  for (let i = i0; i <= i1; i++) {
    const y = ys[i];
    if (Number.isNaN(y)) {
      gap();
      continue;
    }
    const c = columnOf(i);
    if (c !== col || !has) {
      if (has) flush();
      col = c;
      lo = hi = y;
      has = true;
    } else if (y < lo) lo = y;
    else if (y > hi) hi = y;
  }
  if (has) flush();
  return vertices;
}

/** Min and max of y + offset over all points; null when there are none. */
export function dataExtent(ys: ArrayLike<number>, n: number, offset: number): { min: number; max: number } | null {
  let lo = Number.POSITIVE_INFINITY;
  let hi = Number.NEGATIVE_INFINITY;
  for (let i = 0; i < n; i++) {
    const y = ys[i];
    if (y < lo) lo = y;
    if (y > hi) hi = y;
  }
  return lo <= hi ? { min: lo + offset, max: hi + offset } : null;
}
