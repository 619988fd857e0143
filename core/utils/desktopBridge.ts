// The page's way to the desktop shell. The shell injects its bridge as a global before
// any page script runs; in a plain browser (dev server, tests) there is none, and every
// shell-only call is skipped. The global's name is part of the contract with the shell,
// which puts the bridge under the same name (shell/bridge.ts); page and shell share no code.
import { BUILD_TARGET } from "../vocabulary/AppConstants";

export const DESKTOP_BRIDGE_GLOBAL = "desktopBridge";

/** Target this page was built for; shell-only calls also require the bridge to be present. */
export const PAGE_TARGET = "desktop";

export interface DesktopIpc {
  send(channel: string, ...args: unknown[]): void;
  sendSync(channel: string, ...args: unknown[]): unknown;
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
}

export interface DesktopBridge {
  messaging: DesktopIpc;
  /** Registers a listener for the shell's notice that the application is closing; returns its remover. */
  onAppClosing?: (listener: () => void) => (() => void) | undefined;
}

function isBridge(value: unknown): value is DesktopBridge {
  if (typeof value !== "object" || value === null) return false;
  const ipc = (value as { messaging?: unknown }).messaging;
  if (typeof ipc !== "object" || ipc === null) return false;
  const { send, sendSync, invoke } = ipc as Record<string, unknown>;
  return typeof send === "function" && typeof sendSync === "function" && typeof invoke === "function";
}

export function getDesktopBridge(): DesktopBridge | undefined {
  const candidate = (globalThis as Record<string, unknown>)[DESKTOP_BRIDGE_GLOBAL];
  return isBridge(candidate) ? candidate : undefined;
}

/** The bridge when this page may message the shell: built for the desktop and the bridge is there. */
export function getShellBridge(): DesktopBridge | undefined {
  return (PAGE_TARGET as string) === BUILD_TARGET ? getDesktopBridge() : undefined;
}
