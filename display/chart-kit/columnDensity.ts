// Draws many dense lines of one colour (the persistence ring) as a density of column spans
// instead of stroking each: a line with more points than pixel columns is, after decimation,
// one vertical run per column joined to the next, so its coverage of each pixel can be
// written straight into a buffer. Lines of one colour laid over one another add up the same
// in any order, so the buffer keeps per pixel only how much light still passes through.
import { buildLinePath, type PathSink, visibleWindow } from "./decimate";
import { axisMap, type PlotGeometry } from "./plotGeometry";

/** One line's coverage: per plot column the top and bottom of its run (device px); NaN where it has none. */
export interface ColumnSpans {
  readonly top: Float32Array;
  readonly bottom: Float32Array;
}

/** Collects the decimated path of a dense line as column runs; gives up on a segment that skips a column. */
class SpanSink implements PathSink {
  sparse = false;
  private col = Number.NaN;
  private lastY = Number.NaN;
  private penDown = false;

  constructor(
    private readonly spans: ColumnSpans,
    private readonly left: number,
  ) {}

  private widen(col: number, y: number): void {
    const i = col - this.left;
    if (i < 0 || i >= this.spans.top.length) return;
    const { top, bottom } = this.spans;
    if (Number.isNaN(top[i]) || y < top[i]) top[i] = y;
    if (Number.isNaN(bottom[i]) || y > bottom[i]) bottom[i] = y;
  }

  moveTo(x: number, y: number): void {
    this.col = Math.floor(x);
    this.lastY = y;
    this.penDown = true;
    this.widen(this.col, y);
  }

  lineTo(x: number, y: number): void {
    if (!this.penDown) {
      this.moveTo(x, y);
      return;
    }
    const col = Math.floor(x);
    if (col !== this.col) {
      if (col !== this.col + 1) {
        this.sparse = true;
        return;
      }
      // The join to the next column lies half in each: both reach its middle.
      const middle = (this.lastY + y) / 2;
      this.widen(this.col, middle);
      this.widen(col, middle);
      this.col = col;
    }
    this.widen(col, y);
    this.lastY = y;
  }
}

/** The column runs of a line, or null when it has fewer points than columns (it is stroked instead). */
export function columnSpans(
  xs: ArrayLike<number>,
  ys: ArrayLike<number>,
  n: number,
  t: PlotGeometry,
  offset: number,
  evenlySpaced: boolean,
  /** Runs no longer needed, whose arrays are filled again rather than made anew. */
  spare?: ColumnSpans | null,
): ColumnSpans | null {
  const columns = Math.max(0, Math.ceil(t.width));
  const spans =
    spare?.top.length === columns ? spare : { top: new Float32Array(columns), bottom: new Float32Array(columns) };
  spans.top.fill(Number.NaN);
  spans.bottom.fill(Number.NaN);
  const direct = evenlySpaced ? evenSpans(xs, ys, n, t, offset, spans) : "unsure";
  if (direct !== "unsure") return direct ? spans : null;
  spans.top.fill(Number.NaN);
  spans.bottom.fill(Number.NaN);
  const sink = new SpanSink(spans, Math.floor(t.left));
  buildLinePath(sink, xs, ys, n, t, offset, evenlySpaced);
  return sink.sparse ? null : spans;
}

function storeRun(top: Float32Array, bottom: Float32Array, k: number, runTop: number, runBottom: number): void {
  if (k < 0 || k >= top.length) return;
  top[k] = runTop;
  bottom[k] = runBottom;
}

/**
 * A float's bits as an integer that orders as the float does (negative floats order backwards as
 * bits); the mapping is its own inverse.
 */
const orderedBits = (b: number) => b ^ ((b >> 31) & 0x7fffffff);
const oneFloat = new Float32Array(1);
const oneFloatBits = new Int32Array(oneFloat.buffer);
oneFloat[0] = Number.POSITIVE_INFINITY;
const ORDERED_POSITIVE_INFINITY = orderedBits(oneFloatBits[0]);
oneFloat[0] = Number.NEGATIVE_INFINITY;
const ORDERED_NEGATIVE_INFINITY = orderedBits(oneFloatBits[0]);
function floatOfOrdered(ordered: number): number {
  oneFloatBits[0] = orderedBits(ordered);
  return oneFloat[0];
}

/** Per column the line's points fall in, in order: the column and the first of its points. */
interface ColumnStarts {
  key: string;
  cols: Float64Array;
  /** One more than `cols`: the last is one past the last visible point. */
  starts: Int32Array;
  count: number;
}
/** Kept per x array (never changed in place) while the plot's x axis stays: new y values reuse them. */
const startsOfX = new WeakMap<object, ColumnStarts>();

function columnStarts(
  xs: ArrayLike<number>,
  n: number,
  t: PlotGeometry,
  i0: number,
  i1: number,
  x0: number,
  step: number,
): ColumnStarts {
  const key = `${n}|${x0}|${xs[n - 1]}|${t.left}|${t.width}|${t.xMin}|${t.xMax}`;
  const kept = startsOfX.get(xs);
  if (kept?.key === key) return kept;
  const { scale: xScale, offset: xOff } = axisMap(t, "x");
  const cols: number[] = [];
  const starts: number[] = [];
  for (let i = i0; i <= i1; ) {
    const c = Math.floor(xs[i] * xScale + xOff);
    let end = Math.ceil(((c + 1 - xOff) / xScale - x0) / step);
    end = Math.min(i1 + 1, Math.max(i + 1, end));
    while (end <= i1 && Math.floor(xs[end] * xScale + xOff) === c) end++;
    while (end - 1 > i && Math.floor(xs[end - 1] * xScale + xOff) !== c) end--;
    cols.push(c);
    starts.push(i);
    i = end;
  }
  starts.push(i1 + 1);
  const made = { key, cols: Float64Array.from(cols), starts: Int32Array.from(starts), count: cols.length };
  startsOfX.set(xs, made);
  return made;
}

/**
 * The column runs of a dense, evenly spaced line straight from its points: the same runs the
 * decimated path gives (each column from the end nearer the previous one to the other, joins
 * half in each column), without building the path. True when the runs are whole, false when the
 * line skips a column; "unsure" where the path must decide (a gap, a line not denser than the plot).
 */
function evenSpans(
  xs: ArrayLike<number>,
  ys: ArrayLike<number>,
  n: number,
  t: PlotGeometry,
  offset: number,
  spans: ColumnSpans,
): boolean | "unsure" {
  if (n < 2) return "unsure";
  const [i0, i1] = visibleWindow(xs, n, t.xMin, t.xMax, true);
  if (i1 - i0 + 1 <= t.width) return "unsure";
  const x0 = xs[0];
  const step = (xs[n - 1] - x0) / (n - 1);
  if (!(step > 0)) return "unsure";
  const { scale: yScale, offset: yOff } = axisMap(t, "y");
  const { top, bottom } = spans;
  const left = Math.floor(t.left);
  // Each column is visited once: its run is held here until the join to the next one is known.
  let hasPrev = false;
  let prevCol = 0;
  let prevTop = 0;
  let prevBottom = 0;
  let prevValue = 0;
  let prevPx = 0;
  const { cols, starts, count } = columnStarts(xs, n, t, i0, i1, x0, step);
  const bits = ys instanceof Float32Array ? new Int32Array(ys.buffer, ys.byteOffset, ys.length) : null;
  for (let k = 0; k < count; k++) {
    const c = cols[k];
    const i = starts[k];
    const end = starts[k + 1];
    let lo: number;
    let hi: number;
    if (bits) {
      let low = orderedBits(bits[i]);
      let high = low;
      for (let j = i + 1; j < end; j++) {
        const v = orderedBits(bits[j]);
        // Without a branch: which of the two is kept is a mask, not a jump the processor can
        // guess wrong (noisy values make a new low or high a coin toss).
        low ^= (low ^ v) & -(v < low);
        high ^= (high ^ v) & -(v > high);
      }
      // A NaN (a gap) orders beyond the infinities.
      if (high > ORDERED_POSITIVE_INFINITY || low < ORDERED_NEGATIVE_INFINITY) return "unsure";
      lo = floatOfOrdered(low);
      hi = floatOfOrdered(high);
    } else {
      lo = ys[i];
      hi = lo;
      // A NaN among them (a gap) makes both NaN.
      for (let j = i + 1; j < end; j++) {
        const y = ys[j];
        lo = Math.min(lo, y);
        hi = Math.max(hi, y);
      }
      if (Number.isNaN(lo)) return "unsure";
    }
    const a = lo + offset;
    const b = hi + offset;
    const startLow = !hasPrev || Math.abs(prevValue - a) <= Math.abs(prevValue - b);
    const firstPx = (startLow ? a : b) * yScale + yOff;
    const lastPx = (startLow ? b : a) * yScale + yOff;
    let runTop = Math.min(firstPx, lastPx);
    let runBottom = Math.max(firstPx, lastPx);
    if (hasPrev) {
      if (c !== prevCol + 1) return false;
      const middle = (prevPx + firstPx) / 2;
      storeRun(top, bottom, prevCol - left, Math.min(prevTop, middle), Math.max(prevBottom, middle));
      runTop = Math.min(runTop, middle);
      runBottom = Math.max(runBottom, middle);
    }
    hasPrev = true;
    prevCol = c;
    prevTop = runTop;
    prevBottom = runBottom;
    prevValue = startLow ? b : a;
    prevPx = lastPx;
  }
  if (hasPrev) storeRun(top, bottom, prevCol - left, prevTop, prevBottom);
  return true;
}

export interface DensityLine {
  spans: ColumnSpans;
  opacity: number;
}

/**
 * The picture of `lines` in `rgb` over a `width` x `height` canvas, clipped to the plot, with a
 * halo of two copies `halo.spread` px above and below at `halo.intensity`. Lines are 1 px wide
 * hairlines: a run from y0 to y1 covers [y0 - 0.5, y1 + 0.5] of its column.
 */
export class DensityPicture {
  private through = new Float32Array(0);
  private image: ImageData | null = null;

  constructor(private readonly makeImage = (width: number, height: number) => new ImageData(width, height)) {}

  draw(
    lines: readonly DensityLine[],
    t: PlotGeometry,
    width: number,
    height: number,
    rgb: readonly [number, number, number],
    halo: { spread: number; intensity: number },
  ): ImageData {
    const left = Math.floor(t.left);
    const columns = Math.max(0, Math.ceil(t.width));
    const top = Math.max(0, Math.floor(t.top));
    const bottom = Math.min(height, Math.ceil(t.top + t.height));
    const rows = Math.max(0, bottom - top);
    // Light passing through each plot pixel, column by column so that runs are contiguous.
    if (this.through.length !== columns * rows) this.through = new Float32Array(columns * rows);
    const through = this.through;
    through.fill(1);
    for (const { spans, opacity } of lines) {
      if (opacity <= 0) continue;
      for (let c = 0; c < columns; c++) {
        const y0 = spans.top[c] - 0.5 - top;
        const y1 = spans.bottom[c] + 0.5 - top;
        if (!(y1 > 0 && y0 < rows)) continue;
        const r0 = Math.max(0, Math.floor(y0));
        const r1 = Math.min(rows - 1, Math.floor(y1));
        const base = c * rows;
        for (let r = r0; r <= r1; r++) {
          const cover = Math.min(y1, r + 1) - Math.max(y0, r);
          if (cover > 0) through[base + r] *= 1 - opacity * cover;
        }
      }
    }

    if (!this.image || this.image.width !== width || this.image.height !== height) {
      this.image = this.makeImage(width, height);
    }
    const image = this.image;
    const px = image.data;
    px.fill(0);
    const [red, green, blue] = rgb;
    const spread = halo.spread;
    const k = halo.intensity;
    for (let c = 0; c < columns; c++) {
      const x = left + c;
      if (x < 0 || x >= width) continue;
      const base = c * rows;
      for (let r = 0; r < rows; r++) {
        const above = r - spread >= 0 ? through[base + r - spread] : 1;
        const below = r + spread < rows ? through[base + r + spread] : 1;
        // The halo's copies lie under the lines: what passes all three layers is left dark.
        const alpha = 1 - through[base + r] * (1 - k * (1 - below)) * (1 - k * (1 - above));
        if (alpha <= 0) continue;
        const o = ((top + r) * width + x) * 4;
        px[o] = red;
        px[o + 1] = green;
        px[o + 2] = blue;
        px[o + 3] = Math.round(alpha * 255);
      }
    }
    return image;
  }
}

/** `#rgb`, `#rrggbb` (what a canvas reports for an opaque colour) as channels; null for anything else. */
export function opaqueRgb(color: string): [number, number, number] | null {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color.trim());
  if (!m) return null;
  const hex = m[1].length === 3 ? [...m[1]].map((d) => d + d).join("") : m[1];
  return [0, 2, 4].map((i) => Number.parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];
}

const littleEndian = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

export interface ColouredSpans {
  spans: ColumnSpans;
  rgb: readonly [number, number, number];
  opacity: number;
  /** Stroke width in device px: a run covers this much around its ends, and this many columns. */
  width: number;
}

/**
 * The picture of dense lines of any colours, each one run per column written straight into the
 * pixels, in order (a later line lies over an earlier one). What the last picture lit is cleared,
 * and per column only the rows lit now or then count as changed, so a picture costs what its lines
 * cover, not what the plot holds.
 */
export class ColumnPicture {
  private image: ImageData | null = null;
  /** Per canvas column, the rows [lit[2c], lit[2c+1]) the last picture wrote; empty when equal. */
  private lit = new Int32Array(0);
  /** Per canvas column, the rows [changed[2c], changed[2c+1]) this picture changed. */
  private changed = new Int32Array(0);
  private hidden = new Int32Array(0);

  constructor(private readonly makeImage = (width: number, height: number) => new ImageData(width, height)) {}

  /** The picture, and per column the rows it changed (put only those: the rest is as it was). */
  draw(
    lines: readonly ColouredSpans[],
    t: PlotGeometry,
    width: number,
    height: number,
  ): { image: ImageData; changed: Int32Array } {
    if (!this.image || this.image.width !== width || this.image.height !== height) {
      this.image = this.makeImage(width, height);
      this.lit = new Int32Array(2 * width);
      this.changed = new Int32Array(2 * width);
    }
    const image = this.image;
    const px = image.data;
    // One word a pixel for the pixels a line covers whole, in the bytes' order (red first).
    const words = new Uint32Array(px.buffer, px.byteOffset, width * height);
    const lit = this.lit;
    const changed = this.changed;
    const left = Math.floor(t.left);
    const plotTop = Math.max(0, Math.floor(t.top));
    const plotBottom = Math.min(height, Math.ceil(t.top + t.height));
    const hidden = this.hiddenRows(lines, left, plotTop, plotBottom, width, height);
    // Rows some line covers whole in one opaque colour are written over, whatever they held.
    const solidAll = hidden.subarray(0, 2 * width);
    for (let x = 0; x < width; x++) {
      const from = lit[2 * x];
      const to = lit[2 * x + 1];
      const keepFrom = solidAll[2 * x];
      const keepTo = solidAll[2 * x + 1];
      for (let r = from, end = Math.min(to, keepFrom); r < end; r++) words[r * width + x] = 0;
      for (let r = Math.max(from, keepTo); r < to; r++) words[r * width + x] = 0;
      changed[2 * x] = to > from ? from : height;
      changed[2 * x + 1] = to > from ? to : 0;
      lit[2 * x] = height;
      lit[2 * x + 1] = 0;
    }
    for (let l = 0; l < lines.length; l++) {
      const { spans, rgb, opacity, width: w } = lines[l];
      if (opacity <= 0) continue;
      const [red, green, blue] = rgb;
      const solid = littleEndian
        ? ((255 << 24) | (blue << 16) | (green << 8) | red) >>> 0
        : ((red << 24) | (green << 16) | (blue << 8) | 255) >>> 0;
      const half = Math.max(1, w) / 2;
      const wide = Math.max(1, Math.round(w));
      const columns = spans.top.length;
      // The rows the lines after this one cover whole: what this one would write there is lost.
      const under = 2 * width * (l + 1);
      for (let c = 0; c < columns; c++) {
        const top = spans.top[c];
        if (Number.isNaN(top)) continue;
        const y0 = top - half;
        const y1 = spans.bottom[c] + half;
        const r0 = Math.max(plotTop, Math.floor(y0));
        const r1 = Math.min(plotBottom - 1, Math.floor(y1));
        if (r1 < r0) continue;
        for (let k = 0; k < wide; k++) {
          const x = left + c + k - ((wide - 1) >> 1);
          if (x < 0 || x >= width) continue;
          const skipFrom = hidden[under + 2 * x];
          const skipTo = hidden[under + 2 * x + 1];
          for (let r = r0; r <= r1; r++) {
            if (r >= skipFrom && r < skipTo) {
              r = skipTo - 1;
              continue;
            }
            if (opacity >= 1 && r > y0 && r + 1 < y1) {
              // Rows between the first and the last are covered whole.
              let last = Math.min(r1, Math.ceil(y1) - 2);
              if (r < skipFrom && last >= skipFrom) last = skipFrom - 1;
              for (let o = r * width + x, end = last * width + x; o <= end; o += width) words[o] = solid;
              r = last;
              continue;
            }
            const cover = Math.min(y1, r + 1) - Math.max(y0, r);
            if (cover <= 0) continue;
            if (cover >= 1 && opacity >= 1) {
              words[r * width + x] = solid;
              continue;
            }
            const a = opacity * Math.min(1, cover);
            const o = (r * width + x) * 4;
            // A line lies over what is there: alphas add up, colours weigh by their share.
            const below = px[o + 3] / 255;
            const out = a + below * (1 - a);
            const keep = (below * (1 - a)) / out;
            px[o] = red * (a / out) + px[o] * keep;
            px[o + 1] = green * (a / out) + px[o + 1] * keep;
            px[o + 2] = blue * (a / out) + px[o + 2] * keep;
            px[o + 3] = out * 255;
          }
          if (r0 < lit[2 * x]) lit[2 * x] = r0;
          if (r1 + 1 > lit[2 * x + 1]) lit[2 * x + 1] = r1 + 1;
          if (r0 < changed[2 * x]) changed[2 * x] = r0;
          if (r1 + 1 > changed[2 * x + 1]) changed[2 * x + 1] = r1 + 1;
        }
      }
    }
    return { image, changed };
  }

  /**
   * Per line l and canvas column x, at [2 * width * (l + 1) + 2x], the rows [from, to) that the
   * lines after it cover whole in an opaque colour (one such span per column, the longest where
   * they part); at [2x], those any line covers so.
   */
  private hiddenRows(
    lines: readonly ColouredSpans[],
    left: number,
    plotTop: number,
    plotBottom: number,
    width: number,
    height: number,
  ): Int32Array {
    const size = 2 * width * (lines.length + 1);
    if (this.hidden.length < size) this.hidden = new Int32Array(size);
    const hidden = this.hidden;
    for (let x = 0; x < width; x++) {
      hidden[2 * width * lines.length + 2 * x] = height;
      hidden[2 * width * lines.length + 2 * x + 1] = 0;
    }
    for (let l = lines.length - 1; l >= 0; l--) {
      const after = 2 * width * (l + 1);
      const here = 2 * width * l;
      hidden.copyWithin(here, after, after + 2 * width);
      const { spans, opacity, width: w } = lines[l];
      // Only lines one column wide are counted: a wider one also covers its neighbours partly.
      if (opacity < 1 || Math.max(1, Math.round(w)) !== 1) continue;
      const half = Math.max(1, w) / 2;
      const columns = spans.top.length;
      for (let c = 0; c < columns; c++) {
        const x = left + c;
        const top = spans.top[c];
        if (x < 0 || x >= width || Number.isNaN(top)) continue;
        const from = Math.max(plotTop, Math.ceil(top - half));
        const to = Math.min(plotBottom, Math.floor(spans.bottom[c] + half));
        if (to <= from) continue;
        const heldFrom = hidden[here + 2 * x];
        const heldTo = hidden[here + 2 * x + 1];
        if (heldTo <= heldFrom || (from <= heldTo && to >= heldFrom)) {
          hidden[here + 2 * x] = heldTo <= heldFrom ? from : Math.min(from, heldFrom);
          hidden[here + 2 * x + 1] = heldTo <= heldFrom ? to : Math.max(to, heldTo);
        } else if (to - from > heldTo - heldFrom) {
          hidden[here + 2 * x] = from;
          hidden[here + 2 * x + 1] = to;
        }
      }
    }
    return hidden;
  }
}

/**
 * The rectangles that hold what `changed` (per column [top, bottom) pairs) says changed, in
 * strips of `strip` columns: a strip's rows are those its columns changed, not the whole plot's.
 */
export function changedStrips(
  changed: Int32Array,
  strip: number,
): { x: number; y: number; width: number; height: number }[] {
  const out: { x: number; y: number; width: number; height: number }[] = [];
  const columns = changed.length / 2;
  for (let x0 = 0; x0 < columns; x0 += strip) {
    const x1 = Math.min(columns, x0 + strip);
    let top = Number.POSITIVE_INFINITY;
    let bottom = 0;
    for (let x = x0; x < x1; x++) {
      if (changed[2 * x + 1] <= changed[2 * x]) continue;
      if (changed[2 * x] < top) top = changed[2 * x];
      if (changed[2 * x + 1] > bottom) bottom = changed[2 * x + 1];
    }
    if (bottom > top) out.push({ x: x0, y: top, width: x1 - x0, height: bottom - top });
  }
  return out;
}
