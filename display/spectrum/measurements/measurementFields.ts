// Editing rules of the channel-power band and the occupied-bandwidth percentage: what may be
// typed, how a value is clamped, and the step throttle that sends spinner and wheel edits at
// most once per interval (always the last value).
import { clampNumber } from "../../../core/utils/fieldChecks";
import { roundTo } from "../../../core/utils/formatting";
import { DECIMALS, OBW_PERCENT_MAX, OBW_PERCENT_MIN, THROTTLE_MS } from "../../../core/vocabulary/AppConstants";
import { MIN_BOX_SPAN_FRACTION } from "./measurementController";

/** Empty, or digits with an optional point and at most 6 decimals. */
export const MEASUREMENT_TYPING_PATTERN = /^(?:\d+(?:\.\d{0,6})?)?$/;

const mhz = (v: number) => roundTo(v, DECIMALS.FREQ);
const numberOr0 = (text: string | number) => {
  const n = typeof text === "number" ? text : text.trim() === "" ? 0 : Number(text);
  return Number.isFinite(n) ? n : 0;
};

/** The narrowest band, MHz: 1 % of the displayed span. */
export const minBandWidth = (spanMHz: number) => mhz(MIN_BOX_SPAN_FRACTION * spanMHz);

export interface BandLimits {
  /** The displayed band, MHz. */
  start: number;
  stop: number;
  span: number;
}

/** A start value kept at least the minimum width below the stop and not below the displayed start. */
export function clampBandStart(value: string | number, stopText: string | number, limits: BandLimits): number {
  const start = numberOr0(value);
  const stop = numberOr0(stopText);
  const width = minBandWidth(limits.span);
  if (stop - start < width) return mhz(stop - width);
  return mhz(Math.max(start, limits.start));
}

/** A stop value kept at least the minimum width above the start and not above the displayed stop. */
export function clampBandStop(value: string | number, startText: string | number, limits: BandLimits): number {
  const stop = numberOr0(value);
  const start = numberOr0(startText);
  const width = minBandWidth(limits.span);
  if (stop - start < width) return mhz(start + width);
  return mhz(Math.min(stop, limits.stop));
}

/** The occupied percentage in [0.01, 100]; text that is not a number gives 0.01. */
export const clampPercent = (value: string | number) => clampNumber(value, OBW_PERCENT_MIN, OBW_PERCENT_MAX);

export interface ThrottleClock {
  now(): number;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(timer: unknown): void;
}

const realClock: ThrottleClock = {
  now: () => Date.now(),
  setTimer: (run, ms) => setTimeout(run, ms),
  clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
};

/**
 * One clock for a panel's fields: a step is applied at once when nothing went through the
 * throttle yet or the last apply is an interval old; otherwise a timer looks again after an
 * interval and applies the field's value then if it differs from the one last applied.
 */
export function createStepThrottle<K extends string>(clock: ThrottleClock = realClock, intervalMs = THROTTLE_MS) {
  let lastAt: number | null = null;
  const lastValue = new Map<K, number>();
  const timers = new Set<unknown>();

  const run = (field: K, value: number, current: () => number, apply: (value: number) => void) => {
    const at = clock.now();
    if (lastAt === null || at - lastAt >= intervalMs) {
      lastAt = at;
      lastValue.set(field, value);
      apply(value);
      return;
    }
    const timer = clock.setTimer(() => {
      timers.delete(timer);
      const now = current();
      if (Number.isFinite(now) && now !== lastValue.get(field)) run(field, now, current, apply);
    }, intervalMs);
    timers.add(timer);
  };

  /** Waiting looks are dropped (the panel goes away). */
  const dispose = () => {
    for (const timer of timers) clock.clearTimer(timer);
    timers.clear();
  };

  return { run, dispose };
}

export type StepThrottle<K extends string> = ReturnType<typeof createStepThrottle<K>>;
