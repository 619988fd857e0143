// Setters only raise a flag; one queued commit per animation frame draws everything
// that changed. A batch (suspend/resume) holds the commit back until it closes.

export interface Committable {
  commit(): void;
}

export type RequestFrame = (callback: () => void) => unknown;

function defaultRequestFrame(): RequestFrame {
  const raf = (globalThis as { requestAnimationFrame?: (cb: () => void) => number }).requestAnimationFrame;
  return raf ? (cb) => raf.call(globalThis, cb) : (cb) => setTimeout(cb, 16);
}

/** One animation-frame callback for all surfaces of a kit. */
export class FrameScheduler {
  private readonly queue = new Set<Committable>();
  private pending = false;

  constructor(private readonly requestFrame: RequestFrame = defaultRequestFrame()) {}

  request(target: Committable): void {
    this.queue.add(target);
    if (this.pending) return;
    this.pending = true;
    this.requestFrame(() => this.run());
  }

  cancel(target: Committable): void {
    this.queue.delete(target);
  }

  get queued(): number {
    return this.queue.size;
  }

  private run(): void {
    this.pending = false;
    const targets = [...this.queue];
    this.queue.clear();
    for (const t of targets) {
      try {
        t.commit();
      } catch (error) {
        console.error("[chart-kit] draw failed", error);
      }
    }
  }
}

/** Suspend/resume counting and the dirty flag of one surface. */
export class UpdateGate {
  private depth = 0;
  private dirty = false;

  constructor(private readonly schedule: () => void) {}

  get isSuspended(): boolean {
    return this.depth > 0;
  }

  get isDirty(): boolean {
    return this.dirty;
  }

  suspend(): void {
    this.depth++;
  }

  resume(): void {
    if (this.depth > 0) this.depth--;
    if (this.depth === 0 && this.dirty) this.schedule();
  }

  markDirty(): void {
    this.dirty = true;
    if (this.depth === 0) this.schedule();
  }

  /** Clears and returns the flag; a suspended gate keeps it for its resume. */
  take(): boolean {
    if (this.depth > 0 || !this.dirty) return false;
    this.dirty = false;
    return true;
  }

  run<T>(fn: () => T): T {
    this.suspend();
    try {
      return fn();
    } finally {
      this.resume();
    }
  }
}
