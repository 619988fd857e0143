// A platform for the unit tests: records what the shell asks of the window and lets a
// test raise the window's events by hand (renderer gone with any reason, closed, ...).
import type { AppWindow, Platform, WindowEvents, WindowOptions } from "./platform";

export class FakeWindow implements AppWindow {
  readonly calls: string[] = [];
  minimized = false;
  /** The error box stays up until the test closes it. */
  closeErrorBox: (() => void) | null = null;
  errorBoxText: string | null = null;

  constructor(
    readonly options: WindowOptions,
    readonly events: WindowEvents,
  ) {}

  async isMinimized(): Promise<boolean> {
    return this.minimized;
  }
  async restore(): Promise<void> {
    this.calls.push("restore");
    this.minimized = false;
  }
  async focus(): Promise<void> {
    this.calls.push("focus");
  }
  async maximize(): Promise<void> {
    this.calls.push("maximize");
  }
  async show(): Promise<void> {
    this.calls.push("show");
  }
  async reload(): Promise<void> {
    this.calls.push("reload");
  }
  showErrorBox(message: string): Promise<void> {
    this.calls.push("showErrorBox");
    this.errorBoxText = message;
    return new Promise((resolve) => {
      this.closeErrorBox = resolve;
    });
  }
  async sendAppClosing(): Promise<void> {
    this.calls.push("app-closing");
  }
  async saveScreenshot(fileName: string): Promise<string> {
    this.calls.push(`screenshot ${fileName}`);
    return `/downloads/${fileName}`;
  }
}

export class FakePlatform implements Platform {
  window: FakeWindow | null = null;
  readonly opened: string[] = [];
  shutdowns = 0;

  async createWindow(options: WindowOptions, events: WindowEvents): Promise<FakeWindow> {
    this.window = new FakeWindow(options, events);
    return this.window;
  }
  openExternal(url: string): void {
    this.opened.push(url);
  }
  async shutdown(): Promise<void> {
    this.shutdowns += 1;
  }
}

/** A logger that keeps its lines for assertions. */
export function recordingLogger() {
  const lines: string[] = [];
  const keep =
    (level: string) =>
    (...parts: unknown[]) =>
      lines.push(`${level} ${parts.map((part) => (part instanceof Error ? part.message : String(part))).join(" ")}`);
  return { lines, info: keep("info"), warn: keep("warn"), error: keep("error") };
}
