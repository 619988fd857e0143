// The page's messages to the real shell, through the bridge in the system Chromium.
import { createSocket, type Socket } from "node:dgram";
import { existsSync, readFileSync, statSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type ShellProcess, startShellProcess } from "./support/shellProcess";

/**
 * One shell and one UDP node serve all the tests in turn. Each test runs script in the page and
 * then looks at the other side through files, log lines and status messages. The closeApp test
 * ends the shell process, so it has to stay last.
 */
let shell: ShellProcess;
let node: Socket;

beforeAll(async () => {
  // A loopback node that answers the discovery broadcast.
  node = createSocket("udp4");
  // Port 0 lets the system choose a free port. It is known only once the socket is bound, and the
  // shell needs it in its environment at start, so the node must come first.
  await new Promise<void>((resolve) => node.bind(0, "127.0.0.1", resolve));
  node.on("message", (_, remote) => node.send("QJV\n", remote.port, remote.address));
  shell = startShellProcess({
    env: {
      KESTROVA_DISCOVERY_ADDRESS: "127.0.0.1",
      KESTROVA_DISCOVERY_PORT: String((node.address() as AddressInfo).port),
    },
  });
  await shell.waitForStatus("window-shown");
  await shell.pageReady();
});

afterAll(async () => {
  // The optional calls let the cleanup run even if the setup failed before both were assigned.
  await shell?.stop();
  node?.close();
});

/**
 * Polls every 50 ms for up to 10 seconds and throws with the given name if the condition never
 * holds. The tests need it because "store-auth" is sent without an answer, so only the file shows
 * that the shell has acted.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe("bridge messages", () => {
  it("store-auth writes the node session to an owner-only file, and null removes it", async () => {
    const file = join(shell.dataDir, "session.json");
    await shell.evaluate(`desktopBridge.messaging.send("store-auth", {
      accessToken: "e2e-token", ipAddress: "169.254.7.7", nodeId: "node-1", interfaces: ["wlan0", "eth1"],
    })`);
    await until(() => existsSync(file), "the session file");
    // The mask drops the file type bits: a regular file's mode 0o100600 becomes 0o600, read and
    // write for the owner alone.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    // The token is sent as accessToken but stored as authToken, while the other names stay as they
    // are.
    expect(JSON.parse(readFileSync(file, "utf8"))).toEqual({
      authToken: "e2e-token",
      ipAddress: "169.254.7.7",
      nodeId: "node-1",
      interfaces: ["wlan0", "eth1"],
    });
    expect(shell.logs().join("\n")).not.toContain("e2e-token");

    await shell.evaluate(`desktopBridge.messaging.send("store-auth", null)`);
    await until(() => !existsSync(file), "the session file to go");
  });

  it("udpFindAutoNodeIp answers with the address of the node that replied", async () => {
    // The result is the sender address of the reply, not anything in its text. The text appears
    // only in the log line, without its line break.
    expect(await shell.evaluate(`desktopBridge.messaging.invoke("udpFindAutoNodeIp")`)).toBe("127.0.0.1");
    expect(shell.logs()).toContain("Got reply from 127.0.0.1: QJV");
  });

  it("refuses other channels on the page side and in the shell", async () => {
    // A refused send throws at once while a refused invoke rejects its promise, so each needs its
    // own way of catching. Both outcomes are returned as plain strings.
    const pageSide = await shell.evaluate(`(async () => {
      const outcomes = [];
      try { desktopBridge.messaging.send("openDevTools", 1); outcomes.push("sent"); } catch (e) { outcomes.push(e.message); }
      outcomes.push(await desktopBridge.messaging.invoke("readFile", "/etc/passwd").then(() => "answered", (e) => e.message));
      return outcomes;
    })()`);
    expect(pageSide).toEqual(["Channel not allowed: openDevTools", "Channel not allowed: readFile"]);

    // A page script that goes around the bridge to Playwright's own binding gets no further.
    const before = shell.statuses().length;
    const direct = await shell.evaluate(`globalThis.__playwright__binding__controller__
      .callBinding("__kestrovaShellCall", { kind: "invoke", channel: "readFile", args: ["/etc/passwd"] })
      .then(() => "answered", (e) => String(e.message ?? e))`);
    expect(direct).toMatch(/Refused/);
    // Only statuses reported after the count taken above are considered, so an earlier one cannot
    // satisfy the wait.
    expect(await shell.waitForStatus("bridge-refused", { after: before })).toMatchObject({
      error: 'channel not allowed: "readFile"',
    });
  });

  it("closeApp shows a modal box with the text and one OK button, and quits once it is closed", async () => {
    // The synchronous call returns null without waiting for the box to be closed, so the page is
    // not blocked while the box is up.
    expect(
      await shell.evaluate(
        `desktopBridge.messaging.sendSync("closeApp", "The analysis backend stopped unexpectedly.")`,
      ),
    ).toBeNull();
    await shell.waitForStatus("fatal-box");
    const deadline = Date.now() + 10_000;
    // The element may not be in the page yet when the status arrives, so it is looked for
    // repeatedly.
    while (!(await shell.evaluate(`!!document.querySelector("kestrova-fatal-box")`)) && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    const box = await shell.evaluate<{ text: string; buttons: string[]; modal: boolean }>(`(() => {
      const root = document.querySelector("kestrova-fatal-box").shadowRoot;
      const dialog = root.querySelector("dialog");
      return {
        text: root.querySelector("#message").textContent,
        buttons: [...root.querySelectorAll("button")].map((b) => b.textContent),
        modal: dialog.open && dialog.matches(":modal"),
      };
    })()`);
    expect(box).toEqual({ text: "The analysis backend stopped unexpectedly.", buttons: ["OK"], modal: true });
    expect(shell.statuses().some((status) => status.status === "quitting")).toBe(false);

    // The timer puts the click off until evaluate has returned. A direct click could end the page
    // before its answer got back.
    await shell.evaluate(
      `setTimeout(() => document.querySelector("kestrova-fatal-box").shadowRoot.querySelector("button").click())`,
    );
    await shell.waitForStatus("quitting");
    expect(await shell.exited).toBe(0);
  });
});
