// Checks on the addresses and names that reach the cloud calls from outside the page's
// code: local-storage endpoints, API answers, cookies and file names. Each check gives a
// value or a reason, never throws.

export type Checked<T> = { ok: true; value: T } | { ok: false; reason: string };

const LOOPBACK_HOSTS = new Set(["127.0.0.1", "[::1]", "::1", "localhost"]);

function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname.toLowerCase());
}

/** The secure scheme of each kind of service and its plain twin, allowed to loopback only. */
const SCHEMES = {
  http: { secure: "https:", plain: "http:" },
  ws: { secure: "wss:", plain: "ws:" },
} as const;

export type ServiceKind = keyof typeof SCHEMES;

/**
 * A service address taken from page storage or an environment key: "https:" ("wss:" for a
 * broker), or "http:" ("ws:") to the loopback host. Anything else is refused, so a value
 * written into storage cannot send the token or the broker login elsewhere in the clear.
 */
export function checkServiceAddress(raw: string | null | undefined, kind: ServiceKind): Checked<URL> {
  const text = (raw ?? "").trim();
  if (!text) return { ok: false, reason: "no address is set" };
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return { ok: false, reason: "the address is not a valid URL" };
  }
  if (url.username || url.password) return { ok: false, reason: "the address must not carry a login" };
  const { secure, plain } = SCHEMES[kind];
  if (url.protocol === secure) return { ok: true, value: url };
  if (url.protocol === plain && isLoopbackHost(url.hostname)) return { ok: true, value: url };
  return { ok: false, reason: `only ${secure} addresses (or ${plain} to this computer) are allowed` };
}

/** The address of a path under the API's base address (the base's own path is kept). */
export function apiAddress(base: string | URL, path: string): string {
  const text = typeof base === "string" ? base.trim() : base.href;
  return `${text.endsWith("/") ? text.slice(0, -1) : text}${path}`;
}

/** True when the address lies under the API's origin; only such requests carry the token. */
export function isApiOrigin(address: string, apiBase: URL | null | undefined): boolean {
  if (!apiBase) return false;
  try {
    return new URL(address).origin === apiBase.origin;
  } catch {
    return false;
  }
}

/** The user name as one path segment: percent-encoded, and never empty or a dot segment. */
export function userPathSegment(username: string | null | undefined): Checked<string> {
  const name = username ?? "";
  if (!name.trim()) return { ok: false, reason: "the user name is empty" };
  if (name === "." || name === "..") return { ok: false, reason: "the user name is not valid" };
  return { ok: true, value: encodeURIComponent(name) };
}

const NODE_ID = /^[A-Za-z0-9-]+$/;

/** A node id that may go into MQTT topics and requests: letters, digits and "-" only. */
export function checkNodeId(id: string | null | undefined): Checked<string> {
  const value = id ?? "";
  if (!NODE_ID.test(value)) return { ok: false, reason: `"${value.slice(0, 40)}" is not a valid node ID` };
  return { ok: true, value };
}

/** An address from an API answer offered to the user (a recording download): https, or loopback. */
export function checkDownloadAddress(raw: unknown): Checked<string> {
  if (typeof raw !== "string") return { ok: false, reason: "no download address" };
  const checked = checkServiceAddress(raw, "http");
  return checked.ok ? { ok: true, value: checked.value.href } : checked;
}
