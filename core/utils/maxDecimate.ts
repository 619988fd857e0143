// Reduces a trace to at most `count` values by keeping each chunk's peak, so narrow
// signals survive where averaging or skipping would hide them.

export function maxDecimate(values: ArrayLike<number>, count: number, offset = 0): number[] {
  const length = values.length;
  if (length <= count) return Array.from(values, (value) => value + offset);
  const chunk = Math.ceil(length / count);
  const result: number[] = [];
  for (let start = 0; start < length; start += chunk) {
    const end = Math.min(start + chunk, length);
    let peak = values[start];
    for (let i = start + 1; i < end; i++) if (values[i] > peak) peak = values[i];
    result.push(peak + offset);
  }
  return result;
}
