// Connecting a receiver: the `connect` command with its time-out, and its answer, which
// starts the follow-up queries and leaves `setDefaultValues` waiting for the device
// information.
import { type BackendResponse, codeOf } from "../commands/backendMessages";
import { defaultValuesParams } from "../commands/defaultValuesParams";
import {
  type ConnectionType,
  connectCommand,
  getDeviceInformationCommand,
  getGnssInfoCommand,
  getNetworkMtuCommand,
  setDefaultValuesCommand,
} from "../commands/rootCommands";
import { pushMessage } from "../state/loadingMessages";
import { logResponse } from "../utils/logging";
import { COMMAND_TIMEOUT_MS, ERROR_CODE, GNSS_UPDATE_INTERVAL } from "../vocabulary/AppConstants";
import { Messages } from "../vocabulary/Messages";
import type { SendMessageRequest } from "./dispatcher";
import type { ShowErrorDialog } from "./errorReporting";
import { clearConnectTimer, type SessionContext, unitIdOf } from "./sessionContext";
import {
  actualSpecSettingsState,
  channelPowerState,
  connectDataState,
  connectErrMsgState,
  connectStatusState,
  gnssInfoState,
  isLoadingState,
  isPlayingBackState,
  lastConnectSettingsState,
  occupiedBwState,
  qjvAuthState,
  qjvSelectedProductState,
  RESET,
  type SpectrumSettings,
  showDEROConnectDialogState,
  showQJVConnectDialogState,
  specSettingsState,
  startStreamingTypeState,
} from "./storeKeys";

export const CONNECT_TIMEOUT_TEXT = "Connection timeout!";
export const CONNECT_ADVICE = "Please try reconnecting or restart the device if the issue persists.";

/** The connect dialog's text for a refused `connect`. */
export function connectErrorText(answer: BackendResponse): string {
  const code = answer.errorCode;
  if (answer.errorMessage) {
    return code !== undefined && Number(code) !== 0
      ? `${answer.errorMessage} (Code: ${code}) ${CONNECT_ADVICE}`
      : `${answer.errorMessage} ${CONNECT_ADVICE}`;
  }
  return `${answer.eventName} Error: ${code}. ${CONNECT_ADVICE}`;
}

export function createConnect(ctx: SessionContext, send: SendMessageRequest, showErrorDialog: ShowErrorDialog) {
  const { store } = ctx;
  const nodeLoginHeld = () => store.get(qjvAuthState).isLogin;
  const clearNodeSession = () => store.set(qjvAuthState, RESET);

  /** Sends `setDefaultValues` with the given settings and the current measurement records. */
  const sendDefaultValues = (settings: SpectrumSettings) => {
    const unitID = unitIdOf(ctx, store.get(connectDataState).unitID);
    send(
      setDefaultValuesCommand(
        unitID,
        defaultValuesParams(settings, store.get(channelPowerState), store.get(occupiedBwState)),
      ),
    );
  };

  const onConnectTimeout = () => {
    ctx.timers.connect = null;
    store.set(isLoadingState, false);
    showErrorDialog({ errorMessage: CONNECT_TIMEOUT_TEXT });
    if (ctx.edition === "QJV" && store.get(qjvSelectedProductState) === "QJV" && nodeLoginHeld()) clearNodeSession();
    if (store.get(showQJVConnectDialogState)) store.set(connectErrMsgState, Messages.MSG_LOGIN_OK_DATA_TIMEOUT);
  };

  const onConnect = (connectionType: ConnectionType, value: string, hardwareInterface: string) => {
    if (value !== "" && ctx.sockets.command) {
      store.set(connectStatusState, "connecting");
      store.set(isLoadingState, true);
      send(connectCommand(connectionType, value, hardwareInterface));
      // A second attempt replaces the first one's timer, so its time-out never fires later.
      clearConnectTimer(ctx);
      ctx.timers.connect = setTimeout(onConnectTimeout, COMMAND_TIMEOUT_MS);
      return;
    }
    if (ctx.edition === "QJV" && store.get(showQJVConnectDialogState) && !ctx.sockets.command) {
      if (nodeLoginHeld()) clearNodeSession();
      pushMessage(Messages.MSG_RECEIVER_CONNECT_FAILED, "error", store);
      store.set(connectErrMsgState, Messages.MSG_LOGIN_OK_RECEIVER_FAILED);
    }
  };

  /** Where a refused connect is reported. */
  const reportRefusal = (answer: BackendResponse) => {
    if (store.get(showDEROConnectDialogState) || store.get(showQJVConnectDialogState)) {
      store.set(connectErrMsgState, connectErrorText(answer));
    } else {
      // No connect dialog to retry from (a return to the receiver after a playback): closing
      // the error resets the page to the connect dialog instead of leaving it half connected.
      showErrorDialog(answer, true);
    }
  };

  const handleConnectResponse = (answer: BackendResponse) => {
    logResponse(answer);
    clearConnectTimer(ctx);
    const code = codeOf(answer);
    if (code === 0 || code === ERROR_CODE.ALREADY_CONNECTED) {
      const params = answer.params;
      if (params) {
        store.set(connectDataState, {
          unitID: Number(answer.unitID ?? 0),
          ipAddress: String(params.value ?? ""),
          connectionType: (params.connectionType as "usb" | "ip") ?? "",
          hardwareInterface: (params.hardwareInterface as "Ethernet" | "Mobile") ?? "",
        });
        store.set(connectStatusState, "connected");
        if (ctx.edition === "QJV") {
          pushMessage(Messages.MSG_DATA_FETCHED, "success", store);
          store.set(showQJVConnectDialogState, false);
        } else {
          store.set(showDEROConnectDialogState, false);
        }
        // The follow-up queries go out even when the answer named no receiver id: the backend
        // decides, and a refusal takes the bring-up's error path (see bringUp.ts).
        const unitID = unitIdOf(ctx, store.get(connectDataState).unitID);
        const snapshot = store.get(lastConnectSettingsState);
        if (snapshot) {
          store.set(isPlayingBackState, false);
          store.set(gnssInfoState, RESET);
          send(getGnssInfoCommand(unitID, GNSS_UPDATE_INTERVAL));
          const saved = snapshot.specSettings as SpectrumSettings;
          ctx.pending.afterDeviceInfo = () => {
            store.set(startStreamingTypeState, "reconnect");
            sendDefaultValues(saved);
            store.set(actualSpecSettingsState, {
              ...store.get(actualSpecSettingsState),
              displayUnit: saved.displayUnit,
            });
          };
        } else {
          send(getGnssInfoCommand(unitID, GNSS_UPDATE_INTERVAL));
          ctx.pending.afterDeviceInfo = () => {
            store.set(startStreamingTypeState, "connect");
            sendDefaultValues(store.get(specSettingsState));
          };
        }
        store.set(isLoadingState, true);
        send(getNetworkMtuCommand(unitID));
        send(getDeviceInformationCommand(unitID));
      }
    } else {
      // Refused: no receiver is connected and none is being connected, so the next attempt
      // starts from scratch (the timer and the busy flag are cleared here too).
      store.set(connectStatusState, "disconnected");
      reportRefusal(answer);
    }
    store.set(isLoadingState, false);
  };

  return { onConnect, handleConnectResponse };
}
