// The node session record the page keeps in session storage under "auth": the access token
// and the time the session ends. The connection sequence writes it, the session monitor and
// the root read it; it lives as long as the window and is held nowhere else in the page.
import { getSessionItemWithExpiry, removeSessionItem, setSessionItem } from "../utils/storage";

export const NODE_AUTH_KEY = "auth";
/** The session ends this long before the token expires, so the node can still be restored with it. */
export const SESSION_END_MARGIN_MS = 30_000;

export interface NodeAuthRecord {
  accessToken: string;
  /** ms since the epoch: the time of the login answer + 1000 × expiresIn. */
  expiry: number;
  /** The node the token is for, so a page that starts again (a renderer crash) can still restore it. */
  node?: { ipAddress: string; nodeId: string; interfaces: string[] };
}

export function saveNodeAuth(record: NodeAuthRecord): boolean {
  return setSessionItem(NODE_AUTH_KEY, JSON.stringify(record));
}

export interface StoredNodeAuth {
  isExpired: boolean;
  token: string | null;
  node: NodeAuthRecord["node"] | null;
}

function readNode(value: unknown): NodeAuthRecord["node"] | null {
  if (typeof value !== "object" || value === null) return null;
  const { ipAddress, nodeId, interfaces } = value as Record<string, unknown>;
  if (typeof ipAddress !== "string" || typeof nodeId !== "string" || !Array.isArray(interfaces)) return null;
  return { ipAddress, nodeId, interfaces: interfaces.filter((name): name is string => typeof name === "string") };
}

/** The stored record; `isExpired` turns true the safety margin before the token's expiry. */
export function readNodeAuth(nowMs: number = Date.now()): StoredNodeAuth | null {
  const item = getSessionItemWithExpiry<Partial<NodeAuthRecord>>(NODE_AUTH_KEY, nowMs + SESSION_END_MARGIN_MS);
  if (!item) return null;
  const token =
    typeof item.data.accessToken === "string" && item.data.accessToken !== "" ? item.data.accessToken : null;
  return { isExpired: item.isExpired, token, node: readNode(item.data.node) };
}

export function removeNodeAuth(): void {
  removeSessionItem(NODE_AUTH_KEY);
}
