// What the socket worker hands the page from the data socket. The page says when it has taken
// each body, one animation frame after it came; while `inFlight` bodies are still untaken, a
// whole frame (a metadata record and the body right after it) waits in one slot, and a newer
// whole frame replaces it. With one in flight this is the page's jitter hold: the charts draw
// once an animation frame, so two frames taken in between two animation frames would show only
// the second (at 50 frames/s into a 60 Hz screen that happens every few seconds); a frame that
// comes while the one before it waits for its animation frame goes on once that frame has come,
// and is drawn in the next one, as its own picture. While the average rate is below the display
// rate, each animation frame lets the waiting frame out, so the wait never grows; a page slower
// than the stream gets the newest frame instead of a queue of stale ones. The backend computes
// the traces (averages, holds) over every frame and records them itself, so a frame the page
// never takes only means one picture, one spectrogram row and one persistence line fewer; the
// next frame carries the traces as they are then.
// Everything else passes in order: a record that is not frame metadata first lets out what
// waits before it, so answers and events are never held back behind frames nor reordered,
// and a body always follows the metadata it belongs to, as the page pairs them.
// Each text is parsed here once: what is frame metadata goes on with its record beside it, so
// nothing after the coalescer in the worker parses it again.
import { type FrameMetadataRecord, frameMetadataOf } from "./framePairing";

/** Hands one message on to the page: a text with its metadata record (null when it is none), or a body. */
export type HandOn = (data: string | ArrayBuffer, metadata: FrameMetadataRecord | null) => void;

export interface FrameCoalescer {
  /** A message from the data socket. */
  arrived(data: string | ArrayBuffer): void;
  /** The page took one body. */
  taken(): void;
  /** The socket closed: what waits goes out now, before the close. */
  flush(): void;
  /** Frames replaced before the page took them. */
  readonly skipped: number;
}

export interface FrameCoalescerOptions {
  /** Bodies handed on and not yet taken before frames wait (default 1). */
  inFlight?: number;
  /**
   * How long a frame waits for the page to take the bodies before it at most (default 1 s):
   * then they count as taken and it goes on, so a word from the page that never comes holds
   * the stream back for a moment, not for good.
   */
  releaseAfterMs?: number;
  /** Told when a frame went on without the page taking the bodies before it. */
  released?: () => void;
}

/** The page takes a drawn body within an animation frame, or a quarter second when hidden. */
const RELEASE_AFTER_MS = 1000;

interface MetadataText {
  text: string;
  record: FrameMetadataRecord;
}

export function createFrameCoalescer(deliver: HandOn, options: FrameCoalescerOptions = {}): FrameCoalescer {
  const limit = Math.max(1, options.inFlight ?? 1);
  let untaken = 0;
  /** Metadata waiting for its body while the page is busy. */
  let waitingMetadata: MetadataText | null = null;
  /** A whole frame waiting for the page. */
  let held: { metadata: MetadataText; body: ArrayBuffer } | null = null;
  let skipped = 0;
  let release: ReturnType<typeof setTimeout> | null = null;

  const stopRelease = () => {
    if (release !== null) clearTimeout(release);
    release = null;
  };
  /** Something waits for the page: it goes on after the longest wait, taken or not. */
  const armRelease = () => {
    if (release !== null) return;
    release = setTimeout(() => {
      release = null;
      untaken = 0;
      options.released?.();
      handOnHeld();
    }, options.releaseAfterMs ?? RELEASE_AFTER_MS);
  };

  const handOnMetadata = (metadata: MetadataText) => deliver(metadata.text, metadata.record);
  const handOnBody = (body: ArrayBuffer) => {
    untaken += 1;
    deliver(body, null);
  };
  const handOnHeld = () => {
    if (!held) return;
    const frame = held;
    held = null;
    handOnMetadata(frame.metadata);
    handOnBody(frame.body);
  };
  const letOutWaiting = () => {
    handOnHeld();
    if (waitingMetadata !== null) {
      handOnMetadata(waitingMetadata);
      waitingMetadata = null;
    }
  };

  return {
    arrived(data) {
      if (typeof data !== "string") {
        if (waitingMetadata !== null) {
          if (held) skipped += 1;
          held = { metadata: waitingMetadata, body: data };
          waitingMetadata = null;
          if (untaken < limit) handOnHeld();
          else armRelease();
          return;
        }
        // Its metadata went on already, or it has none (the page drops it, as it would have).
        handOnBody(data);
        return;
      }
      const record = frameMetadataOf(data);
      if (record !== null) {
        // Metadata straight after metadata has no body: the page would drop it for the newer one.
        if (waitingMetadata !== null) {
          skipped += 1;
          waitingMetadata = null;
        }
        if (untaken < limit && !held) {
          deliver(data, record);
          return;
        }
        waitingMetadata = { text: data, record };
        armRelease();
        return;
      }
      letOutWaiting();
      deliver(data, null);
    },
    taken() {
      untaken = Math.max(0, untaken - 1);
      if (untaken < limit) {
        stopRelease();
        handOnHeld();
      }
    },
    flush() {
      stopRelease();
      letOutWaiting();
    },
    get skipped() {
      return skipped;
    },
  };
}
