// Where a live text takes its texts from without rendering React for each one: a reading and a
// way to be told it changed. The text shown follows the source directly; React renders only
// when the text's format, width policy or look changes.
import { type Atom, useStore } from "jotai";
import { useMemo } from "react";

export interface LiveTextSource {
  /** The text to show now. */
  read(): string;
  /** Calls `onChange` when the text may have changed; returns the way to stop. */
  subscribe(onChange: () => void): () => void;
}

/** The text of a store atom, as `format` writes its value (its string without one). */
export function useAtomText<T>(reading: Atom<T>, format: (value: T) => string = String): LiveTextSource {
  const store = useStore();
  return useMemo(
    () => ({ read: () => format(store.get(reading)), subscribe: (onChange) => store.sub(reading, onChange) }),
    [store, reading, format],
  );
}
