// A frame on the data socket is one metadata record and the one binary body right after it.
// A body is handed on only when the metadata before it went to the view that is open now and
// no body has used it yet; any other body is dropped, so none is ever read against another
// frame's metadata. This holds for spectrum, I/Q and demodulation frames alike.
import type { TabPage } from "./inboundRouter";

export const FRAME_METADATA_EVENTS: ReadonlySet<string> = new Set([
  "spectrumMetaData",
  "iqMetaData",
  "demodulatorMetaData",
]);

/** A frame's metadata record, as parsed from its text. */
export type FrameMetadataRecord = Record<string, unknown> & { eventName: string };

/** The record of a text that is frame metadata (a JSON record with a metadata event name), else null. */
export function frameMetadataOf(text: string): FrameMetadataRecord | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== "object" || value === null) return null;
  const name = (value as { eventName?: unknown }).eventName;
  return typeof name === "string" && FRAME_METADATA_EVENTS.has(name) ? (value as FrameMetadataRecord) : null;
}

/** What becomes of a body: handed on, dropped as its unrouted metadata was, or dropped for a reason to log. */
export type BodyClaim = { take: true } | { take: false; reason: string | null };

export interface FramePairing {
  /** A metadata record was handed to the view of `tab`; null when no view took it. */
  metadataRouted(tab: TabPage | null): void;
  /** A body arrived for the view of `tab`. */
  claimBody(tab: TabPage): BodyClaim;
  /** The data socket (re)opened: nothing before it pairs with what comes after. */
  reset(): void;
}

type Waiting = { kind: "none" } | { kind: "routed"; tab: TabPage } | { kind: "unrouted" };

// Claims are constant records, so the frame path makes no object per body.
const TAKE: BodyClaim = { take: true };
const DROP_QUIETLY: BodyClaim = { take: false, reason: null };
const OTHER_TAB: BodyClaim = { take: false, reason: "its metadata went to the other tab" };
const NO_METADATA: BodyClaim = { take: false, reason: "no fresh metadata before it" };
const NONE: Waiting = { kind: "none" };
const UNROUTED: Waiting = { kind: "unrouted" };

export function createFramePairing(): FramePairing {
  let waiting: Waiting = NONE;
  return {
    metadataRouted(tab) {
      waiting = tab ? { kind: "routed", tab } : UNROUTED;
    },
    claimBody(tab) {
      const before = waiting;
      waiting = NONE;
      if (before.kind === "routed" && before.tab === tab) return TAKE;
      // The open tab does not take this kind of frame: the body goes the way its metadata went.
      if (before.kind === "unrouted") return DROP_QUIETLY;
      return before.kind === "routed" ? OTHER_TAB : NO_METADATA;
    },
    reset() {
      waiting = NONE;
    },
  };
}
