// @vitest-environment happy-dom
// The node session monitor against the fake edge node, under fake timers.
import { createStore } from "jotai";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ACTION_PATH, EdgeNode, type EdgeNodeOptions, HEARTBEAT_PATH, LOGIN_PATH } from "../../sim/fakeNode/edgeNode";
import { actionRecordingApi } from "../../testing/node/actionRecordingApi";
import { connectStatusState, LOGGED_OUT_NODE_SESSION, qjvAuthState } from "../state/connectionState";
import { connectErrMsgState } from "../state/dialogState";
import { stopHeartbeat } from "../state/heartbeatTimer";
import type { ConnectionStatus, NodeSession } from "../state/sessionTypes";
import { MSG_UNEXPECTED_RESTART } from "../vocabulary/AppConstants";
import { Messages } from "../vocabulary/Messages";
import { createNodeSessionMonitor } from "./nodeSessionMonitor";
import { saveNodeAuth } from "./nodeSessionRecord";
import { MSG_NODE_RESTORE_FAILED } from "./restoreNode";

/**
 * beforeEach replaces the store for each test, and setup replaces the node and the dispose
 * function. Helpers such as beatOffsets read `node` directly, so setup has to run before them.
 */
let node: EdgeNode;
let store: ReturnType<typeof createStore>;
let dispose: (() => void) | null = null;

beforeEach(() => {
  // The fake clock drives Date.now as well as the intervals, so token expiry and heartbeats move
  // together. The monitor takes Date.now when it is created, which is why this comes before setup.
  vi.useFakeTimers({ now: new Date("2026-05-01T10:00:00Z") });
  sessionStorage.clear();
  store = createStore();
});
afterEach(() => {
  // The heartbeat interval belongs to the fake clock, so it is stopped before real timers return.
  // Disposing also raises the run number, so a beat still waiting for its answer is ignored.
  dispose?.();
  stopHeartbeat();
  node?.close();
  vi.useRealTimers();
});

/** A node prepared as the connection sequence leaves it, and a monitor watching the store. */
function setup(nodeOptions: EdgeNodeOptions = {}) {
  // The test's options are spread last, so they win over the default password.
  node = new EdgeNode({ password: "pw-123456", ...nodeOptions });
  const login = node.handle("POST", LOGIN_PATH, undefined, {
    username: "node.control",
    password: "pw-123456",
    application: "spectrum_analysis",
  });
  if (typeof login === "string") throw new Error("no login");
  const { accessToken, expiresIn } = login.body as { accessToken: string; expiresIn: number };
  // Writes the record the monitor reads on each beat and at the session's end. Without it a beat
  // would find no token and end the session as expired.
  saveNodeAuth({
    accessToken,
    expiry: Date.now() + expiresIn * 1000,
    node: { ipAddress: "127.0.0.1", nodeId: node.nodeId, interfaces: ["eth1"] },
  });
  // Both values are the opposite of what a restore sets, so a later check of the node's state
  // shows whether the restore took effect.
  node.setStatus({ ovkServicesStatus: "disable", portforwardfStatus: "enable" });

  const actions: string[] = [];
  const api = actionRecordingApi(node, actions);
  const onDisconnect = vi.fn();
  const showError = vi.fn();
  const closeApp = vi.fn();
  const monitor = createNodeSessionMonitor({
    store,
    api,
    onDisconnect,
    showError,
    shell: { available: () => true, closeApp },
    log: { log: () => {}, error: () => {} },
  });
  dispose = monitor.dispose;
  const session: NodeSession = { isLogin: true, ipAddress: "127.0.0.1", nodeId: node.nodeId, interfaces: ["eth1"] };
  // The monitor does not subscribe to the store itself. Here a change of either atom passes both
  // current values to update.
  const follow = () => monitor.update(store.get(qjvAuthState), store.get(connectStatusState));
  const unsubscribe = [store.sub(qjvAuthState, follow), store.sub(connectStatusState, follow)];
  // The session is written before the status, so update can run twice. On a logout the first run
  // already ends the session while the status still has its old value; the second finds nothing
  // remembered and returns.
  const set = (next: NodeSession, status: ConnectionStatus) => {
    store.set(qjvAuthState, next);
    store.set(connectStatusState, status);
  };
  const restored = () => node.current();
  return {
    monitor,
    session,
    set,
    actions,
    onDisconnect,
    showError,
    closeApp,
    restored,
    token: accessToken,
    unsubscribe,
  };
}

const beatOffsets = (start: number) => node.heartbeats.map((at) => at - start);

describe("node session monitor", () => {
  it("beats only once the receiver is connected, then every 5000 ms", async () => {
    const t = setup();
    t.set(t.session, "connecting");
    // Twelve seconds would hold two beats if connecting alone started the heartbeat.
    await vi.advanceTimersByTimeAsync(12_000);
    expect(node.heartbeats).toEqual([]);
    const start = Date.now();
    t.set(t.session, "connected");
    // Announcing the session again does not start a second heartbeat.
    t.set({ ...t.session }, "connected");
    await vi.advanceTimersByTimeAsync(20_000);
    // The interval waits its full length first, so the first beat comes at 5000 and not at 0.
    expect(beatOffsets(start)).toEqual([5000, 10_000, 15_000, 20_000]);
  });

  it("two failed beats in a row end the session and restore the node; the receiver stays", async () => {
    const t = setup();
    t.set(t.session, "connected");
    await vi.advanceTimersByTimeAsync(5000);
    // The beat at 5 s was good. The one at 10 s fails and raises the count to 1, so the session is
    // still held; the one at 15 s finds the count at 1 and ends it.
    node.faults = { errors: { [HEARTBEAT_PATH]: { status: 500 } } };
    await vi.advanceTimersByTimeAsync(5000);
    expect(store.get(qjvAuthState).isLogin).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(store.get(qjvAuthState)).toEqual(LOGGED_OUT_NODE_SESSION);
    expect(store.get(connectErrMsgState)).toBe(Messages.MSG_NODE_NOT_RESPONDING);
    // The receiver is disconnected only when the token record counts as expired, and here it is
    // still valid.
    expect(t.onDisconnect).not.toHaveBeenCalled();
    expect(t.actions).toEqual(["ovk enable", "port_forwarding disable"]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.restored()).toEqual({ ovkServicesStatus: "enable", portforwardfStatus: "disable" });
    // The record goes only after the node has confirmed that port forwarding is off.
    expect(sessionStorage.getItem("auth")).toBeNull();
    const beats = node.heartbeats.length;
    // A heartbeat still running would add four beats in this time.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(node.heartbeats.length).toBe(beats);
  });

  it("one failed beat followed by a good one starts the count again", async () => {
    const t = setup();
    t.set(t.session, "connected");
    // The beat at 5 s fails and the one at 10 s succeeds, which sets the count back to 0. Without
    // that reset, the failure at 15 s would be the second and end the session.
    node.faults = { errors: { [HEARTBEAT_PATH]: { status: 500, times: 1 } } };
    await vi.advanceTimersByTimeAsync(10_000);
    node.faults = { errors: { [HEARTBEAT_PATH]: { status: 500, times: 1 } } };
    await vi.advanceTimersByTimeAsync(10_000);
    expect(store.get(qjvAuthState).isLogin).toBe(true);
    expect(t.actions).toEqual([]);
  });

  it("ends the session a margin before the token expires, disconnects, and restores with the valid token", async () => {
    // With a 60 s token and the 30 s margin, the beat at 30 s still passes the expiry check, while
    // at 35 s the clock plus margin gives 65 s.
    const t = setup({ tokenLifetimeS: 60 });
    t.set(t.session, "connected");
    // Beats at 5 … 30 s go out; at 35 s the token has less than 30 s left.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(store.get(qjvAuthState).isLogin).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    // The record is checked before sending, so the seventh beat ends the session without reaching
    // the node.
    expect(node.heartbeats).toHaveLength(6);
    expect(store.get(qjvAuthState).isLogin).toBe(false);
    expect(store.get(connectErrMsgState)).toBe(Messages.MSG_SESSION_EXPIRED);
    // The record counts as expired while the status is still connected, and the monitor needs both
    // to disconnect the receiver.
    expect(t.onDisconnect).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(5000);
    // At 35 s the token really has 25 s left, which is what lets the node accept the restore.
    expect(t.restored()).toEqual({ ovkServicesStatus: "enable", portforwardfStatus: "disable" });
    expect(t.showError).not.toHaveBeenCalled();
  });

  it("a node that cannot be reached shows the restart text and closes the application", async () => {
    const t = setup();
    t.set(t.session, "connected");
    node.faults = { noAnswer: { [HEARTBEAT_PATH]: "drop" } };
    await vi.advanceTimersByTimeAsync(5000);
    // This happens at the first such beat, without waiting for a second failure. The `true` makes
    // closing the dialog reset the page.
    expect(t.showError).toHaveBeenCalledWith(MSG_UNEXPECTED_RESTART, true);
    expect(t.closeApp).toHaveBeenCalledWith(MSG_UNEXPECTED_RESTART);
  });

  it("a logout restores the node; a restore that fails keeps the record and tells the user", async () => {
    const t = setup();
    t.set(t.session, "connected");
    await vi.advanceTimersByTimeAsync(5000);
    // Only the action path fails, so the heartbeat is unaffected and both restore calls are
    // refused.
    node.faults = { errors: { [ACTION_PATH]: { status: 500 } } };
    t.set(LOGGED_OUT_NODE_SESSION, "disconnected");
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.actions).toEqual(["ovk enable", "port_forwarding disable"]);
    expect(t.showError).toHaveBeenCalledWith(MSG_NODE_RESTORE_FAILED, false);
    // The record holds the token and the node's address, so it is kept as long as port forwarding
    // has not been confirmed off.
    expect(sessionStorage.getItem("auth")).not.toBeNull();
    expect(t.onDisconnect).not.toHaveBeenCalled();
  });

  it("a page that starts again hands back the node an earlier page left prepared", async () => {
    const t = setup();
    // No session was ever announced to this monitor, so the record saved by setup plays the part
    // of the leftover.
    t.monitor.restoreLeftover();
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.actions).toEqual(["ovk enable", "port_forwarding disable"]);
    expect(t.restored()).toEqual({ ovkServicesStatus: "enable", portforwardfStatus: "disable" });
    expect(sessionStorage.getItem("auth")).toBeNull();
    // Nothing is left to hand back, and the record of a session held now is not touched.
    t.monitor.restoreLeftover();
    saveNodeAuth({
      accessToken: t.token,
      expiry: Date.now() + 60_000,
      node: { ipAddress: "127.0.0.1", nodeId: "n", interfaces: [] },
    });
    t.set(t.session, "connecting");
    t.monitor.restoreLeftover();
    await vi.advanceTimersByTimeAsync(1000);
    // The first call used up the check made once per page, so the later ones return at once and
    // the two actions of the first restore remain the total.
    expect(t.actions).toHaveLength(2);
  });
});
