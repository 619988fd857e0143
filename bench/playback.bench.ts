// Recording and playback end to end: the built page records 60 s of six traces of ~32k bins
// at about 50 frames/s from the simulator, then plays the recording back. Prints the frames
// recorded, the frames played back in one pass, the first and last frame's values on both
// sides, the playback's frames/s beside the recorded rate, and the page's main-thread time
// per playback frame (the figures of the page benchmarks).
// Other engineers load this machine too: figures vary from run to run.
// Run: npx tsx bench/playback.bench.ts [seconds]   (default 60)
import type { Page } from "playwright-core";
import { setTrace } from "../testing/spectrum/panelDriver";
import { measurePage, withStreamingPage } from "./harness/pageFigures";

const SECONDS = Number(process.argv[2] ?? process.env.BENCH_SECONDS ?? 60);
const TRACE_TYPES = [0, 1, 2, 3, 0, 1];

const received = (page: Page) =>
  page.evaluate(() => (window as unknown as { __benchStats: { binary: number } }).__benchStats.binary);
const progress = async (page: Page) =>
  Number((await page.locator("#playbackProgress").getAttribute("aria-valuenow")) ?? 0);
const sum = (values: Float32Array) => values.reduce((a, b) => a + b, 0);

async function main() {
  await withStreamingPage(async ({ sim, context, page }) => {
    for (const [n, type] of TRACE_TYPES.entries()) await setTrace(page, n, type);
    await new Promise((r) => setTimeout(r, 2000));

    await page.locator("#panel_recording_header").click();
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
    const first = recording.frameAt(0).spectrumDbm;
    const last = recording.frameAt(recording.length - 1).spectrumDbm;
    console.log(
      `recorded ${recording.length} frames of ${first.length} bins in ${recordedSeconds.toFixed(1)} s ` +
        `(${(recording.length / recordedSeconds).toFixed(1)} frames/s; the page received ${liveFrames} live frames meanwhile)`,
    );
    await page.locator("#ackDialog button[title='Close']").click();

    await page.locator("#panel_playback_header").click();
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
      `played back about ${played} frames in one pass of ${passSeconds.toFixed(1)} s (${(played / passSeconds).toFixed(1)} frames/s; recorded ${(recording.length / recordedSeconds).toFixed(1)} frames/s); ` +
        `${recording.length - played} of ${recording.length} not seen by the page in that pass (the pass is timed from 2 % progress)`,
    );
    console.log(
      `first recorded frame: sum ${sum(first).toFixed(1)} dBm over ${first.length} bins, last: sum ${sum(last).toFixed(1)}`,
    );
  });
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
