// The page's one store. Components reach it through the Provider in the app frame;
// socket and timer handlers read current values with appStore.get at the moment they run.
import { createStore } from "jotai";

export const appStore = createStore();
export type AppStore = typeof appStore;
