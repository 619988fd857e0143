// What the shell needs from the window system. The shell's logic (shellApp.ts) is written
// against this interface only; chromiumPlatform.ts implements it on the system Chromium,
// and the unit tests implement it with a fake.

/** Why the page's renderer went away: "crashed", "killed", "oom", "abnormal-exit", ... */
export interface RendererGone {
  reason: string;
  exitCode: number;
}

/** One call that arrived through the page's bridge, not yet checked. */
export interface BridgeCall {
  kind: unknown;
  channel: unknown;
  args: unknown;
}

export type NavigationKind = "navigate" | "new-window";

export interface WindowOptions {
  width: number;
  height: number;
  backgroundColor: string;
  /** The first page to load once the window is set up. */
  url: string;
}

/** What the window reports to the shell. */
export interface WindowEvents {
  readyToShow(): void;
  closed(): void;
  rendererGone(details: RendererGone): void;
  /** A bridge call from the page; the promise's value is the page's answer. */
  bridgeCall(call: BridgeCall): Promise<unknown>;
  /** A top-level navigation or a new window; false refuses it. */
  navigation(url: string, kind: NavigationKind): boolean;
}

export interface AppWindow {
  isMinimized(): Promise<boolean>;
  restore(): Promise<void>;
  focus(): Promise<void>;
  maximize(): Promise<void>;
  show(): Promise<void>;
  /** Loads the current page again (after a crash: in a fresh renderer). */
  reload(): Promise<void>;
  /** Modal error box with the text and one "OK" button; resolves when it is closed. */
  showErrorBox(message: string): Promise<void>;
  /** The one inbound message the page can receive. */
  sendAppClosing(): Promise<void>;
  /**
   * Saves what the window shows, the whole page as composited (every canvas layer, worker
   * drawn ones too), as a PNG in the downloads folder under `fileName`; resolves with its path.
   */
  saveScreenshot(fileName: string): Promise<string>;
}

export interface Platform {
  createWindow(options: WindowOptions, events: WindowEvents): Promise<AppWindow>;
  /** Hands a link to the system's browser. */
  openExternal(url: string): void;
  /** Closes every window and the browser; the process may then end. */
  shutdown(): Promise<void>;
}
