// @vitest-environment happy-dom
// Once the node has accepted "service off" it is handed back exactly once, whichever way the
// session ends: the connection sequence, the session monitor and a page that starts again
// share the work, against the stateful fake edge node and one window's session storage.
import { createStore } from "jotai";
import { RESET } from "jotai/utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ACTION_PATH, EdgeNode, type EdgeNodeFaults } from "../../sim/fakeNode/edgeNode";
import { actionRecordingApi } from "../../testing/node/actionRecordingApi";
import { connectStatusState, qjvAuthState } from "../state/connectionState";
import { stopHeartbeat } from "../state/heartbeatTimer";
import { resetNodeAuth } from "../state/nodeAuth";
import { createNodeConnector } from "./nodeConnector";
import { createNodeSessionMonitor } from "./nodeSessionMonitor";

const PASSWORD = "right-password";
const ADDRESS = "127.0.0.1";
const quiet = { log: () => {}, error: () => {} };
let node: EdgeNode;
let actions: string[];
let pages: Array<{ gone(): void }>;

beforeEach(() => {
  vi.useFakeTimers({ now: new Date("2026-05-01T10:00:00Z") });
  sessionStorage.clear();
  node = new EdgeNode({ password: PASSWORD, tokenLifetimeS: 120, serviceStopDelayMs: 2000 });
  actions = [];
  pages = [];
});
afterEach(() => {
  for (const page of pages) page.gone();
  stopHeartbeat();
  node.close();
  vi.useRealTimers();
});

/**
 * One page as the main page wires it: a store, the connect dialog's connector and the
 * monitor following the store; its `connect` stands in for the backend's answer, and its
 * disconnect answers after a moment by ending the node session (as the session controller does).
 */
function startPage() {
  const store = createStore();
  const api = actionRecordingApi(node, actions);
  const disconnect = () => {
    store.set(connectStatusState, "disconnecting");
    setTimeout(() => {
      store.set(qjvAuthState, RESET);
      store.set(connectStatusState, "disconnected");
    }, 100);
  };
  const connector = createNodeConnector({
    store,
    api,
    discover: null,
    onConnect: () => setTimeout(() => store.set(connectStatusState, "connected"), 100),
    log: quiet,
  });
  const monitor = createNodeSessionMonitor({
    store,
    api,
    onDisconnect: disconnect,
    showError: () => {},
    shell: { available: () => false, closeApp: () => {} },
    log: quiet,
  });
  const follow = () => monitor.update(store.get(qjvAuthState), store.get(connectStatusState));
  const unsubscribe = [store.sub(qjvAuthState, follow), store.sub(connectStatusState, follow)];
  // The mount's effect.
  monitor.restoreLeftover();
  let alive = true;
  const page = {
    store,
    connector,
    monitor,
    disconnect,
    connect: () =>
      connector.connectWithCredentials({ manualIp: ADDRESS, username: "node.control", password: PASSWORD }),
    /** Nothing of this page runs any more (the page hid, or its renderer is gone). */
    gone: () => {
      if (!alive) return;
      alive = false;
      for (const stop of unsubscribe) stop();
      connector.dispose();
      monitor.dispose();
    },
  };
  pages.push(page);
  return page;
}

async function connectedPage() {
  const page = startPage();
  const done = page.connect();
  await vi.advanceTimersByTimeAsync(10_000);
  await done;
  expect(page.store.get(connectStatusState)).toBe("connected");
  expect(node.current()).toEqual({ ovkServicesStatus: "disable", portforwardfStatus: "enable" });
  return page;
}

const restores = () => actions.filter((action) => action === "ovk enable").length;

describe("the node is restored once it accepted service off", () => {
  it.each([
    { path: "disconnect", end: (page: ReturnType<typeof startPage>) => page.disconnect() },
    {
      path: "logout",
      end: (page: ReturnType<typeof startPage>) => resetNodeAuth((s) => page.store.set(qjvAuthState, s)),
    },
    { path: "token expiry", end: () => {} },
    {
      path: "renderer reload",
      end: (page: ReturnType<typeof startPage>) => {
        page.gone();
        startPage();
      },
    },
    {
      path: "two mounts of the next page (strict mode)",
      end: (page: ReturnType<typeof startPage>) => {
        page.gone();
        startPage().monitor.restoreLeftover();
      },
    },
  ])("$path", async ({ end }) => {
    const page = await connectedPage();
    end(page);
    // Long enough for the token's end (120 s, less the safety margin) and any late second restore.
    await vi.advanceTimersByTimeAsync(150_000);
    expect(restores()).toBe(1);
    expect(actions.filter((action) => action === "port_forwarding disable")).toHaveLength(1);
    expect(node.current()).toEqual({ ovkServicesStatus: "enable", portforwardfStatus: "disable" });
    expect(sessionStorage.getItem("auth")).toBeNull();
    // A page that starts after it all finds nothing left to hand back.
    startPage();
    await vi.advanceTimersByTimeAsync(5000);
    expect(restores()).toBe(1);
  });

  it.each<{ what: string; faults: EdgeNodeFaults }>([
    { what: "the service never stops", faults: { serviceNeverStops: true } },
    { what: "port forwarding never comes on", faults: { portForwardingNeverOn: true } },
  ])("a sequence that fails because $what restores once, and the next page finds nothing", async ({ faults }) => {
    // A token that outlives the 300 s wait, as a node's do.
    node.close();
    node = new EdgeNode({ password: PASSWORD, tokenLifetimeS: 3600, serviceStopDelayMs: 2000 });
    node.faults = faults;
    const page = startPage();
    const done = page.connect();
    await vi.advanceTimersByTimeAsync(310_000);
    await done;
    expect(restores()).toBe(1);
    expect(sessionStorage.getItem("auth")).toBeNull();
    page.gone();
    startPage();
    await vi.advanceTimersByTimeAsync(5000);
    expect(restores()).toBe(1);
  });

  it("a page that goes away in the middle of the sequence leaves the node to the page that starts next", async () => {
    node.faults = { serviceNeverStops: true };
    const page = startPage();
    const done = page.connect();
    await vi.advanceTimersByTimeAsync(5000);
    expect(actions[0]).toBe("ovk disable");
    page.gone();
    await done;
    expect(restores()).toBe(0);
    node.faults = {};
    startPage();
    await vi.advanceTimersByTimeAsync(5000);
    expect(restores()).toBe(1);
    expect(node.current()).toEqual({ ovkServicesStatus: "enable", portforwardfStatus: "disable" });
    expect(sessionStorage.getItem("auth")).toBeNull();
  });

  it("a refused service off leaves nothing to restore", async () => {
    node.faults = { errors: { [ACTION_PATH]: { status: 500, times: 1 } } };
    const page = startPage();
    await page.connect();
    expect(sessionStorage.getItem("auth")).toBeNull();
    page.gone();
    startPage();
    await vi.advanceTimersByTimeAsync(5000);
    expect(restores()).toBe(0);
  });
});
