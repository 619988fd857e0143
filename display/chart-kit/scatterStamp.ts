// Scatter points laid as copies of one marker picture: the canvas draws the marker once, and
// each point copies its pixels into a plot-sized buffer. Drawing thousands of ellipses as one
// path costs the canvas far more, both to build and to paint, than copying a few pixels each.

/** One marker's pixels, premultiplied by their alpha, each channel 0 to 1. */
export interface Stamp {
  readonly width: number;
  readonly height: number;
  readonly rgba: Float32Array;
  /** Column and row of each pixel that is not clear, in pairs (the others are skipped). */
  readonly cells: Int32Array;
}

/** The plot's pixels, premultiplied like the stamp; reused from frame to frame. */
export interface PointBuffer {
  width: number;
  height: number;
  rgba: Float32Array;
}

/** Premultiplies canvas bytes (straight alpha, 0 to 255) into a stamp. */
export function stampFromBytes(width: number, height: number, bytes: ArrayLike<number>): Stamp {
  const rgba = new Float32Array(width * height * 4);
  const cells: number[] = [];
  for (let i = 0; i < rgba.length; i += 4) {
    const a = bytes[i + 3] / 255;
    rgba[i] = (bytes[i] / 255) * a;
    rgba[i + 1] = (bytes[i + 1] / 255) * a;
    rgba[i + 2] = (bytes[i + 2] / 255) * a;
    rgba[i + 3] = a;
    if (a > 0) cells.push((i / 4) % width, Math.floor(i / 4 / width));
  }
  return { width, height, rgba, cells: Int32Array.from(cells) };
}

/** An empty buffer of `width` by `height` pixels, reusing `previous` when it has that size. */
export function pointBuffer(previous: PointBuffer | null, width: number, height: number): PointBuffer {
  if (previous && previous.width === width && previous.height === height) {
    previous.rgba.fill(0);
    return previous;
  }
  return { width, height, rgba: new Float32Array(width * height * 4) };
}

/** Where values land in the buffer: px = x * sx + ox, py = y * sy + oy. */
export interface PointMap {
  sx: number;
  ox: number;
  sy: number;
  oy: number;
}

/**
 * Lays the stamp, centred on each point (xs[i], ys[i] mapped by `map`), over the buffer in
 * order, each copy over those before it; the parts outside the buffer are cut off.
 */
export function stampPoints(
  target: PointBuffer,
  stamp: Stamp,
  xs: ArrayLike<number>,
  ys: ArrayLike<number>,
  n: number,
  map: PointMap,
): void {
  const { width: W, height: H, rgba: dst } = target;
  const { width: w, height: h, rgba: src, cells } = stamp;
  const { sx, ox, sy, oy } = map;
  const halfW = w / 2;
  const halfH = h / 2;
  for (let i = 0; i < n; i++) {
    const x0 = Math.round(xs[i] * sx + ox - halfW);
    const y0 = Math.round(ys[i] * sy + oy - halfH);
    if (!(x0 > -w && x0 < W && y0 > -h && y0 < H)) continue; // also NaN
    const inside = x0 >= 0 && y0 >= 0 && x0 + w <= W && y0 + h <= H;
    for (let c = 0; c < cells.length; c += 2) {
      const col = x0 + cells[c];
      const row = y0 + cells[c + 1];
      if (!inside && (col < 0 || col >= W || row < 0 || row >= H)) continue;
      const s = (cells[c + 1] * w + cells[c]) * 4;
      const d = (row * W + col) * 4;
      const keep = 1 - src[s + 3];
      dst[d] = src[s] + dst[d] * keep;
      dst[d + 1] = src[s + 1] + dst[d + 1] * keep;
      dst[d + 2] = src[s + 2] + dst[d + 2] * keep;
      dst[d + 3] = src[s + 3] + dst[d + 3] * keep;
    }
  }
}

/** The buffer as canvas bytes (straight alpha), written into `out` (4 bytes a pixel). */
export function bufferBytes(buffer: PointBuffer, out: Uint8ClampedArray): void {
  const p = buffer.rgba;
  for (let i = 0; i < p.length; i += 4) {
    const a = p[i + 3];
    if (a === 0) {
      out[i] = out[i + 1] = out[i + 2] = out[i + 3] = 0;
      continue;
    }
    const k = 255 / a;
    out[i] = p[i] * k;
    out[i + 1] = p[i + 1] * k;
    out[i + 2] = p[i + 2] * k;
    out[i + 3] = a * 255;
  }
}
