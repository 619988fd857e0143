// The node's HTTPS API as far as the shell needs it: POST /v1/node/action. Certificates are
// checked with the standard verification; an extra authority may be added for nodes, never
// in place of it. Each call has its own time-out. The access token travels only in the
// Authorization header and never appears in a result.
import { isIP } from "node:net";
import { nodeHttpsRequest } from "./nodeHttps";

export interface NodeActionBody {
  application: string;
  status: string[];
  actionType: "setApplicationState";
  nodeId: string[];
  interface?: string;
}

export interface NodeApiOptions {
  port: number;
  timeoutMs: number;
  /** Extra PEM authority for nodes, trusted beside the standard ones. */
  extraCa?: string | null;
  signal?: AbortSignal;
}

export type ActionResult = { ok: true } | { ok: false; error: string };

export const NODE_ACTION_PATH = "/v1/node/action";

const HOST_NAME =
  /^(?=.{1,253}$)[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/;

/** The stored address is outside input: only a bare IP address or host name may become a host. */
export function nodeActionUrl(address: string, port: number): URL | null {
  const family = isIP(address);
  if (family === 0 && !HOST_NAME.test(address)) return null;
  const host = family === 6 ? `[${address}]` : address;
  return new URL(`https://${host}:${port}${NODE_ACTION_PATH}`);
}

export async function postNodeAction(
  address: string,
  token: string,
  body: NodeActionBody,
  options: NodeApiOptions,
): Promise<ActionResult> {
  const url = nodeActionUrl(address, options.port);
  if (!url) return { ok: false, error: "the stored node address is not a host name or IP address" };
  const answer = await nodeHttpsRequest(url, {
    method: "POST",
    headers: { Authorization: token, "Content-Type": "application/json" },
    body: Buffer.from(JSON.stringify(body)),
    extraCa: options.extraCa,
    timeoutMs: options.timeoutMs,
    signal: options.signal,
  });
  if (!answer.ok) return { ok: false, error: answer.error };
  return answer.status >= 200 && answer.status < 300
    ? { ok: true }
    : { ok: false, error: `Request failed with status code ${answer.status}` };
}
