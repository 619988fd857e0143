// Keeps a node session alive and ends it cleanly. While the user holds a node session and
// the receiver has been connected, a heartbeat goes to the node every 5 s. The session ends
// a safety margin before its token expires, or at the second failed heartbeat in a row; a
// node that cannot be reached at all closes the application. Whenever the session ends, for
// any reason, the node gets its analysis service back and port forwarding off, using the
// still valid token.
import { RESET } from "jotai/utils";
import { connectStatusState, qjvAuthState } from "../state/connectionState";
import { connectErrMsgState } from "../state/dialogState";
import { isHeartbeatRunning, setHeartbeatTimer, stopHeartbeat } from "../state/heartbeatTimer";
import type { ConnectionStatus, NodeSession } from "../state/sessionTypes";
import type { AppStore } from "../state/store";
import { MSG_UNEXPECTED_RESTART } from "../vocabulary/AppConstants";
import { Messages } from "../vocabulary/Messages";
import { CLOSE_APP, isEmptyResult, type NodeApi } from "./nodeApi";
import { readNodeAuth, removeNodeAuth } from "./nodeSessionRecord";
import { MSG_NODE_RESTORE_FAILED, type NodeHandle, restoreNode } from "./restoreNode";

export const HEARTBEAT_INTERVAL_MS = 5000;
export const START_HEARTBEAT_LOG = "[QJVAuthMonitor] start sending heartbeat";
export const LOGGED_OUT_LOG = "[QJVAuthMonitor] I am logged out.";
export const LEFTOVER_SESSION_LOG = "[QJVAuthMonitor] handing a node back that an earlier page left prepared";

export interface NodeSessionMonitorOptions {
  store: AppStore;
  api: NodeApi;
  /** The user disconnect of the receiver. */
  onDisconnect: () => void;
  /** Shows the error dialog with the text; `reset` makes closing it reset the page. */
  showError: (text: string, reset: boolean) => void;
  shell: { available(): boolean; closeApp(message: string): void };
  now?: () => number;
  log?: Pick<Console, "log" | "error">;
}

export function createNodeSessionMonitor(options: NodeSessionMonitorOptions) {
  const { store, api } = options;
  const now = options.now ?? Date.now;
  const log = options.log ?? console;
  /** The last session seen logged in, kept until its end has been handled. */
  let remembered: NodeSession | null = null;
  let failedBeats = 0;
  /** Each heartbeat's beats carry its number; answers of an ended heartbeat are ignored. */
  let heartbeatRun = 0;
  let leftoverChecked = false;

  const endSession = (text: string) => {
    store.set(qjvAuthState, RESET);
    store.set(connectErrMsgState, text);
  };

  const beat = async (run: number, address: string) => {
    const auth = readNodeAuth(now());
    if (!auth?.token || auth.isExpired) {
      endSession(Messages.MSG_SESSION_EXPIRED);
      return;
    }
    const result = await api.sendNodeHeartbeat(address, auth.token);
    if (run !== heartbeatRun) return;
    if (result === CLOSE_APP) {
      options.showError(MSG_UNEXPECTED_RESTART, true);
      if (options.shell.available()) options.shell.closeApp(MSG_UNEXPECTED_RESTART);
    } else if (!isEmptyResult(result)) {
      failedBeats = 0;
    } else if (failedBeats === 1) {
      endSession(Messages.MSG_NODE_NOT_RESPONDING);
    } else {
      failedBeats += 1;
    }
  };

  const startHeartbeat = (address: string) => {
    failedBeats = 0;
    heartbeatRun += 1;
    const run = heartbeatRun;
    setHeartbeatTimer(setInterval(() => void beat(run, address), HEARTBEAT_INTERVAL_MS));
  };

  const restore = (node: NodeHandle) =>
    void restoreNode(api, node, log).then((result) => {
      if (result.forwardingOff) removeNodeAuth();
      if (!result.serviceOn || !result.forwardingOff) options.showError(MSG_NODE_RESTORE_FAILED, false);
    });

  const sessionEnded = (ended: NodeSession) => {
    log.log(LOGGED_OUT_LOG);
    stopHeartbeat();
    heartbeatRun += 1;
    const auth = readNodeAuth(now());
    if (!auth) return;
    if (auth.isExpired && store.get(connectStatusState) === "connected") options.onDisconnect();
    if (!auth.token || !ended.ipAddress || !ended.nodeId) return;
    restore({ address: ended.ipAddress, nodeId: ended.nodeId, interfaces: ended.interfaces, token: auth.token });
  };

  /**
   * At the page's start: a node session left in the window's storage by an earlier page (the
   * renderer crashed and the page was loaded again) is ended, and its node gets its services back.
   */
  const restoreLeftover = () => {
    // Once per page: a mount that runs twice (development's strict mode) must not restore twice.
    if (leftoverChecked) return;
    leftoverChecked = true;
    if (remembered || store.get(qjvAuthState).isLogin) return;
    const auth = readNodeAuth(now());
    if (!auth?.token || !auth.node) return;
    log.log(LEFTOVER_SESSION_LOG);
    restore({
      address: auth.node.ipAddress,
      nodeId: auth.node.nodeId,
      interfaces: auth.node.interfaces,
      token: auth.token,
    });
  };

  /** Runs on every change of the node session or the connection state. */
  const update = (session: NodeSession, connectStatus: ConnectionStatus) => {
    if (session.isLogin) {
      remembered = session;
      if (connectStatus === "connected") {
        log.log(START_HEARTBEAT_LOG);
        if (!isHeartbeatRunning() && session.ipAddress) startHeartbeat(session.ipAddress);
      }
      return;
    }
    if (!remembered) return;
    const ended = remembered;
    remembered = null;
    sessionEnded(ended);
  };

  return {
    update,
    restoreLeftover,
    /** The page is going away: the heartbeat stops. */
    dispose: () => {
      stopHeartbeat();
      heartbeatRun += 1;
    },
  };
}
