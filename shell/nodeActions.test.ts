/*
 * Checks that nodeActionUrl builds the action address from a bare host and a port, and gives null
 * for anything else.
 */
import { describe, expect, it } from "vitest";
import { nodeActionUrl } from "./nodeActions";

describe("node action address", () => {
  it.each([
    ["169.254.10.20", 443, "https://169.254.10.20/v1/node/action"],
    ["127.0.0.1", 8443, "https://127.0.0.1:8443/v1/node/action"],
    ["fe80::1", 443, "https://[fe80::1]/v1/node/action"],
    ["node-7.local", 443, "https://node-7.local/v1/node/action"],
  ])("%s:%d -> %s", (address, port, expected) => {
    // 443 is the default port for https, so URL drops it from href, while 8443 stays.
    expect(nodeActionUrl(address, port)?.href).toBe(expected);
  });

  it.each(["10.0.0.1/other", "user@10.0.0.1", "10.0.0.1:80", "10.0.0.1?x", "", "-bad.host", "a b"])(
    "refuses %j",
    (address) => {
      expect(nodeActionUrl(address, 443)).toBeNull();
    },
  );
});
