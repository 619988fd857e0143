// One-pass extremes of a list of levels (the auto scale reads whole trace blocks, typed
// arrays included). An empty list has no extreme: callers must skip, never scale to NaN.

export function arrayMax(values: ArrayLike<number>): number | undefined {
  if (values.length === 0) return undefined;
  let max = values[0];
  for (let i = 1; i < values.length; i++) {
    if (values[i] > max) max = values[i];
  }
  return max;
}

export function arrayMin(values: ArrayLike<number>): number | undefined {
  if (values.length === 0) return undefined;
  let min = values[0];
  for (let i = 1; i < values.length; i++) {
    if (values[i] < min) min = values[i];
  }
  return min;
}
