// A local stand-in for an edge node (127.0.0.1 only): its HTTPS API, served with a
// certificate of a test authority, and its answer to the discovery broadcast on a loopback
// UDP port. Every call is recorded. A test may also decide the answers itself with a
// behaviour (a status code, or "hang" for no answer), in place of the node's own logic.
import { createSocket, type Socket } from "node:dgram";
import { createServer, type Server } from "node:https";
import type { AddressInfo } from "node:net";
import { EdgeNode, type EdgeNodeOptions } from "./edgeNode";

export interface RecordedCall {
  method: string;
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  /** Clock time (ms) at which the call came in. */
  at: number;
}

/** Status to answer the n-th call (0-based) with, or "hang" to never answer. */
export type FakeNodeBehaviour = (call: RecordedCall, index: number) => number | "hang";

export interface FakeNodeOptions extends EdgeNodeOptions {
  cert: string;
  key: string;
  /** HTTPS port on 127.0.0.1; 0 (default) picks a free one. */
  port?: number;
  behaviour?: FakeNodeBehaviour;
  /** Answer the discovery request on this loopback UDP port (0 picks one); off when absent. */
  discoveryPort?: number;
}

export interface FakeNode {
  port: number;
  /** The loopback UDP port the node answers discovery on, or null. */
  discoveryPort: number | null;
  node: EdgeNode;
  calls: RecordedCall[];
  close(): Promise<void>;
}

export const DISCOVERY_REQUEST = "qjvNodeIPRequest";
export const DISCOVERY_REPLY = "QJV\n";
const MAX_BODY_BYTES = 64 * 1024;

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

async function answerDiscovery(port: number): Promise<Socket> {
  const socket = createSocket("udp4");
  socket.on("message", (message, remote) => {
    if (message.toString("ascii") !== DISCOVERY_REQUEST) return;
    socket.send(DISCOVERY_REPLY, remote.port, remote.address);
  });
  socket.on("error", (error) => console.error("Fake node discovery socket:", error.message));
  await new Promise<void>((resolve) => socket.bind(port, "127.0.0.1", resolve));
  return socket;
}

export async function startFakeNode(options: FakeNodeOptions): Promise<FakeNode> {
  const calls: RecordedCall[] = [];
  const node = new EdgeNode(options);
  const clock = options.clock ?? Date.now;
  const server: Server = createServer({ cert: options.cert, key: options.key }, (request, response) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) request.destroy();
      else chunks.push(chunk);
    });
    request.on("end", () => {
      const call: RecordedCall = {
        method: request.method ?? "",
        path: request.url ?? "",
        headers: request.headers,
        body: parseBody(Buffer.concat(chunks).toString("utf8")),
        at: clock(),
      };
      calls.push(call);
      const reply = (status: number, body: unknown) => {
        response.writeHead(status, { "Content-Type": "application/json" });
        response.end(JSON.stringify(body));
      };
      if (options.behaviour) {
        const status = options.behaviour(call, calls.length - 1);
        if (status !== "hang") reply(status, status < 300 ? { status: "ok" } : { message: "action failed" });
        return;
      }
      const authorization = request.headers.authorization;
      const answer = node.handle(call.method, call.path, authorization, call.body);
      if (answer === "hang") return;
      if (answer === "drop") {
        request.socket.destroy();
        return;
      }
      reply(answer.status, answer.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(options.port ?? 0, "127.0.0.1", resolve));
  const discovery = options.discoveryPort === undefined ? null : await answerDiscovery(options.discoveryPort);
  return {
    port: (server.address() as AddressInfo).port,
    discoveryPort: discovery ? discovery.address().port : null,
    node,
    calls,
    close: async () => {
      node.close();
      if (discovery) await new Promise<void>((resolve) => discovery.close(() => resolve()));
      await new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      });
    },
  };
}
