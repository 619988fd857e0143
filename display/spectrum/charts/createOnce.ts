// A chart part that is made asynchronously and only once: asking again while it is being made
// gets the same promise, and a part whose making ends after it was dropped is disposed of
// instead of kept. One slot per surface, zoom viewer or legend.

export interface CreateOnce<T> {
  /** The part, once made and until dropped. */
  readonly current: T | null;
  /** The making under way, if any. */
  readonly making: Promise<T | null> | null;
  /**
   * The part there is, the one being made, or a new one from `make`; `adopt` sets up a new
   * part before the promise ends. Null when the part was dropped before it was ready.
   */
  obtain(make: () => Promise<T>, adopt?: (part: T) => void | Promise<void>): Promise<T | null>;
  /** Forgets the part and any making under way; returns the part, for its owner to delete. */
  drop(): T | null;
}

export function createOnce<T>(dispose: (part: T) => void): CreateOnce<T> {
  let current: T | null = null;
  let making: Promise<T | null> | null = null;
  let generation = 0;
  return {
    get current() {
      return current;
    },
    get making() {
      return making;
    },
    obtain(make, adopt) {
      if (current) return Promise.resolve(current);
      if (making) return making;
      const made = generation;
      const alive = () => made === generation;
      const promise = make().then(async (part) => {
        if (!alive()) {
          dispose(part);
          return null;
        }
        current = part;
        await adopt?.(part);
        return alive() ? part : null;
      });
      making = promise;
      promise
        .finally(() => {
          if (alive()) making = null;
        })
        .catch(() => {});
      return promise;
    },
    drop() {
      generation += 1;
      making = null;
      const part = current;
      current = null;
      return part;
    },
  };
}
