// @vitest-environment happy-dom
// The node connection sequence against the fake edge node, under fake timers.
import { createStore } from "jotai";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  ACTION_PATH,
  EdgeNode,
  type EdgeNodeOptions,
  HEARTBEAT_PATH,
  LOGIN_PATH,
  STATUS_PATH,
} from "../../sim/fakeNode/edgeNode";
import { edgeNodeFetch } from "../../sim/fakeNode/edgeNodeFetch";
import { isMobileModeState, qjvAuthState } from "../state/connectionState";
import { connectErrMsgState, isLoadingState, loadingMessagesState } from "../state/dialogState";
import { Messages } from "../vocabulary/Messages";
import { createNodeApi, type NodeApi } from "./nodeApi";
import { createNodeConnector } from "./nodeConnector";
import { MSG_NODE_RESTORE_FAILED } from "./restoreNode";

const PASSWORD = "right-password";
const ADDRESS = "127.0.0.1";
let node: EdgeNode;
let store: ReturnType<typeof createStore>;
let logs: string[];

beforeEach(() => {
  vi.useFakeTimers({ now: new Date("2026-05-01T10:00:00Z") });
  sessionStorage.clear();
  store = createStore();
  logs = [];
});
afterEach(() => {
  node?.close();
  vi.useRealTimers();
});

interface Setup {
  node?: EdgeNodeOptions;
  api?: (api: NodeApi) => NodeApi;
  discover?: () => Promise<unknown>;
}

function setup(options: Setup = {}) {
  node = new EdgeNode({ password: PASSWORD, serviceStopDelayMs: 3000, portForwardingOnDelayMs: 500, ...options.node });
  const calls: Array<[string, unknown]> = [];
  const fetch = edgeNodeFetch(node);
  const base = createNodeApi({
    fetch: (url, init) => {
      calls.push([`${init.method} ${new URL(url).pathname}`, init.body ? JSON.parse(String(init.body)) : undefined]);
      return fetch(url, init);
    },
    log: { error: (...parts: unknown[]) => logs.push(parts.map(String).join("")) },
  });
  const onConnect = vi.fn();
  const connector = createNodeConnector({
    store,
    api: options.api ? options.api(base) : base,
    discover: options.discover ?? null,
    onConnect,
    log: { log: (text: string) => logs.push(text), error: (...parts: unknown[]) => logs.push(parts.join(" ")) },
  });
  const lines = () =>
    store.get(loadingMessagesState).map((line) => (line.type === "normal" ? line.text : `${line.type}: ${line.text}`));
  const actions = () =>
    calls
      .filter(([call]) => call === `POST ${ACTION_PATH}`)
      .map(([, body]) => {
        const { application, status } = body as { application: string; status: string[] };
        return `${application} ${status[0]}`;
      });
  const count = (path: string) => calls.filter(([call]) => call.endsWith(path)).length;
  const connect = (password = PASSWORD, manualIp = ADDRESS) =>
    connector.connectWithCredentials({ manualIp, username: "node.control", password });
  return { connector, onConnect, lines, actions, count, connect, calls };
}

describe("node connection sequence", () => {
  it("prepares the node, stores the session and connects the node's receiver", async () => {
    const t = setup();
    const done = t.connect();
    expect(store.get(isLoadingState)).toBe(true);
    await vi.advanceTimersByTimeAsync(10_000);
    await done;
    expect(t.lines()).toEqual([Messages.MSG_VERIFYING_NODE, Messages.MSG_NODE_VERIFIED, Messages.MSG_NODE_CONNECTED]);
    expect(t.actions()).toEqual(["ovk disable", "ovk disable", "ovk disable", "port_forwarding enable"]);
    expect(node.current()).toEqual({ ovkServicesStatus: "disable", portforwardfStatus: "enable" });
    expect(node.heartbeats).toHaveLength(1);
    expect(t.onConnect).toHaveBeenCalledExactlyOnceWith("ip", ADDRESS, "Ethernet");
    expect(store.get(qjvAuthState)).toEqual({
      isLogin: true,
      ipAddress: ADDRESS,
      nodeId: node.nodeId,
      interfaces: ["eth0", "eth1", "wlan0"],
    });
    const auth = JSON.parse(sessionStorage.getItem("auth") ?? "{}");
    // The login answered at once, at the start: the session ends one hour after it.
    expect(auth).toEqual({
      accessToken: expect.stringMatching(/^[0-9a-f]{48}$/),
      expiry: Date.parse("2026-05-01T11:00:00Z"),
      node: { ipAddress: ADDRESS, nodeId: node.nodeId, interfaces: ["eth0", "eth1", "wlan0"] },
    });
    expect(logs).toContain("All API calls completed!!!");
    expect(logs.join("\n")).not.toContain(auth.accessToken);
    expect(logs.join("\n")).not.toContain(PASSWORD);
  });

  it("a service that is off at the first check: port forwarding goes on a second after", async () => {
    const t = setup({ node: { serviceStopDelayMs: 0 } });
    const done = t.connect();
    await vi.advanceTimersByTimeAsync(999);
    expect(t.actions()).toEqual(["ovk disable"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.actions()).toEqual(["ovk disable", "port_forwarding enable"]);
    await vi.advanceTimersByTimeAsync(5000);
    await done;
    expect(t.onConnect).toHaveBeenCalledOnce();
  });

  it("a refused login shows its text and leaves the failure count alone", async () => {
    const t = setup();
    await t.connect("wrong-password");
    expect(t.lines()).toEqual([Messages.MSG_VERIFYING_NODE, `error: ${Messages.MSG_LOGIN_FAILED}`]);
    expect(store.get(connectErrMsgState)).toBe(Messages.MSG_LOGIN_FAILED);
    node.faults = { errors: { [LOGIN_PATH]: { status: 500 } } };
    await t.connect();
    expect(store.get(connectErrMsgState)).toBe(Messages.MSG_NODE_CONNECT_CHECK_NETWORK);
    expect(t.onConnect).not.toHaveBeenCalled();
  });

  it.each([
    { what: "an error answer without E0002", faults: { errors: { [LOGIN_PATH]: { status: 401 } } } },
    { what: "an unreachable node", faults: { noAnswer: { [LOGIN_PATH]: "drop" as const } } },
  ])("a login that is not logged in: $what", async ({ faults }) => {
    const t = setup();
    node.faults = faults;
    await t.connect();
    expect(t.lines()).toEqual([Messages.MSG_VERIFYING_NODE, `error: ${Messages.MSG_NODE_CONNECT_ERROR}`]);
    expect(t.count(STATUS_PATH)).toBe(0);
  });

  it("a login answer without an access token is not a login", async () => {
    const t = setup({
      api: (api) => ({ ...api, loginToNode: async () => ({ expiresIn: 3600, message: "ok" }) }),
    });
    await t.connect();
    expect(t.lines()).not.toContain(Messages.MSG_NODE_VERIFIED);
    expect(store.get(connectErrMsgState)).toBe(Messages.MSG_NODE_CONNECT_CHECK_NETWORK);
  });

  it("a service that never stops: long-wait lines each minute, failure at 300 s, and the node restored", async () => {
    const t = setup();
    node.faults = { serviceNeverStops: true };
    const start = Date.now();
    const done = t.connect();
    const linesAt: Record<number, string[]> = {};
    for (const second of [59, 60, 120, 180, 240]) {
      await vi.advanceTimersByTimeAsync(start + second * 1000 - Date.now());
      linesAt[second] = t.lines().slice(2);
    }
    expect(linesAt[59]).toEqual([]);
    expect(linesAt[240]).toEqual([
      Messages.MSG_CONNECTING_NODE_LONG,
      Messages.MSG_ESTABLISHING_SESSION,
      Messages.MSG_PROCESSING_REQUEST,
      Messages.MSG_WAITING_NODE_RESPONSE,
    ]);
    await vi.advanceTimersByTimeAsync(59_000);
    expect(store.get(connectErrMsgState)).toBe("");
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(store.get(connectErrMsgState)).toBe(Messages.MSG_NODE_CONNECT_CHECK_NETWORK);
    expect(t.count(STATUS_PATH)).toBe(1 + 300);
    expect(t.actions().slice(-2)).toEqual(["ovk enable", "port_forwarding disable"]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.count(STATUS_PATH)).toBe(1 + 300);
  });

  it("port forwarding not on after 10 checks: failure, and the node restored", async () => {
    const t = setup({ node: { serviceStopDelayMs: 0, serviceStartDelayMs: 0 } });
    node.faults = { portForwardingNeverOn: true };
    const done = t.connect();
    await vi.advanceTimersByTimeAsync(30_000);
    await done;
    expect(t.actions()).toEqual(["ovk disable", "port_forwarding enable", "ovk enable", "port_forwarding disable"]);
    expect(t.count(STATUS_PATH)).toBe(1 + 1 + 10);
    expect(node.current().ovkServicesStatus).toBe("enable");
    expect(t.lines().at(-1)).toBe(`error: ${Messages.MSG_NODE_CONNECT_ERROR}`);
    expect(t.onConnect).not.toHaveBeenCalled();
  });

  it("a heartbeat that cannot reach the node fails the sequence and restores the node", async () => {
    const t = setup({ node: { serviceStopDelayMs: 0 } });
    node.faults = { noAnswer: { [HEARTBEAT_PATH]: "drop" } };
    const done = t.connect();
    await vi.advanceTimersByTimeAsync(10_000);
    await done;
    expect(t.actions().slice(-2)).toEqual(["ovk enable", "port_forwarding disable"]);
    expect(t.onConnect).not.toHaveBeenCalled();
    expect(sessionStorage.getItem("auth")).toBeNull();
  });

  it("a restore that fails tells the user the node could not be restored", async () => {
    const t = setup({ node: { serviceStopDelayMs: 0 } });
    node.faults = { portForwardingNeverOn: true };
    const done = t.connect();
    await vi.advanceTimersByTimeAsync(1500);
    node.faults = { ...node.faults, errors: { [ACTION_PATH]: { status: 500 } } };
    await vi.advanceTimersByTimeAsync(20_000);
    await done;
    expect(store.get(connectErrMsgState)).toBe(`${Messages.MSG_NODE_CONNECT_CHECK_NETWORK} ${MSG_NODE_RESTORE_FAILED}`);
  });

  it("three failures in a row for an address ask for a reboot; a success in between starts again", async () => {
    const t = setup({ node: { serviceStopDelayMs: 0 } });
    const attempt = async (fail: boolean) => {
      node.faults = fail ? { errors: { [STATUS_PATH]: { status: 500, times: 1 } } } : {};
      const done = t.connect();
      await vi.advanceTimersByTimeAsync(10_000);
      await done;
      return store.get(connectErrMsgState);
    };
    const check = Messages.MSG_NODE_CONNECT_CHECK_NETWORK;
    const reboot = Messages.MSG_NODE_CONNECT_FAILED_REBOOT;
    expect([await attempt(true), await attempt(true), await attempt(false), await attempt(true)]).toEqual([
      check,
      check,
      "",
      check,
    ]);
    expect([await attempt(true), await attempt(true), await attempt(true)]).toEqual([check, reboot, reboot]);
  });

  it("a node on a SIM link connects as Mobile", async () => {
    const t = setup({ node: { networkType: "GSM", serviceStopDelayMs: 0 } });
    const done = t.connect();
    await vi.advanceTimersByTimeAsync(5000);
    await done;
    expect(store.get(isMobileModeState)).toBe(true);
    expect(t.onConnect).toHaveBeenCalledWith("ip", ADDRESS, "Mobile");
  });

  it("checks that overlap on a slow node still end each wait once", async () => {
    const slow = (api: NodeApi): NodeApi => ({
      ...api,
      getNodeStatus: (address, token) =>
        new Promise((resolve) => setTimeout(() => resolve(api.getNodeStatus(address, token)), 2500)),
    });
    const t = setup({ node: { serviceStopDelayMs: 0, portForwardingOnDelayMs: 0 }, api: slow });
    const done = t.connect();
    await vi.advanceTimersByTimeAsync(30_000);
    await done;
    expect(t.actions()).toEqual(["ovk disable", "port_forwarding enable"]);
    expect(node.heartbeats).toHaveLength(1);
    expect(t.onConnect).toHaveBeenCalledOnce();
  });

  it("direct method: the address comes from discovery, and no answer is its own failure", async () => {
    const found = setup({ node: { serviceStopDelayMs: 0 }, discover: async () => ADDRESS });
    const done = found.connect(PASSWORD, "");
    await vi.advanceTimersByTimeAsync(5000);
    await done;
    expect(found.lines()[0]).toBe(Messages.MSG_RETRIEVING_AUTO_IP);
    expect(found.onConnect).toHaveBeenCalledWith("ip", ADDRESS, "Ethernet");

    for (const answer of [null, { error: "timeout" }, "not-an-address"]) {
      const lost = setup({ discover: async () => answer });
      await lost.connect(PASSWORD, "");
      expect(lost.lines()).toEqual([Messages.MSG_RETRIEVING_AUTO_IP, `error: ${Messages.MSG_AUTO_IP_FAILED}`]);
      expect(store.get(connectErrMsgState)).toBe(Messages.MSG_AUTO_IP_FAILED);
      expect(lost.calls).toEqual([]);
    }
  });

  it("stops its waits when the page goes away", async () => {
    const t = setup();
    node.faults = { serviceNeverStops: true };
    const done = t.connect();
    await vi.advanceTimersByTimeAsync(5000);
    t.connector.dispose();
    await done;
    const sent = t.calls.length;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.calls.length).toBe(sent);
    expect(vi.getTimerCount()).toBe(0);
  });
});
