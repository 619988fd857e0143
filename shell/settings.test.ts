/*
 * Calls readSettings with hand-made environments and checks the defaults, then checks that bad
 * values come back as an error naming the problem and not as an exception.
 */
import { describe, expect, it } from "vitest";
import { readSettings } from "./settings";

describe("settings", () => {
  it("has the specified defaults", () => {
    // The given object replaces process.env, and the empty PATH keeps the browser search off the
    // machine's own directories.
    const read = readSettings({ HOME: "/home/user", PATH: "" });
    expect(read.ok).toBe(true);
    if (!read.ok) return;
    expect(read.settings).toMatchObject({
      dataDir: "/home/user/.config/kestrova",
      discoveryAddress: "169.254.255.255",
      discoveryPort: 18331,
      nodeApiPort: 443,
      nodeCaFile: null,
      nodeCallTimeoutMs: 5000,
      quitTimeoutMs: 10_000,
      openExternalCommand: "xdg-open",
      downloadDir: "/home/user/Downloads",
      testControl: false,
    });
    // The front of this path depends on where the repository lies, so only its end is checked.
    expect(read.settings.appDir).toMatch(/dist\/app$/);
  });

  // "0" is whole but below the minimum of 1, while "44a" becomes NaN in Number().
  it.each([
    [{ KESTROVA_DISCOVERY_PORT: "0" }, /KESTROVA_DISCOVERY_PORT/],
    [{ KESTROVA_NODE_PORT: "44a" }, /KESTROVA_NODE_PORT/],
    [{ KESTROVA_DISCOVERY_ADDRESS: "nodes.example.test" }, /IPv4/],
    [{ KESTROVA_NODE_CA_FILE: "/nowhere/ca.pem" }, /not found/],
    [{ KESTROVA_CLOUD_ORIGINS: "http://api.cloud.invalid" }, /KESTROVA_CLOUD_ORIGINS/],
  ])("refuses %j", (env, message) => {
    const read = readSettings({ HOME: "/home/user", ...env });
    expect(read.ok).toBe(false);
    if (!read.ok) expect(read.error).toMatch(message);
  });
});
