// Serves a freshly built page to Chromium under its own origin (no port is opened) and gives
// the page a recording stand-in for the shell's bridge, so session tests can see the page's
// messages to the shell.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { DESKTOP_BRIDGE_GLOBAL } from "../core/utils/desktopBridge";
import { APP_ORIGIN, serveAppRequest } from "../shell/appServer";
import type { LogEntry } from "../sim/messageLog";
import { type Simulator, type SimulatorOptions, startSimulator } from "../sim/simulator";
import { launchBrowser } from "./support/chromium";

// A loopback origin: Chromium's local-network checks refuse a page on a public origin the
// loopback backend. Requests are fulfilled by the route below; nothing listens on the port.
export const PAGE_ORIGIN = "http://127.0.0.1:47123";

/** Builds the page into a fresh folder; `minify: false` keeps component names (for profiling). */
export function buildPage({ minify = true }: { minify?: boolean } = {}): string {
  const outDir = mkdtempSync(join(tmpdir(), "kestrova-session-app-"));
  const args = ["vite", "build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "error"];
  execFileSync("npx", minify ? args : [...args, "--minify", "false"], {
    cwd: new URL("..", import.meta.url).pathname,
    stdio: "inherit",
  });
  return outDir;
}

export function removeBuild(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
}

export function launchChromium(): Promise<Browser> {
  // Pages fulfilled by a route count as public to Chromium, which then refuses their
  // connections to the loopback backend.
  return launchBrowser({ args: ["--disable-features=LocalNetworkAccessChecks"] });
}

export interface SessionPage {
  context: BrowserContext;
  page: Page;
  /** Messages the page sent to the shell: [channel, ...args]. */
  shellCalls(): Promise<unknown[][]>;
}

export async function openSessionPage(browser: Browser, appDir: string): Promise<SessionPage> {
  const context = await browser.newContext();
  await context.route(`${PAGE_ORIGIN}/**`, async (route) => {
    // The shell's own resolver answers, as if the request came to the shell's origin.
    const { pathname, search } = new URL(route.request().url());
    const answer = await serveAppRequest(appDir, `${APP_ORIGIN}${pathname}${search}`, route.request().method());
    await route.fulfill({ status: answer.status, contentType: answer.contentType, body: answer.body });
  });
  await context.addInitScript((bridgeName: string) => {
    const calls: unknown[][] = [];
    Object.assign(window, {
      __shellCalls: calls,
      [bridgeName]: {
        messaging: {
          send: (channel: string, ...args: unknown[]) => calls.push([channel, ...args]),
          sendSync: (channel: string, ...args: unknown[]) => calls.push([channel, ...args]),
          invoke: async (channel: string, ...args: unknown[]) => calls.push([channel, ...args]),
        },
      },
    });
  }, DESKTOP_BRIDGE_GLOBAL);
  await context.addInitScript(countSocketWorkerBodies);
  const page = await context.newPage();
  await page.goto(`${PAGE_ORIGIN}/`);
  return {
    context,
    page,
    shellCalls: () => page.evaluate(() => (window as unknown as { __shellCalls: unknown[][] }).__shellCalls),
  };
}

/**
 * How the socket worker's bodies reach the page: decoded by the worker, or as bytes
 * (`socketWorkerBodies`); with what a stalled stream's diagnosis needs: the texts, the bodies
 * the page said it took, each connection's events and when the last body came.
 */
export function countSocketWorkerBodies() {
  const counts = { decoded: 0, bytes: 0, texts: 0, taken: 0, lastBodyAt: -1, events: [] as string[] };
  Object.assign(window, { __socketWorkerBodies: counts });
  const descriptor = Object.getOwnPropertyDescriptor(Worker.prototype, "onmessage");
  Object.defineProperty(Worker.prototype, "onmessage", {
    configurable: true,
    set(handler: ((e: MessageEvent) => void) | null) {
      descriptor?.set?.call(
        this,
        handler &&
          ((event: MessageEvent) => {
            const record = event.data as { socketEvent?: string; id?: number; data?: unknown } | null;
            if (record?.socketEvent === "message") {
              if (typeof record.data === "string") counts.texts += 1;
              else {
                if (record.data instanceof ArrayBuffer) counts.bytes += 1;
                else counts.decoded += 1;
                counts.lastBodyAt = Math.round(performance.now());
              }
            } else if (record?.socketEvent) {
              counts.events.push(`${record.socketEvent} ${record.id} at ${Math.round(performance.now())}`);
            }
            handler.call(this, event);
          }),
      );
    },
    get() {
      return descriptor?.get?.call(this);
    },
  });
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (this: Worker, ...args: Parameters<Worker["postMessage"]>) {
    if ((args[0] as { kind?: string } | null)?.kind === "taken") counts.taken += 1;
    return post.apply(this, args as Parameters<typeof post>);
  } as Worker["postMessage"];
}

export const socketWorkerBodies = (page: Page) =>
  page.evaluate(() => (window as unknown as { __socketWorkerBodies: SocketWorkerCounts }).__socketWorkerBodies);

export interface SocketWorkerCounts {
  decoded: number;
  bytes: number;
  texts: number;
  taken: number;
  lastBodyAt: number;
  events: string[];
}

/**
 * What a stream that stopped drawing had done by then, for a test's time-out: the page's
 * socket-worker traffic and clock, the connect button, and the simulator's last records on
 * each socket with their age.
 */
export async function streamDiagnosis(page: Page, sim: Simulator | null): Promise<string> {
  const onPage = await page
    .evaluate(() => ({
      now: Math.round(performance.now()),
      sockets: (window as unknown as { __socketWorkerBodies?: unknown }).__socketWorkerBodies ?? null,
      connect: document.getElementById("connectBtn")?.textContent ?? null,
      visibility: document.visibilityState,
    }))
    .catch((error: unknown) => ({ unreadable: String(error) }));
  const lines = [`page: ${JSON.stringify(onPage)}`];
  if (sim) {
    // The suites' simulators keep the wall clock.
    const now = Date.now();
    const last = (direction: "in" | "out", socket: "command" | "data") =>
      sim.log
        .entries({ direction, socket })
        .slice(-6)
        .map(
          (e) =>
            `${e.record ? String(e.record.eventName) : e.binaryBytes !== undefined ? "<binary>" : "<text>"}@${Math.round(e.timeMs - now)}`,
        )
        .join(", ");
    const stream = sim.session.streamState;
    lines.push(
      `sim stream: ${JSON.stringify({ ...stream, lastFrameSentAt: Math.round(stream.lastFrameSentAt - performance.now()) })}`,
      `sim in/command: ${last("in", "command")}`,
      `sim out/command: ${last("out", "command")}`,
      `sim in/data: ${last("in", "data")}`,
      `sim out/data: ${last("out", "data")}`,
    );
  }
  return lines.join("\n");
}

/** One built page, one Chromium and one simulator allowing the page's origin, for a test file. */
export interface SessionSuite {
  appDir: string;
  browser: Browser;
  sim: Simulator;
}

export async function startSessionSuite(options: Omit<SimulatorOptions, "allowedOrigins"> = {}): Promise<SessionSuite> {
  const appDir = buildPage();
  const browser = await launchChromium();
  const sim = await startSimulator({ ...options, allowedOrigins: [PAGE_ORIGIN] });
  return { appDir, browser, sim };
}

export async function stopSessionSuite(suite: Partial<SessionSuite>): Promise<void> {
  await suite.browser?.close();
  await suite.sim?.stop();
  if (suite.appDir) removeBuild(suite.appDir);
}

/** After a test: its page closed, the simulator's scripted faults and log cleared. */
export async function endSessionTest(open: SessionPage | null, sim: Simulator): Promise<void> {
  await open?.context.close();
  sim.faults.clear();
  sim.log.clear();
}

/** The simulator's log entries of one event, received ("in") or answered ("out"). */
export const loggedEvents = (sim: Simulator, direction: "in" | "out", name: string): LogEntry[] =>
  sim.log.entries({ direction }).filter((e) => e.record?.eventName === name);

/** Double-clicks the receiver `model` in the connect dialog and waits until it is connected. */
export async function connectByDoubleClick(page: Page, model: string): Promise<void> {
  await page.locator("#connectDeviceList tr", { hasText: model }).dblclick();
  await page.getByTestId("connectStatus").filter({ hasText: "connected" }).waitFor();
}
