// Continuous, paused and single capture for the whole stream.

import { updateCaptureModeCommand } from "../commands/rootCommands";
import { refreshLatestDataTime, setDataWatchdogEnabled } from "../state/dataWatchdog";
import type { SendMessageRequest } from "./dispatcher";
import { type SessionContext, unitIdOf } from "./sessionContext";
import { connectDataState, enableDataWatchdogState, isContCaptureState, isLoadingState } from "./storeKeys";

/**
 * The stored continuous flag decides which requests go out: a repeated start or pause sends
 * nothing.
 */
export function createCaptureControl(ctx: SessionContext, send: SendMessageRequest) {
  const { store } = ctx;
  const asBooleans = ctx.edition !== "DERO";
  const sendMode = (mode: "continuous" | "pause" | "single") => {
    // Loading is set before sending, so an answer that clears it cannot be overtaken by this
    // write.
    store.set(isLoadingState, true);
    send(updateCaptureModeCommand(unitIdOf(ctx, store.get(connectDataState).unitID), mode, asBooleans));
  };
  return {
    contCapture() {
      if (store.get(isContCaptureState)) return;
      store.set(isContCaptureState, true);
      sendMode("continuous");
      if (!store.get(enableDataWatchdogState)) {
        // The data time is renewed before the watchdog is switched on, so time spent paused does
        // not count as missing data.
        refreshLatestDataTime(store);
        setDataWatchdogEnabled(store, true);
      }
    },
    pauseCapture() {
      if (!store.get(isContCaptureState)) return;
      setDataWatchdogEnabled(store, false);
      store.set(isContCaptureState, false);
      sendMode("pause");
    },
    singleCapture() {
      // A single capture is sent only while paused and leaves the flag false, so it can be
      // repeated.
      if (store.get(isContCaptureState)) return;
      sendMode("single");
    },
  };
}
