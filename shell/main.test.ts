/*
 * Loads the shell's main module within a test and runs its discovery against a loopback UDP socket
 * that answers each datagram, with the settings supplied through stubbed environment variables.
 */
import { createSocket } from "node:dgram";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";

afterEach(() => {
  vi.unstubAllEnvs();
});

describe("shell main module", () => {
  it("starts nothing when imported, and its discovery uses the settings", async () => {
    const dataDir = mkdtempSync(join(tmpdir(), "kestrova-main-"));
    const node = createSocket("udp4");
    await new Promise<void>((resolve) => node.bind(0, "127.0.0.1", resolve));
    node.on("message", (_, remote) => node.send("QJV\n", remote.port, remote.address));
    vi.stubEnv("KESTROVA_DATA_DIR", dataDir);
    vi.stubEnv("KESTROVA_DISCOVERY_ADDRESS", "127.0.0.1");
    vi.stubEnv("KESTROVA_DISCOVERY_PORT", String((node.address() as AddressInfo).port));
    try {
      // Imported here, not at the top, so the variables are stubbed before the module loads. No
      // instance.lock in the fresh folder shows that startShell did not take the lock.
      const { qjvAutoIpDiscovery } = await import("./main");
      expect(existsSync(join(dataDir, "instance.lock"))).toBe(false);
      await expect(qjvAutoIpDiscovery()).resolves.toBe("127.0.0.1");
    } finally {
      node.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
