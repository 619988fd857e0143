// One HTTPS request to a node. The certificate is checked with the standard verification;
// an extra authority may be trusted beside the standard ones, never in place of the check.
// A failure (no connection, a certificate that does not verify, a time-out, a cancel) is a
// value, not an exception.
import { request } from "node:https";
import { rootCertificates } from "node:tls";

export interface NodeHttpsOptions {
  method: "GET" | "POST";
  headers: Record<string, string>;
  body?: Buffer | null;
  /** Extra PEM authority for nodes, trusted beside the standard ones. */
  extraCa?: string | null;
  /** No time-out when absent. */
  timeoutMs?: number;
  signal?: AbortSignal;
  /** Largest answer body kept; a longer one fails the request. */
  maxBodyBytes?: number;
}

export type NodeHttpsResult =
  { ok: true; status: number; contentType: string | undefined; body: Buffer } | { ok: false; error: string };

const DEFAULT_MAX_BODY = 1024 * 1024;

export function nodeHttpsRequest(url: URL, options: NodeHttpsOptions): Promise<NodeHttpsResult> {
  if (options.signal?.aborted) return Promise.resolve({ ok: false, error: "cancelled" });
  const maxBody = options.maxBodyBytes ?? DEFAULT_MAX_BODY;
  return new Promise((resolve) => {
    let done = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = (result: NodeHttpsResult) => {
      if (done) return;
      done = true;
      if (timer) clearTimeout(timer);
      options.signal?.removeEventListener("abort", onAbort);
      resolve(result);
    };
    const headers: Record<string, string | number> = { ...options.headers };
    if (options.body) headers["Content-Length"] = options.body.length;
    const req = request(
      url,
      {
        method: options.method,
        headers,
        ca: options.extraCa ? [...rootCertificates, options.extraCa] : undefined,
      },
      (response) => {
        const chunks: Buffer[] = [];
        let size = 0;
        response.on("data", (chunk: Buffer) => {
          size += chunk.length;
          if (size > maxBody) fail(`the node's answer is larger than ${maxBody} bytes`);
          else chunks.push(chunk);
        });
        response.on("end", () =>
          finish({
            ok: true,
            status: response.statusCode ?? 0,
            contentType: response.headers["content-type"],
            body: Buffer.concat(chunks),
          }),
        );
        response.on("error", (error) => finish({ ok: false, error: error.message }));
      },
    );
    const fail = (message: string) => {
      finish({ ok: false, error: message });
      req.destroy();
    };
    if (options.timeoutMs !== undefined) {
      const limit = options.timeoutMs;
      timer = setTimeout(() => fail(`no answer from the node within ${limit} ms`), limit);
    }
    const onAbort = () => fail("cancelled");
    options.signal?.addEventListener("abort", onAbort, { once: true });
    req.on("error", (error) => finish({ ok: false, error: error.message }));
    req.end(options.body ?? undefined);
  });
}
