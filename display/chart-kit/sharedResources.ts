import type { KitSettings } from "./types";

const EVEN_X_ENTRIES = 8;

/**
 * Caches that every surface of a kit may share (evenly spaced x arrays, colour tables).
 * Held while any surface lives; released `releaseDelayMs` after the last one goes.
 */
export class SharedResources {
  private users = 0;
  private releaseTimer: ReturnType<typeof setTimeout> | null = null;
  private held = false;
  private readonly evenX = new Map<string, Float64Array>();
  private readonly tables = new Map<string, Uint32Array>();

  constructor(private readonly settings: () => KitSettings) {}

  get isHeld(): boolean {
    return this.held;
  }

  acquire(): void {
    this.users++;
    this.held = true;
    if (this.releaseTimer) {
      clearTimeout(this.releaseTimer);
      this.releaseTimer = null;
    }
  }

  release(): void {
    if (this.users === 0) return;
    this.users--;
    if (this.users > 0) return;
    this.releaseTimer = setTimeout(() => {
      this.releaseTimer = null;
      if (this.users === 0) this.dispose();
    }, this.settings().releaseDelayMs);
  }

  /** x = start + i * step for i < n; the same array for the same (start, step, n). */
  evenlySpacedX(start: number, step: number, n: number, previous?: Float64Array): Float64Array {
    const key = `${start}|${step}|${n}`;
    const shared = this.settings().sharedCache;
    const hit = shared ? this.evenX.get(key) : undefined;
    if (hit) return hit;
    let xs: Float64Array;
    if (previous && previous.length === n && previous[0] === start && (n < 2 || previous[1] === start + step)) {
      xs = previous;
    } else {
      xs = new Float64Array(n);
      for (let i = 0; i < n; i++) xs[i] = start + i * step;
    }
    if (shared) {
      if (this.evenX.size >= EVEN_X_ENTRIES) this.evenX.delete(this.evenX.keys().next().value as string);
      this.evenX.set(key, xs);
    }
    return xs;
  }

  colourTable(key: string, build: () => Uint32Array): Uint32Array {
    if (!this.settings().sharedCache) return build();
    let table = this.tables.get(key);
    if (!table) {
      table = build();
      this.tables.set(key, table);
    }
    return table;
  }

  private dispose(): void {
    this.evenX.clear();
    this.tables.clear();
    this.held = false;
  }
}
