// Logging out of a node writes the logged-out session through whichever setter the caller holds.
import { LOGGED_OUT_NODE_SESSION } from "./connectionState";
import type { NodeSession } from "./sessionTypes";

export function resetNodeAuth(setNodeSession: (session: NodeSession) => void): void {
  setNodeSession({ ...LOGGED_OUT_NODE_SESSION });
}
