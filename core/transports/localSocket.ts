// One backend socket: a plain WebSocket to the loopback host that delivers binary
// messages as whole ArrayBuffers and opens again a fixed delay after every close,
// without limit, until its owner closes it on purpose.
import { debugLog } from "../utils/logging";
import { backendEndpoints, socketUrl } from "./backendEndpoints";

export type LogLine = (message: string) => void;

/** The part of a WebSocket the owner drives (a platform socket, or one the socket worker holds). */
export interface SocketConnection {
  binaryType: string;
  readonly readyState: number;
  readonly CLOSING: number;
  onopen: (() => void) | null;
  onerror: (() => void) | null;
  onclose: (() => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  send(data: string): void;
  close(): void;
}

export interface BackendSocketOptions {
  port: string;
  host?: string;
  /** The socket is open: fill the slot. */
  onOpen: (connection: SocketConnection) => void;
  /** The socket closed: empty the slot. */
  onClose: () => void;
  onMessage: (event: { data: unknown }) => void;
  reconnectDelayMs?: number;
  log?: LogLine;
  createSocket?: (url: string) => SocketConnection | WebSocket;
}

/** Owns one backend socket across its reconnections. */
export class BackendSocket {
  #connection: SocketConnection | null = null;
  #closing = false;
  #timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly options: BackendSocketOptions) {}

  open(): void {
    this.#closing = false;
    this.#timer = null;
    const { port } = this.options;
    const log = this.options.log ?? debugLog;
    const create = this.options.createSocket ?? ((url: string) => new WebSocket(url));
    const connection = create(socketUrl(port, this.options.host)) as SocketConnection;
    this.#connection = connection;
    // Events of a connection this socket has since replaced reach nobody.
    const current = () => this.#connection === connection;
    connection.binaryType = "arraybuffer";
    connection.onopen = () => {
      log(`WebSocket ${port} is connected`);
      if (current()) this.options.onOpen(connection);
    };
    connection.onerror = () => {
      // The platform follows an error with a close, which reconnects.
      log(`WebSocket  ${port} error`);
    };
    connection.onclose = () => {
      log(`WebSocket ${port} is closed`);
      if (!current()) return;
      this.options.onClose();
      if (this.#closing) return;
      log(`Reconnecting WebSocket ${port}...`);
      const delay = this.options.reconnectDelayMs ?? backendEndpoints().reconnectDelayMs;
      this.#timer = setTimeout(() => this.open(), delay);
    };
    connection.onmessage = (event) => {
      if (current()) this.options.onMessage(event);
    };
  }

  /** Closes on purpose: no reconnection, and a pending one is cancelled. */
  close(): void {
    this.#closing = true;
    if (this.#timer) clearTimeout(this.#timer);
    this.#timer = null;
    const connection = this.#connection;
    if (connection && connection.readyState < connection.CLOSING) connection.close();
  }
}
