// Progress lines of the busy overlay. Handlers outside React use the store functions;
// a component takes the pair once from useLoadingMessages.
import { useStore } from "jotai";
import { RESET } from "jotai/utils";
import { useMemo } from "react";
import { loadingIndexState, loadingMessagesState } from "./dialogState";
import type { LoadingMessageType } from "./sessionTypes";
import { type AppStore, appStore } from "./store";

type StoreWriter = Pick<AppStore, "set">;

/**
 * Appends by building a new array from the current one, so subscribers see a changed value and
 * lines pushed in succession are all kept.
 */
export function pushMessage(text: string, type: LoadingMessageType = "normal", store: StoreWriter = appStore): void {
  store.set(loadingMessagesState, (lines) => [...lines, { text, type }]);
}

export function resetLoading(store: StoreWriter = appStore): void {
  store.set(loadingMessagesState, RESET);
  store.set(loadingIndexState, 0);
}

export function useLoadingMessages(): {
  pushMessage: (text: string, type?: LoadingMessageType) => void;
  resetLoading: () => void;
} {
  const store = useStore();
  // The pair is rebuilt only when the Provider's store changes, so it can stand in dependency
  // lists without rerunning effects. Both functions write to that store rather than to appStore.
  return useMemo(
    () => ({
      pushMessage: (text: string, type: LoadingMessageType = "normal") => pushMessage(text, type, store),
      resetLoading: () => resetLoading(store),
    }),
    [store],
  );
}
