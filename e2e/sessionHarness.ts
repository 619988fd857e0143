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

export function buildPage(): string {
  const outDir = mkdtempSync(join(tmpdir(), "kestrova-session-app-"));
  execFileSync("npx", ["vite", "build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "error"], {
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

/** How the socket worker's bodies reach the page: decoded by the worker, or as bytes (`socketWorkerBodies`). */
export function countSocketWorkerBodies() {
  const counts = { decoded: 0, bytes: 0 };
  Object.assign(window, { __socketWorkerBodies: counts });
  const descriptor = Object.getOwnPropertyDescriptor(Worker.prototype, "onmessage");
  Object.defineProperty(Worker.prototype, "onmessage", {
    configurable: true,
    set(handler: ((e: MessageEvent) => void) | null) {
      descriptor?.set?.call(
        this,
        handler &&
          ((event: MessageEvent) => {
            const record = event.data as { socketEvent?: string; data?: unknown } | null;
            if (record?.socketEvent === "message" && typeof record.data !== "string") {
              if (record.data instanceof ArrayBuffer) counts.bytes += 1;
              else counts.decoded += 1;
            }
            handler.call(this, event);
          }),
      );
    },
    get() {
      return descriptor?.get?.call(this);
    },
  });
}

export const socketWorkerBodies = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __socketWorkerBodies: { decoded: number; bytes: number } }).__socketWorkerBodies,
  );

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
