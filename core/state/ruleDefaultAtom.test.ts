/*
 * Exercises an atom that computes its value from another atom until it is written. A fresh store,
 * a source of 1 and a rule of ten times the source come from one setup function, so an unwritten
 * value is easy to tell from a written one.
 */
import { atom, createStore } from "jotai";
import { RESET } from "jotai/utils";
import { describe, expect, it } from "vitest";
import { atomWithRuleDefault } from "./ruleDefaultAtom";

function setup() {
  const store = createStore();
  const source = atom(1);
  const ruled = atomWithRuleDefault<number | null>((get) => get(source) * 10);
  return { store, source, ruled };
}

describe("atomWithRuleDefault", () => {
  it("follows its rule until written, keeps the written value, and follows again after a reset", () => {
    const { store, source, ruled } = setup();
    store.set(source, 2);
    expect(store.get(ruled)).toBe(20);
    expect(store.get(ruled.writtenAtom)).toBe(false);

    // From here the source may change without effect: 3 would give 30 by the rule, but 7 stays.
    store.set(ruled, 7);
    store.set(source, 3);
    expect(store.get(ruled)).toBe(7);
    expect(store.get(ruled.writtenAtom)).toBe(true);

    store.set(ruled, RESET);
    expect(store.get(ruled)).toBe(30);
    store.set(source, 4);
    expect(store.get(ruled)).toBe(40);
  });

  it("computes an update from the value in force, rule or written", () => {
    const { store, ruled } = setup();
    // Nothing is written yet, so prev is the rule's 10 and the result 11; the second update starts
    // from that written 11.
    store.set(ruled, (prev) => (prev ?? 0) + 1);
    expect(store.get(ruled)).toBe(11);
    store.set(ruled, (prev) => (prev ?? 0) + 1);
    expect(store.get(ruled)).toBe(12);
  });

  it("accepts null as a written value and RESET from an updater", () => {
    const { store, ruled } = setup();
    store.set(ruled, null);
    expect(store.get(ruled)).toBeNull();
    store.set(ruled, () => RESET);
    expect(store.get(ruled)).toBe(10);
  });

  it("notifies subscribers while following the rule", () => {
    const { store, source, ruled } = setup();
    const seen: Array<number | null> = [];
    const unsubscribe = store.sub(ruled, () => seen.push(store.get(ruled)));
    store.set(source, 5);
    store.set(ruled, 1);
    // The written 1 hides the source, so this change adds no third entry to the list.
    store.set(source, 6);
    unsubscribe();
    expect(seen).toEqual([50, 1]);
  });
});
