// A fetch that answers from a fake edge node in the same process, without sockets: for tests
// that run the node flows under fake timers. "hang" never settles; "drop" and an unknown
// host fail as network errors do.
import type { EdgeNode } from "./edgeNode";

export type EdgeNodeFetch = (url: string, init: RequestInit) => Promise<Response>;

export function edgeNodeFetch(node: EdgeNode, host = "127.0.0.1"): EdgeNodeFetch {
  return async (url, init) => {
    const target = new URL(url);
    if (target.hostname !== host) throw new TypeError("Failed to fetch");
    const headers = new Headers(init.headers);
    let body: unknown;
    try {
      body = typeof init.body === "string" ? JSON.parse(init.body) : undefined;
    } catch {
      body = init.body;
    }
    const answer = node.handle(init.method ?? "GET", target.pathname, headers.get("authorization") ?? undefined, body);
    if (answer === "hang") return new Promise<Response>(() => {});
    if (answer === "drop") throw new TypeError("Failed to fetch");
    const empty = answer.status === 204 || answer.status === 205;
    return new Response(empty ? null : JSON.stringify(answer.body), { status: answer.status });
  };
}
