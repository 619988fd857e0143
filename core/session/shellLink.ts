// The page's messages to the desktop shell; outside the shell (plain browser) they are skipped.
import type { NodeSession } from "../state/sessionTypes";
import { getShellBridge } from "../utils/desktopBridge";
import { getSessionItemWithExpiry } from "../utils/storage";
import type { ShellLink } from "./sessionContext";

export const desktopShellLink: ShellLink = {
  available: () => getShellBridge() !== undefined,
  closeApp(message) {
    // The shell shows the text in a modal box and quits; nothing runs after it.
    getShellBridge()?.messaging.sendSync("closeApp", message);
  },
};

/** Hands the shell the node session to restore the node's services on quit; null clears it. */
export function sendNodeSessionToShell(session: NodeSession): void {
  const bridge = getShellBridge();
  if (!bridge) return;
  if (!session.isLogin) {
    bridge.messaging.send("store-auth", null);
    return;
  }
  const stored = getSessionItemWithExpiry<{ expiry?: number; accessToken?: string }>("auth");
  bridge.messaging.send("store-auth", {
    accessToken: stored?.data.accessToken ?? null,
    ipAddress: session.ipAddress,
    nodeId: session.nodeId,
    interfaces: session.interfaces,
  });
}
