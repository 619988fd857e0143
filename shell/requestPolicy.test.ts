/*
 * Checks the three pure decisions about what the page may reach: HTTP requests, WebSockets and the
 * origins setting. Each block runs a table of inputs through one function and compares the whole
 * result. CLOUD ties them together: it is the allowed set for the first two blocks and the
 * expected parse result in the third.
 */
import { describe, expect, it } from "vitest";
import { decideRequest, parseAllowedOrigins, webSocketAllowed } from "./requestPolicy";

/**
 * Entries have the form URL.origin gives: scheme, host and any non-default port, without a
 * trailing slash. Matching is exact, so port 8884 here does not cover the same host on 443.
 */
const CLOUD = new Set(["https://api.cloud.invalid", "wss://broker.cloud.invalid:8884"]);

describe("page requests", () => {
  it.each([
    ["the page's own file", "https://app.kestrova.invalid/assets/x.js", "GET", { kind: "app" }],
    ["a node call", "https://192.168.0.7/v1/node/status", "GET", { kind: "node", address: "192.168.0.7" }],
    ["a named cloud origin", "https://api.cloud.invalid/v1/nodes?x=1", "GET", { kind: "network" }],
    [
      "another origin",
      "https://outside.invalid/pic.png?token=secret",
      "GET",
      { kind: "refuse", origin: "https://outside.invalid" },
    ],
    [
      "plain http to the cloud host",
      "http://api.cloud.invalid/v1/nodes",
      "GET",
      { kind: "refuse", origin: "http://api.cloud.invalid" },
    ],
    [
      "the loopback backend over http",
      "http://127.0.0.1:3010/",
      "GET",
      { kind: "refuse", origin: "http://127.0.0.1:3010" },
    ],
    [
      "a node path by the wrong method",
      "https://192.168.0.7/v1/node/status",
      "POST",
      { kind: "refuse", origin: "https://192.168.0.7" },
    ],
    [
      "a node path on a name",
      "https://node.invalid/v1/node/status",
      "GET",
      { kind: "refuse", origin: "https://node.invalid" },
    ],
    ["nonsense", "not a url", "GET", { kind: "refuse", origin: "an address that does not parse" }],
  ])("%s", (_name, url, method, decision) => {
    expect(decideRequest(url, method, CLOUD)).toEqual(decision);
  });
});

describe("page WebSockets", () => {
  // Loopback passes on any port with plain ws:, while a cloud broker needs wss: and its exact
  // port. The IPv6 case matters because URL.hostname keeps the brackets, as "[::1]".
  it.each([
    ["ws://127.0.0.1:3010", true],
    ["ws://[::1]:3011", true],
    ["ws://localhost:3011", true],
    ["wss://broker.cloud.invalid:8884/mqtt", true],
    ["wss://broker.cloud.invalid/mqtt", false],
    ["ws://broker.cloud.invalid:8884/mqtt", false],
    ["ws://192.168.0.7:3010", false],
    ["wss://outside.invalid/socket", false],
  ])("%s: %s", (url, allowed) => {
    expect(webSocketAllowed(new URL(url), CLOUD)).toBe(allowed);
  });
});

describe("the cloud origins setting", () => {
  // Items are trimmed and may end in one slash, so the second text gives exactly CLOUD. A path
  // such as /v1 makes the text differ from its origin, and one bad item fails the whole setting.
  it.each([
    [undefined, { ok: true, origins: new Set() }],
    [" https://api.cloud.invalid , wss://broker.cloud.invalid:8884/ ", { ok: true, origins: CLOUD }],
    ["http://api.cloud.invalid", { ok: false, bad: "http://api.cloud.invalid" }],
    ["https://api.cloud.invalid/v1", { ok: false, bad: "https://api.cloud.invalid/v1" }],
    ["nonsense", { ok: false, bad: "nonsense" }],
  ])("%j", (text, result) => {
    expect(parseAllowedOrigins(text)).toEqual(result);
  });
});
