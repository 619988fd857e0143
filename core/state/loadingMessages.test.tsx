/*
 * Exercises the busy overlay's messages both ways: through the hook inside a Provider, and through
 * the plain functions with a store passed in. Both must change the given store, not the
 * application's default one.
 */
import { act, renderHook } from "@testing-library/react";
import { createStore, Provider } from "jotai";
import type { ReactNode } from "react";
import { expect, it } from "vitest";
import { loadingIndexState, loadingMessagesState } from "./dialogState";
import { pushMessage, resetLoading, useLoadingMessages } from "./loadingMessages";

it("gives a component the pair bound to its store, stable across renders", () => {
  const store = createStore();
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  const { result, rerender } = renderHook(() => useLoadingMessages(), { wrapper });
  const first = result.current;
  act(() => result.current.pushMessage("Processing request..."));
  act(() => result.current.pushMessage("Login failed, please check the credentials and try again.", "error"));
  expect(store.get(loadingMessagesState).map((line) => line.type)).toEqual(["normal", "error"]);
  // Moves the index off 0 so that the reset has something to undo.
  store.set(loadingIndexState, 1);
  act(() => result.current.resetLoading());
  expect(store.get(loadingMessagesState)).toEqual([]);
  expect(store.get(loadingIndexState)).toBe(0);
  rerender();
  // Compares identity: neither the store writes nor the rerender may produce a new pair, because
  // callers may list it as a hook dependency.
  expect(result.current).toBe(first);
});

it("busy-overlay lines are appended in order and cleared with the index", () => {
  const store = createStore();
  // An undefined type selects the default "normal" while still letting the store be passed third.
  pushMessage("Connecting to the node...", undefined, store);
  pushMessage("Data fetched successfully.", "success", store);
  store.set(loadingIndexState, 1);
  expect(store.get(loadingMessagesState)).toEqual([
    { text: "Connecting to the node...", type: "normal" },
    { text: "Data fetched successfully.", type: "success" },
  ]);
  resetLoading(store);
  expect(store.get(loadingMessagesState)).toEqual([]);
  expect(store.get(loadingIndexState)).toBe(0);
});
