/*
 * Drives ShellApp through a fake platform, with no real browser, node or process exit. startApp
 * builds the app and starts it; the tests then fire the window's events by hand and look at what
 * was recorded: window calls, log lines, store operations and exit codes. Much of the work runs on
 * after an event handler returns, so tests call flush before they check the results.
 */
import { describe, expect, it, vi } from "vitest";
import { APP_ORIGIN } from "./appServer";
import { CrashPolicy } from "./crashPolicy";
import { FakePlatform, type FakeWindow, recordingLogger } from "./fakePlatform";
import type { NodeSession, WriteResult } from "./sessionStore";
import { REPEATED_CRASH_MESSAGE, ShellApp } from "./shellApp";

/**
 * Stands in for the session store: it keeps the operations in call order and reports success
 * without touching the disk.
 */
function recordingStore() {
  const operations: Array<{ op: "write"; session: NodeSession } | { op: "clear" }> = [];
  return {
    operations,
    write: async (session: NodeSession): Promise<WriteResult> => {
      operations.push({ op: "write", session });
      return { ok: true };
    },
    clear: async (): Promise<WriteResult> => {
      operations.push({ op: "clear" });
      return { ok: true };
    },
  };
}

/**
 * Overrides replace only the crash policy, the clock and the node calls. The window exists when
 * this returns but is not shown yet, since readyToShow is left for the test to fire.
 */
async function startApp(
  overrides: { crashPolicy?: CrashPolicy; now?: () => number; restoreNodeServices?: () => Promise<void> } = {},
) {
  const platform = new FakePlatform();
  const log = recordingLogger();
  const store = recordingStore();
  const exit = vi.fn();
  // The spy wraps the override too, so calls can be counted whichever function is used.
  const restoreNodeServices = vi.fn(overrides.restoreNodeServices ?? (async () => {}));
  const app = new ShellApp({
    platform,
    store,
    discover: async () => "169.254.10.20",
    restoreNodeServices,
    exit,
    log,
    crashPolicy: overrides.crashPolicy,
    now: overrides.now,
  });
  await app.start();
  const window = platform.window as FakeWindow;
  // A zero timer fires after the promise callbacks already waiting, so a chain started by an event
  // can run on before the test checks it.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { app, platform, window, log, store, exit, restoreNodeServices, flush };
}

describe("the window", () => {
  it("is created 800 by 600 on #1c1c1c with the application page, then maximised before it is shown", async () => {
    const { window, flush } = await startApp();
    expect(window.options).toMatchObject({ width: 800, height: 600, backgroundColor: "#1c1c1c" });
    expect(new URL(window.options.url).origin).toBe(APP_ORIGIN);
    // Creating the window must not show it; maximize and show wait for readyToShow.
    expect(window.calls).toEqual([]);
    window.events.readyToShow();
    await flush();
    expect(window.calls).toEqual(["maximize", "show"]);
  });

  // The closed event starts a quit by itself, and the explicit quit() then joins it. Without the
  // shared promise in ShellApp the node calls would run twice.
  it("quits when it is closed, and the node calls run only once", async () => {
    const { app, window, platform, exit, restoreNodeServices, flush } = await startApp();
    window.events.closed();
    await app.quit();
    await flush();
    expect(restoreNodeServices).toHaveBeenCalledTimes(1);
    expect(platform.shutdowns).toBe(1);
    expect(exit).toHaveBeenCalledWith(0);
    expect(app.hasWindow).toBe(false);
  });

  it("tells the page the application is closing before the node calls", async () => {
    const order: string[] = [];
    // The void operator drops the number that push returns, so the callback fits Promise<void>.
    const { app, window } = await startApp({ restoreNodeServices: async () => void order.push("node calls") });
    // The original method is bound before it is replaced, so the wrapper can record the order and
    // still call the fake with the right receiver.
    const sendAppClosing = window.sendAppClosing.bind(window);
    window.sendAppClosing = async () => {
      order.push("app-closing");
      await sendAppClosing();
    };
    await app.quit();
    expect(order).toEqual(["app-closing", "node calls"]);
  });
});

describe("a second start", () => {
  // restore must come before focus, and a window that is not minimised gets no restore call.
  it.each([
    { minimized: true, expected: ["restore", "focus"] },
    { minimized: false, expected: ["focus"] },
  ])("restores a minimised window ($minimized) and focuses it", async ({ minimized, expected }) => {
    const { app, window } = await startApp();
    window.minimized = minimized;
    await app.onSecondInstance();
    expect(window.calls).toEqual(expected);
  });
});

describe("renderer gone", () => {
  // Each reason is logged, but only "crashed" leads to a reload; the others leave the window as it
  // is.
  it.each([
    { reason: "crashed", exitCode: 11, reloads: 1 },
    { reason: "killed", exitCode: 15, reloads: 0 },
    { reason: "oom", exitCode: 0, reloads: 0 },
    { reason: "abnormal-exit", exitCode: 1, reloads: 0 },
    { reason: "clean-exit", exitCode: 0, reloads: 0 },
  ])("logs $reason and reloads only a crash", async ({ reason, exitCode, reloads }) => {
    const { window, log, flush } = await startApp();
    window.events.rendererGone({ reason, exitCode });
    await flush();
    expect(log.lines).toContain(`error Crashed with reason: ${reason}, exitCode = ${exitCode}`);
    expect(window.calls.filter((call) => call === "reload")).toHaveLength(reloads);
  });

  // The reloaded page knows nothing of the old session, so the node calls have to finish before
  // the reload starts.
  it("a crash hands the node of the lost page session back before the page is loaded again", async () => {
    const order: string[] = [];
    const { window, flush } = await startApp({ restoreNodeServices: async () => void order.push("node calls") });
    const reload = window.reload.bind(window);
    window.reload = async () => {
      order.push("reload");
      await reload();
    };
    window.events.rendererGone({ reason: "crashed", exitCode: 11 });
    await flush();
    expect(order).toEqual(["node calls", "reload"]);
  });

  it("stops reloading after repeated crashes and shows the error box, then quits", async () => {
    // The clock is a plain variable that each crash sets, so the test covers seconds of crashes
    // without waiting.
    let now = 0;
    const { window, exit, flush } = await startApp({ crashPolicy: new CrashPolicy(3, 60_000), now: () => now });
    const crash = async (at: number) => {
      now = at;
      window.events.rendererGone({ reason: "crashed", exitCode: 11 });
      await flush();
    };
    // With a limit of 3 in 60,000 ms, the crashes at 0 and 1,000 reload the page and the one at
    // 2,000 gives up, so the reload count stays at 2.
    await crash(0);
    await crash(1_000);
    expect(window.calls.filter((call) => call === "reload")).toHaveLength(2);
    await crash(2_000);
    expect(window.calls.filter((call) => call === "reload")).toHaveLength(2);
    expect(window.errorBoxText).toBe(REPEATED_CRASH_MESSAGE);
    // The quit waits until the error box is closed.
    expect(exit).not.toHaveBeenCalled();
    window.closeErrorBox?.();
    // Closing the box sets off a long chain: closeWithError goes on, the quit runs its node calls,
    // the platform shuts down and only then is exit called. Two flushes give it time to finish.
    await flush();
    await flush();
    expect(exit).toHaveBeenCalledWith(0);
  });

  // At 61,000 the crash at 0 is over 60,000 ms old, so only two count and the answer is still
  // "reload". At 62,000 the crashes at 30,000, 61,000 and 62,000 make three, hence "give-up". By
  // 200,000 they have all aged out.
  it("counts only crashes within the time window", () => {
    const policy = new CrashPolicy(3, 60_000);
    expect([0, 30_000, 61_000, 62_000, 200_000].map((at) => policy.record(at))).toEqual([
      "reload",
      "reload",
      "reload",
      "give-up",
      "reload",
    ]);
  });
});

describe("bridge calls", () => {
  // The cases cover two channels the page may not use, an unknown kind on a channel that is
  // otherwise valid, and arguments that are a string where a list is expected.
  it.each([
    { call: { kind: "send", channel: "openShell", args: [] }, error: "channel not allowed" },
    { call: { kind: "send", channel: "app-closing", args: [] }, error: "channel not allowed" },
    { call: { kind: "eval", channel: "closeApp", args: ["x"] }, error: "unknown call" },
    { call: { kind: "send", channel: "closeApp", args: "x" }, error: "bad arguments" },
  ])("refuses $call.kind on $call.channel", async ({ call, error }) => {
    const { window, log, store } = await startApp();
    // The caller gets a rejection as well as the log line, so the page can tell that its call was
    // refused.
    await expect(window.events.bridgeCall(call)).rejects.toThrow(/Refused/);
    expect(log.lines.some((line) => line.includes("Refused bridge call:") && line.includes(error))).toBe(true);
    expect(store.operations).toEqual([]);
  });

  it("answers udpFindAutoNodeIp with the discovered address", async () => {
    const { window } = await startApp();
    await expect(window.events.bridgeCall({ kind: "invoke", channel: "udpFindAutoNodeIp", args: [] })).resolves.toBe(
      "169.254.10.20",
    );
  });

  it("closeApp shows the text in the error box and quits once it is closed", async () => {
    const { window, exit, restoreNodeServices, flush } = await startApp();
    // This await has to end while the box is still open: the call is answered at once and does not
    // wait for the user.
    await window.events.bridgeCall({ kind: "sendSync", channel: "closeApp", args: ["Backend went away"] });
    await flush();
    expect(window.errorBoxText).toBe("Backend went away");
    expect(exit).not.toHaveBeenCalled();
    window.closeErrorBox?.();
    await flush();
    await flush();
    expect(restoreNodeServices).toHaveBeenCalledTimes(1);
    expect(exit).toHaveBeenCalledWith(0);
  });
});

describe("navigation", () => {
  // The shell's own origin may be navigated to but not opened in a new window. Outside https
  // addresses go to the system's browser and are refused here, while http: and file: are refused
  // without opening anything.
  it.each([
    { url: `${APP_ORIGIN}/index.html`, kind: "navigate" as const, allowed: true, opened: [] },
    { url: `${APP_ORIGIN}/index.html`, kind: "new-window" as const, allowed: false, opened: [] },
    {
      url: "https://example.test/help",
      kind: "navigate" as const,
      allowed: false,
      opened: ["https://example.test/help"],
    },
    { url: "https://example.test/x", kind: "new-window" as const, allowed: false, opened: ["https://example.test/x"] },
    { url: "http://example.test/", kind: "navigate" as const, allowed: false, opened: [] },
    { url: "file:///etc/passwd", kind: "new-window" as const, allowed: false, opened: [] },
  ])("$kind to $url: allowed $allowed", async ({ url, kind, allowed, opened }) => {
    const { window, platform } = await startApp();
    // The handler answers with a plain boolean, not a promise, so no flush is needed before the
    // checks.
    expect(window.events.navigation(url, kind)).toBe(allowed);
    expect(platform.opened).toEqual(opened);
  });
});
