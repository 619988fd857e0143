// The platform on the system Chromium, driven over Playwright's pipe (never a TCP debugging
// port). The window is a Chromium app window (no tabs, no menu or address bar) whose page
// is served by the shell through request routing: nothing listens on a port.
//
// Chromium cannot create a window hidden: the window opens on a blank page in its
// background colour, and the first DOMContentLoaded of the application page counts as
// "ready to show", when the shell maximises and raises it.
//
// Playwright cannot drive a page once its renderer has crashed, so "reload" after a crash
// opens the window afresh on the same profile; the page starts again from its mount either way.
import { execFile } from "node:child_process";
import { mkdir } from "node:fs/promises";
import {
  type BrowserContext,
  type CDPSession,
  chromium,
  type Download,
  type Frame,
  type Page,
  type Route,
} from "playwright-core";
import { APP_ORIGIN, APP_START_URL, serveAppRequest } from "./appServer";
import { BOOT_SCRIPT } from "./bootScript";
import { APP_CLOSING_CHANNEL, BRIDGE_BINDING, BRIDGE_RECEIVER, BRIDGE_SCRIPT } from "./bridge";
import { downloadTarget } from "./downloads";
import { FATAL_BOX_SCRIPT } from "./fatalBox";
import type { Logger } from "./log";
import { carryPageNodeRequest, type PageNodeOptions } from "./pageNodeRequests";
import type { AppWindow, Platform, RendererGone, WindowEvents, WindowOptions } from "./platform";
import { decideRequest, originForLog, webSocketAllowed } from "./requestPolicy";
import type { CommandHandler } from "./testControl";

export interface ChromiumPlatformOptions {
  chromiumPath: string;
  /** The browser profile (page storage lives here). */
  profileDir: string;
  appDir: string;
  openExternalCommand: string;
  /** Where the page's downloads are saved. */
  downloadDir: string;
  /** Where the page's node calls are carried to, and the extra authority trusted for them. */
  nodeApi: PageNodeOptions;
  /** Cloud origins the page may reach over the network; everything else outside the app is refused. */
  cloudOrigins: ReadonlySet<string>;
  log: Logger;
}

// Same quiet start as the browser tests: no sync, no background fetches, no QUIC.
const QUIET_FLAGS = [
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
  "--disable-quic",
];

/** Chromium's termination status, in the names the shell logs. */
export function rendererGoneReason(status: string): string {
  switch (status) {
    case "normal":
      return "clean-exit";
    case "abnormal":
      return "abnormal-exit";
    default:
      return status.replace(/\s+/g, "-");
  }
}

function rgb(hex: string): { r: number; g: number; b: number; a: number } {
  const value = Number.parseInt(hex.replace("#", ""), 16);
  return { r: (value >> 16) & 255, g: (value >> 8) & 255, b: value & 255, a: 1 };
}

function blankPage(backgroundColor: string): string {
  return `data:text/html,<html style="background:${encodeURIComponent(backgroundColor)}"></html>`;
}

const isRoot = process.getuid?.() === 0;

class ChromiumWindow implements AppWindow {
  private context: BrowserContext | null = null;
  private page: Page | null = null;
  private cdp: CDPSession | null = null;
  private crashed = false;
  private replacing = false;
  private closed = false;
  private lastAppUrl: string;

  constructor(
    private readonly platform: ChromiumPlatformOptions,
    private readonly options: WindowOptions,
    private readonly events: WindowEvents,
  ) {
    this.lastAppUrl = options.url;
  }

  async open(url: string): Promise<void> {
    const context = await chromium.launchPersistentContext(this.platform.profileDir, {
      executablePath: this.platform.chromiumPath,
      headless: false,
      viewport: null,
      // Playwright passes --no-sandbox unless asked for the sandbox; only root needs it.
      chromiumSandbox: !isRoot,
      ignoreDefaultArgs: ["about:blank"],
      args: [
        ...QUIET_FLAGS,
        `--app=${blankPage(this.options.backgroundColor)}`,
        `--window-size=${this.options.width},${this.options.height}`,
      ],
    });
    this.context = context;
    this.crashed = false;
    // The page talks to the local backend and to nodes on the local network.
    await context.grantPermissions(["local-network-access"], { origin: APP_ORIGIN });
    await context.exposeBinding(BRIDGE_BINDING, (source, payload: unknown) => this.onBridgeCall(source.frame, payload));
    await context.addInitScript(BRIDGE_SCRIPT);
    await context.addInitScript(BOOT_SCRIPT);
    await context.route(
      () => true,
      (route) => this.onRoute(route),
    );
    // Only refused sockets are routed: the allowed ones (the backend's data stream above all)
    // go straight to their server, not through the driver.
    await context.routeWebSocket(
      (url) => !webSocketAllowed(url, this.platform.cloudOrigins),
      (socket) => {
        this.platform.log.warn(`Refused a page WebSocket to ${originForLog(socket.url())}`);
        void socket.close({ code: 1008, reason: "refused by the application" }).catch(() => {});
      },
    );
    context.on("page", (page) => this.onExtraPage(page));
    context.on("close", () => this.onGone());

    const page = context.pages()[0] ?? (await context.waitForEvent("page"));
    this.page = page;
    page.on("close", () => this.onGone());
    page.on("download", (download) => void this.saveDownload(download));
    page.on("framenavigated", (frame) => {
      if (frame === page.mainFrame() && frame.url().startsWith(`${APP_ORIGIN}/`)) this.lastAppUrl = frame.url();
    });
    const cdp = await context.newCDPSession(page);
    this.cdp = cdp;
    await cdp.send("Emulation.setDefaultBackgroundColorOverride", { color: rgb(this.options.backgroundColor) });
    await this.watchCrashes(context, page, cdp);
    page.once("domcontentloaded", () => this.events.readyToShow());
    await page.goto(url, { waitUntil: "commit" });
  }

  private async watchCrashes(context: BrowserContext, page: Page, cdp: CDPSession): Promise<void> {
    const browser = context.browser();
    const info = (await cdp.send("Target.getTargetInfo")) as { targetInfo: { targetId: string } };
    const targetId = info.targetInfo.targetId;
    let reported = false;
    const report = (details: RendererGone) => {
      if (reported || this.closed) return;
      reported = true;
      this.crashed = true;
      this.events.rendererGone(details);
    };
    if (browser) {
      const session = await browser.newBrowserCDPSession();
      await session.send("Target.setDiscoverTargets", { discover: true });
      session.on("Target.targetCrashed", (event: { targetId: string; status: string; errorCode: number }) => {
        if (event.targetId === targetId)
          report({ reason: rendererGoneReason(event.status), exitCode: event.errorCode });
      });
    }
    // The details come from the browser; should they never arrive, the crash is still reported.
    page.on("crash", () => {
      this.crashed = true;
      setTimeout(() => report({ reason: "unknown", exitCode: -1 }), 1000).unref();
    });
  }

  /** Without this the browser keeps a download under a made-up name in a folder it later deletes. */
  private async saveDownload(download: Download): Promise<void> {
    const { downloadDir, log } = this.platform;
    try {
      await mkdir(downloadDir, { recursive: true });
      const target = downloadTarget(downloadDir, download.suggestedFilename());
      await download.saveAs(target);
      log.info("Saved download to", target);
    } catch (error) {
      log.error("Could not save a download:", error instanceof Error ? error.message : String(error));
    }
  }

  private onGone(): void {
    if (this.replacing || this.closed) return;
    this.closed = true;
    this.events.closed();
  }

  private async onRoute(route: Route): Promise<void> {
    const request = route.request();
    const url = request.url();
    let frame: Frame | null = null;
    try {
      frame = request.frame();
    } catch {
      // No frame yet: the first navigation of a new window (or a service worker's request).
    }
    try {
      if (request.isNavigationRequest() && (frame === null || frame.parentFrame() === null)) {
        const ownPage = frame !== null && frame.page() === this.page;
        if (!this.events.navigation(url, ownPage ? "navigate" : "new-window")) {
          // "aborted" cancels the navigation without committing an error page in its place.
          await route.abort("aborted");
          // A new window whose frame is known closes now; one without a frame yet is left to
          // its own timer, since closing every extra window here could cancel another
          // window's link before it is handed on.
          if (!ownPage && frame !== null) this.closeQuietly(frame.page());
          return;
        }
      }
      const decision = decideRequest(url, request.method(), this.platform.cloudOrigins);
      if (decision.kind === "node") {
        await this.carryNodeCall(route, decision.address);
        return;
      }
      if (decision.kind === "network") {
        await route.fallback();
        return;
      }
      if (decision.kind === "refuse") {
        this.platform.log.warn(`Refused a page request to ${decision.origin} (${request.resourceType()})`);
        await route.abort("blockedbyclient");
        return;
      }
      const answer = await serveAppRequest(this.platform.appDir, url, request.method());
      await route.fulfill({
        status: answer.status,
        contentType: answer.contentType,
        body: answer.body,
        headers: { "cache-control": "no-store", "x-content-type-options": "nosniff" },
      });
    } catch (error) {
      this.platform.log.error(
        "Could not answer a page request:",
        error instanceof Error ? error.message : String(error),
      );
      await route.abort("failed").catch(() => {});
    }
  }

  /** The node's certificate is verified here, against the authorities the settings trust. */
  private async carryNodeCall(route: Route, address: string): Promise<void> {
    const request = route.request();
    const answer = await carryPageNodeRequest(
      {
        url: request.url(),
        method: request.method(),
        headers: await request.allHeaders(),
        body: request.postDataBuffer(),
      },
      this.platform.nodeApi,
    );
    if (!answer.ok) {
      this.platform.log.warn(`Node request to ${address} failed:`, answer.error);
      await route.abort("failed");
      return;
    }
    await route.fulfill({
      status: answer.status,
      contentType: answer.contentType ?? "application/json",
      body: answer.body,
      headers: { "cache-control": "no-store" },
    });
  }

  /** Pages other than the window (window.open, target=_blank) never stay. */
  private onExtraPage(page: Page): void {
    if (page === this.page) return;
    // Its first navigation goes through onRoute, which hands an https link on and closes
    // it; one that never navigates is closed shortly after.
    setTimeout(() => this.closeQuietly(page), 1500).unref();
  }

  private closeQuietly(page: Page): void {
    void page.close().catch(() => {});
  }

  private async onBridgeCall(frame: Frame, payload: unknown): Promise<unknown> {
    if (!this.page || frame !== this.page.mainFrame() || new URL(frame.url()).origin !== APP_ORIGIN) {
      throw new Error("Refused: not the application page");
    }
    const record = (payload ?? {}) as { kind?: unknown; channel?: unknown; args?: unknown };
    return this.events.bridgeCall({ kind: record.kind, channel: record.channel, args: record.args });
  }

  private async windowId(): Promise<number> {
    const answer = (await this.requireCdp().send("Browser.getWindowForTarget")) as { windowId: number };
    return answer.windowId;
  }

  private requireCdp(): CDPSession {
    if (!this.cdp || this.crashed) throw new Error("the window is not available");
    return this.cdp;
  }

  private requirePage(): Page {
    if (!this.page || this.crashed) throw new Error("the window is not available");
    return this.page;
  }

  async bounds(): Promise<{ left: number; top: number; width: number; height: number; windowState: string }> {
    const answer = (await this.requireCdp().send("Browser.getWindowForTarget")) as {
      bounds: { left: number; top: number; width: number; height: number; windowState: string };
    };
    return answer.bounds;
  }

  async isMinimized(): Promise<boolean> {
    return (await this.bounds()).windowState === "minimized";
  }

  async restore(): Promise<void> {
    await this.requireCdp().send("Browser.setWindowBounds", {
      windowId: await this.windowId(),
      bounds: { windowState: "normal" },
    });
  }

  async focus(): Promise<void> {
    await this.requirePage().bringToFront();
  }

  async maximize(): Promise<void> {
    const windowId = await this.windowId();
    const cdp = this.requireCdp();
    await cdp.send("Browser.setWindowBounds", { windowId, bounds: { windowState: "maximized" } });
    await new Promise((resolve) => setTimeout(resolve, 200));
    if ((await this.bounds()).windowState === "maximized") return;
    // Without a window manager (a bare X server) there is nobody to maximise the window:
    // give it the whole work area instead.
    const area = await this.requirePage().evaluate(() => ({ width: screen.availWidth, height: screen.availHeight }));
    await cdp.send("Browser.setWindowBounds", { windowId, bounds: { left: 0, top: 0, ...area } });
  }

  async show(): Promise<void> {
    if (await this.isMinimized()) await this.restore();
    await this.focus();
  }

  async reload(): Promise<void> {
    if (!this.crashed) {
      await this.requirePage().reload({ waitUntil: "commit" });
      return;
    }
    await this.replace(this.lastAppUrl);
  }

  /** Opens the window afresh (same profile) after its renderer has gone. */
  private async replace(url: string): Promise<void> {
    this.replacing = true;
    try {
      let failure: unknown = null;
      for (let attempt = 1; attempt <= 3; attempt++) {
        await this.context?.close().catch(() => {});
        try {
          await this.open(url);
          return;
        } catch (error) {
          // The old browser may still hold the profile for a moment.
          failure = error;
          this.platform.log.warn(
            `Could not open the window again (attempt ${attempt}):`,
            error instanceof Error ? error.message.split("\n")[0] : String(error),
          );
          await new Promise((resolve) => setTimeout(resolve, 500 * attempt));
        }
      }
      throw failure;
    } finally {
      this.replacing = false;
    }
  }

  async showErrorBox(message: string): Promise<void> {
    if (this.crashed) await this.replace(blankPage(this.options.backgroundColor));
    const page = this.requirePage();
    // The message goes in as a JSON string literal, never as code.
    await page.evaluate(`(${FATAL_BOX_SCRIPT})(${JSON.stringify(message)})`).catch((error: unknown) => {
      // A window that closes or crashes while the box is up counts as the box closed.
      if (!page.isClosed() && !this.crashed) throw error;
    });
  }

  async saveScreenshot(fileName: string): Promise<string> {
    const page = this.requirePage();
    const { downloadDir, log } = this.platform;
    await mkdir(downloadDir, { recursive: true });
    const target = downloadTarget(downloadDir, fileName);
    // The compositor's picture: the charts' worker-drawn layers are in it, which a page-side
    // renderer cannot read back from a canvas handed to a worker.
    await page.screenshot({ path: target, type: "png", fullPage: true, animations: "allow" });
    log.info("Saved screenshot to", target);
    return target;
  }

  async sendAppClosing(): Promise<void> {
    const page = this.requirePage();
    await page.evaluate(
      ([receiver, channel]) => {
        const receive = (globalThis as unknown as Record<string, unknown>)[receiver];
        if (typeof receive === "function") receive(channel);
      },
      [BRIDGE_RECEIVER, APP_CLOSING_CHANNEL] as const,
    );
  }

  async close(): Promise<void> {
    this.closed = true;
    await this.context?.close().catch(() => {});
    this.context = null;
    this.page = null;
  }

  /** Test-only commands (see testControl.ts). */
  testCommands(): Record<string, CommandHandler> {
    return {
      evaluate: async ({ expression }) => this.requirePage().evaluate(String(expression)),
      windowInfo: async () => ({ bounds: await this.bounds(), url: this.page?.url() ?? null }),
      pixel: async ({ x, y }) => {
        const png = await this.requirePage().screenshot({ clip: { x: Number(x), y: Number(y), width: 1, height: 1 } });
        return png.toString("base64");
      },
      crashRenderer: async ({ how }) => {
        const page = this.requirePage();
        await page.goto(how === "kill" ? "chrome://kill" : "chrome://crash").catch(() => {});
      },
      closeWindow: async () => {
        await this.requirePage().close();
      },
    };
  }
}

export class ChromiumPlatform implements Platform {
  private readonly windows: ChromiumWindow[] = [];

  constructor(private readonly options: ChromiumPlatformOptions) {}

  async createWindow(options: WindowOptions, events: WindowEvents): Promise<ChromiumWindow> {
    const window = new ChromiumWindow(this.options, options, events);
    this.windows.push(window);
    await window.open(options.url ?? APP_START_URL);
    return window;
  }

  openExternal(url: string): void {
    // No shell in between: the link is one argument, whatever it contains.
    const child = execFile(this.options.openExternalCommand, [url], { timeout: 30_000 }, (error) => {
      if (error) this.options.log.error("Could not open the link in the system's browser:", error.message);
    });
    child.unref();
  }

  async shutdown(): Promise<void> {
    await Promise.all(this.windows.map((window) => window.close()));
  }

  /** Test-only commands on the window (see testControl.ts). */
  testCommands(): Record<string, CommandHandler> {
    const commands = this.windows[0]?.testCommands() ?? {};
    return commands;
  }
}
