// Leaving a receiver: the user's disconnect and its answer, the loss of the backend, and the
// data alert of a stalled stream.

import { type BackendResponse, isSuccess } from "../commands/backendMessages";
import { disconnectCommand } from "../commands/rootCommands";
import { setDataWatchdogEnabled } from "../state/dataWatchdog";
import { debugLog, logResponse } from "../utils/logging";
import { MSG_UNEXPECTED_RESTART } from "../vocabulary/AppConstants";
import type { SendMessageRequest } from "./dispatcher";
import type { ShowErrorDialog } from "./errorReporting";
import { type SessionContext, unitIdOf } from "./sessionContext";
import {
  connectDataState,
  connectStatusState,
  dataPackingInfoState,
  isLoadingState,
  qjvAuthState,
  qjvSelectedProductState,
  RESET,
} from "./storeKeys";

const DATA_ALERT_EVENT = "dataAlert";
const DATA_ALERT_TEXT = "Unable to retrieve more data at this time. Please try again later.";
const CLOSE_APP_LOG = "[Close the app!!!!!!!!!!]";

/** The watchdog's alert, once per session, while connected. */
export function isNewDataAlert(ctx: SessionContext, status: string): boolean {
  // This only reads the guard; onDataStatus sets it once the alert is accepted, so a repeated
  // "alert" status is then ignored.
  return status === "alert" && ctx.store.get(connectStatusState) === "connected" && ctx.dataAlertGuard !== "alert";
}

export function createDisconnect(
  ctx: SessionContext,
  send: SendMessageRequest,
  showErrorDialog: ShowErrorDialog,
  resetAndShowConnectDlg: () => void,
) {
  const { store } = ctx;
  const nodeSessionHeld = () => store.get(qjvSelectedProductState) === "QJV" && store.get(qjvAuthState).isLogin;

  const onDisconnect = () => {
    const { unitID } = store.get(connectDataState);
    // With a zero or missing id nothing is sent, and neither the status nor the busy flag changes.
    if (!unitID) return;
    store.set(connectStatusState, "disconnecting");
    // Must come before the send: the dispatcher clears the busy flag when a socket it needs is
    // closed, and setting it afterwards would undo that.
    store.set(isLoadingState, true);
    send(disconnectCommand(unitIdOf(ctx, unitID)));
    setDataWatchdogEnabled(store, false);
  };

  const handleDisconnectResponse = (answer: BackendResponse) => {
    logResponse(answer);
    // Read before the branches below, because the reset can clear the flag; the later comparison
    // needs the value from both moments.
    const startingPlayback = ctx.playbackStarting;
    if (isSuccess(answer)) {
      store.set(dataPackingInfoState, RESET);
      // A waiting playback step wins over a cloud step. Only the chosen one is cleared, and before
      // it runs, so a step that queues another does not have it wiped out.
      const next = ctx.pending.afterDisconnectPlayback ?? ctx.pending.afterDisconnectCloud;
      if (ctx.pending.afterDisconnectPlayback) ctx.pending.afterDisconnectPlayback = null;
      else ctx.pending.afterDisconnectCloud = null;
      if (next) next();
      else resetAndShowConnectDlg();
    } else {
      // The reset also drops a playback that was waiting for this answer.
      resetAndShowConnectDlg();
      showErrorDialog(answer);
    }
    // True only if a playback was starting when the answer came and still is. After a refusal the
    // reset drops it, so true before and false now gives false: a held node login is cleared and
    // the busy flag goes off.
    const playbackGoesOn = startingPlayback && ctx.playbackStarting;
    if (ctx.edition === "QJV" && nodeSessionHeld() && !playbackGoesOn) store.set(qjvAuthState, RESET);
    if (!playbackGoesOn) store.set(isLoadingState, false);
  };

  /** Either socket closed. */
  const onSocketClosed = () => {
    const status = store.get(connectStatusState);
    if (status === "connected") {
      // Both sockets report here and the error dialog leaves the status at "connected", so without
      // this flag the second close would report the same loss again.
      if (ctx.backendLossReported) return;
      ctx.backendLossReported = true;
      showErrorDialog({ errorMessage: MSG_UNEXPECTED_RESTART }, true);
      if (nodeSessionHeld()) store.set(qjvAuthState, RESET);
      if (ctx.shell.available()) {
        debugLog(CLOSE_APP_LOG);
        ctx.shell.closeApp(MSG_UNEXPECTED_RESTART);
      }
      // The busy flag needs no clearing on this path, since showErrorDialog has already done it.
      return;
    }
    // The disconnect answer will never come: finish the disconnect here.
    if (status === "disconnecting") resetAndShowConnectDlg();
    store.set(isLoadingState, false);
  };

  /** The watchdog's status changed. */
  const onDataStatus = (status: string) => {
    if (!isNewDataAlert(ctx, status)) return;
    ctx.dataAlertGuard = "alert";
    // Passing true makes closing the dialog reset the session, and it also switches the watchdog
    // off.
    showErrorDialog({ eventName: DATA_ALERT_EVENT, errorMessage: DATA_ALERT_TEXT }, true);
  };

  return { onDisconnect, handleDisconnectResponse, onSocketClosed, onDataStatus };
}
