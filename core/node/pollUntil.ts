// A wait that checks every tick until a check says done or the tick count reaches its
// limit. The counter advances once per tick even while an earlier check is still waiting
// for its answer; the wait resolves exactly once, and results that come in after that are
// ignored. Its timer is stopped the moment the wait ends, or when the signal aborts it.

export type PollOutcome = "done" | "limit" | "aborted";

export interface PollOptions {
  intervalMs: number;
  limit: number;
  /** Runs at each tick with its count (1, 2, …) before the check starts. */
  onTick?: (count: number) => void;
  signal?: AbortSignal;
}

export function pollUntil(check: (count: number) => Promise<boolean>, options: PollOptions): Promise<PollOutcome> {
  return new Promise((resolve) => {
    let count = 0;
    let settled = false;
    const settle = (outcome: PollOutcome) => {
      if (settled) return;
      settled = true;
      clearInterval(timer);
      options.signal?.removeEventListener("abort", onAbort);
      resolve(outcome);
    };
    const onAbort = () => settle("aborted");
    const timer = setInterval(() => {
      count += 1;
      const tick = count;
      // The last tick's check decides; no tick comes after it.
      if (tick >= options.limit) clearInterval(timer);
      options.onTick?.(tick);
      check(tick).then(
        (done) => {
          if (done) settle("done");
          else if (tick >= options.limit) settle("limit");
        },
        (error: unknown) => {
          console.error("A wait check failed:", error instanceof Error ? error.message : String(error));
          if (tick >= options.limit) settle("limit");
        },
      );
    }, options.intervalMs);
    if (options.signal?.aborted) settle("aborted");
    else options.signal?.addEventListener("abort", onAbort, { once: true });
  });
}
