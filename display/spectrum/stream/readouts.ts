// Texts of the sweep-time and speed readouts under the spectrum chart.

/** Below 1 ms of sweep in ms, otherwise in s, with 3 decimals. */
export function sweepTimeText(sweepDurationNs: number): string {
  if (sweepDurationNs < 1e6) return `${(sweepDurationNs / 1e6).toFixed(3)} ms`;
  return `${(sweepDurationNs / 1e9).toFixed(3)} s`;
}

/** Span swept per second; a sweep of no time reads as 0 rather than infinity. */
export function speedText(spanMHz: number, sweepDurationNs: number): string {
  const seconds = sweepDurationNs / 1e9;
  const speed = seconds > 0 ? spanMHz / 1000 / seconds : 0;
  return `${(Number.isFinite(speed) ? speed : 0).toFixed(3)} GHz/s`;
}
