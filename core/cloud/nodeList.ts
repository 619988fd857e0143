// The user's node list: fetched from the cloud, filtered to the nodes that run this
// product's service, and written to deviceListState for the connect dialog.
import { deviceListState } from "../state/deviceState";
import { connectErrMsgState, isLoadingState, loadingMessagesState } from "../state/dialogState";
import { pushMessage } from "../state/loadingMessages";
import type { NodeListEntry } from "../state/sessionTypes";
import type { AppStore } from "../state/store";
import { Messages } from "../vocabulary/Messages";
import { type CloudAccessReader, pageCloudAccess, readCloudAccess, SESSION_EXPIRED_TEXT } from "./cloudAccess";
import { requestNodeList, SERVICE_NAME } from "./cloudRest";

/**
 * Ids whose label the general rule in serviceDisplayName would get wrong: "3gpp_sa" would come out
 * as "3gpp Sa", and "occupancy" as plain "Occupancy".
 */
const SERVICE_DISPLAY_NAMES: Record<string, string> = {
  "3gpp_sa": "3GPP SA",
  occupancy: "Channel Occupancy",
  kestrova: "Kestrova",
};

/**
 * The table wins; any other id has its underscores turned into spaces and each word's first letter
 * raised, so "band_scan" gives "Band Scan". Only first letters change, and an empty id stays
 * empty.
 */
export function serviceDisplayName(service: string): string {
  return (
    SERVICE_DISPLAY_NAMES[service] ??
    service
      .replaceAll("_", " ")
      .split(" ")
      .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
      .join(" ")
  );
}

type Loose = Record<string, unknown>;

/**
 * Anything but a plain object, including null and arrays, becomes an empty record, so nested reads
 * on the cloud's answer give undefined instead of throwing.
 */
function record(value: unknown): Loose {
  return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Loose) : {};
}

/**
 * A non-array gives an empty list, and a malformed element becomes an empty record rather than
 * being dropped, so the find callbacks can read its fields.
 */
function list(value: unknown): Loose[] {
  return Array.isArray(value) ? value.map(record) : [];
}

/**
 * Missing values become "", while other non-strings are converted: 0 gives "0".
 */
function text(value: unknown): string {
  return typeof value === "string" ? value : value === undefined || value === null ? "" : String(value);
}

/** One node of the answer as a list entry, or null when it is inactive or does not run the service. */
export function toNodeListEntry(node: unknown): NodeListEntry | null {
  const n = record(node);
  const services = list(n.serviceProcessStatus);
  const serviceEntry = services.find((s) => s.service === SERVICE_NAME);
  // A missing status reads as "undefined" and does not count, but null does. One status from any
  // service is enough, so the entry's own status can still end up "".
  const anyKnownStatus = services.some((s) => String(s.status) !== "undefined");
  // Only a literal true counts as active; "true" or 1 drops the node.
  if (n.active !== true || !serviceEntry || !anyKnownStatus || typeof n.nodeId !== "string") return null;
  // The first processing service supplies the label, and it may be this product's own service.
  const busyEntry = services.find((s) => s.status === "processing");
  const startRecord = list(n.configurations).find((c) => record(c.configuration).eventName === "startKestrova");
  return {
    nodeId: n.nodeId,
    label: text(n.nodeLabel),
    location: text(n.lastAddress),
    networkType: text(record(record(n.lastTelemetry).networkType).value),
    productModel: text(record(n.productModel).productCodename),
    appsInUsed: busyEntry ? serviceDisplayName(text(busyEntry.service)) : "",
    status: text(serviceEntry.status),
    lastUser: text(startRecord?.createdBy),
  };
}

/**
 * Keeps the answer's order; when every node is dropped the result is an empty list, not null.
 */
export function buildNodeList(nodes: readonly unknown[]): NodeListEntry[] {
  return nodes.map(toNodeListEntry).filter((entry): entry is NodeListEntry => entry !== null);
}

/**
 * getNodeList looks for "node list" in the shown error to know that it may clear it, so a
 * rewording must keep those words in lower case.
 */
const NODE_LIST_ERROR = "An error occurred while fetching the node list.";

/**
 * Fetches the node list into deviceListState. Quiet (the periodic refresh) shows no overlay.
 * After an error the overlay stays up: a later successful refresh lowers it, or Cancel does.
 */
export async function getNodeList(
  store: AppStore,
  quiet = false,
  access: CloudAccessReader = pageCloudAccess,
): Promise<void> {
  // Does nothing in quiet mode, so a background refresh does not take down an overlay that another
  // action raised.
  const lowerOverlay = () => {
    if (!quiet) store.set(isLoadingState, false);
  };
  const cloud = readCloudAccess(access);
  // Without a session no request is sent, and the expiry text is set even for a quiet call.
  if (!cloud) {
    lowerOverlay();
    store.set(connectErrMsgState, SESSION_EXPIRED_TEXT);
    return;
  }
  if (!quiet) {
    store.set(isLoadingState, true);
    pushMessage(Messages.MSG_SEARCHING_NODE_LIST, "normal", store);
  }
  const result = await requestNodeList(cloud.base.href, cloud.token);
  // An empty list, null data or an aborted request falls through to the warning at the end,
  // leaving the earlier deviceListState in place.
  if (result.status === "ok" && result.data && result.data.nodes.length > 0) {
    if (store.get(connectErrMsgState).includes("node list")) {
      store.set(connectErrMsgState, "");
      const lines = store.get(loadingMessagesState);
      // Sets the state directly instead of through lowerOverlay, because a quiet refresh must also
      // lower the overlay left by a failed fetch. The progress lines are checked first, so an
      // overlay without a node-list line stays up.
      if (lines.some((line) => line.text.toLowerCase().includes("node list"))) store.set(isLoadingState, false);
    }
    const nodes = buildNodeList(result.data.nodes);
    console.log("[getNodeList] list from api: ", nodes);
    lowerOverlay();
    store.set(deviceListState, nodes);
    return;
  }
  if (result.status === "error") {
    // Only an HTTP failure carries errorCode; a network failure has just a message. Both branches
    // return before lowerOverlay, which is what keeps the overlay up.
    if ("errorCode" in result && result.errorCode) {
      store.set(
        connectErrMsgState,
        `${NODE_LIST_ERROR} (Http Status: ${result.httpStatus}, Error Code: ${result.errorCode}, Message: ${result.message})`,
      );
      return;
    }
    if (result.message) {
      store.set(connectErrMsgState, `${NODE_LIST_ERROR} (Message: ${result.message})`);
      return;
    }
  }
  lowerOverlay();
  console.warn("No node is found from the api result");
}
