/*
 * Runs restoreNodeServices end to end against a local HTTPS server and a SessionStore in a
 * temporary directory. quitWith does the work for the node tests: it starts the fake node, stores
 * a session if one is given, runs the quit step, and returns the calls received, the log and what
 * is left in the store. The certificates are made once and shared, while the directory and the
 * node are new for each test that needs them. The last group tests chooseInterface alone and
 * starts no node.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type FakeNode, type FakeNodeBehaviour, startFakeNode } from "../sim/fakeNode/fakeNodeServer";
import { makeTestCertificates, type TestCertificates } from "../sim/fakeNode/testCa";
import { recordingLogger } from "./fakePlatform";
import { chooseInterface, restoreNodeServices } from "./quit";
import { type NodeSession, SessionStore } from "./sessionStore";

let certificates: TestCertificates;
let dir: string;
let node: FakeNode | null = null;

beforeAll(() => {
  certificates = makeTestCertificates();
});
afterAll(() => certificates.remove());
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "kestrova-quit-"));
});
// Closing the node here rather than in quitWith also covers tests whose assertions fail. The reset
// to null keeps a later test that starts no node from closing the old one again.
afterEach(async () => {
  await node?.close();
  node = null;
  rmSync(dir, { recursive: true, force: true });
});

/**
 * eth1 stands second on purpose: the expected bodies name it all the same, which shows that the
 * order of preference beats the stored order.
 */
const session: NodeSession = {
  authToken: "tok-123",
  ipAddress: "127.0.0.1",
  nodeId: "node-9",
  interfaces: ["wlan0", "eth1"],
};

async function quitWith(
  stored: NodeSession | null,
  options: { behaviour?: FakeNodeBehaviour; trustCa?: boolean; timeoutMs?: number; capMs?: number } = {},
) {
  node = await startFakeNode({
    cert: certificates.cert,
    key: certificates.key,
    behaviour: options.behaviour ?? (() => 200),
  });
  const store = new SessionStore(dir);
  if (stored) await store.write(stored);
  const log = recordingLogger();
  // No post is passed in, so the calls go through postNodeAction and a genuine TLS connection.
  await restoreNodeServices({
    store,
    nodeApi: {
      port: node.port,
      timeoutMs: options.timeoutMs ?? 5000,
      extraCa: options.trustCa === false ? null : certificates.ca,
    },
    capMs: options.capMs ?? 10_000,
    log,
  });
  return { calls: node.calls, log, left: await store.read() };
}

describe("quit with a stored node session", () => {
  it("enables the analysis service, then disables port forwarding, and forgets the session", async () => {
    const { calls, log, left } = await quitWith(session);
    expect(calls.map((call) => [call.method, call.path])).toEqual([
      ["POST", "/v1/node/action"],
      ["POST", "/v1/node/action"],
    ]);
    // The order matters as well as the content: enabling comes first, and disabling is sent only
    // after that call has succeeded.
    expect(calls.map((call) => call.body)).toEqual([
      {
        application: "ovk",
        status: ["enable"],
        actionType: "setApplicationState",
        nodeId: ["node-9"],
        interface: "eth1",
      },
      {
        application: "port_forwarding",
        status: ["disable"],
        actionType: "setApplicationState",
        nodeId: ["node-9"],
        interface: "eth1",
      },
    ]);
    for (const call of calls) {
      expect(call.headers.authorization).toBe("tok-123");
      expect(call.headers["content-type"]).toBe("application/json");
    }
    expect(log.lines).toEqual([]);
    expect(left).toEqual({ ok: true, session: null });
  });

  it("skips the second call when the first fails, and logs it", async () => {
    const { calls, log } = await quitWith(session, { behaviour: () => 500 });
    expect(calls).toHaveLength(1);
    expect(log.lines).toEqual(["error Error during shutdown API call: Request failed with status code 500"]);
  });

  it("logs a failing second call", async () => {
    const { calls, log } = await quitWith(session, { behaviour: (_, index) => (index === 0 ? 200 : 503) });
    expect(calls).toHaveLength(2);
    expect(log.lines).toEqual(["error Error during shutdown API call: Request failed with status code 503"]);
  });

  it("leaves the interface out when none of the three is stored", async () => {
    // With no match chooseInterface gives undefined, and shutdownBodies then omits the key instead
    // of sending an empty value.
    const { calls } = await quitWith({ ...session, interfaces: ["cdc-wdm0"] });
    expect(calls[0].body).not.toHaveProperty("interface");
  });

  // Address and node id are both needed for a call. An incomplete session causes no log line, but
  // restoreNodeServices still clears it from the store.
  it.each([
    { stored: { ...session, nodeId: undefined }, what: "no node id" },
    { stored: { ...session, ipAddress: undefined }, what: "no address" },
    { stored: null, what: "no session" },
  ])("makes no call with $what", async ({ stored }) => {
    const { calls, log } = await quitWith(stored);
    expect(calls).toEqual([]);
    expect(log.lines).toEqual([]);
  });

  it("gives up on a node that does not answer", async () => {
    // The 300 ms limit of the single call fires long before the default cap of 10 seconds. The
    // time-out counts as a failed first call, so the second is not sent, yet the session is still
    // removed.
    const { calls, log, left } = await quitWith(session, { behaviour: () => "hang", timeoutMs: 300 });
    expect(calls).toHaveLength(1);
    expect(log.lines).toEqual(["error Error during shutdown API call: no answer from the node within 300 ms"]);
    expect(left).toEqual({ ok: true, session: null });
  });

  it("caps the whole step", async () => {
    // Here the cap of 400 ms comes before the 5 second time-out. It aborts the hanging second
    // call, whose own result would read "cancelled"; the log names the cap instead.
    const { log } = await quitWith(session, {
      behaviour: (_, index) => (index === 0 ? 200 : "hang"),
      timeoutMs: 5000,
      capMs: 400,
    });
    expect(log.lines).toEqual(["error Error during shutdown API call: the node calls took longer than 400 ms"]);
  });

  it("fails like any network error when the certificate is not trusted", async () => {
    const { calls, log } = await quitWith(session, { trustCa: false });
    // The TLS handshake fails before any HTTP request is sent, so the node records no call.
    expect(calls).toEqual([]);
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^error Error during shutdown API call: .*certificate/);
    expect(log.lines[0]).not.toContain("tok-123");
  });

  it("refuses a stored address that is not a bare host", async () => {
    // nodeActionUrl returns null for this address, so postNodeAction gives an error result without
    // opening a connection.
    const { calls, log } = await quitWith({ ...session, ipAddress: "127.0.0.1/evil?x=" });
    expect(calls).toEqual([]);
    expect(log.lines[0]).toMatch(/not a host name or IP address/);
  });
});

describe("interface choice", () => {
  // Names must match exactly, so eth0 does not count as eth1. An empty list and a missing one both
  // give undefined.
  it.each([
    [["wlan0", "eth1"], "eth1"],
    [["wlan0", "wwan0"], "wwan0"],
    [["wlan0"], "wlan0"],
    [["cdc-wdm0", "eth0"], undefined],
    [[], undefined],
    [undefined, undefined],
  ])("%j -> %s", (interfaces, expected) => {
    expect(chooseInterface(interfaces)).toBe(expected);
  });
});
