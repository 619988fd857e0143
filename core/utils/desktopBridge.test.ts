// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { DESKTOP_BRIDGE_GLOBAL, getDesktopBridge, getShellBridge } from "./desktopBridge";

// The bridge is found through a global, so one left behind would make the plain browser test fail.
afterEach(() => {
  delete (globalThis as Record<string, unknown>)[DESKTOP_BRIDGE_GLOBAL];
});

describe("desktop bridge", () => {
  const ipc = { send: vi.fn(), sendSync: vi.fn(), invoke: vi.fn() };

  it("is absent in a plain browser", () => {
    expect(getDesktopBridge()).toBeUndefined();
    expect(getShellBridge()).toBeUndefined();
  });

  it("is found when the shell has put it in place", () => {
    (globalThis as Record<string, unknown>)[DESKTOP_BRIDGE_GLOBAL] = { messaging: ipc, onAppClosing: vi.fn() };
    // Holds only while the build target is "desktop"; for another target the lookup gives
    // undefined.
    expect(getShellBridge()?.messaging).toBe(ipc);
  });

  // One case per check: no messaging object, messaging without `sendSync` and `invoke`, and a
  // value that is no object.
  it.each([[{}], [{ messaging: { send: vi.fn() } }], ["text"]])(
    "ignores a global that is not a bridge: %j",
    (value) => {
      (globalThis as Record<string, unknown>)[DESKTOP_BRIDGE_GLOBAL] = value;
      expect(getDesktopBridge()).toBeUndefined();
    },
  );
});
