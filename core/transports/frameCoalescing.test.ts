/*
 * Plays scripted arrivals into createFrameCoalescer and checks what reaches the page, in which
 * order, and how many frames were left out. A script is a line of short tokens; run turns them
 * into texts, bodies and page signals, then turns the delivered messages back into tokens, so
 * input and output read alike. The tables cover two bodies in flight and the default of one. The
 * last group uses fake timers for a page that is slow or silent.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createFrameCoalescer } from "./frameCoalescing";
import { createFramePairing } from "./framePairing";

// Arrivals in a line: M3 spectrum metadata of frame 3, D3 demodulation metadata, B3 its body
// (3 bytes long), R an answer record, X text that is not JSON, T the page took a body,
// C the socket closed.
const metadata = (event: string, n: number) => JSON.stringify({ eventName: event, frame: n });
/**
 * The way back from a delivered text to its token; the frame number must survive the trip, or a
 * replaced frame could not be told from its replacement.
 */
const TOKEN_OF_TEXT = (text: string): string => {
  // JSON.parse throws on the X text, and the catch turns that into its token.
  try {
    const record = JSON.parse(text) as { eventName: string; frame?: number };
    if (record.eventName === "spectrumMetaData") return `M${record.frame}`;
    if (record.eventName === "demodulatorMetaData") return `D${record.frame}`;
    return "R";
  } catch {
    return "X";
  }
};

/**
 * Runs without a pause from first token to last, so the real one-second release timer cannot fire
 * before the results are read. Leaving out `inFlight` gives the coalescer's default of one.
 */
function run(arrivals: string, inFlight?: number) {
  const out: (string | ArrayBuffer)[] = [];
  const coalescer = createFrameCoalescer((data) => out.push(data), { inFlight });
  for (const token of arrivals.split(" ")) {
    // For a body the number becomes its length in bytes, which is how B3 is recognised again on
    // the way out. T, C, R and X make no use of it.
    const n = Number(token.slice(1));
    if (token === "T") coalescer.taken();
    else if (token === "C") coalescer.flush();
    else if (token === "R") coalescer.arrived(JSON.stringify({ eventName: "updateSpectrum", retCode: 0 }));
    else if (token === "X") coalescer.arrived("not json");
    else if (token[0] === "M") coalescer.arrived(metadata("spectrumMetaData", n));
    else if (token[0] === "D") coalescer.arrived(metadata("demodulatorMetaData", n));
    else coalescer.arrived(new ArrayBuffer(n));
  }
  const tokens = out.map((data) => (typeof data === "string" ? TOKEN_OF_TEXT(data) : `B${data.byteLength}`));
  return { delivered: tokens.join(" "), skipped: coalescer.skipped, tokens };
}

describe("frame coalescing", () => {
  // In the second row frames 1 and 2 fill both places, frame 3 is held, and 4 and then 5 replace
  // it, which makes two skipped. The first T frees a place and lets frame 5 out; the second finds
  // nothing waiting.
  it.each([
    ["a page that keeps up gets every frame", "M1 B1 T M2 B2 T M3 B3 T", "M1 B1 M2 B2 M3 B3", 0],
    ["a page behind gets the newest whole frame", "M1 B1 M2 B2 M3 B3 M4 B4 M5 B5 T T", "M1 B1 M2 B2 M5 B5", 2],
    ["an answer lets out the waiting frame before it", "M1 B1 M2 B2 M3 B3 R", "M1 B1 M2 B2 M3 B3 R", 0],
    ["an answer between metadata and body keeps their order", "M1 B1 M2 B2 M3 R B3", "M1 B1 M2 B2 M3 R B3", 0],
    ["text that is not JSON passes in order", "M1 B1 M2 B2 M3 B3 X T", "M1 B1 M2 B2 M3 B3 X", 0],
    ["metadata without a body gives way to the next", "M1 B1 M2 B2 M3 M4 B4 T", "M1 B1 M2 B2 M4 B4", 1],
    ["with room, metadata goes on before its body", "M1 M2 B2", "M1 M2 B2", 0],
    ["a body without metadata passes (the page drops it)", "B9 M1 B1", "B9 M1 B1", 0],
    ["room made while metadata waits: its body follows at once", "M1 B1 M2 B2 M3 T B3", "M1 B1 M2 B2 M3 B3", 0],
    ["a close lets out what waits", "M1 B1 M2 B2 M3 B3 M4 C", "M1 B1 M2 B2 M3 B3 M4", 0],
    ["demodulation frames alike", "D1 B1 D2 B2 D3 B3 D4 B4 T", "D1 B1 D2 B2 D4 B4", 1],
  ])("%s (two in flight)", (_name, arrivals, delivered, skipped) => {
    const result = run(arrivals, 2);
    expect(result.delivered).toBe(delivered);
    expect(result.skipped).toBe(skipped);
    // Whatever was left out, the page pairs each body it takes with that frame's own metadata.
    const pairing = createFramePairing();
    let lastMetadata = "";
    // Replays the delivered tokens into the page's own pairing, since a right-looking order is of
    // use only if the page matches bodies the same way.
    for (const token of result.tokens) {
      if (token[0] === "M" || token[0] === "D") {
        pairing.metadataRouted("spectrumAnalyzer");
        lastMetadata = token.slice(1);
      } else if (token[0] === "B" && pairing.claimBody("spectrumAnalyzer").take) {
        // B9 in the table has no metadata before it, so this check holds there only because its
        // claim is refused.
        expect(token.slice(1)).toBe(lastMetadata);
      }
    }
  });

  // The default, one in flight: the page's hold of a frame until the one before it is drawn.
  it.each([
    ["a frame after the one before was drawn goes on at once", "M1 B1 T M2 B2 T", "M1 B1 M2 B2", 0],
    ["a frame before it waits until it is drawn", "M1 B1 M2 B2", "M1 B1", 0],
    ["and then goes on", "M1 B1 M2 B2 T", "M1 B1 M2 B2", 0],
    ["a third replaces the waiting one", "M1 B1 M2 B2 M3 B3 T T", "M1 B1 M3 B3", 1],
    ["an answer lets the waiting frame out first", "M1 B1 M2 B2 R", "M1 B1 M2 B2 R", 0],
  ])("%s", (_name, arrivals, delivered, skipped) => {
    // In the row with a third frame, frame 2 is held behind body 1 and frame 3 takes its slot, so
    // one T delivers frame 3 and the skip count is 1.
    expect(run(arrivals)).toMatchObject({ delivered, skipped });
  });

  it("hands each metadata text on with its parsed record, held ones too, and other texts and bodies with none", () => {
    const out: string[] = [];
    const coalescer = createFrameCoalescer((data, record) => {
      const token = typeof data === "string" ? TOKEN_OF_TEXT(data) : `B${data.byteLength}`;
      // The plus appears only when the record's frame number equals the one in the text, so a held
      // text handed on with another frame's record would show up.
      out.push(record && typeof data === "string" && record.frame === JSON.parse(data).frame ? `${token}+` : token);
    });
    coalescer.arrived(metadata("spectrumMetaData", 1));
    coalescer.arrived(new ArrayBuffer(1));
    coalescer.arrived(metadata("spectrumMetaData", 2));
    coalescer.arrived(new ArrayBuffer(2));
    coalescer.arrived(metadata("demodulatorMetaData", 3));
    // At this point frame 2 is held and D3 waits for its body; the answer pushes both out ahead of
    // itself, each with its record.
    coalescer.arrived(JSON.stringify({ eventName: "updateSpectrum", retCode: 0 }));
    coalescer.arrived("not json");
    expect(out.join(" ")).toBe("M1+ B1 M2+ B2 D3+ R X");
  });

  it("never holds more than the newest frame while the page is busy", () => {
    const arrivals = Array.from({ length: 500 }, (_, i) => `M${i + 1} B${i + 1}`).join(" ");
    const result = run(`${arrivals} T T`, 2);
    expect(result.delivered).toBe("M1 B1 M2 B2 M500 B500");
    // Two frames go straight out and the other 498 share one slot, where the last one stays: 498 -
    // 1 = 497 replaced.
    expect(result.skipped).toBe(497);
  });

  describe("a page that never says it took a body", () => {
    // Without this, a fake clock would stay in force for tests that run later.
    afterEach(() => vi.useRealTimers());

    it("holds the stream back for a second, not for good", () => {
      vi.useFakeTimers();
      const out: string[] = [];
      const coalescer = createFrameCoalescer((data) => out.push(typeof data === "string" ? TOKEN_OF_TEXT(data) : "B"));
      const frame = (n: number) => {
        coalescer.arrived(metadata("spectrumMetaData", n));
        coalescer.arrived(new ArrayBuffer(n));
      };
      frame(1);
      // Body 1 is still untaken, so frame 2 is held, and the release timer starts with its
      // metadata.
      frame(2);
      vi.advanceTimersByTime(999);
      expect(out.join(" ")).toBe("M1 B");
      // The timer fires at exactly 1000 ms: the untaken count goes back to 0 and frame 2 goes out,
      // which makes its own body the untaken one.
      vi.advanceTimersByTime(1);
      expect(out.join(" ")).toBe("M1 B M2 B");
      // Metadata waiting alone goes on with its body once the wait is over.
      coalescer.arrived(metadata("spectrumMetaData", 3));
      vi.advanceTimersByTime(1000);
      // The timer had no whole frame to release, but it cleared the untaken count, so this body
      // completes the frame and takes it out at once.
      coalescer.arrived(new ArrayBuffer(3));
      expect(out.join(" ")).toBe("M1 B M2 B M3 B");
    });

    it("is not hurried when the page takes the body in time", () => {
      vi.useFakeTimers();
      const out: string[] = [];
      const coalescer = createFrameCoalescer((data) => out.push(typeof data === "string" ? TOKEN_OF_TEXT(data) : "B"));
      coalescer.arrived(metadata("spectrumMetaData", 1));
      coalescer.arrived(new ArrayBuffer(1));
      coalescer.arrived(metadata("spectrumMetaData", 2));
      coalescer.arrived(new ArrayBuffer(2));
      vi.advanceTimersByTime(500);
      // Taking body 1 cancels the timer started by frame 2 and sends frame 2 on. Frame 3 then
      // starts a new timer at 500 ms, due at 1500.
      coalescer.taken();
      coalescer.arrived(metadata("spectrumMetaData", 3));
      coalescer.arrived(new ArrayBuffer(3));
      // The clock now stands at 1400 ms. Had the first timer kept running, it would have released
      // frame 3 at 1000.
      vi.advanceTimersByTime(900);
      // Frame 3 waits for frame 2 to be taken: the wait began with frame 3, not with frame 2.
      expect(out.join(" ")).toBe("M1 B M2 B");
      vi.advanceTimersByTime(100);
      expect(out.join(" ")).toBe("M1 B M2 B M3 B");
    });
  });
});
