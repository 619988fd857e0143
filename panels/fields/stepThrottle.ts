// The step throttle of a settings panel: spinner, wheel and paste edits reach the receiver at
// most once per interval, and the last step always arrives. One clock serves all the fields
// of a panel; each field remembers the last value it sent and the last value it stepped to.
import { THROTTLE_MS } from "../../core/vocabulary/AppConstants";

export type ThrottledApply = (value: number) => void;

export interface StepThrottle {
  /**
   * Applies a stepped value of field `key` at once when nothing went through the throttle yet
   * or the last apply is an interval old. Otherwise the value waits: a timer looks again after
   * an interval and applies the field's last stepped value if it differs from its last sent one.
   */
  run(key: string, value: number, apply: ThrottledApply): void;
  /** Forgets the waiting value of a field (a typed commit overrides it). */
  cancel(key: string): void;
  /** Stops every waiting timer (the panel goes away). */
  dispose(): void;
}

/** Numbers compare as numbers; two values that are not finite are never "different" to send. */
export const sameNumber = (a: number | undefined, b: number | undefined) =>
  a === b || (a !== undefined && b !== undefined && Number(a) === Number(b));

export function createStepThrottle(intervalMs: number = THROTTLE_MS): StepThrottle {
  let lastAt: number | null = null;
  const lastSent = new Map<string, number>();
  const waiting = new Map<string, { value: number; apply: ThrottledApply }>();
  const timers = new Set<ReturnType<typeof setTimeout>>();

  const run = (key: string, value: number, apply: ThrottledApply) => {
    // A value that is not a finite number never reaches the receiver.
    if (!Number.isFinite(value)) return;
    const now = Date.now();
    if (lastAt === null || now - lastAt >= intervalMs) {
      lastAt = now;
      lastSent.set(key, value);
      waiting.delete(key);
      apply(value);
      return;
    }
    waiting.set(key, { value, apply });
    const timer = setTimeout(() => {
      timers.delete(timer);
      const last = waiting.get(key);
      if (!last) return;
      if (sameNumber(last.value, lastSent.get(key))) {
        waiting.delete(key);
        return;
      }
      run(key, last.value, last.apply);
    }, intervalMs);
    timers.add(timer);
  };

  return {
    run,
    cancel: (key) => {
      waiting.delete(key);
    },
    dispose: () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      waiting.clear();
    },
  };
}
