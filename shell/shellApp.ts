// The shell's behaviour, written against the platform interface: the one window, its
// start-up and crash recovery, the page's messages, the second start and the quit.
import { APP_START_URL } from "./appServer";
import { parseBridgeCall } from "./bridge";
import { CrashPolicy } from "./crashPolicy";
import type { Logger } from "./log";
import { handleMessage, type MessageHandlers } from "./messages";
import { decideNavigation } from "./navigationGuard";
import type { AppWindow, BridgeCall, NavigationKind, Platform, RendererGone, WindowEvents } from "./platform";

const WINDOW_WIDTH = 800;
const WINDOW_HEIGHT = 600;
const WINDOW_BACKGROUND = "#1c1c1c";
export const REPEATED_CRASH_MESSAGE =
  "The application window stopped working several times in a row and was not reloaded again. The application will now close.";
/**
 * Longest wait for the page to take the closing message, so a page that hangs cannot hold up the
 * quit.
 */
const APP_CLOSING_WAIT_MS = 1000;

/**
 * What the shell needs from outside, passed in so that tests can replace it. The defaults for
 * status, crashPolicy and now are set in the constructor, the one for startUrl in start().
 */
export interface ShellAppOptions {
  platform: Platform;
  store: MessageHandlers["store"];
  discover: () => Promise<string | null>;
  /** The node calls of the quit; must end on its own (time-outs, cap). */
  restoreNodeServices: () => Promise<void>;
  /** Ends the process once everything is shut down. */
  exit: (code: number) => void;
  log: Logger;
  status?: (event: string, details?: Record<string, unknown>) => void;
  crashPolicy?: CrashPolicy;
  /**
   * Clock in milliseconds, read once for each crash that is counted.
   */
  now?: () => number;
  startUrl?: string;
}

/**
 * Settles with the work or after ms, whichever comes first. Running out of time resolves and does
 * not reject, and the work itself is not cancelled. Clearing the timer keeps it from holding the
 * process open after the work is done.
 */
function withTimeout(work: Promise<unknown>, ms: number): Promise<unknown> {
  let timer: NodeJS.Timeout | undefined;
  return Promise.race([work, new Promise((resolve) => (timer = setTimeout(resolve, ms)))]).finally(() =>
    clearTimeout(timer),
  );
}

/**
 * Owns the one window and the way out. Closing the window, a fatal error and an outside request
 * all end in quit(), which runs the node calls once and then finish(). The flags below only ever
 * go from unset to set, so overlapping triggers cannot repeat a stage.
 */
export class ShellApp {
  private window: AppWindow | null = null;
  /**
   * Set once the node calls have ended, well or badly; from then on quit() goes straight to
   * finish().
   */
  private quitAllowed = false;
  /**
   * The quit in progress, shared by every caller that arrives before the node calls end. It also
   * stops crash recovery from reloading the page.
   */
  private quitting: Promise<void> | null = null;
  private finished = false;
  private fatalShown = false;
  private readonly crashPolicy: CrashPolicy;
  private readonly status: NonNullable<ShellAppOptions["status"]>;
  private readonly now: () => number;

  constructor(private readonly options: ShellAppOptions) {
    this.crashPolicy = options.crashPolicy ?? new CrashPolicy();
    this.status = options.status ?? (() => {});
    this.now = options.now ?? Date.now;
  }

  get hasWindow(): boolean {
    return this.window !== null;
  }

  async start(): Promise<void> {
    const events: WindowEvents = {
      // Showing and crash recovery run under guard, so their failures end in the log. Bridge calls
      // do not, because their rejection is the answer the page gets.
      readyToShow: () => this.guard("showing the window", () => this.showWindow()),
      closed: () => this.onClosed(),
      rendererGone: (details) => this.guard("crash recovery", () => this.onRendererGone(details)),
      bridgeCall: (call) => this.onBridgeCall(call),
      navigation: (url, kind) => this.onNavigation(url, kind),
    };
    this.window = await this.options.platform.createWindow(
      {
        width: WINDOW_WIDTH,
        height: WINDOW_HEIGHT,
        backgroundColor: WINDOW_BACKGROUND,
        url: this.options.startUrl ?? APP_START_URL,
      },
      events,
    );
    this.status("window-created");
  }

  /** A second start: bring the window to the front. */
  async onSecondInstance(): Promise<void> {
    const window = this.window;
    this.status("second-instance", { hasWindow: window !== null });
    if (!window) return;
    await this.guard("focusing the window", async () => {
      // A minimised window is restored first, then focused.
      if (await window.isMinimized()) await window.restore();
      await window.focus();
    });
  }

  /** The application is about to quit: the node calls run once, then the quit goes on. */
  quit(): Promise<void> {
    if (this.quitAllowed) return this.finish();
    // The assignment happens only when no quit is running, so a second caller gets the same
    // promise and the node calls are not started again.
    this.quitting ??= (async () => {
      this.status("quitting");
      // After a closed event the window is null and there is no page left to tell. Otherwise the
      // page hears of the quit before the node calls begin, and a failed send is ignored.
      if (this.window)
        await withTimeout(
          this.window.sendAppClosing().catch(() => {}),
          APP_CLOSING_WAIT_MS,
        );
      // A failed restore is logged and the quit goes on, so an unreachable node cannot keep the
      // application open.
      try {
        await this.options.restoreNodeServices();
      } catch (error) {
        this.options.log.error(
          "Error during shutdown API call:",
          error instanceof Error ? error.message : String(error),
        );
      }
      // Must be set before the nested quit(). Otherwise that call would return this.quitting, the
      // promise this function has yet to settle, and the await would never end.
      this.quitAllowed = true;
      await this.quit();
    })();
    return this.quitting;
  }

  /** Shows the modal error box, then quits when the user closes it. */
  async closeWithError(message: string): Promise<void> {
    // Only the first fatal message gets a box; later ones are dropped, as the quit is already on
    // its way.
    if (this.fatalShown) return;
    this.fatalShown = true;
    this.status("fatal-box", { message });
    try {
      // Stays pending while the box is open. Without a window, or when the box fails, the quit
      // follows directly.
      await this.window?.showErrorBox(message);
    } catch (error) {
      this.options.log.error("Could not show the error box:", error instanceof Error ? error.message : String(error));
    }
    this.status("fatal-box-closed");
    await this.quit();
  }

  private async finish(): Promise<void> {
    // quit() can lead here again, for instance when a closed event arrives during the shutdown.
    // The flag is set before the await, so such a call returns at once.
    if (this.finished) return;
    this.finished = true;
    try {
      await this.options.platform.shutdown();
    } catch (error) {
      this.options.log.error("Could not close the browser:", error instanceof Error ? error.message : String(error));
    }
    this.status("exit");
    // Reached even when the shutdown failed; the code is 0 after a fatal error too.
    this.options.exit(0);
  }

  private async showWindow(): Promise<void> {
    const window = this.window;
    if (!window) return;
    // Maximised while still hidden, so the window does not first appear at 800 by 600.
    await window.maximize();
    await window.show();
    this.status("window-shown");
  }

  private onClosed(): void {
    // Cleared before quit(), which then skips the closing message.
    this.window = null;
    this.status("window-closed");
    // The only window is gone: the application quits.
    void this.quit();
  }

  private async onRendererGone({ reason, exitCode }: RendererGone): Promise<void> {
    this.options.log.error(`Crashed with reason: ${reason}, exitCode = ${exitCode}`);
    this.status("renderer-gone", { reason, exitCode });
    // Other reasons, such as "killed" or "oom", are logged but not recovered from. These cases
    // return before record(), so they do not count towards giving up.
    if (reason !== "crashed" || !this.window || this.quitting) return;
    if (this.crashPolicy.record(this.now()) === "give-up") {
      await this.closeWithError(REPEATED_CRASH_MESSAGE);
      return;
    }
    // The page starts again from its mount: the node session it held is over, so the node gets
    // its services back first (the new page would otherwise forget the session unrestored).
    try {
      await this.options.restoreNodeServices();
    } catch (error) {
      this.options.log.error(
        "Error during node restore after a crash:",
        error instanceof Error ? error.message : String(error),
      );
    }
    await this.window.reload();
    this.status("window-reloaded");
  }

  private async onBridgeCall(call: BridgeCall): Promise<unknown> {
    const parsed = parseBridgeCall(call);
    if (!parsed.ok) {
      this.options.log.error("Refused bridge call:", parsed.error);
      this.status("bridge-refused", { error: parsed.error });
      // Rejects the page's call; the log and status lines above record the refusal on the shell's
      // side.
      throw new Error(`Refused: ${parsed.error}`);
    }
    this.status("bridge-call", { kind: parsed.kind, channel: parsed.channel });
    return handleMessage(parsed, {
      store: this.options.store,
      discover: this.options.discover,
      // Not awaited, because closeWithError lasts until the user closes the box and the quit has
      // run; the page's call is answered before that.
      closeApp: (text) => void this.closeWithError(text),
      saveScreenshot: (fileName) => {
        if (!this.window) return Promise.reject(new Error("no window"));
        return this.window.saveScreenshot(fileName);
      },
      log: this.options.log,
    });
  }

  private onNavigation(url: string, kind: NavigationKind): boolean {
    const decision = decideNavigation(url, kind);
    if (decision.allow) return true;
    this.status("navigation-refused", { kind, external: decision.openExternally });
    // The address goes to the system's browser, and the window itself stays on its page because
    // the answer is still false.
    if (decision.openExternally) this.options.platform.openExternal(url);
    return false;
  }

  /**
   * Turns a failure into a log line, so the returned promise does not reject and event handlers
   * can start work without catching errors themselves.
   */
  private async guard(what: string, work: () => Promise<void>): Promise<void> {
    try {
      await work();
    } catch (error) {
      this.options.log.error(`Failed while ${what}:`, error instanceof Error ? error.message : String(error));
    }
  }
}
