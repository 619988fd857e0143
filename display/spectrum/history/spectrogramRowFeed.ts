// The spectrogram's filled-row count and row times as a value React can subscribe to: the
// view publishes it once per drawn frame, and only the components that show it render again.

export interface SpectrogramRowsValue {
  /** Rows filled so far, 0 to 256. */
  readonly filled: number;
  /** Frame time (ms) of each row, oldest first; 0 for an empty row. */
  readonly rowTimes: readonly number[];
}

export interface SpectrogramRowFeed {
  get(): SpectrogramRowsValue;
  subscribe(listener: () => void): () => void;
  publish(filled: number, rowTimes: readonly number[]): void;
}

export function createSpectrogramRowFeed(): SpectrogramRowFeed {
  let value: SpectrogramRowsValue = { filled: 0, rowTimes: [] };
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    publish(filled, rowTimes) {
      value = { filled, rowTimes };
      for (const listener of [...listeners]) listener();
    },
  };
}
