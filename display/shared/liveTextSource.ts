// Where a live text takes its texts from without rendering React for each one: a reading and a
// way to be told it changed. The text shown follows the source directly; React renders only
// when the text's format, width policy or look changes.
import { type Atom, useStore } from "jotai";
import { useMemo } from "react";

/** A value that may change between renders, and a way to be told it did. */
export interface LiveSource<T> {
  /** The value now. */
  read(): T;
  /** Calls `onChange` when the value may have changed; returns the way to stop. */
  subscribe(onChange: () => void): () => void;
}

export type LiveTextSource = LiveSource<string>;

/** The value of a store atom as `map` turns it; give a stable `map`, or it resubscribes each render. */
function useAtomSource<T, R>(reading: Atom<T>, map: (value: T) => R): LiveSource<R> {
  const store = useStore();
  return useMemo(
    () => ({ read: () => map(store.get(reading)), subscribe: (onChange) => store.sub(reading, onChange) }),
    [store, reading, map],
  );
}

const same = <T>(value: T) => value;

/** A store atom's value, read when it changes rather than rendered. */
export function useAtomReading<T>(reading: Atom<T>): LiveSource<T> {
  return useAtomSource(reading, same<T>);
}

/** The text of a store atom, as `format` writes its value (its string without one). */
export function useAtomText<T>(reading: Atom<T>, format: (value: T) => string = String): LiveTextSource {
  return useAtomSource(reading, format);
}
