// The one way out for every command: checks that its socket is open, logs it, stamps it
// with the request number where its rule says so, and sends it on its channel.
import type { BackendCommand } from "../commands/backendMessages";
import { logSentEvent } from "../utils/logging";
import type { SessionContext } from "./sessionContext";
import { isLoadingState, isMqttConnectedState, showDEROConnectDialogState } from "./storeKeys";

/** Whether a command went out, and the request number it carries when its rule gives it one. */
export type SendOutcome = { sent: false } | { sent: true; requestID: number | undefined };

export type SendMessageRequest = (command: BackendCommand, viaDataChannel?: boolean) => SendOutcome;

const NOT_SENT: SendOutcome = Object.freeze({ sent: false });

export function createDispatcher(ctx: SessionContext): SendMessageRequest {
  const { store } = ctx;
  return function sendMessageRequest(command, viaDataChannel = false) {
    const isDisconnect = command.eventName === "disconnect";
    if (ctx.edition === "CLOUD") {
      const linkUp = store.get(isMqttConnectedState) || !store.get(showDEROConnectDialogState);
      if (!linkUp || !ctx.publish) {
        store.set(isLoadingState, false);
        return NOT_SENT;
      }
    } else {
      const needsCommand = isDisconnect || !viaDataChannel;
      const needsData = isDisconnect || viaDataChannel;
      if ((needsCommand && !ctx.sockets.command) || (needsData && !ctx.sockets.data)) {
        store.set(isLoadingState, false);
        return NOT_SENT;
      }
    }

    const requestID = ctx.counter.stamp(command.eventName);
    const record: BackendCommand = requestID === undefined ? { ...command } : { ...command, requestID };
    logSentEvent(record);

    if (ctx.edition === "CLOUD") {
      ctx.publish?.(record);
      return { sent: true, requestID };
    }
    const text = JSON.stringify(record);
    if (isDisconnect) {
      ctx.sockets.data?.send(text);
      ctx.sockets.command?.send(text);
    } else if (viaDataChannel) {
      ctx.sockets.data?.send(text);
    } else {
      ctx.sockets.command?.send(text);
    }
    return { sent: true, requestID };
  };
}
