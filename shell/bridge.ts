// The bridge between the page and the shell.
//
// The page finds it at `window.desktopBridge` (type `DesktopBridge`):
//   desktopBridge.messaging.send(channel, arg)        one-way message to the shell
//   desktopBridge.messaging.sendSync(channel, arg)    see below
//   desktopBridge.messaging.invoke(channel, ...args)  promise of the shell's answer
//   desktopBridge.onAppClosing(callback)              runs callback on "app-closing"; returns an unsubscribe
// Its presence (`typeof window.desktopBridge !== "undefined"`) tells the page it runs in the shell.
//
// Only the four channels below go out and only "app-closing" comes in; anything else is
// refused here and again by the shell (parseBridgeCall), which also checks every payload:
// page scripts can reach the underlying binding, so the shell never trusts the page side.
//
// sendSync is send-and-return: the page cannot block on the shell here, so it returns as
// soon as the message is on its way. Its one user, "closeApp", ends the application, so
// nothing in the page waits for its outcome.
import type { BridgeCall } from "./platform";

/** The global the bridge goes under; the page looks for the same name (core/utils/desktopBridge.ts). */
export const BRIDGE_GLOBAL = "desktopBridge";
/** The raw binding the bridge script captures and then removes from the page's globals. */
export const BRIDGE_BINDING = "__kestrovaShellCall";
/** Where the shell delivers inbound messages. */
export const BRIDGE_RECEIVER = "__kestrovaShellReceive";

const OUTBOUND_CHANNELS = ["store-auth", "udpFindAutoNodeIp", "closeApp", "take-screenshot"] as const;
export type OutboundChannel = (typeof OUTBOUND_CHANNELS)[number];
export const APP_CLOSING_CHANNEL = "app-closing";

export type CallKind = "send" | "sendSync" | "invoke";
const CALL_KINDS: readonly string[] = ["send", "sendSync", "invoke"];
const MAX_ARGS = 8;

export type ParsedCall =
  { ok: true; kind: CallKind; channel: OutboundChannel; args: unknown[] } | { ok: false; error: string };

function describe(value: unknown): string {
  return typeof value === "string" ? JSON.stringify(value.slice(0, 64)) : typeof value;
}

export function parseBridgeCall(call: BridgeCall): ParsedCall {
  if (typeof call.kind !== "string" || !CALL_KINDS.includes(call.kind)) {
    return { ok: false, error: `unknown call ${describe(call.kind)}` };
  }
  if (typeof call.channel !== "string" || !(OUTBOUND_CHANNELS as readonly string[]).includes(call.channel)) {
    return { ok: false, error: `channel not allowed: ${describe(call.channel)}` };
  }
  if (!Array.isArray(call.args) || call.args.length > MAX_ARGS) {
    return { ok: false, error: `bad arguments on ${call.channel}` };
  }
  return { ok: true, kind: call.kind as CallKind, channel: call.channel as OutboundChannel, args: call.args };
}

/** Installed in every document before any page script; runs in the page. */
export const BRIDGE_SCRIPT = `(() => {
  const post = globalThis[${JSON.stringify(BRIDGE_BINDING)}];
  if (typeof post !== "function" || globalThis[${JSON.stringify(BRIDGE_GLOBAL)}]) return;
  try { delete globalThis[${JSON.stringify(BRIDGE_BINDING)}]; } catch {}
  const outbound = new Set(${JSON.stringify(OUTBOUND_CHANNELS)});
  const refused = (channel) => new Error("Channel not allowed: " + String(channel));
  const listeners = new Set();
  const messaging = Object.freeze({
    send(channel, arg) {
      if (!outbound.has(channel)) throw refused(channel);
      post({ kind: "send", channel, args: [arg] }).catch(() => {});
    },
    sendSync(channel, arg) {
      if (!outbound.has(channel)) throw refused(channel);
      post({ kind: "sendSync", channel, args: [arg] }).catch(() => {});
    },
    invoke(channel, ...args) {
      if (!outbound.has(channel)) return Promise.reject(refused(channel));
      return post({ kind: "invoke", channel, args });
    },
  });
  const bridge = Object.freeze({
    messaging,
    onAppClosing(callback) {
      if (typeof callback !== "function") throw new TypeError("onAppClosing needs a function");
      listeners.add(callback);
      return () => listeners.delete(callback);
    },
  });
  const receive = (channel) => {
    if (channel !== ${JSON.stringify(APP_CLOSING_CHANNEL)}) return;
    for (const callback of [...listeners]) {
      try { callback(); } catch (error) { console.error(error); }
    }
  };
  Object.defineProperty(globalThis, ${JSON.stringify(BRIDGE_GLOBAL)}, { value: bridge, enumerable: false, configurable: false, writable: false });
  Object.defineProperty(globalThis, ${JSON.stringify(BRIDGE_RECEIVER)}, { value: receive, enumerable: false, configurable: false, writable: false });
})();
`;
