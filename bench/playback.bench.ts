// Recording and playback end to end: the built page records 60 s of six traces of ~32k bins
// at about 50 frames/s from the simulator, then plays the recording back. Prints the frames
// recorded, the frames played back in one pass, the first and last frame as recorded and as the
// page received them in the playback (bins, sum, peak level and bin) and whether they match,
// the playback's frames/s beside the recorded rate, and the page's main-thread time
// per playback frame (the figures of the page benchmarks).
// Other engineers load this machine too: figures vary from run to run.
// Run: npx tsx bench/playback.bench.ts [seconds]   (default 60)
import type { Page } from "playwright-core";
import { openRightSection, setTrace } from "../testing/spectrum/panelDriver";
import { measurePage, withStreamingPage } from "./harness/pageFigures";

const SECONDS = Number(process.argv[2] ?? process.env.BENCH_SECONDS ?? 60);
const TRACE_TYPES = [0, 1, 2, 3, 0, 1];

const received = (page: Page) =>
  page.evaluate(() => (window as unknown as { __benchStats: { binary: number } }).__benchStats.binary);
const progress = async (page: Page) =>
  Number((await page.locator("#playbackProgress").getAttribute("aria-valuenow")) ?? 0);

/** What is compared of one spectrum frame on both sides: exact for the same float values. */
interface FrameSummary {
  bins: number;
  sum: number;
  peak: number;
  peakBin: number;
}

function summarise(values: Float32Array): FrameSummary {
  let sum = 0;
  let peakBin = 0;
  for (let i = 0; i < values.length; i++) {
    sum += values[i];
    if (values[i] > values[peakBin]) peakBin = i;
  }
  return { bins: values.length, sum, peak: values[peakBin], peakBin };
}

/**
 * Keeps the clear-write trace of the first and the last recorded frame as the page receives
 * them in the playback; the frame's progress says where in the recording it stands.
 */
function tapPlayedFrames(length: number) {
  const seen: Record<number, number[]> = {};
  // Distinct recorded frames received in each whole pass; a pass ends where the index falls back.
  const passes: number[] = [];
  let pass = new Set<number>();
  let last = -1;
  let index = -1;
  let offset = 0;
  let bins = 0;
  const w = window as unknown as {
    __benchTap?: (data: unknown) => void;
    __playedFrames?: typeof seen;
    __playedPasses?: number[];
  };
  w.__playedFrames = seen;
  w.__playedPasses = passes;
  w.__benchTap = (data) => {
    if (typeof data === "string") {
      const progress = /"progress":([-+0-9.eE]+)/.exec(data);
      index = progress ? Math.round((Number(progress[1]) * length) / 100) - 1 : -1;
      if (index < 0) return;
      if (index < last) {
        passes.push(pass.size);
        pass = new Set();
      }
      pass.add(index);
      last = index;
      if (index !== 0 && index !== length - 1) return;
      const types = /"traceTypes":\[([0-9,]*)\]/.exec(data)?.[1].split(",").map(Number) ?? [0];
      bins = Number(/"samplesPerFrame":(\d+)/.exec(data)?.[1] ?? 0);
      offset = Math.max(0, types.indexOf(0)) * bins * 4;
      return;
    }
    // The body as bytes, or as the socket worker decoded it (the blocks by type).
    const decoded = data as { decoded?: string; result?: { ok: boolean; value?: { blocks: Float32Array[] } } };
    if ((index === 0 || index === length - 1) && !seen[index]) {
      if (data instanceof ArrayBuffer) seen[index] = Array.from(new Float32Array(data, offset, bins));
      else if (decoded.decoded === "spectrum" && decoded.result?.value) {
        seen[index] = Array.from(decoded.result.value.blocks[0]);
      }
    }
    index = -1;
  };
}

/** The played-back ends the tap has kept so far, summarised as the recorded ones are. */
async function playedFrames(page: Page): Promise<Record<number, FrameSummary>> {
  const kept = await page.evaluate(
    () => (window as unknown as { __playedFrames: Record<number, number[]> }).__playedFrames,
  );
  return Object.fromEntries(Object.entries(kept).map(([i, values]) => [i, summarise(Float32Array.from(values))]));
}
const same = (a: FrameSummary | undefined, b: FrameSummary) =>
  a !== undefined && a.bins === b.bins && a.sum === b.sum && a.peak === b.peak && a.peakBin === b.peakBin;
const describeFrame = (f: FrameSummary | undefined, binHz: number, fMinHz: number) =>
  f
    ? `${f.bins} bins, sum ${f.sum.toFixed(3)} dBm, peak ${f.peak.toFixed(2)} dBm at bin ${f.peakBin} ` +
      `(${((fMinHz + f.peakBin * binHz) / 1e6).toFixed(4)} MHz)`
    : "not received";

async function main() {
  await withStreamingPage(async ({ sim, context, page }) => {
    for (const [n, type] of TRACE_TYPES.entries()) await setTrace(page, n, type);
    await new Promise((r) => setTimeout(r, 2000));

    await openRightSection(page, "panel_recording");
    await page.locator("#spectrumAnalyzer-save-data-duration").fill(String(SECONDS));
    await page.locator("#spectrumAnalyzer-save-data-duration").press("Enter");
    const liveBefore = await received(page);
    const started = Date.now();
    await page.locator("#spectrumAnalyzer-start-recording").click();
    await page.locator("#ackDialog", { hasText: "Data has been saved." }).waitFor({ timeout: (SECONDS + 30) * 1000 });
    const recordedSeconds = (Date.now() - started) / 1000;
    const liveFrames = (await received(page)) - liveBefore;
    const recording = sim.session.recorder.last;
    if (!recording) throw new Error("nothing was recorded");
    const firstRaw = recording.frameAt(0);
    const first = firstRaw.spectrumDbm;
    const recordedEnds = [summarise(first), summarise(recording.frameAt(recording.length - 1).spectrumDbm)];
    console.log(
      `recorded ${recording.length} frames of ${first.length} bins in ${recordedSeconds.toFixed(1)} s ` +
        `(${(recording.length / recordedSeconds).toFixed(1)} frames/s; the page received ${liveFrames} live frames meanwhile)`,
    );
    await page.locator("#ackDialog button[title='Close']").click();

    await openRightSection(page, "panel_playback");
    await page.evaluate(tapPlayedFrames, recording.length);
    await page.locator("#choosePlaybackFile").click();
    await page.locator("#playbackProgress").waitFor({ timeout: 30_000 });
    // One pass: from the first frame's progress to 100 %.
    await page.waitForFunction(
      () => Number(document.querySelector("#playbackProgress")?.getAttribute("aria-valuenow")) > 0,
    );
    while ((await progress(page)) > 2) await new Promise((r) => setTimeout(r, 5));
    const passStart = Date.now();
    const framesAtStart = await received(page);
    const figures = measurePage(context, page, Math.max(10, Math.floor(SECONDS / 10) * 10));
    while ((await progress(page)) < 100) await new Promise((r) => setTimeout(r, 5));
    const passSeconds = (Date.now() - passStart) / 1000;
    const played = (await received(page)) - framesAtStart;
    await figures;
    console.log(
      `playback rate: ${played} frames received in ${passSeconds.toFixed(1)} s, timed from 2 % progress to 100 % ` +
        `(${(played / passSeconds).toFixed(1)} frames/s; recorded ${(recording.length / recordedSeconds).toFixed(1)} frames/s)`,
    );
    // The first frame of a pass the page missed comes again in the next one.
    const deadline = Date.now() + (SECONDS + 30) * 1000;
    const passes = () =>
      page.evaluate(() => (window as unknown as { __playedPasses: number[] }).__playedPasses.slice());
    while ((Object.keys(await playedFrames(page)).length < 2 || (await passes()).length < 1) && Date.now() < deadline) {
      await new Promise((r) => setTimeout(r, 200));
    }
    const [firstPass] = await passes();
    console.log(
      `frames received in the first whole pass of the playback: ${firstPass ?? "none"} of the ${recording.length} recorded` +
        (firstPass === recording.length ? " (none lost)" : ` (${recording.length - (firstPass ?? 0)} lost)`),
    );
    const playedEnds = await playedFrames(page);
    const binHz = (firstRaw.fMaxHz - firstRaw.fMinHz) / Math.max(1, first.length - 1);
    for (const [name, i, index] of [
      ["first", 0, 0],
      ["last", 1, recording.length - 1],
    ] as const) {
      const match = same(playedEnds[index], recordedEnds[i]);
      console.log(`${name} frame recorded:    ${describeFrame(recordedEnds[i], binHz, firstRaw.fMinHz)}`);
      console.log(`${name} frame played back: ${describeFrame(playedEnds[index], binHz, firstRaw.fMinHz)}`);
      console.log(`${name} frame values ${match ? "match" : "DIFFER"}`);
    }
  });
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
