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

export interface FramePairing {
  /** A metadata record was handed to the view of `tab`; null when no view took it. */
  metadataRouted(tab: TabPage | null): void;
  /** A body arrived for the view of `tab`: null when it may go on, else why it is dropped. */
  claimBody(tab: TabPage): string | null;
  /** The data socket (re)opened: nothing before it pairs with what comes after. */
  reset(): void;
}

export function createFramePairing(): FramePairing {
  // The tab whose view holds metadata still waiting for its body.
  let waiting: TabPage | null = null;
  return {
    metadataRouted(tab) {
      waiting = tab;
    },
    claimBody(tab) {
      if (waiting === tab) {
        waiting = null;
        return null;
      }
      if (waiting !== null) return "its metadata went to the other tab";
      return "no fresh metadata before it";
    },
    reset() {
      waiting = null;
    },
  };
}
