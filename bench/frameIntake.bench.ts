// Cost of the page's frame intake: parse the metadata event, check the body's length
// against it and make Float32Array views over the received buffer, for a frame of six
// 32,768-bin blocks. Run: npx tsx bench/frameIntake.bench.ts
import { readSpectrumBody } from "../core/transports/frameBody";

const BINS = 32768;
const TYPES = [0, 1, 2, 3, 4, 5];
const RUNS = 20000;

const metadataText = JSON.stringify({
  eventName: "spectrumMetaData",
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
    units: "dBm",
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
});
const body = new Float32Array(BINS * TYPES.length).map((_, i) => -90 + (i % 97)).buffer;

let sink = 0;
const times: number[] = [];
for (let run = 0; run < RUNS; run++) {
  const t0 = performance.now();
  const metadata = JSON.parse(metadataText) as {
    traceTypes: number[];
    spectrumParameters: { samplesPerFrame: number };
  };
  const result = readSpectrumBody(body, {
    samplesPerFrame: metadata.spectrumParameters.samplesPerFrame,
    traceTypes: metadata.traceTypes,
  });
  if (!result.ok) throw new Error(result.error);
  sink += result.value.blocks.get(5)?.[BINS - 1] ?? 0;
  times.push(performance.now() - t0);
}
times.sort((a, b) => a - b);
const at = (q: number) => times[Math.floor(q * (times.length - 1))] * 1000;
console.log(
  `frame intake, ${TYPES.length} x ${BINS} bins (${((4 * BINS * TYPES.length) / 1024).toFixed(0)} KiB): ` +
    `median ${at(0.5).toFixed(1)} µs, p99 ${at(0.99).toFixed(1)} µs over ${RUNS} frames (checksum ${sink.toFixed(0)})`,
);
