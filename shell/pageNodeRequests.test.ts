/*
 * Checks which page requests pageNodeCallAddress accepts as node calls, giving back the host's
 * IPv4 address, and which it turns down with null.
 */
import { describe, expect, it } from "vitest";
import { pageNodeCallAddress } from "./pageNodeRequests";

describe("page requests the shell carries to a node", () => {
  // Path and method must match as a pair, so a POST to the status path fails although each is
  // valid elsewhere in the table. The [::1] row fails because only an IPv4 host passes.
  it.each([
    ["https://192.168.1.20/v1/user/login", "POST", "192.168.1.20"],
    ["https://127.0.0.1/v1/node/status", "GET", "127.0.0.1"],
    ["https://10.0.0.7/v1/node/action", "POST", "10.0.0.7"],
    ["https://10.0.0.7/v1/node/heartbeat", "POST", "10.0.0.7"],
    // Anything else is not a node call: other paths, methods, ports, hosts or schemes.
    ["https://10.0.0.7/v1/node/status", "POST", null],
    ["https://10.0.0.7/v1/node/reboot", "POST", null],
    ["https://10.0.0.7:8443/v1/node/status", "GET", null],
    ["https://node.example/v1/node/status", "GET", null],
    ["http://10.0.0.7/v1/node/status", "GET", null],
    ["https://10.0.0.7/v1/node/status?x=1", "GET", null],
    ["https://user@10.0.0.7/v1/node/status", "GET", null],
    ["https://[::1]/v1/node/status", "GET", null],
    ["not a url", "GET", null],
  ])("%s %s", (url, method, address) => {
    expect(pageNodeCallAddress(url, method)).toBe(address);
  });
});
