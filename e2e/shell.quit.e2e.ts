// Quitting the real shell with a node session stored: the node gets its services back
// over HTTPS (a local fake node with a test CA the shell is told to trust), and a node that
// never answers cannot keep the application from quitting.
import { existsSync } from "node:fs";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { type FakeNode, type FakeNodeBehaviour, startFakeNode } from "../sim/fakeNode/fakeNodeServer";
import { makeTestCertificates, type TestCertificates } from "../sim/fakeNode/testCa";
import { type ShellProcess, startShellProcess } from "./support/shellProcess";

/**
 * The certificates last for the whole file, but each test gets its own node and shell, since the
 * node's behaviour and the time limits are set at start. A test stores a session through the page,
 * makes the shell quit, and then checks the exit code, the calls the node recorded and the log.
 * The calls can still be read after the exit because the node runs apart from the shell.
 */
let certificates: TestCertificates;
let node: FakeNode | null = null;
let shell: ShellProcess | null = null;

beforeAll(() => {
  certificates = makeTestCertificates();
});
afterAll(() => certificates?.remove());
afterEach(async () => {
  await shell?.stop();
  await node?.close();
  shell = null;
  node = null;
});

const fullSession = {
  accessToken: "quit-token",
  ipAddress: "127.0.0.1",
  nodeId: "node-42",
  interfaces: ["wlan0", "eth1"],
};

/**
 * Starts the node before the shell, which needs its port, then stores the session through the
 * bridge. Sending gives no answer, so the file is awaited: a quit before that point might find no
 * session to act on. The loop ends at its deadline without throwing.
 */
async function shellWithSession(
  behaviour: FakeNodeBehaviour,
  env: NodeJS.ProcessEnv = {},
  session: Record<string, unknown> = fullSession,
) {
  node = await startFakeNode({ cert: certificates.cert, key: certificates.key, behaviour });
  shell = startShellProcess({
    env: { KESTROVA_NODE_PORT: String(node.port), KESTROVA_NODE_CA_FILE: certificates.caFile, ...env },
  });
  await shell.waitForStatus("window-shown");
  await shell.pageReady();
  await shell.evaluate(`desktopBridge.messaging.send("store-auth", ${JSON.stringify(session)})`);
  const file = join(shell.dataDir, "session.json");
  const deadline = Date.now() + 10_000;
  while (!existsSync(file) && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 50));
  return { shell, node, file };
}

describe("quit with a node session", () => {
  it("closing the window restores the node's services, then the application quits", async () => {
    const { shell, node, file } = await shellWithSession(() => 200);
    await shell.command("closeWindow");
    expect(await shell.exited).toBe(0);
    // The comparison is exact and ordered: "ovk" is enabled first, then "port_forwarding"
    // disabled. Both calls name "eth1", although the session lists "wlan0" before it.
    expect(node.calls.map((call) => call.body)).toEqual([
      {
        application: "ovk",
        status: ["enable"],
        actionType: "setApplicationState",
        nodeId: ["node-42"],
        interface: "eth1",
      },
      {
        application: "port_forwarding",
        status: ["disable"],
        actionType: "setApplicationState",
        nodeId: ["node-42"],
        interface: "eth1",
      },
    ]);
    for (const call of node.calls) {
      expect(call).toMatchObject({ method: "POST", path: "/v1/node/action" });
      expect(call.headers).toMatchObject({ authorization: "quit-token", "content-type": "application/json" });
    }
    // The stored session does not outlive the quit.
    expect(existsSync(file)).toBe(false);
    expect(shell.logs().join("\n")).not.toContain("quit-token");
  });

  it("a node that never answers is given up on, and the application still quits", async () => {
    // The limit for the whole quit, 1500 ms, is shorter than the 5000 ms for a single call, so it
    // is the quit limit that ends the waiting. This is why the log names 1500 ms.
    const { shell, node } = await shellWithSession(() => "hang", {
      KESTROVA_NODE_CALL_TIMEOUT_MS: "5000",
      KESTROVA_QUIT_TIMEOUT_MS: "1500",
    });
    shell.child.kill("SIGTERM");
    expect(await shell.exited).toBe(0);
    // The calls go out one after the other, so while the first hangs the second is not sent.
    expect(node.calls).toHaveLength(1);
    expect(shell.logs()).toContain("Error during shutdown API call: the node calls took longer than 1500 ms");
  });

  // With status 500 the node sees one call instead of two and the failure is logged. With a null
  // node id the node would answer 200, but no call reaches it. A null log means that nothing about
  // the shutdown may be logged.
  it.each([
    {
      what: "a failing first call skips the second",
      behaviour: (() => 500) as FakeNodeBehaviour,
      session: fullSession,
      calls: 1,
      log: "Error during shutdown API call: Request failed with status code 500",
    },
    {
      what: "a token and address without node id make no call",
      behaviour: (() => 200) as FakeNodeBehaviour,
      session: { ...fullSession, nodeId: null },
      calls: 0,
      log: null,
    },
  ])("$what", async ({ behaviour, session, calls, log }) => {
    const { shell, node } = await shellWithSession(behaviour, {}, session);
    shell.child.kill("SIGTERM");
    expect(await shell.exited).toBe(0);
    expect(node.calls).toHaveLength(calls);
    if (log) expect(shell.logs()).toContain(log);
    else expect(shell.logs().filter((line) => line.includes("shutdown"))).toEqual([]);
  });
});
