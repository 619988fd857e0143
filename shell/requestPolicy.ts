// What the page in the window may reach: its own origin (served by the shell), the node calls
// the shell carries, plain WebSockets to the loopback backend, and the cloud origins the
// settings name. Every other request, and every other WebSocket, is refused and logged.
import { APP_ORIGIN } from "./appServer";
import { pageNodeCallAddress } from "./pageNodeRequests";

export type RequestDecision =
  { kind: "app" } | { kind: "node"; address: string } | { kind: "network" } | { kind: "refuse"; origin: string };

const LOOPBACK_HOSTS = new Set(["127.0.0.1", "[::1]", "localhost"]);

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/** The origin as logged: never a path or query, which may hold names or tokens. */
const originOf = (parsed: URL | null) => (parsed ? parsed.origin : "an address that does not parse");

export const originForLog = (url: string) => originOf(parse(url));

/** An HTTP request of the page (fetch, image, script, frame). */
export function decideRequest(url: string, method: string, allowedOrigins: ReadonlySet<string>): RequestDecision {
  const parsed = parse(url);
  if (parsed?.origin === APP_ORIGIN) return { kind: "app" };
  const node = pageNodeCallAddress(url, method);
  if (node !== null) return { kind: "node", address: node };
  if (parsed && allowedOrigins.has(parsed.origin)) return { kind: "network" };
  return { kind: "refuse", origin: originOf(parsed) };
}

/** A WebSocket the page opens: the loopback backend (plain ws:) or a named cloud origin. */
export function webSocketAllowed(url: URL, allowedOrigins: ReadonlySet<string>): boolean {
  if (url.protocol === "ws:" && LOOPBACK_HOSTS.has(url.hostname)) return true;
  return url.protocol === "wss:" && allowedOrigins.has(url.origin);
}

/** The setting's comma-separated origins, each checked; an error names the first bad one. */
export function parseAllowedOrigins(
  text: string | undefined,
): { ok: true; origins: Set<string> } | { ok: false; bad: string } {
  const origins = new Set<string>();
  for (const item of (text ?? "").split(",").map((s) => s.trim())) {
    if (item === "") continue;
    const parsed = parse(item);
    if (!parsed || !["https:", "wss:"].includes(parsed.protocol) || parsed.origin !== item.replace(/\/$/, "")) {
      return { ok: false, bad: item };
    }
    origins.add(parsed.origin);
  }
  return { ok: true, origins };
}
