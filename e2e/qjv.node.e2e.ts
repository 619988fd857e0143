// The "QJV" edition in the real shell against the fake edge node (HTTPS with a test
// authority the shell is told to trust) and the simulated backend serving the node's
// receiver. Discovery goes to loopback only. The page is built with a shortened wait for the
// node's service (6 s instead of 300 s), so the give-up path runs in seconds.
import { execFileSync } from "node:child_process";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { APP_ORIGIN } from "../shell/appServer";
import { defaultDevices, receiverBehindNode } from "../sim/devices";
import { HEARTBEAT_PATH } from "../sim/fakeNode/edgeNode";
import { type FakeNode, startFakeNode } from "../sim/fakeNode/fakeNodeServer";
import { makeTestCertificates, type TestCertificates } from "../sim/fakeNode/testCa";
import { type Simulator, startSimulator } from "../sim/simulator";
import { repoRoot } from "./support/builtPage";
import { type ShellProcess, startShellProcess } from "./support/shellProcess";

/**
 * Shared by the fake node and the login form; a test below also searches the shell's logs for it.
 */
const PASSWORD = "node-password-1";
const RESTART =
  "Kestrova ran into an unexpected problem and needs to restart. Please close the application and try again.";
/**
 * A directory of its own for this edition's build: beforeAll empties and fills it, and startShell
 * points the shell at it.
 */
const APP_DIR = join(repoRoot, "dist", "e2e-app-qjv");
const TEXT = {
  refused: "Login failed, please check the credentials and try again.",
  verifying: "Verifying the node IP and user information...",
  retrieving: "Retrieving the Node's autoIP. Connection might take up to ~5 minutes...",
  verified: "IP and user verified. Connecting to the node...",
  notResponding: "The node is not responding. Please try reconnecting or restart the node if the issue persists.",
  checkNetwork: "An error occurred while connecting to the node. Please check your connection and try again.",
};

let certificates: TestCertificates;
let node: FakeNode;
let sim: Simulator;
/**
 * Replaced whenever startShell runs. The helpers read the variable at each call, so they act on
 * the current process.
 */
let shell: ShellProcess;

/**
 * Reads before it looks at the clock, so the value is checked at least once even with a short
 * timeout. A read that rejects ends the wait at once, which is why reads that may run during a
 * page load catch their own errors. On timeout the message holds the last value, the last 8 node
 * calls and the last 15 log lines.
 */
async function until<T>(read: () => Promise<T> | T, done: (value: T) => boolean, what: string, timeoutMs = 20_000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    if (Date.now() > deadline) {
      const calls = node.calls.slice(-8).map((call) => `${call.method} ${call.path}`);
      throw new Error(
        `timed out waiting for ${what} (last: ${JSON.stringify(value)})\nnode calls: ${calls.join(", ")}\n${shell.logs().slice(-15).join("\n")}`,
      );
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * The two states the node moves between. Connecting turns the service off and port forwarding on,
 * and every way of ending the session must bring back the first state.
 */
const restored = { ovkServicesStatus: "enable", portforwardfStatus: "disable" };
const prepared = { ovkServicesStatus: "disable", portforwardfStatus: "enable" };

/** Chooses a method in the node connect dialog, fills the form and submits it. */
async function login(method: "QJVDirect" | "QJVManualIp", password: string) {
  await until(
    () => shell.evaluate<boolean>(`!!document.querySelector("#qjvConnectDialog #connection-method")`),
    Boolean,
    "the node connect dialog",
  );
  // The observer is installed before the form is submitted, so the first progress text is not
  // missed. It stores a text only if it differs from the last one, so repeated mutations give one
  // entry. The value is set through the prototype's setter to get past a value property on the
  // element itself, such as React adds to track changes; otherwise the change event could be
  // ignored.
  await shell.evaluate(`(() => {
    window.__progressLines = [];
    const seen = window.__progressLines;
    new MutationObserver(() => {
      const text = document.querySelector("[data-testid=loadingText]")?.textContent;
      if (text && seen.at(-1) !== text) seen.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
    const select = document.querySelector("#connection-method");
    Object.getOwnPropertyDescriptor(HTMLSelectElement.prototype, "value").set.call(select, ${JSON.stringify(method)});
    select.dispatchEvent(new Event("change", { bubbles: true }));
  })()`);
  await until(
    () => shell.evaluate<boolean>(`!!document.querySelector("#qjvConnectDialog input[name=password]")`),
    Boolean,
    "the login form",
  );
  // The address field is filled only if the chosen method shows one. JSON.stringify quotes the
  // password so that it stays a valid string inside the evaluated source.
  await shell.evaluate(`(() => {
    const ip = document.querySelector("#qjvConnectDialog input[name=manualIp]");
    if (ip) ip.value = "127.0.0.1";
    document.querySelector("#qjvConnectDialog input[name=password]").value = ${JSON.stringify(password)};
    document.querySelector("#qjvConnectDialog button[type=submit]").click();
  })()`);
}

/**
 * Null means that no error is shown, so waiting for a non-null value waits for the dialog's
 * verdict.
 */
const dialogError = () =>
  shell.evaluate<string | null>(`document.querySelector("#qjvConnectDialog .connect-error span")?.textContent ?? null`);
const connectStatus = () =>
  shell.evaluate<string>(`document.querySelector("[data-testid=connectStatus]")?.textContent ?? ""`);
const progressLines = () => shell.evaluate<string[]>("window.__progressLines ?? []");

/**
 * Besides the connected status it checks that the node has been switched over, so a later check
 * for the restored state cannot pass merely because nothing was ever changed.
 */
async function connectedThroughNode(method: "QJVDirect" | "QJVManualIp" = "QJVManualIp") {
  await login(method, PASSWORD);
  await until(connectStatus, (text) => text.startsWith("connected"), "the receiver behind the node", 30_000);
  expect(node.node.current()).toEqual(prepared);
}

/**
 * Waits for the page's status only. The node is restored by separate calls, which the tests wait
 * for themselves.
 */
async function disconnect() {
  await shell.evaluate(`document.querySelector("#disconnectBtn").click()`);
  await until(connectStatus, (text) => text.startsWith("disconnected"), "the disconnect");
}

/**
 * Needs the node's ports and the certificate file, so the node must be running first. Returns once
 * the window is shown and the page is ready.
 */
async function startShell() {
  shell = startShellProcess({
    env: {
      KESTROVA_APP_DIR: APP_DIR,
      KESTROVA_NODE_PORT: String(node.port),
      KESTROVA_NODE_CA_FILE: certificates.caFile,
      KESTROVA_DISCOVERY_ADDRESS: "127.0.0.1",
      KESTROVA_DISCOVERY_PORT: String(node.discoveryPort),
    },
  });
  await shell.waitForStatus("window-shown");
  await shell.pageReady();
}

beforeAll(async () => {
  // Runs synchronously and throws if the build fails, so no test starts on an incomplete
  // application.
  execFileSync(
    join(repoRoot, "node_modules", ".bin", "vite"),
    ["build", "--mode", "qjv", "--outDir", APP_DIR, "--emptyOutDir", "--logLevel", "warn"],
    {
      cwd: repoRoot,
      stdio: "inherit",
      env: { ...process.env, NEXT_PUBLIC_NODE_SERVICE_WAIT_S: "6" },
    },
  );
  certificates = makeTestCertificates();
  node = await startFakeNode({ cert: certificates.cert, key: certificates.key, password: PASSWORD, discoveryPort: 0 });
  sim = await startSimulator({
    allowedOrigins: [APP_ORIGIN],
    devices: [...defaultDevices(), receiverBehindNode("127.0.0.1")],
  });
  await startShell();
}, 120_000);

// The optional calls matter when beforeAll failed partway and left some of these unset. The shell
// stops first, while the node and the simulator can still answer it.
afterAll(async () => {
  await shell?.stop();
  await sim?.stop();
  await node?.close();
  certificates?.remove();
});

describe("QJV edition on the fake edge node", () => {
  it("a wrong password shows the refused text", async () => {
    await login("QJVManualIp", "wrong-password");
    expect(await until(dialogError, (text) => text !== null, "the dialog's error")).toBe(TEXT.refused);
    // A refused login must leave the node's settings as they were.
    expect(node.node.current()).toEqual(restored);
  });

  it("discovery finds the node on loopback; the sequence shows its progress and ends in a live spectrum", async () => {
    await connectedThroughNode("QJVDirect");
    expect(shell.logs()).toContain(`Sending UDP broadcast to 127.0.0.1:${node.discoveryPort}`);
    expect(shell.logs()).toContain("Got reply from 127.0.0.1: QJV");
    const lines = await progressLines();
    // Only the first two texts are fixed here; later progress lines may vary.
    expect(lines.slice(0, 2)).toEqual([TEXT.retrieving, TEXT.verified]);
    const pictureShown = () =>
      shell.evaluate<boolean>(
        `(document.querySelector("#spectrum-chart-root canvas.chart-kit-picture")?.width ?? 0) > 0`,
      );
    await until(pictureShown, (shown) => shown, "the live spectrum");
    const auth = await shell.evaluate<{ accessToken: string; expiry: number }>(
      `JSON.parse(sessionStorage.getItem("auth"))`,
    );
    // The limit is 10 s short of an hour, which leaves room for the time spent since the login.
    // Neither the token nor the password may reach the logs.
    expect(auth.expiry - Date.now()).toBeGreaterThan(3590_000);
    expect(shell.logs().join("\n")).not.toContain(auth.accessToken);
    expect(shell.logs().join("\n")).not.toContain(PASSWORD);
  }, 60_000);

  it("the heartbeat runs every 5000 ms", async () => {
    // Relies on the session that the discovery test left connected, so the order of the tests
    // matters. Counting starts at the current length: with 2 beats on record it waits for 5 and
    // compares the two gaps between the new three, each of which must lie between 4600 and 5400
    // ms.
    const from = node.node.heartbeats.length;
    await until(
      () => node.node.heartbeats.length,
      (count) => count >= from + 3,
      "three heartbeats",
      25_000,
    );
    const beats = node.node.heartbeats.slice(from);
    for (let i = 1; i < beats.length; i++) expect(Math.abs(beats[i] - beats[i - 1] - 5000)).toBeLessThan(400);
  }, 40_000);

  it("two failed heartbeats end the session with its text and restore the node; the receiver stays", async () => {
    // The node still answers here, but with status 500. That ends the node session only, unlike
    // the dropped connection in the last test, which brings up the fatal box. The 25 s limit
    // leaves room for two beats at 5 s intervals.
    node.node.faults = { errors: { [HEARTBEAT_PATH]: { status: 500 } } };
    await until(
      () => node.node.current(),
      (state) => state.portforwardfStatus === "disable",
      "the restore",
      25_000,
    );
    await until(
      () => node.node.current(),
      (state) => state.ovkServicesStatus === "enable",
      "the service back",
    );
    node.node.faults = {};
    expect(await connectStatus()).toMatch(/^connected/);
    expect(await shell.evaluate("sessionStorage.getItem('auth')")).toBeNull();
    // The reason is read by opening the connect dialog again. Closing it and disconnecting
    // afterwards leaves the page ready for the next test's login.
    await shell.evaluate(`document.querySelector("#connectDeviceBtn").click()`);
    expect(await until(dialogError, (text) => text !== null, "the session's end text")).toBe(TEXT.notResponding);
    await shell.evaluate(`document.querySelector("#qjvConnectDialog .node-close").click()`);
    await disconnect();
  }, 60_000);

  it("logout restores the node", async () => {
    await connectedThroughNode();
    await disconnect();
    await until(
      () => node.node.current(),
      (state) => state.ovkServicesStatus === "enable" && state.portforwardfStatus === "disable",
      "the restore",
    );
    expect(await shell.evaluate("sessionStorage.getItem('auth')")).toBeNull();
  }, 60_000);

  it("a service that never stops fails at the wait's limit and the node is restored", async () => {
    node.node.faults = { serviceNeverStops: true };
    try {
      // The clock starts before the login, so the measured time includes the whole 6 s wait built
      // into the page. A shorter time would mean that the sequence gave up for another reason.
      const started = Date.now();
      await login("QJVManualIp", PASSWORD);
      expect(await until(dialogError, (text) => text !== null, "the failure", 30_000)).toBe(TEXT.checkNetwork);
      expect(Date.now() - started).toBeGreaterThan(6000);
      await until(
        () => node.node.current(),
        (state) => state.ovkServicesStatus === "enable" && state.portforwardfStatus === "disable",
        "the restore",
      );
      // The two restore calls are independent; which the node hears first is not fixed.
      const actions = node.calls.filter((call) => call.path === "/v1/node/action").slice(-2);
      expect(actions.map((call) => call.body)).toEqual(
        expect.arrayContaining([
          expect.objectContaining({ application: "ovk", status: ["enable"] }),
          expect.objectContaining({ application: "port_forwarding", status: ["disable"] }),
        ]),
      );
    } finally {
      // A failure here must not leave the fault on for the tests after it.
      node.node.faults = {};
    }
    // The sequence failed before the receiver was reached, so the page must not show a connection.
    expect(await connectStatus()).toMatch(/^disconnected/);
  }, 60_000);

  it.each([
    {
      // The shell hands the node back, then opens the window afresh: the new page's session
      // storage is empty, so it has nothing to hand back again.
      path: "a renderer crash",
      end: async () => {
        // Taken before the crash, so the wait accepts only a reload reported after it and not an
        // earlier one.
        const before = shell.statuses().length;
        await shell.command("crashRenderer", { how: "crash" });
        await shell.waitForStatus("window-reloaded", { after: before, timeoutMs: 30_000 });
      },
    },
    {
      // The page that loads again in the same window finds the session record and hands the node back.
      path: "a reload of the page",
      end: async () => {
        // The marker lives on the old window and vanishes with it, which tells the new document
        // from the old. The reload is put in a timer so that the evaluation can return its value
        // before the page goes away.
        await shell.evaluate("window.__beforeReload = true; setTimeout(() => location.reload()); true");
        await until(
          () =>
            shell
              .evaluate<boolean>("window.__beforeReload !== true && document.readyState === 'complete'")
              .catch(() => false),
          Boolean,
          "the page loaded again",
        );
      },
    },
  ])(
    "$path ends the node session and the node is restored once",
    async ({ end }) => {
      await connectedThroughNode();
      // Counted once the session is up, so the slice below leaves out the calls that prepared the
      // node.
      const callsBefore = node.calls.length;
      await end();
      // In the waits below a failed read counts as false or as "unread", never as the null that
      // stands for a missing record.
      await shell.pageReady();
      // Reads may meet the page between two documents.
      await until(
        () =>
          shell
            .evaluate<boolean>(`!!document.querySelector("#qjvConnectDialog #connection-method")`)
            .catch(() => false),
        Boolean,
        "the node connect dialog",
      );
      // Without a record the page cannot restore; the record goes once port forwarding is off.
      await until(
        () => shell.evaluate("sessionStorage.getItem('auth')").catch(() => "unread"),
        (item) => item === null,
        "no record left",
      );
      // The record can be gone while the call that enables the service is still under way, so the
      // state is compared only after this wait.
      await until(
        () => node.node.current(),
        (state) => state.ovkServicesStatus === "enable",
        "the service back",
      );
      expect(node.node.current()).toEqual(restored);
      const actions = node.calls.slice(callsBefore).filter((call) => call.path === "/v1/node/action");
      expect(actions.map((call) => call.body)).toEqual(
        expect.arrayContaining([
          expect.objectContaining({ application: "ovk", status: ["enable"] }),
          expect.objectContaining({ application: "port_forwarding", status: ["disable"] }),
        ]),
      );
      // Exactly two calls, one for each setting: a third would mean that both the shell and the
      // page had handed the node back.
      expect(actions).toHaveLength(2);
    },
    60_000,
  );

  it("quitting the application restores the node over HTTPS with the test authority", async () => {
    // Closes an error left in the dialog by an earlier test, and does nothing if there is none.
    await shell.evaluate(`document.querySelector("#qjvConnectDialog .connect-error-close")?.click()`);
    await connectedThroughNode();
    const before = node.calls.length;
    await shell.command("quit");
    expect(await shell.exited).toBe(0);
    const quitCalls = node.calls.slice(before).filter((call) => call.path === "/v1/node/action");
    // Order and length count here, unlike in the tests above: on quitting, the service is enabled
    // first and port forwarding is disabled second.
    expect(quitCalls.map((call) => call.body)).toMatchObject([
      { application: "ovk", status: ["enable"], interface: "eth1" },
      { application: "port_forwarding", status: ["disable"], interface: "eth1" },
    ]);
    await until(
      () => node.node.current(),
      (state) => state.ovkServicesStatus === "enable",
      "the service back",
    );
    expect(node.node.current()).toEqual(restored);
  }, 60_000);

  it("a node that cannot be reached at all closes the application, which restores the node on its way out", async () => {
    // The previous test quit the application, so this one needs a new process before it can log
    // in.
    await shell.stop();
    await startShell();
    await connectedThroughNode();
    // The heartbeat gets no answer at all, where the earlier fault gave an error status. This path
    // ends in the fatal box instead of a text in the connect dialog.
    node.node.faults = { noAnswer: { [HEARTBEAT_PATH]: "drop" } };
    const box = await shell.waitForStatus("fatal-box", { timeoutMs: 15_000 });
    expect(box.message).toBe(RESTART);
    node.node.faults = {};
    // The button sits in a shadow root, which a plain document query does not enter. The click is
    // deferred so that the evaluation can return before the application closes.
    await shell.evaluate(
      `setTimeout(() => document.querySelector("kestrova-fatal-box").shadowRoot.querySelector("button").click())`,
    );
    expect(await shell.exited).toBe(0);
    // The process has already exited, so the outcome is read from the node itself.
    await until(
      () => node.node.current(),
      (state) => state.ovkServicesStatus === "enable",
      "the service back",
    );
    expect(node.node.current()).toEqual(restored);
  }, 60_000);
});
