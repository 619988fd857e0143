// The node connection sequence: log in, read the node's status, switch its analysis service
// off and wait until it is off, switch port forwarding on and wait until it is on, send a
// first heartbeat; then store the node session and let the local backend connect to the
// node's receiver. Every failure ends in a progress line and a text for the connect dialog,
// and, once the node was asked to switch its service off, in the node being restored.
import { RESET } from "jotai/utils";
import type { ConnectionType } from "../commands/rootCommands";
import { isMobileModeState, qjvAuthState } from "../state/connectionState";
import { connectErrMsgState, isLoadingState } from "../state/dialogState";
import { pushMessage, resetLoading } from "../state/loadingMessages";
import type { AppStore } from "../state/store";
import { Messages } from "../vocabulary/Messages";
import {
  type HardwareInterface,
  hardwareInterfaceOf,
  isRefusedLogin,
  type LoginAnswer,
  readLoginAnswer,
  readNodeRecord,
} from "./nodeAnswers";
import { CLOSE_APP, isEmptyResult, isNodeAddress, type NodeApi } from "./nodeApi";
import { type NodeAuthRecord, removeNodeAuth, saveNodeAuth } from "./nodeSessionRecord";
import { pollUntil } from "./pollUntil";
import { MSG_NODE_RESTORE_FAILED, type NodeHandle, restoreNode } from "./restoreNode";

export const NODE_CHECK_INTERVAL_MS = 1000;
export const SERVICE_WAIT_LIMIT = 300;
export const PORT_FORWARDING_WAIT_LIMIT = 10;
export const ALL_CALLS_COMPLETED_LOG = "All API calls completed!!!";

/** Progress lines while the node's service takes long to stop, by check count. */
const SERVICE_WAIT_LINES: Readonly<Record<number, string>> = {
  60: Messages.MSG_CONNECTING_NODE_LONG,
  120: Messages.MSG_ESTABLISHING_SESSION,
  180: Messages.MSG_PROCESSING_REQUEST,
  240: Messages.MSG_WAITING_NODE_RESPONSE,
};

export interface LoginRecord {
  manualIp: string;
  username: string;
  password: string;
}

export interface SequenceResult {
  nodeId: string;
  interfaces: string[];
  hardwareInterface: HardwareInterface;
  loginResult: LoginAnswer;
  /** When the login answer came (ms since the epoch): the session's expiry counts from here. */
  loginAt: number;
}

export interface NodeConnectorOptions {
  store: AppStore;
  api: NodeApi;
  /** The shell's discovery; null outside the desktop shell. */
  discover: (() => Promise<unknown>) | null;
  onConnect: (connectionType: ConnectionType, value: string, hardwareInterface: string) => void;
  /** Checks of the service wait before it gives up (300, one a second). */
  serviceWaitLimit?: number;
  now?: () => number;
  log?: Pick<Console, "log" | "error">;
}

type Failure = "refused" | "other" | "aborted";

/** The session record of a node: its token, the session's end counted from the login answer, the node. */
function authRecord(node: NodeHandle, login: LoginAnswer, loginAt: number): NodeAuthRecord {
  const { address, nodeId, interfaces, token } = node;
  return {
    accessToken: token,
    expiry: loginAt + 1000 * (login.expiresIn ?? 0),
    node: { ipAddress: address, nodeId, interfaces: [...(interfaces ?? [])] },
  };
}

export function createNodeConnector(options: NodeConnectorOptions) {
  const { store, api } = options;
  const now = options.now ?? Date.now;
  const log = options.log ?? console;
  const serviceWaitLimit = options.serviceWaitLimit ?? SERVICE_WAIT_LIMIT;
  /** Failures by node address; a success for an address forgets its count. */
  const failureCounts = new Map<string, number>();
  const lifetime = new AbortController();
  const push = (text: string, type?: "normal" | "success" | "error") => pushMessage(text, type, store);

  /** `ownRecord`: the session record in storage is this sequence's, and goes once the node is handed back. */
  const restore = async (node: NodeHandle, ownRecord: boolean) => {
    const result = await restoreNode(api, node, log);
    if (ownRecord && result.forwardingOff) removeNodeAuth();
    if (result.serviceOn && result.forwardingOff) return;
    const text = store.get(connectErrMsgState);
    store.set(connectErrMsgState, text ? `${text} ${MSG_NODE_RESTORE_FAILED}` : MSG_NODE_RESTORE_FAILED);
  };

  const reportFailure = (address: string, failure: Failure) => {
    if (failure === "aborted") return;
    if (failure === "refused") {
      push(Messages.MSG_LOGIN_FAILED, "error");
      store.set(connectErrMsgState, Messages.MSG_LOGIN_FAILED);
      return;
    }
    push(Messages.MSG_NODE_CONNECT_ERROR, "error");
    const count = (failureCounts.get(address) ?? 0) + 1;
    failureCounts.set(address, count);
    store.set(
      connectErrMsgState,
      count >= 3 ? Messages.MSG_NODE_CONNECT_FAILED_REBOOT : Messages.MSG_NODE_CONNECT_CHECK_NETWORK,
    );
  };

  const runNodeConnectSequence = async (
    address: string,
    username: string,
    password: string,
  ): Promise<SequenceResult | undefined> => {
    if (!address || !username || !password) return undefined;
    let node: NodeHandle | null = null;
    // Set once the node has taken the request to switch its service off: from then on a
    // failure gives the node its service back, even if the service was never seen off.
    let serviceOffRequested = false;
    // Whether this sequence wrote the session record, so a page that starts again can restore the node.
    let ownRecord = false;

    const fail = (failure: Failure): undefined => {
      if (node && serviceOffRequested && failure !== "aborted") void restore(node, ownRecord);
      reportFailure(address, failure);
      return undefined;
    };

    // 1. Login. Only an answer with an access token counts as logged in.
    const login = await api.loginToNode(address, username, password);
    if (isRefusedLogin(login)) return fail("refused");
    const loginResult = readLoginAnswer(login);
    if (isEmptyResult(login) || !loginResult) return fail("other");
    const loginAt = now();
    const token = loginResult.accessToken;
    push(Messages.MSG_NODE_VERIFIED);

    // 2. Status.
    const record = readNodeRecord(await api.getNodeStatus(address, token));
    if (!record?.nodeId) return fail("other");
    const interfaces = record.availableInterfaces ?? [];
    const hardwareInterface = hardwareInterfaceOf(record.networkType);
    node = { address, nodeId: record.nodeId, interfaces, token };
    const { nodeId } = node;
    const setState = (application: "ovk" | "port_forwarding", status: "enable" | "disable") =>
      api.setNodeApplicationState(address, nodeId, application, interfaces, token, status);

    // 3. and 4. The node's own analysis service off, then wait until it is.
    if (isEmptyResult(await setState("ovk", "disable"))) return fail("other");
    serviceOffRequested = true;
    // From here on the node needs handing back even if this page goes away (a reload, a crash):
    // the record lets the page that starts next do it. A session held now keeps its own record.
    if (!store.get(qjvAuthState).isLogin) ownRecord = saveNodeAuth(authRecord(node, loginResult, loginAt));
    const serviceWait = await pollUntil(
      async () => {
        const status = readNodeRecord(await api.getNodeStatus(address, token))?.ovkServicesStatus;
        if (status === "disable") return true;
        if (status === "enable") void setState("ovk", "disable");
        return false;
      },
      {
        intervalMs: NODE_CHECK_INTERVAL_MS,
        limit: serviceWaitLimit,
        onTick: (count) => {
          const line = SERVICE_WAIT_LINES[count];
          if (line) push(line);
        },
        signal: lifetime.signal,
      },
    );
    if (serviceWait !== "done") return fail(serviceWait === "aborted" ? "aborted" : "other");

    // 5. and 6. Port forwarding on, then wait until it is.
    if (isEmptyResult(await setState("port_forwarding", "enable"))) return fail("other");
    const forwardingWait = await pollUntil(
      async () => readNodeRecord(await api.getNodeStatus(address, token))?.portforwardfStatus === "enable",
      { intervalMs: NODE_CHECK_INTERVAL_MS, limit: PORT_FORWARDING_WAIT_LIMIT, signal: lifetime.signal },
    );
    if (forwardingWait !== "done") return fail(forwardingWait === "aborted" ? "aborted" : "other");

    // 7. A first heartbeat; a node that cannot be reached fails it too.
    const beat = await api.sendNodeHeartbeat(address, token);
    if (isEmptyResult(beat) || beat === CLOSE_APP) return fail("other");

    log.log(ALL_CALLS_COMPLETED_LOG);
    failureCounts.delete(address);
    return { nodeId, interfaces, hardwareInterface, loginResult, loginAt };
  };

  /** Stores the node session and lets the local backend connect to the node's receiver. */
  const finish = (address: string, result: SequenceResult) => {
    const { loginResult, nodeId, interfaces, hardwareInterface } = result;
    if (!loginResult.accessToken) return;
    store.set(isMobileModeState, hardwareInterface === "Mobile");
    const node = { address, nodeId, interfaces, token: loginResult.accessToken };
    if (!saveNodeAuth(authRecord(node, loginResult, result.loginAt))) {
      log.error("The node session could not be kept in session storage");
    }
    push(Messages.MSG_NODE_CONNECTED);
    store.set(qjvAuthState, { isLogin: true, ipAddress: address, nodeId, interfaces });
    options.onConnect("ip", address, hardwareInterface);
  };

  const connectTo = async (address: string, record: LoginRecord) => {
    const result = await runNodeConnectSequence(address, record.username, record.password);
    if (result && !lifetime.signal.aborted) finish(address, result);
  };

  /** The login form's submit. */
  const connectWithCredentials = async (record: LoginRecord): Promise<void> => {
    store.set(connectErrMsgState, RESET);
    resetLoading(store);
    store.set(isLoadingState, true);
    if (record.manualIp !== "") {
      push(Messages.MSG_VERIFYING_NODE);
      await connectTo(record.manualIp, record);
      return;
    }
    if (!options.discover) return;
    push(Messages.MSG_RETRIEVING_AUTO_IP);
    let found: unknown = null;
    try {
      found = await options.discover();
    } catch (error) {
      log.error("Node discovery failed:", error instanceof Error ? error.message : String(error));
    }
    const carriesError = typeof found === "object" && found !== null && "error" in found;
    if (isEmptyResult(found) || carriesError || typeof found !== "string" || !isNodeAddress(found)) {
      push(Messages.MSG_AUTO_IP_FAILED, "error");
      store.set(connectErrMsgState, Messages.MSG_AUTO_IP_FAILED);
      return;
    }
    await connectTo(found, record);
  };

  /** The page is going away: running waits stop and nothing more is sent. */
  const dispose = () => lifetime.abort();

  return { connectWithCredentials, runNodeConnectSequence, finish, dispose };
}

export type NodeConnector = ReturnType<typeof createNodeConnector>;
