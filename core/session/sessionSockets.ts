// Opens the two backend sockets for a session (data first, then command) and routes what
// arrives; `close` closes both on purpose, so neither reconnects.
import { backendEndpoints } from "../transports/backendEndpoints";
import { onCommandSocketMessage, onDataSocketMessage } from "../transports/inboundRouter";
import { BackendSocket } from "../transports/localSocket";
import type { Session } from "./session";

export interface SessionSockets {
  close(): void;
}

export function openSessionSockets(session: Session): SessionSockets {
  const { commandPort, dataPort } = backendEndpoints();
  // Once closed, late events of these sockets (a close that lands after a remount opened
  // new ones) must not touch the session.
  let closed = false;
  const live =
    <A extends unknown[]>(fn: (...args: A) => void) =>
    (...args: A) => {
      if (!closed) fn(...args);
    };
  const data = new BackendSocket({
    port: dataPort,
    onOpen: live((connection: WebSocket) => session.sockets.onDataSocketOpen(connection)),
    onClose: live(() => session.sockets.onDataSocketClose()),
    onMessage: live((event: MessageEvent) => onDataSocketMessage(session.router, event.data, dataPort)),
  });
  const command = new BackendSocket({
    port: commandPort,
    onOpen: live((connection: WebSocket) => session.sockets.onCommandSocketOpen(connection)),
    onClose: live(() => session.sockets.onCommandSocketClose()),
    onMessage: live((event: MessageEvent) => onCommandSocketMessage(session.router, event.data)),
  });
  data.open();
  command.open();
  return {
    close() {
      if (closed) return;
      closed = true;
      command.close();
      data.close();
      // The session learns of the close now, whenever the platform reports it.
      session.sockets.onCommandSocketClose();
      session.sockets.onDataSocketClose();
    },
  };
}
