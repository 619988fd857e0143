// The two WebSocket endpoints: loopback only, Origin checked on upgrade, message
// size capped. It knows nothing of commands; it hands messages to its owner.
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { Duplex } from "node:stream";
import { type RawData, WebSocket, WebSocketServer } from "ws";
import { originAllowed } from "./originPolicy";
import type { SocketKind } from "./protocol";

export const LOOPBACK_HOST = "127.0.0.1";
export const MAX_MESSAGE_BYTES = 16 * 1024 * 1024;

/**
 * Callbacks to the owner, with the kind telling which of the two sockets an event belongs to.
 */
export interface ServerEvents {
  onOpen(kind: SocketKind, client: WebSocket): void;
  onMessage(kind: SocketKind, client: WebSocket, data: RawData, isBinary: boolean): void;
  onClose(kind: SocketKind, client: WebSocket): void;
}

export interface EndpointOptions {
  commandPort: number;
  dataPort: number;
  allowedOrigins: readonly string[];
  allowLoopbackOrigins: boolean;
  maxMessageBytes: number;
}

interface Endpoint {
  kind: SocketKind;
  port: number;
  http: Server;
  wss: WebSocketServer;
}

/**
 * Resolves with the port really bound, which differs from the one asked for when that is 0 and the
 * system picks one.
 */
function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (error: NodeJS.ErrnoException) => {
      // Whichever event comes first removes the other's listener, so none is left behind on the
      // server.
      server.off("listening", onListening);
      const reason = error.code === "EADDRINUSE" ? "the port is already in use" : error.message;
      reject(new Error(`simulated backend: cannot listen on ${LOOPBACK_HOST}:${port}: ${reason}`));
    };
    const onListening = () => {
      server.off("error", onError);
      const address = server.address();
      resolve(typeof address === "object" && address ? address.port : port);
    };
    server.once("error", onError);
    server.once("listening", onListening);
    server.listen(port, LOOPBACK_HOST);
  });
}

/**
 * An upgrade request comes with a bare socket and no response object, so the HTTP answer is
 * written by hand.
 */
function refuse(socket: Duplex, status: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

export class SocketServers {
  #endpoints: Endpoint[] = [];
  #ports: Record<SocketKind, number>;

  constructor(
    private readonly options: EndpointOptions,
    private readonly events: ServerEvents,
  ) {
    this.#ports = { command: options.commandPort, data: options.dataPort };
  }

  get ports(): Readonly<Record<SocketKind, number>> {
    return this.#ports;
  }

  get listening(): boolean {
    return this.#endpoints.length > 0;
  }

  /**
   * Either both endpoints listen or neither does: if the second port fails, the first endpoint is
   * closed again before the error is passed on. The stored ports change only after both have
   * succeeded.
   */
  async start(): Promise<void> {
    const started: Endpoint[] = [];
    try {
      for (const kind of ["command", "data"] as const) {
        const endpoint = this.#create(kind);
        endpoint.port = await listen(endpoint.http, this.#ports[kind]);
        started.push(endpoint);
      }
    } catch (error) {
      await Promise.all(started.map((e) => this.#close(e)));
      throw error;
    }
    this.#endpoints = started;
    // Ports asked as 0 stay the ones first given, so a restart keeps the addresses.
    for (const endpoint of started) this.#ports[endpoint.kind] = endpoint.port;
  }

  async stop(): Promise<void> {
    const endpoints = this.#endpoints;
    // Emptied before the wait, so listening turns false at once and a second stop finds nothing to
    // close.
    this.#endpoints = [];
    await Promise.all(endpoints.map((e) => this.#close(e)));
  }

  #create(kind: SocketKind): Endpoint {
    // With noServer the WebSocket server opens no port itself, which lets the upgrade handler
    // below check the Origin before any handshake.
    const wss = new WebSocketServer({ noServer: true, maxPayload: this.options.maxMessageBytes });
    const http = createServer((_req, res) => {
      res.writeHead(426, { "Content-Type": "text/plain" }).end("WebSocket only");
    });
    http.on("upgrade", (req: IncomingMessage, socket: Duplex, head: Buffer) => {
      const origin = req.headers.origin;
      if (!originAllowed(origin, this.options.allowedOrigins, this.options.allowLoopbackOrigins)) {
        // The origin is text from the client: JSON.stringify escapes line breaks in it, and the
        // slice keeps the log line short.
        console.warn(`[sim] refused a ${kind} socket from origin ${JSON.stringify(origin).slice(0, 120)}`);
        refuse(socket, "403 Forbidden");
        return;
      }
      // In noServer mode ws leaves it to the caller to emit "connection"; without this the handler
      // below would never run.
      wss.handleUpgrade(req, socket, head, (client) => wss.emit("connection", client, req));
    });
    wss.on("connection", (client: WebSocket) => {
      client.on("message", (data, isBinary) => this.events.onMessage(kind, client, data, isBinary));
      client.on("close", () => this.events.onClose(kind, client));
      // An "error" event without a listener would be thrown and could end the process.
      client.on("error", (error) => console.warn(`[sim] ${kind} socket error: ${error.message}`));
      // Comes last, so the message and close handlers are in place before the owner can use the
      // client.
      this.events.onOpen(kind, client);
    });
    return { kind, port: this.#ports[kind], http, wss };
  }

  /**
   * The order matters: closing the WebSocket server does not disconnect its clients and waits for
   * them to be gone, so they are terminated first. The HTTP server likewise reports closed only
   * once its remaining connections have ended.
   */
  async #close(endpoint: Endpoint): Promise<void> {
    for (const client of endpoint.wss.clients) client.terminate();
    await new Promise<void>((resolve) => endpoint.wss.close(() => resolve()));
    endpoint.http.closeAllConnections();
    await new Promise<void>((resolve) => endpoint.http.close(() => resolve()));
  }
}

/**
 * False for a missing client and also for one still connecting or already closing.
 */
export function isOpen(client: WebSocket | null | undefined): client is WebSocket {
  return !!client && client.readyState === WebSocket.OPEN;
}
