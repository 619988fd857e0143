/*
 * Checks both ends of the bridge separately. The page script runs in a VM context where an array
 * records what it posts and inbound channel names are fed straight to its receiver. The shell's
 * parser is then given hand-made calls, including shapes the page script would not produce itself.
 */
import { runInNewContext } from "node:vm";
import { describe, expect, it } from "vitest";
import { BRIDGE_BINDING, BRIDGE_GLOBAL, BRIDGE_RECEIVER, BRIDGE_SCRIPT, parseBridgeCall } from "./bridge";

type Bridge = {
  messaging: {
    send(channel: string, arg?: unknown): void;
    sendSync(channel: string, arg?: unknown): void;
    invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  };
  onAppClosing(callback: () => void): () => void;
};

function pageWithBridge() {
  const posted: unknown[] = [];
  const scope: Record<string, unknown> = {
    // Has to return a promise, because send and sendSync call catch on the result.
    [BRIDGE_BINDING]: async (payload: unknown) => {
      posted.push(payload);
      return "answer";
    },
    console,
  };
  scope.globalThis = scope;
  // The prefix replaces the value set above with the context's own global object before the script
  // reads the binding and defines its properties.
  runInNewContext(`globalThis = this; ${BRIDGE_SCRIPT}`, scope);
  return {
    bridge: scope[BRIDGE_GLOBAL] as Bridge,
    receive: scope[BRIDGE_RECEIVER] as (c: string) => void,
    posted,
    scope,
  };
}

describe("page side of the bridge", () => {
  it("takes the raw binding away from the page", () => {
    const { scope } = pageWithBridge();
    expect(scope[BRIDGE_BINDING]).toBeUndefined();
  });

  it("posts the three channels with their call kind", async () => {
    const { bridge, posted } = pageWithBridge();
    bridge.messaging.send("store-auth", null);
    // The binding's answer is dropped here; only invoke hands it back.
    expect(bridge.messaging.sendSync("closeApp", "bye")).toBeUndefined();
    await expect(bridge.messaging.invoke("udpFindAutoNodeIp")).resolves.toBe("answer");
    expect(posted).toEqual([
      { kind: "send", channel: "store-auth", args: [null] },
      { kind: "sendSync", channel: "closeApp", args: ["bye"] },
      { kind: "invoke", channel: "udpFindAutoNodeIp", args: [] },
    ]);
  });

  it("refuses any other channel", async () => {
    const { bridge, posted } = pageWithBridge();
    expect(() => bridge.messaging.send("app-closing")).toThrow(/not allowed/);
    expect(() => bridge.messaging.sendSync("shell.exec", "rm")).toThrow(/not allowed/);
    // invoke reports a refused channel by rejecting, where the other two throw at once.
    await expect(bridge.messaging.invoke("readFile", "/etc/passwd")).rejects.toThrow(/not allowed/);
    expect(posted).toEqual([]);
  });

  it("runs onAppClosing callbacks for app-closing only, until unsubscribed", () => {
    const { bridge, receive } = pageWithBridge();
    let calls = 0;
    const unsubscribe = bridge.onAppClosing(() => calls++);
    receive("something-else");
    receive("app-closing");
    unsubscribe();
    receive("app-closing");
    expect(calls).toBe(1);
  });

  it("cannot be replaced by the page", () => {
    const { scope, bridge } = pageWithBridge();
    // Modules run in strict mode, so assigning to a read-only property throws and is not silently
    // ignored.
    expect(() => {
      scope[BRIDGE_GLOBAL] = {};
    }).toThrow();
    expect(scope[BRIDGE_GLOBAL]).toBe(bridge);
  });
});

describe("parseBridgeCall", () => {
  // "constructor" and "toString" are names that plain objects inherit, so a lookup by key would
  // find them where a list search does not. ["closeApp"] would turn into an allowed name if
  // converted to a string. Nine arguments are one more than the limit of eight.
  it.each([
    [{ kind: "send", channel: "store-auth", args: [null] }, true],
    [{ kind: "invoke", channel: "udpFindAutoNodeIp", args: [] }, true],
    [{ kind: "sendSync", channel: "closeApp", args: ["x"] }, true],
    [{ kind: "send", channel: "constructor", args: [] }, false],
    [{ kind: "send", channel: ["closeApp"], args: [] }, false],
    [{ kind: "toString", channel: "closeApp", args: [] }, false],
    [{ kind: "invoke", channel: "closeApp", args: Array(9).fill(0) }, false],
    [{ kind: "invoke", channel: "closeApp", args: { 0: "x" } }, false],
  ])("%j accepted: %s", (call, accepted) => {
    expect(parseBridgeCall(call).ok).toBe(accepted);
  });
});
