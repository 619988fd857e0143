// One shared watchdog for the whole page: every user runs its own 1 s check while the
// watchdog is on, all reading the same last-data time and writing the same status.
import { useAtomValue, useSetAtom, useStore } from "jotai";
import { useCallback, useEffect } from "react";
import {
  DATA_WATCHDOG_ALERT_LOG,
  DATA_WATCHDOG_CHECK_MS,
  DATA_WATCHDOG_LIMIT_MS,
  isDataOverdue,
  refreshLatestDataTime as refreshIn,
} from "../../core/state/dataWatchdog";
import { dataLastUpdateState, dataStatusState, enableDataWatchdogState } from "../../core/state/displayState.watchdog";

export function useDataWatchdog(limitMs = DATA_WATCHDOG_LIMIT_MS) {
  const store = useStore();
  const enableDataWatchdog = useAtomValue(enableDataWatchdogState);
  const dataStatus = useAtomValue(dataStatusState);
  const setEnableDataWatchdog = useSetAtom(enableDataWatchdogState);
  const refreshLatestDataTime = useCallback(() => refreshIn(store), [store]);

  useEffect(() => {
    if (!enableDataWatchdog) {
      store.set(dataStatusState, "paused");
      return;
    }
    store.set(dataStatusState, "active");
    const check = setInterval(() => {
      if (isDataOverdue(store.get(dataLastUpdateState), Date.now(), limitMs)) {
        console.log(DATA_WATCHDOG_ALERT_LOG);
        store.set(dataStatusState, "alert");
      }
    }, DATA_WATCHDOG_CHECK_MS);
    return () => clearInterval(check);
  }, [enableDataWatchdog, limitMs, store]);

  return { refreshLatestDataTime, enableDataWatchdog, dataStatus, setEnableDataWatchdog };
}
