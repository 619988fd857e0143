/*
 * Runs the address and id checks over tables of input and expected verdict. Three of the suites
 * look only at the ok flag of the result, so the reason texts can change freely, while isApiOrigin
 * returns a plain boolean. No network is touched, as the checks work on strings and URL objects
 * alone.
 */
import { describe, expect, it } from "vitest";
import { checkDownloadAddress, checkNodeId, checkServiceAddress, isApiOrigin } from "./cloudAddress";

describe("service addresses from page storage", () => {
  // A broker needs wss: or loopback ws:, so https: fails there. "127.0.0.1.example.test" merely
  // starts like loopback; the whole host name has to match.
  it.each([
    ["https://api.example.test", "http", true],
    ["http://127.0.0.1:4010", "http", true],
    ["http://localhost:4010/api", "http", true],
    ["http://[::1]:4010", "http", true],
    ["http://api.example.test", "http", false],
    ["http://127.0.0.1.example.test", "http", false],
    ["wss://broker.example.test/mqtt", "ws", true],
    ["ws://127.0.0.1:8883", "ws", true],
    ["ws://broker.example.test", "ws", false],
    ["https://broker.example.test", "ws", false],
    ["wss://user:pw@broker.example.test", "ws", false],
    ["not a url", "http", false],
    ["", "http", false],
  ] as const)("%j as %s: %s", (raw, kind, ok) => {
    expect(checkServiceAddress(raw, kind).ok).toBe(ok);
  });
});

describe("node ids from file names and the list", () => {
  it.each([
    ["node-01", true],
    ["ABC123", true],
    ["+", false],
    ["a/b", false],
    ["#", false],
    ["a\u0000b", false],
    ["", false],
    ["a b", false],
  ])("%j: %s", (id, ok) => {
    expect(checkNodeId(id).ok).toBe(ok);
  });
});

describe("token only to the API's origin", () => {
  const base = new URL("https://api.example.test/v9");
  // An origin is scheme, host and port: 8443 differs from the default 443, while the base path /v9
  // plays no part.
  it.each([
    ["https://api.example.test/upload", true],
    ["https://api.example.test:8443/upload", false],
    ["https://bucket.example.test/upload", false],
    ["http://api.example.test/upload", false],
    ["garbage", false],
  ])("%s: %s", (address, expected) => {
    expect(isApiOrigin(address, base)).toBe(expected);
  });
  it("no known API origin means no token", () => {
    expect(isApiOrigin("https://api.example.test/x", null)).toBe(false);
  });
});

describe("download addresses from an API answer", () => {
  it.each([
    ["https://files.example.test/r.zip", true],
    ["http://127.0.0.1:4010/files/r.zip", true],
    ["http://files.example.test/r.zip", false],
    ["javascript:alert(1)", false],
    [42, false],
  ])("%j: %s", (raw, ok) => {
    expect(checkDownloadAddress(raw).ok).toBe(ok);
  });
});
