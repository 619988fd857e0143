// A real MQTT broker for the cloud edition's tests and start command: aedes behind a
// WebSocket listener on the loopback host, with a username/password login. It can go
// away and come back on the same port, as a broker restart does.
import { timingSafeEqual } from "node:crypto";
import { createServer, type Server } from "node:http";
import { Aedes, type AuthenticateError } from "aedes";
import { createWebSocketStream, WebSocketServer } from "ws";

export const BROKER_HOST = "127.0.0.1";

export interface BrokerOptions {
  /** 0 picks a free port. */
  port?: number;
  username: string;
  password: string;
}

export interface Broker {
  /** ws://127.0.0.1:<port>/mqtt */
  readonly url: string;
  readonly port: number;
  readonly aedes: Aedes;
  /** Closes the listener and every connection; the broker keeps its retained messages. */
  goAway(): Promise<void>;
  /** Listens again on the same port. */
  comeBack(): Promise<void>;
  stop(): Promise<void>;
}

function sameText(given: Buffer | string | undefined, expected: string): boolean {
  const a = Buffer.from(given ?? "");
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

function refused(): AuthenticateError {
  return Object.assign(new Error("Bad username or password"), { returnCode: 4 }) as AuthenticateError;
}

export async function startBroker(options: BrokerOptions): Promise<Broker> {
  if (!options.username || !options.password) throw new Error("the test broker needs a username and a password");
  const aedes = await Aedes.createBroker({
    authenticate: (_client, username, password, done) => {
      const ok = sameText(username, options.username) && sameText(password, options.password);
      done(ok ? null : refused(), ok);
    },
  });
  let port = options.port ?? 0;
  let listener: { http: Server; wss: WebSocketServer } | null = null;

  const listen = async () => {
    const http = createServer((_req, res) => res.writeHead(426).end("MQTT over WebSocket only"));
    const wss = new WebSocketServer({
      server: http,
      handleProtocols: (protocols) => (protocols.has("mqtt") ? "mqtt" : false),
    });
    wss.on("connection", (socket, req) => {
      const stream = createWebSocketStream(socket);
      stream.on("error", () => socket.terminate());
      aedes.handle(stream as never, req);
    });
    await new Promise<void>((resolve, reject) => {
      http.once("error", reject);
      http.listen(port, BROKER_HOST, () => resolve());
    });
    const address = http.address();
    if (typeof address === "object" && address) port = address.port;
    listener = { http, wss };
  };

  const close = async () => {
    const current = listener;
    listener = null;
    if (!current) return;
    for (const client of current.wss.clients) client.terminate();
    await new Promise<void>((resolve) => current.wss.close(() => resolve()));
    current.http.closeAllConnections();
    await new Promise<void>((resolve) => current.http.close(() => resolve()));
  };

  await listen();
  return {
    get url() {
      return `ws://${BROKER_HOST}:${port}/mqtt`;
    },
    get port() {
      return port;
    },
    aedes,
    goAway: close,
    comeBack: listen,
    stop: async () => {
      await close();
      await new Promise<void>((resolve) => aedes.close(() => resolve()));
    },
  };
}
