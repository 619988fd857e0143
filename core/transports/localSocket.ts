// One backend socket: a plain WebSocket to the loopback host that delivers binary
// messages as whole ArrayBuffers and opens again a fixed delay after every close,
// without limit, until its owner closes it on purpose.
import { debugLog } from "../utils/logging";
import { backendEndpoints, socketUrl } from "./backendEndpoints";

export type LogLine = (message: string) => void;

export interface LocalSocketOptions {
  port: string;
  host?: string;
  onOpenCallback: (connection: WebSocket) => void;
  onCloseCallback: () => void;
  reconnectCallback: () => void;
  onMessageHandler: (event: MessageEvent) => void;
  /** Asked on close; false means the socket was closed on purpose and stays closed. */
  reconnectAllowed?: () => boolean;
  /** Hands the reconnect timer to the owner, so that a purpose close can clear it. */
  onReconnectScheduled?: (timer: ReturnType<typeof setTimeout>) => void;
  reconnectDelayMs?: number;
  log?: LogLine;
  createSocket?: (url: string) => WebSocket;
}

export function openLocalSocket(options: LocalSocketOptions): WebSocket {
  const { port } = options;
  const log = options.log ?? debugLog;
  const create = options.createSocket ?? ((url: string) => new WebSocket(url));
  const connection = create(socketUrl(port, options.host));
  connection.binaryType = "arraybuffer";
  connection.onopen = () => {
    log(`WebSocket ${port} is connected`);
    options.onOpenCallback(connection);
  };
  connection.onerror = () => {
    // The platform follows an error with a close, which reconnects.
    log(`WebSocket  ${port} error`);
  };
  connection.onclose = () => {
    log(`WebSocket ${port} is closed`);
    options.onCloseCallback();
    if (options.reconnectAllowed && !options.reconnectAllowed()) return;
    log(`Reconnecting WebSocket ${port}...`);
    const timer = setTimeout(
      options.reconnectCallback,
      options.reconnectDelayMs ?? backendEndpoints().reconnectDelayMs,
    );
    options.onReconnectScheduled?.(timer);
  };
  connection.onmessage = options.onMessageHandler;
  return connection;
}

export interface BackendSocketOptions {
  port: string;
  host?: string;
  /** The socket is open: fill the slot. */
  onOpen: (connection: WebSocket) => void;
  /** The socket closed: empty the slot. */
  onClose: () => void;
  onMessage: (event: MessageEvent) => void;
  reconnectDelayMs?: number;
  log?: LogLine;
  createSocket?: (url: string) => WebSocket;
}

/** Owns one backend socket across its reconnections. */
export class BackendSocket {
  #connection: WebSocket | null = null;
  #open = false;
  #closing = false;
  #timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly options: BackendSocketOptions) {}

  /** The connection while it is open, else null. */
  get connection(): WebSocket | null {
    return this.#open ? this.#connection : null;
  }

  get isOpen(): boolean {
    return this.#open;
  }

  open(): void {
    this.#closing = false;
    this.#timer = null;
    const connection = openLocalSocket({
      port: this.options.port,
      host: this.options.host,
      reconnectDelayMs: this.options.reconnectDelayMs,
      log: this.options.log,
      createSocket: this.options.createSocket,
      onOpenCallback: (opened) => {
        if (this.#connection !== opened) return;
        this.#open = true;
        this.options.onOpen(opened);
      },
      onCloseCallback: () => {
        if (this.#connection !== connection) return;
        this.#open = false;
        this.options.onClose();
      },
      reconnectCallback: () => this.open(),
      onMessageHandler: (event) => {
        if (this.#connection === connection) this.options.onMessage(event);
      },
      reconnectAllowed: () => !this.#closing && this.#connection === connection,
      onReconnectScheduled: (timer) => {
        this.#timer = timer;
      },
    });
    this.#connection = connection;
  }

  /** Sends text while open; false when the socket is not open (nothing is queued). */
  send(text: string): boolean {
    const connection = this.connection;
    if (!connection) return false;
    connection.send(text);
    return true;
  }

  /** Closes on purpose: no reconnection, and a pending one is cancelled. */
  close(): void {
    this.#closing = true;
    if (this.#timer) clearTimeout(this.#timer);
    this.#timer = null;
    const connection = this.#connection;
    // 2 and 3: closing or closed already.
    if (connection && connection.readyState < 2) connection.close();
  }
}
