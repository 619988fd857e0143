// Serves a freshly built page to Chromium under its own origin (no port is opened) and gives
// the page a recording stand-in for the shell's bridge, so session tests can see the page's
// messages to the shell.
import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { extname, join, normalize } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { DESKTOP_BRIDGE_GLOBAL } from "../core/utils/desktopBridge";
import { launchBrowser } from "./support/chromium";

// A loopback origin: Chromium's local-network checks refuse a page on a public origin the
// loopback backend. Requests are fulfilled by the route below; nothing listens on the port.
export const PAGE_ORIGIN = "http://127.0.0.1:47123";

const TYPES: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".json": "application/json",
  ".map": "application/json",
};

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
    const path = new URL(route.request().url()).pathname;
    const relative = normalize(path === "/" ? "/index.html" : path).replace(/^(\.\.[/\\])+/, "");
    const file = join(appDir, relative);
    if (!file.startsWith(appDir) || !existsSync(file)) {
      await route.fulfill({ status: 404, body: "not found" });
      return;
    }
    await route.fulfill({
      status: 200,
      contentType: TYPES[extname(file)] ?? "application/octet-stream",
      body: readFileSync(file),
    });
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
  const page = await context.newPage();
  await page.goto(`${PAGE_ORIGIN}/`);
  return {
    context,
    page,
    shellCalls: () => page.evaluate(() => (window as unknown as { __shellCalls: unknown[][] }).__shellCalls),
  };
}
