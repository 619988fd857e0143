// Data packing: values rounded to what a sample of `bitDepth` bits can hold over the
// block's own range, as the receiver's packed frames would deliver them.

export type BitDepth = 8 | 10 | 12 | 16;

/** Rounds `values` in place to 2^bitDepth evenly spaced levels between their min and max. */
export function quantize(values: Float32Array, bitDepth: BitDepth): void {
  if (values.length === 0) return;
  let lo = Number.POSITIVE_INFINITY;
  let hi = Number.NEGATIVE_INFINITY;
  for (const v of values) {
    if (v < lo) lo = v;
    if (v > hi) hi = v;
  }
  if (!(hi > lo) || !Number.isFinite(hi - lo)) return;
  const steps = 2 ** bitDepth - 1;
  const q = (hi - lo) / steps;
  for (let i = 0; i < values.length; i++) values[i] = lo + Math.round((values[i] - lo) / q) * q;
}
