// The socket worker's entry: it owns the data socket's connections for the page.
import { SocketWorkerCore, type WorkerSideSocket } from "./socketWorkerCore";
import type { PageToSocketWorker, SocketWorkerToPage } from "./socketWorkerProtocol";

interface WorkerScope {
  /**
   * The buffers listed in `transfer` move to the page and are detached here, so a body must not be
   * read after it was posted.
   */
  postMessage(message: SocketWorkerToPage, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent<PageToSocketWorker>) => void) | null;
  close(): void;
}

const scope = self as unknown as WorkerScope;
const core = new SocketWorkerCore(
  (message, transfer) => scope.postMessage(message, transfer ?? []),
  (url) => new WebSocket(url) as unknown as WorkerSideSocket,
  () => scope.close(),
);
// Set once `core` exists, since the handler uses it for the first record.
scope.onmessage = (event) => core.handle(event.data);
