// A renderer that goes away in the real Chromium: a crash is logged and reloaded, a kill
// is logged and left alone.
import { afterEach, describe, expect, it } from "vitest";
import { REPEATED_CRASH_MESSAGE } from "../shell/shellApp";
import { type ShellProcess, startShellProcess } from "./support/shellProcess";

/**
 * Every test starts its own shell, because each one destroys the renderer and the last one ends
 * the process. The tests bring the renderer down by command and then follow the order of the
 * statuses that the shell reports. The variable is shared only so that afterEach can stop whatever
 * was started, even when a test fails midway.
 */
let shell: ShellProcess | null = null;

afterEach(async () => {
  await shell?.stop();
  shell = null;
});

describe("renderer gone", () => {
  it("logs a crash and reloads the page, bridge and all", async () => {
    shell = startShellProcess();
    await shell.waitForStatus("window-shown");
    // The start has already reported "window-shown". Counting the statuses here and passing the
    // count on makes the later waits look only at what follows the crash.
    const before = shell.statuses().length;
    await shell.command("crashRenderer", { how: "crash" });
    const gone = await shell.waitForStatus("renderer-gone", { after: before });
    expect(gone.reason).toBe("crashed");
    // The exit code is not fixed in the test. It is taken from the status, so the log line and the
    // status must agree.
    expect(shell.logs()).toContain(`Crashed with reason: crashed, exitCode = ${gone.exitCode}`);
    await shell.waitForStatus("window-reloaded", { after: before });
    await shell.waitForStatus("window-shown", { after: before });
    // Run in the reloaded page: the address shows that the application page is back, and "object"
    // that the bridge was set up again.
    expect(await shell.evaluate("[location.href, typeof desktopBridge]")).toEqual([
      "https://app.kestrova.invalid/index.html",
      "object",
    ]);
  });

  it("logs a killed renderer and does not reload it", async () => {
    shell = startShellProcess();
    await shell.waitForStatus("window-shown");
    const before = shell.statuses().length;
    await shell.command("crashRenderer", { how: "kill" });
    const gone = await shell.waitForStatus("renderer-gone", { after: before });
    expect(gone.reason).toBe("killed");
    expect(shell.logs()).toContain(`Crashed with reason: killed, exitCode = ${gone.exitCode}`);
    // A reload that must not happen cannot be waited for, so the test gives it 1.5 seconds to show
    // up.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    // The exact list rules out a reload and any other status in that time.
    expect(
      shell
        .statuses()
        .slice(before)
        .map((status) => status.status),
    ).toEqual(["renderer-gone"]);
  });

  it("stops reloading after repeated crashes, shows the error box and quits when it is closed", async () => {
    shell = startShellProcess();
    await shell.waitForStatus("window-shown");
    for (let crash = 1; crash <= 3; crash++) {
      const before = shell.statuses().length;
      await shell.command("crashRenderer", { how: "crash" });
      // Crashes 1 and 2 end with the window shown again, crash 3 with the error box. The count is
      // taken afresh in each round, or the window of the round before would count.
      await shell.waitForStatus(crash < 3 ? "window-shown" : "fatal-box", { after: before });
    }
    const deadline = Date.now() + 10_000;
    let text: string | null = null;
    while (text === null && Date.now() < deadline) {
      // The page may be in the middle of being replaced, in which case evaluate can reject. That
      // is treated like a box that is not there yet, and tried again until the deadline.
      text = await shell
        .evaluate<string | null>(
          `document.querySelector("kestrova-fatal-box")?.shadowRoot.querySelector("#message").textContent ?? null`,
        )
        .catch(() => null);
      if (text === null) await new Promise((resolve) => setTimeout(resolve, 100));
    }
    expect(text).toBe(REPEATED_CRASH_MESSAGE);
    await shell.evaluate(
      `setTimeout(() => document.querySelector("kestrova-fatal-box").shadowRoot.querySelector("button").click())`,
    );
    expect(await shell.exited).toBe(0);
  });
});
