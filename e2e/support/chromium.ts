// Finding and launching the system Chromium for browser tests (Playwright's pipe only).
import { type Browser, chromium, type LaunchOptions } from "playwright-core";
import { findChromium } from "../../shell/settings";

export { findChromium };

/** The quiet start every browser test uses. */
export const BROWSER_TEST_FLAGS = [
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
  "--disable-quic",
];

export function chromiumPathOrThrow(): string {
  const path = findChromium();
  if (!path) throw new Error("No Chromium found: install chromium or set KESTROVA_CHROMIUM");
  return path;
}

export function launchBrowser(options: LaunchOptions = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPathOrThrow(),
    ...options,
    args: [...BROWSER_TEST_FLAGS, ...(options.args ?? [])],
  });
}
