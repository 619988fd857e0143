// Cost of one frame's intake, for a frame of six 32,768-bin blocks: in dBm with 4,096 I/Q pairs
// (time domain on), and in mW (stored as logarithms). Printed per frame, median and p99:
// - the page's thread where it decodes the body itself (no socket worker; every page before
//   the worker decoded): parse the metadata text, check it, decode the body;
// - the page's thread where the socket worker decoded it: parse and check the metadata, take
//   the decoded blocks (the same check the page makes);
// - the socket worker: parse and check the metadata (it parses each text once), decode the
//   body, and the structured clone of the decoded record with its bytes transferred (both
//   sides of the hand-over, an upper bound of what the page pays to receive it); then the
//   whole of the worker's path for one frame (coalescing, parsing, decoding), less posting.
// Then, in headless Chromium, what the page's thread pays per frame to receive the metadata
// text from the socket worker: the text parsed on the page (as it takes it), against the
// worker's parsed record posted beside the text or alone (see harness/metadataHandOver.ts).
// Run: npx tsx bench/frameIntake.bench.ts
import { type DecodedSpectrumBody, isDecodedBody, spectrumFrameOf } from "../core/transports/frameBodyDecoding";
import { FrameDecoder } from "../core/transports/frameDecoder";
import { parseFrameMetadata, type SpectrumFrameMetadata } from "../core/transports/frameMetadata";
import { SocketWorkerCore, type WorkerSideSocket } from "../core/transports/socketWorkerCore";
import { launchChromium } from "../e2e/sessionHarness";
import { HAND_OVER_VARIANTS, measureMetadataHandOver } from "./harness/metadataHandOver";

const BINS = 32768;
const TYPES = [0, 1, 2, 3];
const RUNS = 2000;

function frameOf(units: string, iqPairs: number) {
  const metadata: Record<string, unknown> = {
    eventName: iqPairs > 0 ? "iqMetaData" : "spectrumMetaData",
    requestID: 3,
    traceTypes: TYPES,
    spectrumParameters: {
      frameIndex: 1,
      timestamp: 1.7e18,
      sweepDuration: 1e6,
      samplesPerFrame: BINS,
      fMinHz: 1e9,
      fMaxHz: 3e9,
      windowFn: "hann",
      units,
    },
    markers: JSON.stringify(
      Object.fromEntries(
        [0, 1, 2, 3, 4, 5].flatMap((i) => [
          [`peakFindingMode_${i}`, "peakSearch"],
          [`findPeaksErrorCode_${i}`, 0],
          [`markerFreqOut_${i}`, 1.5e9],
          [`markerPowerOut_${i}`, -20],
        ]),
      ),
    ),
    measurements: {
      "0": { channelPower: -20, occupiedBwOut: 1e4, occupiedBwLeftFreqOut: 1.5e9, occupiedBwRightFreqOut: 1.5e9 },
    },
  };
  if (iqPairs > 0) {
    metadata.iqParameters = { frameIndex: 1, timestamp: 1.7e18, samplesPerFrame: 2 * iqPairs, sampleRateHz: 1e6 };
  }
  const level = (i: number) => -90 + (i % 97);
  const body = new Float32Array(BINS * TYPES.length + 2 * iqPairs).map((_, i) =>
    units === "mW" ? 10 ** (level(i) / 10) : level(i),
  );
  return { text: JSON.stringify(metadata), body: body.buffer };
}

const checked = (text: string): SpectrumFrameMetadata => {
  const parsed = parseFrameMetadata(JSON.parse(text));
  if (!parsed.ok) throw new Error(parsed.error);
  return parsed.value;
};

/** Median and p99 in µs of `step` over fresh copies of the body (copying is not timed). */
function timed(body: ArrayBuffer, step: (bytes: ArrayBuffer) => void): string {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const bytes = body.slice(0);
    const t0 = performance.now();
    step(bytes);
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  const at = (q: number) => times[Math.floor(q * (times.length - 1))] * 1000;
  return `median ${at(0.5).toFixed(1)} µs, p99 ${at(0.99).toFixed(1)} µs`;
}

/**
 * One connection of the socket worker as it runs, less the platform's posting: each call hands
 * it a frame's metadata text and body as its socket would, and the page's "taken" after it.
 */
function socketWorkerPath(text: string): (bytes: ArrayBuffer) => void {
  const socket: WorkerSideSocket = {
    binaryType: "blob",
    readyState: 1,
    onopen: null,
    onerror: null,
    onclose: null,
    onmessage: null,
    send: () => {},
    close: () => {},
  };
  let body: unknown = null;
  const core = new SocketWorkerCore(
    (message) => {
      if (message.socketEvent === "message" && typeof message.data !== "string") body = message.data;
    },
    () => socket,
  );
  core.handle({ kind: "open", id: 1, url: "ws://127.0.0.1:3011" });
  return (bytes) => {
    socket.onmessage?.({ data: text });
    socket.onmessage?.({ data: bytes });
    core.handle({ kind: "taken", id: 1 });
    if (!isDecodedBody(body) || !body.result.ok) throw new Error("the worker did not decode the frame");
  };
}

let sink = 0;
for (const [name, units, iqPairs] of [
  ["dBm, time domain on", "dBm", 4096],
  ["mW", "mW", 0],
] as const) {
  const { text, body } = frameOf(units, iqPairs);
  const pageDecoder = new FrameDecoder();
  const workerDecoder = new FrameDecoder();
  const decodeInWorker = (bytes: ArrayBuffer): DecodedSpectrumBody => {
    const meta = checked(text);
    return {
      decoded: "spectrum",
      eventName: meta.eventName,
      requestID: meta.requestID,
      result: workerDecoder.decode(bytes, meta),
    };
  };
  const take = (bytes: ArrayBuffer | DecodedSpectrumBody, decoder: FrameDecoder) => {
    const result = spectrumFrameOf(bytes, checked(text), decoder);
    if (!result.ok) throw new Error(result.error);
    sink += result.value.blocks[3][BINS - 1];
  };
  // Decoded ahead of the timing, as the worker hands them on.
  const decodedAhead: DecodedSpectrumBody[] = [];
  for (let run = 0; run < RUNS; run++) decodedAhead.push(decodeInWorker(body.slice(0)));
  let next = 0;

  console.log(
    `frame of ${TYPES.length} x ${BINS} bins, ${name} (${(body.byteLength / 1024).toFixed(0)} KiB), ${RUNS} frames:`,
  );
  console.log(`  page's thread, decoding the body itself:     ${timed(body, (bytes) => take(bytes, pageDecoder))}`);
  console.log(
    `  page's thread, taking the worker's decoding: ${timed(body, () => take(decodedAhead[next++], pageDecoder))}`,
  );
  console.log(`  socket worker, decoding:                     ${timed(body, (bytes) => decodeInWorker(bytes))}`);
  const throughWorker = socketWorkerPath(text);
  console.log(`  socket worker, text and body through it:     ${timed(body, throughWorker)}`);
  console.log(
    `  hand-over, structured clone with transfer:   ${timed(body, (bytes) => {
      const record = decodeInWorker(bytes);
      structuredClone(record, { transfer: [bytes] });
    })} (decoding included)`,
  );
}
console.log(`(checksum ${sink.toFixed(0)})`);

const signed = (value: number) => `${value >= 0 ? "+" : ""}${value.toFixed(1)}`;

async function handOverInBrowser() {
  const { text } = frameOf("dBm", 4096);
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    const figures = await measureMetadataHandOver(page, text);
    console.log(
      `metadata text of ${text.length} characters from the socket worker, in Chromium, µs per frame (median of rounds):`,
    );
    for (const name of HAND_OVER_VARIANTS) {
      console.log(
        `  ${`${name}:`.padEnd(27)} page's thread ${figures.page[name].toFixed(1)}, ${signed(figures.pageAgainstToday[name])} against the text parsed there in the same round; worker posting ${figures.worker[name].toFixed(1)}`,
      );
    }
  } finally {
    await browser.close();
  }
}

handOverInBrowser().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
