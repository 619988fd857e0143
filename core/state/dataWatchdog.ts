// The page-wide data watchdog's state operations, for code outside React (the session
// controller); components use `useDataWatchdog`, which also runs the checks.
import type { createStore } from "jotai";
import { dataLastUpdateState, dataStatusState, enableDataWatchdogState } from "./displayState.watchdog";

type Store = ReturnType<typeof createStore>;

export const DATA_WATCHDOG_LIMIT_MS = 45000;
export const DATA_WATCHDOG_CHECK_MS = 1000;
export const DATA_WATCHDOG_ALERT_LOG = "[useDataWatchdog] Not getting any data for a long time......";

/** Marks data as just received. */
export function refreshLatestDataTime(store: Store, now = Date.now()): void {
  store.set(dataLastUpdateState, now);
  store.set(dataStatusState, "active");
}

export function setDataWatchdogEnabled(store: Store, on: boolean): void {
  store.set(enableDataWatchdogState, on);
}

/** The limit must be exceeded: exactly `limitMs` since the last data is not yet overdue. */
export function isDataOverdue(lastUpdate: number, now: number, limitMs = DATA_WATCHDOG_LIMIT_MS): boolean {
  return now - lastUpdate > limitMs;
}
