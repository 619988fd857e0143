// Scatter points drawn from one marker picture: the canvas draws the marker's fill and outline
// once, and each point marks the pixels they cover in two plot-sized coverage planes, keeping
// the larger coverage where markers overlap. The planes are then coloured, outline over fill,
// into canvas bytes. That is the picture a single fill and a single stroke of a path of all the
// ellipses gives (overlaps do not add up), for a fraction of what that path costs to build and
// paint; points that land where one already was cost nothing more.

/** One marker: how much of each pixel its fill and its outline cover (0 to 255), and their colours. */
export interface Stamp {
  readonly width: number;
  readonly height: number;
  readonly fill: Uint8Array;
  readonly stroke: Uint8Array;
  /** Column and row of each pixel either covers, in pairs (the others are skipped). */
  readonly cells: Int32Array;
  /** The canvas bytes for each pair of coverages (fill × 256 + outline), 4 bytes each. */
  readonly colours: Uint32Array;
}

/** Straight-alpha colour bytes, as the canvas reads them back. */
export type Rgba = readonly [number, number, number, number];

/** The plot's two coverage planes and the marker places already drawn; reused from frame to frame. */
export interface PointBuffer {
  readonly width: number;
  readonly height: number;
  readonly fill: Uint8Array;
  readonly stroke: Uint8Array;
  /** One flag per place a marker's corner can take, from (-w + 1, -h + 1) to (W - 1, H - 1). */
  readonly seen: Uint8Array;
  readonly stampWidth: number;
  readonly stampHeight: number;
}

export function makeStamp(
  width: number,
  height: number,
  fillAlpha: ArrayLike<number>,
  strokeAlpha: ArrayLike<number>,
  fillColour: Rgba,
  strokeColour: Rgba,
): Stamp {
  const fill = Uint8Array.from({ length: width * height }, (_, i) => fillAlpha[i]);
  const stroke = Uint8Array.from({ length: width * height }, (_, i) => strokeAlpha[i]);
  const cells: number[] = [];
  for (let i = 0; i < fill.length; i++) if (fill[i] > 0 || stroke[i] > 0) cells.push(i % width, Math.floor(i / width));
  // Every pair of coverages coloured once: the outline laid over the fill (source over).
  const colours = new Uint32Array(256 * 256);
  const bytes = new Uint8ClampedArray(colours.buffer);
  for (let f = 0; f < 256; f++) {
    const fa = (f / 255) * (fillColour[3] / 255);
    for (let s = 0; s < 256; s++) {
      const sa = (s / 255) * (strokeColour[3] / 255);
      const a = sa + fa * (1 - sa);
      const o = (f * 256 + s) * 4;
      if (a === 0) continue;
      for (let c = 0; c < 3; c++) bytes[o + c] = (strokeColour[c] * sa + fillColour[c] * fa * (1 - sa)) / a;
      bytes[o + 3] = a * 255;
    }
  }
  return { width, height, fill, stroke, cells: Int32Array.from(cells), colours };
}

/** Empty planes of `width` by `height` pixels for `stamp`, reusing `previous` when it fits. */
export function pointBuffer(previous: PointBuffer | null, width: number, height: number, stamp: Stamp): PointBuffer {
  const fits =
    previous &&
    previous.width === width &&
    previous.height === height &&
    previous.stampWidth === stamp.width &&
    previous.stampHeight === stamp.height;
  if (fits) {
    previous.fill.fill(0);
    previous.stroke.fill(0);
    previous.seen.fill(0);
    return previous;
  }
  return {
    width,
    height,
    fill: new Uint8Array(width * height),
    stroke: new Uint8Array(width * height),
    seen: new Uint8Array((width + stamp.width) * (height + stamp.height)),
    stampWidth: stamp.width,
    stampHeight: stamp.height,
  };
}

/** Where values land in the buffer: px = x * sx + ox, py = y * sy + oy. */
export interface PointMap {
  sx: number;
  ox: number;
  sy: number;
  oy: number;
}

/** Marks the stamp centred on each point (xs[i], ys[i] mapped by `map`); parts outside the buffer are cut off. */
export function stampPoints(
  target: PointBuffer,
  stamp: Stamp,
  xs: ArrayLike<number>,
  ys: ArrayLike<number>,
  n: number,
  map: PointMap,
): void {
  const { width: W, height: H, fill: fillPlane, stroke: strokePlane, seen } = target;
  const { width: w, height: h, fill, stroke, cells } = stamp;
  const { sx, ox, sy, oy } = map;
  const halfW = w / 2;
  const halfH = h / 2;
  const seenRow = W + w;
  for (let i = 0; i < n; i++) {
    const x0 = Math.round(xs[i] * sx + ox - halfW);
    const y0 = Math.round(ys[i] * sy + oy - halfH);
    if (!(x0 > -w && x0 < W && y0 > -h && y0 < H)) continue; // also NaN
    const place = (y0 + h) * seenRow + x0 + w;
    if (seen[place] === 1) continue;
    seen[place] = 1;
    const inside = x0 >= 0 && y0 >= 0 && x0 + w <= W && y0 + h <= H;
    for (let c = 0; c < cells.length; c += 2) {
      const col = x0 + cells[c];
      const row = y0 + cells[c + 1];
      if (!inside && (col < 0 || col >= W || row < 0 || row >= H)) continue;
      const s = cells[c + 1] * w + cells[c];
      const d = row * W + col;
      if (fill[s] > fillPlane[d]) fillPlane[d] = fill[s];
      if (stroke[s] > strokePlane[d]) strokePlane[d] = stroke[s];
    }
  }
}

/** The planes coloured as canvas bytes, written into `out` (4 bytes a pixel). */
export function bufferBytes(buffer: PointBuffer, stamp: Stamp, out: Uint8ClampedArray): void {
  const pixels = new Uint32Array(out.buffer, out.byteOffset, out.byteLength >> 2);
  const { fill, stroke } = buffer;
  const { colours } = stamp;
  for (let i = 0; i < fill.length; i++) pixels[i] = colours[(fill[i] << 8) | stroke[i]];
}
