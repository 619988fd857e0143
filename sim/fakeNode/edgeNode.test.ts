/*
 * Drives an EdgeNode directly through `handle`, with no HTTP server, on fake timers. Each test
 * gets a new node, logs in for a token where it needs one, and then sends actions or heartbeats
 * while moving the clock by hand. Token expiry and the delayed switches both follow that clock, so
 * a minute passes at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ACTION_PATH, EdgeNode, HEARTBEAT_PATH, LOGIN_PATH, STATUS_PATH } from "./edgeNode";

let node: EdgeNode;
beforeEach(() => {
  // Must come before the node is built: its constructor keeps a reference to Date.now, and the
  // real one would not move with advanceTimersByTime, so tokens would not expire.
  vi.useFakeTimers();
  node = new EdgeNode({ password: "secret-pass", tokenLifetimeS: 60, serviceStopDelayMs: 3000 });
});
afterEach(() => {
  node.close();
  vi.useRealTimers();
});

function login(password = "secret-pass") {
  return node.handle("POST", LOGIN_PATH, undefined, {
    username: "node.control",
    password,
    application: "spectrum_analysis",
  });
}

function tokenOf(answer: ReturnType<typeof login>): string {
  if (typeof answer === "string") throw new Error("no answer");
  return (answer.body as { accessToken: string }).accessToken;
}

const action = (application: string, status: string, nodeId = "node-sim-01") => ({
  application,
  status: [status],
  actionType: "setApplicationState",
  nodeId: [nodeId],
  interface: "eth1",
});

describe("fake edge node", () => {
  it("refuses a wrong password with E0002 and unknown tokens with 401", () => {
    expect(login("wrong")).toMatchObject({ status: 401, body: { errorCode: "E0002" } });
    expect(node.handle("GET", STATUS_PATH, "made-up", undefined)).toMatchObject({ status: 401 });
  });

  it("stops its service a few seconds after the first request, however often it is repeated", () => {
    const token = tokenOf(login());
    // Requests go out at 0, 1000 and 2000 ms, and the stop is due at 3000, counted from the first.
    // If repeats restarted the delay, the service would still be on after the loop.
    for (let second = 0; second < 3; second++) {
      expect(node.handle("POST", ACTION_PATH, token, action("ovk", "disable"))).toMatchObject({ status: 200 });
      expect(node.current().ovkServicesStatus).toBe("enable");
      vi.advanceTimersByTime(1000);
    }
    expect(node.current().ovkServicesStatus).toBe("disable");
  });

  it("scripted faults: a service that never stops, port forwarding that never comes on", () => {
    const token = tokenOf(login());
    node.faults = { serviceNeverStops: true, portForwardingNeverOn: true };
    node.handle("POST", ACTION_PATH, token, action("ovk", "disable"));
    node.handle("POST", ACTION_PATH, token, action("port_forwarding", "enable"));
    vi.advanceTimersByTime(60_000);
    expect(node.current()).toEqual({ ovkServicesStatus: "enable", portforwardfStatus: "disable" });
  });

  it("tokens expire after their lifetime, or at once when a test says so", () => {
    const first = tokenOf(login());
    // Exactly the lifetime is enough, since a token is refused as soon as the clock reaches its
    // expiry.
    vi.advanceTimersByTime(60_000);
    expect(node.handle("POST", HEARTBEAT_PATH, first, {})).toMatchObject({ status: 401 });
    const second = tokenOf(login());
    expect(node.handle("POST", HEARTBEAT_PATH, second, {})).toMatchObject({ status: 200 });
    node.expireTokens();
    expect(node.handle("POST", HEARTBEAT_PATH, second, {})).toMatchObject({ status: 401 });
  });

  it("error answers a limited number of times, and no answer", () => {
    const token = tokenOf(login());
    // `times` counts down 2, 1, 0, so the third heartbeat gets through to the normal answer.
    node.faults = { errors: { [HEARTBEAT_PATH]: { status: 500, times: 2 } }, noAnswer: { [STATUS_PATH]: "hang" } };
    expect(node.handle("POST", HEARTBEAT_PATH, token, {})).toMatchObject({ status: 500 });
    expect(node.handle("POST", HEARTBEAT_PATH, token, {})).toMatchObject({ status: 500 });
    expect(node.handle("POST", HEARTBEAT_PATH, token, {})).toMatchObject({ status: 200 });
    expect(node.handle("GET", STATUS_PATH, token, undefined)).toBe("hang");
  });

  it("refuses an action for another node or an interface it does not have", () => {
    const token = tokenOf(login());
    expect(node.handle("POST", ACTION_PATH, token, action("ovk", "disable", "other"))).toMatchObject({ status: 404 });
    expect(node.handle("POST", ACTION_PATH, token, { ...action("ovk", "disable"), interface: "wwan0" })).toMatchObject({
      status: 400,
    });
  });
});
