// Opens the two backend sockets for a session (data first, then command) and routes what
// arrives; `close` closes both on purpose, so neither reconnects. The data socket, which
// carries the frames, is held by the socket worker where the page can start one, so its
// message delivery costs the page's thread nothing and each body arrives as a transfer.
import { backendEndpoints } from "../transports/backendEndpoints";
import { onCommandSocketMessage, onDataSocketMessage } from "../transports/inboundRouter";
import { BackendSocket, type SocketConnection } from "../transports/localSocket";
import { canUseSocketWorker, createSocketWorkerLink, type SocketWorkerLink } from "../transports/workerSocket";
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
  const dataWorker: SocketWorkerLink | null = canUseSocketWorker() ? createSocketWorkerLink() : null;
  const data = new BackendSocket({
    port: dataPort,
    onOpen: live((connection: SocketConnection) => session.sockets.onDataSocketOpen(connection)),
    onClose: live(() => session.sockets.onDataSocketClose()),
    onMessage: live((event: { data: unknown }) => onDataSocketMessage(session.router, event.data, dataPort)),
    createSocket: dataWorker ? (url) => dataWorker.createSocket(url) : undefined,
  });
  const command = new BackendSocket({
    port: commandPort,
    onOpen: live((connection: SocketConnection) => session.sockets.onCommandSocketOpen(connection)),
    onClose: live(() => session.sockets.onCommandSocketClose()),
    onMessage: live((event: { data: unknown }) => onCommandSocketMessage(session.router, event.data)),
  });
  data.open();
  command.open();
  return {
    close() {
      if (closed) return;
      closed = true;
      command.close();
      data.close();
      dataWorker?.dispose();
      // The session learns of the close now, whenever the platform reports it.
      session.sockets.onCommandSocketClose();
      session.sockets.onDataSocketClose();
    },
  };
}
