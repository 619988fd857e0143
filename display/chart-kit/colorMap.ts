import type { ColorMap, GradientStop } from "./types";

export const LUT_SIZE = 1024;

/** RGBA bytes of a colour: "#rgb", "#rgba", "#rrggbb", "#rrggbbaa", "transparent"; anything else is black. */
export function parseColor(color: string): [number, number, number, number] {
  const c = color.trim().toLowerCase();
  if (c === "transparent") return [0, 0, 0, 0];
  const hex = /^#([0-9a-f]{3,8})$/.exec(c)?.[1];
  if (hex) {
    const digits = hex.length === 3 || hex.length === 4 ? [...hex].map((d) => d + d).join("") : hex;
    if (digits.length === 6 || digits.length === 8) {
      const v = (i: number) => Number.parseInt(digits.slice(i, i + 2), 16);
      return [v(0), v(2), v(4), digits.length === 8 ? v(6) : 255];
    }
  }
  return [0, 0, 0, 255];
}

/** Stops sorted by offset, offsets clamped into 0..1. */
export function orderedStops(stops: readonly GradientStop[]): GradientStop[] {
  return stops
    .map((s) => ({ offset: Math.min(1, Math.max(0, s.offset)), color: s.color }))
    .sort((a, b) => a.offset - b.offset);
}

/** Colour at position t (0..1) of the gradient, as RGBA bytes; outside the stops the end colours. */
export function colorAt(stops: readonly GradientStop[], t: number): [number, number, number, number] {
  const s = orderedStops(stops);
  if (s.length === 0) return [0, 0, 0, 0];
  if (t <= s[0].offset) return parseColor(s[0].color);
  const lastStop = s[s.length - 1];
  if (t >= lastStop.offset) return parseColor(lastStop.color);
  let k = 1;
  while (s[k].offset < t) k++;
  const a = s[k - 1];
  const b = s[k];
  const f = b.offset > a.offset ? (t - a.offset) / (b.offset - a.offset) : 1;
  const ca = parseColor(a.color);
  const cb = parseColor(b.color);
  return [0, 1, 2, 3].map((i) => Math.round(ca[i] + (cb[i] - ca[i]) * f)) as [number, number, number, number];
}

/** Packed colour table (ABGR words, as ImageData's Uint32 view reads on little-endian machines). */
export function buildLut(stops: readonly GradientStop[], size = LUT_SIZE): Uint32Array {
  const lut = new Uint32Array(size);
  for (let i = 0; i < size; i++) {
    const [r, g, b, a] = colorAt(stops, i / (size - 1));
    lut[i] = ((a << 24) | (b << 16) | (g << 8) | r) >>> 0;
  }
  return lut;
}

/** Index into a table of `size` entries; values outside the map take the end entries, NaN none. */
export function lutIndex(map: ColorMap, value: number, size = LUT_SIZE): number {
  if (Number.isNaN(value)) return -1;
  const span = map.max - map.min;
  const t = span > 0 ? (value - map.min) / span : 0;
  if (t <= 0) return 0;
  if (t >= 1) return size - 1;
  return Math.round(t * (size - 1));
}

/** Colours `count` values of `src` (from `srcStart`) into `dst` (from `dstStart`). */
export function colorizeRow(
  map: ColorMap,
  lut: Uint32Array,
  src: ArrayLike<number>,
  srcStart: number,
  count: number,
  dst: Uint32Array,
  dstStart: number,
): void {
  const size = lut.length;
  const span = map.max - map.min;
  const k = span > 0 ? (size - 1) / span : 0;
  const min = map.min;
  const top = size - 1;
  for (let i = 0; i < count; i++) {
    const v = src[srcStart + i];
    if (Number.isNaN(v)) {
      dst[dstStart + i] = 0;
      continue;
    }
    const idx = (v - min) * k;
    dst[dstStart + i] = lut[idx <= 0 ? 0 : idx >= top ? top : Math.round(idx)];
  }
}
