// The node's HTTPS API as far as the shell needs it: POST /v1/node/action. Certificates are
// checked with the standard verification; an extra authority may be added for nodes, never
// in place of it. Each call has its own time-out. The access token travels only in the
// Authorization header and never appears in a result.
import { request } from "node:https";
import { isIP } from "node:net";
import { rootCertificates } from "node:tls";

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

export function postNodeAction(
  address: string,
  token: string,
  body: NodeActionBody,
  options: NodeApiOptions,
): Promise<ActionResult> {
  const url = nodeActionUrl(address, options.port);
  if (!url) return Promise.resolve({ ok: false, error: "the stored node address is not a host name or IP address" });
  if (options.signal?.aborted) return Promise.resolve({ ok: false, error: "cancelled" });
  const payload = Buffer.from(JSON.stringify(body));

  return new Promise((resolve) => {
    let done = false;
    const finish = (result: ActionResult) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      options.signal?.removeEventListener("abort", onAbort);
      resolve(result);
    };
    const req = request(
      url,
      {
        method: "POST",
        headers: { Authorization: token, "Content-Type": "application/json", "Content-Length": payload.length },
        ca: options.extraCa ? [...rootCertificates, options.extraCa] : undefined,
      },
      (response) => {
        const status = response.statusCode ?? 0;
        response.resume();
        response.on("end", () =>
          finish(
            status >= 200 && status < 300
              ? { ok: true }
              : { ok: false, error: `Request failed with status code ${status}` },
          ),
        );
        response.on("error", (error) => finish({ ok: false, error: error.message }));
      },
    );
    const fail = (message: string) => {
      finish({ ok: false, error: message });
      req.destroy();
    };
    const timer = setTimeout(() => fail(`no answer from the node within ${options.timeoutMs} ms`), options.timeoutMs);
    const onAbort = () => fail("cancelled");
    options.signal?.addEventListener("abort", onAbort, { once: true });
    req.on("error", (error) => finish({ ok: false, error: error.message }));
    req.end(payload);
  });
}
