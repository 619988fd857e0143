// Frame pacing: one frame every period while a chain runs, on a timer that keeps to
// its schedule without bursting to catch up, plus one-off single captures.
import { performance } from "node:perf_hooks";

export interface EmitterHost {
  /** A chain runs (the pacing timer is needed). */
  running(): boolean;
  /** Milliseconds between frames of the running chain. */
  periodMs(): number;
  /** Sends one paced frame if the mode and the sockets allow it. */
  tick(): void;
  /** Sends the single-capture frame. */
  single(): void;
}

const SINGLE_CAPTURE_MIN_MS = 20;

export class FrameEmitter {
  #timer: NodeJS.Timeout | null = null;
  #singleTimer: NodeJS.Timeout | null = null;
  #dueMs = 0;

  constructor(
    private readonly host: EmitterHost,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /**
   * Starts or stops the pacing timer to match the host. A running timer is kept, so
   * that a burst of commands cannot hold frames back; only a shorter period moves the
   * next frame earlier.
   */
  update(): void {
    if (!this.host.running()) {
      this.stop();
      return;
    }
    const period = this.host.periodMs();
    const now = this.now();
    if (this.#timer && this.#dueMs - now <= period) return;
    if (this.#timer) clearTimeout(this.#timer);
    this.#dueMs = now + period;
    this.#timer = setTimeout(this.#run, period);
  }

  /** One frame after `delayMs` (at least one sweep and 20 ms), whatever the mode. */
  single(delayMs: number): void {
    if (this.#singleTimer) clearTimeout(this.#singleTimer);
    this.#singleTimer = setTimeout(
      () => {
        this.#singleTimer = null;
        this.host.single();
      },
      Math.max(SINGLE_CAPTURE_MIN_MS, delayMs),
    );
  }

  stop(): void {
    if (this.#timer) clearTimeout(this.#timer);
    if (this.#singleTimer) clearTimeout(this.#singleTimer);
    this.#timer = null;
    this.#singleTimer = null;
  }

  #run = (): void => {
    this.#timer = null;
    if (!this.host.running()) return;
    try {
      this.host.tick();
    } catch (error) {
      console.error("[sim] frame emission failed:", error);
    }
    if (this.#timer || !this.host.running()) return;
    const period = this.host.periodMs();
    const now = this.now();
    this.#dueMs += period;
    // Behind by more than a period: skip the missed frames instead of bursting.
    if (this.#dueMs < now) this.#dueMs = now;
    this.#timer = setTimeout(this.#run, this.#dueMs - now);
  };
}
