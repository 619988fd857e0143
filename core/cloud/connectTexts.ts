// The connect dialog's texts for the outcomes of a cloud connect request and for a node
// that someone else holds.
import { Messages } from "../vocabulary/Messages";
import type { ConnectOutcome } from "./nodeConnectRequest";

const NODE_SIDE_VIEWER = "node-manager-hook";
const DIRECT_HOLDER = "a direct Vorav Irevodad Ivedov";

export function nodeInUseMessage(lastUser: string | undefined, envType: string | undefined): string {
  const onNode = envType === "NODE";
  const subject = onNode ? "application" : "node";
  const holder = lastUser === NODE_SIDE_VIEWER ? DIRECT_HOLDER : onNode ? "an online Dashboard user" : (lastUser ?? "");
  return `This ${subject} is currently in use by ${holder}. Access will be available once the current user has disconnected. Please press 'Refresh List' to check the status.`;
}

export const ROLE_NOT_ALLOWED_TEXT =
  "Your current role does not allow direct Spectrum Viewing access to nodes. Please contact your system administrator for access. You can still use the Playback feature for any saved files you may have.";

export const CONNECT_TIMEOUT_TEXT =
  "Connection timed out. Please try reconnecting or restart the node if the issue persists.";

function record(value: unknown): Record<string, unknown> | null {
  return typeof value === "object" && value !== null ? (value as Record<string, unknown>) : null;
}

/**
 * The error text for an outcome that is not a success; null where the dialog keeps what it
 * shows ("busy": another request runs; "no-token": the session-expired text stays).
 */
export function connectOutcomeText(outcome: ConnectOutcome, envType: string | undefined): string | null {
  switch (outcome.status) {
    case "success":
    case "busy":
    case "no-token":
      return null;
    case "aborted":
      return Messages.MSG_NODE_CONNECT_CANCELED;
    case "timeout":
      return CONNECT_TIMEOUT_TEXT;
    case "empty":
      return Messages.MSG_NODE_CONNECT_ERROR;
    case "error": {
      const raw = record(outcome.raw);
      const concurrent = record(raw?.requestConcurrentWith);
      if (concurrent) return nodeInUseMessage(String(concurrent.createdBy ?? ""), envType);
      if (raw?.errorCode === "E0002") return ROLE_NOT_ALLOWED_TEXT;
      if (outcome.httpStatus !== undefined) {
        return `An error occurred while connecting to the node. (Http Status: ${outcome.httpStatus}, Error Code: ${outcome.errorCode}, Message: ${outcome.message})`;
      }
      if (outcome.message) return `An error occurred while connecting to the node. (Message: ${outcome.message})`;
      return Messages.MSG_NODE_CONNECT_ERROR;
    }
  }
}
