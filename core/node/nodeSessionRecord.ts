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
}

export function saveNodeAuth(record: NodeAuthRecord): boolean {
  return setSessionItem(NODE_AUTH_KEY, JSON.stringify(record));
}

/** The stored record; `isExpired` turns true the safety margin before the token's expiry. */
export function readNodeAuth(nowMs: number = Date.now()): { isExpired: boolean; token: string | null } | null {
  const item = getSessionItemWithExpiry<Partial<NodeAuthRecord>>(NODE_AUTH_KEY, nowMs + SESSION_END_MARGIN_MS);
  if (!item) return null;
  const token =
    typeof item.data.accessToken === "string" && item.data.accessToken !== "" ? item.data.accessToken : null;
  return { isExpired: item.isExpired, token };
}

export function removeNodeAuth(): void {
  removeSessionItem(NODE_AUTH_KEY);
}
