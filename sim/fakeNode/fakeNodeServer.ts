// A local stand-in for a node's HTTPS API (127.0.0.1 only) that records every call. What
// it answers to an action call is up to the test: a status code, or no answer at all.
import { createServer, type Server } from "node:https";
import type { AddressInfo } from "node:net";

export interface RecordedCall {
  method: string;
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
}

/** Status to answer the n-th call (0-based) with, or "hang" to never answer. */
export type FakeNodeBehaviour = (call: RecordedCall, index: number) => number | "hang";

export interface FakeNode {
  port: number;
  calls: RecordedCall[];
  close(): Promise<void>;
}

export async function startFakeNode(options: {
  cert: string;
  key: string;
  behaviour?: FakeNodeBehaviour;
}): Promise<FakeNode> {
  const calls: RecordedCall[] = [];
  const behaviour = options.behaviour ?? (() => 200);
  const server: Server = createServer({ cert: options.cert, key: options.key }, (request, response) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => {
      const text = Buffer.concat(chunks).toString("utf8");
      let body: unknown = text;
      try {
        body = JSON.parse(text);
      } catch {
        // Kept as text.
      }
      const call: RecordedCall = {
        method: request.method ?? "",
        path: request.url ?? "",
        headers: request.headers,
        body,
      };
      calls.push(call);
      const answer = behaviour(call, calls.length - 1);
      if (answer === "hang") return;
      response.writeHead(answer, { "Content-Type": "application/json" });
      response.end(JSON.stringify(answer < 300 ? { status: "ok" } : { message: "action failed" }));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    port: (server.address() as AddressInfo).port,
    calls,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
