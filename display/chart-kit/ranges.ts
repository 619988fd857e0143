import type { Range } from "./types";

export function rangesEqual(a: Range | null, b: Range | null): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return a.min === b.min && a.max === b.max;
}

export function isValidRange(range: Range): boolean {
  return Number.isFinite(range.min) && Number.isFinite(range.max) && range.max > range.min;
}

/** Orders min and max. */
export function normalise(range: Range): Range {
  return range.min <= range.max ? { min: range.min, max: range.max } : { min: range.max, max: range.min };
}

/**
 * Puts a requested range inside a limit: a range wider than the limit becomes the limit,
 * one that sticks out is shifted back in whole, so a centred minimum window near an edge
 * keeps its width.
 */
export function clampRange(requested: Range, limit: Range | null): Range {
  const r = normalise(requested);
  if (!limit) return r;
  const width = r.max - r.min;
  if (width >= limit.max - limit.min) return { min: limit.min, max: limit.max };
  if (r.min < limit.min) return { min: limit.min, max: limit.min + width };
  if (r.max > limit.max) return { min: limit.max - width, max: limit.max };
  return r;
}

/** Zooms a range by `factor` (above 1 widens) around `anchor`. */
export function zoomRange(range: Range, factor: number, anchor: number): Range {
  return { min: anchor - (anchor - range.min) * factor, max: anchor + (range.max - anchor) * factor };
}

/** Extent of data plus `growBy` of its height above and below. */
export function grownExtent(min: number, max: number, growBy: number): Range | null {
  if (!Number.isFinite(min) || !Number.isFinite(max)) return null;
  const height = max - min;
  const pad = height > 0 ? height * growBy : Math.abs(max) * 0.1 || 1;
  return { min: min - pad, max: max + pad };
}
