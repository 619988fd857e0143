// The page's requests to an edge node's HTTPS API are carried by the shell: the window's
// request routing hands them here, and they go out with Node's HTTPS, verified against the
// standard authorities plus the node authority the settings name, to the node port the
// settings name. Only the four node calls qualify (exact path and method, an IPv4 address
// as the host, no port of their own), and only their two request headers travel on:
// nothing else of the page (cookies, other headers) reaches the node.
import { isIPv4 } from "node:net";
import { type NodeHttpsResult, nodeHttpsRequest } from "./nodeHttps";

export const PAGE_NODE_CALLS: Readonly<Record<string, "GET" | "POST">> = Object.freeze({
  "/v1/user/login": "POST",
  "/v1/node/status": "GET",
  "/v1/node/action": "POST",
  "/v1/node/heartbeat": "POST",
});

const CARRIED_HEADERS = ["authorization", "content-type"];
const MAX_REQUEST_BYTES = 64 * 1024;

export interface PageNodeRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: Buffer | null;
}

export interface PageNodeOptions {
  port: number;
  extraCa: string | null;
}

/** The node address of a page request that is one of the four node calls, else null. */
export function pageNodeCallAddress(url: string, method: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  const expected = PAGE_NODE_CALLS[parsed.pathname];
  if (parsed.protocol !== "https:" || parsed.port !== "" || parsed.search !== "" || parsed.username !== "") return null;
  if (!expected || expected !== method.toUpperCase() || !isIPv4(parsed.hostname)) return null;
  return parsed.hostname;
}

export async function carryPageNodeRequest(
  request: PageNodeRequest,
  options: PageNodeOptions,
): Promise<NodeHttpsResult> {
  const address = pageNodeCallAddress(request.url, request.method);
  if (!address) return { ok: false, error: "not a node call" };
  if (request.body && request.body.length > MAX_REQUEST_BYTES) return { ok: false, error: "request body too large" };
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (CARRIED_HEADERS.includes(name.toLowerCase())) headers[name] = value;
  }
  const url = new URL(request.url);
  url.port = String(options.port);
  // The node calls set no time-out of their own.
  return nodeHttpsRequest(url, {
    method: PAGE_NODE_CALLS[url.pathname],
    headers,
    body: request.body,
    extraCa: options.extraCa,
  });
}
