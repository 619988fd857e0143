// Live spectrum on a slow machine: six traces of ~32k bins at 50 frames/s from the simulated
// backend, with the page's CPU slowed by DevTools (`Emulation.setCPUThrottlingRate`). For each
// rate the stream runs a while (a page that cannot keep up falls behind here), then the six
// traces change type. Prints how long after the change the busy overlay goes and the first frame of
// the new request is drawn, then the frames the page took in and drew per second, and how old
// the frames it took were (a page that queues stale frames takes ever older ones). Target: the
// page stays live (first frame within a second or two, the overlay no longer than that) at
// every rate, taking the newest frames instead of queueing stale ones.
// Other engineers load this machine too: figures vary from run to run.
// Run: npx tsx bench/slowMachine.bench.ts [seconds] [rates]   (default 10 s; rates 1,2,4)
import type { Page } from "playwright-core";
import { setTrace } from "../testing/spectrum/panelDriver";
import { type PageStats, percentile, withStreamingPage } from "./harness/pageFigures";

const SECONDS = Number(process.argv[2] ?? process.env.BENCH_SECONDS ?? 10);
const RATES = (process.argv[3] ?? "1,2,4").split(",").map(Number);
const TRACE_TYPES = [0, 1, 2, 3, 0, 1];
/** How long the stream runs at a rate before the trace change. */
const WARM_S = 5;
const LIVE_TIMEOUT_MS = 120_000;

type ProbeWindow = {
  __spectrumViewProbe: { framesDrawn(): number };
  __benchStats: PageStats;
  __frameAges?: number[];
};
/**
 * How old each spectrum frame is (its time stamp to now) when the page takes its metadata in:
 * where the page parses it, so a frame that waited on the page for an animation frame counts
 * its wait too.
 */
const watchFrameAges = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as ProbeWindow;
    w.__frameAges = [];
    const parse = JSON.parse;
    JSON.parse = (text: string, reviver?: (this: unknown, key: string, value: unknown) => unknown) => {
      const value = parse(text, reviver);
      const record = value as { eventName?: unknown; spectrumParameters?: { timestamp?: unknown } } | null;
      if (record && typeof record === "object" && record.eventName === "spectrumMetaData") {
        const stamp = record.spectrumParameters?.timestamp;
        if (typeof stamp === "number" && stamp > 0) w.__frameAges?.push(Date.now() - stamp / 1e6);
      }
      return value;
    };
  });
/** The frame ages seen since the last call, emptied. */
const takeFrameAges = (page: Page) =>
  page.evaluate(() => (window as unknown as ProbeWindow).__frameAges?.splice(0) ?? []);
const framesDrawn = (page: Page) =>
  page.evaluate(() => (window as unknown as ProbeWindow).__spectrumViewProbe.framesDrawn());
/** Pictures the spectrum chart put on screen so far. */
const presented = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __chartProbe?: { presented(): Record<string, number> } }).__chartProbe?.presented()
        .spectrum ?? Number.NaN,
  );
const bodiesTaken = (page: Page) => page.evaluate(() => (window as unknown as ProbeWindow).__benchStats.binary);
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function main() {
  await withStreamingPage(async ({ page }) => {
    page.setDefaultTimeout(LIVE_TIMEOUT_MS);
    const cdp = await page.context().newCDPSession(page);
    await watchFrameAges(page);
    let failed = false;
    for (const [round, rate] of RATES.entries()) {
      await cdp.send("Emulation.setCPUThrottlingRate", { rate });
      await pause(WARM_S * 1000);
      await takeFrameAges(page);
      // The six traces change (types shifted each round), each a new request whose frames the
      // page must reach, as when a user sets up the traces.
      const setUp = Date.now();
      try {
        for (const [n, type] of TRACE_TYPES.entries()) await setTrace(page, n, TRACE_TYPES[(n + round) % 6] ?? type);
      } catch (error) {
        // A page buried under stale frames does not even take the clicks.
        console.log(
          `CPU throttling ${rate}: the trace panel did not take the clicks (${((Date.now() - setUp) / 1000).toFixed(0)} s): ${String(error).split("\n")[0]}`,
        );
        failed = true;
        break;
      }
      const changed = Date.now();
      const setUpS = (changed - setUp) / 1000;
      // Frames of earlier requests are thrown away: what is drawn from here is the new request's
      // (two, so that one drawn from a frame taken in just before the change does not count).
      const drawnBefore = (await framesDrawn(page)) + 1;
      const overlay = page
        .getByTestId("loadingOverlay")
        .waitFor({ state: "hidden" })
        .then(() => Date.now() - changed);
      await page.waitForFunction(
        (n) => (window as unknown as ProbeWindow).__spectrumViewProbe.framesDrawn() > n,
        drawnBefore,
        { timeout: LIVE_TIMEOUT_MS, polling: 50 },
      );
      const firstFrameMs = Date.now() - changed;
      const overlayMs = await overlay;
      const changeAges = await takeFrameAges(page);
      const takenBefore = await bodiesTaken(page);
      const drawnStart = await framesDrawn(page);
      const presentedStart = await presented(page);
      const started = Date.now();
      await pause(SECONDS * 1000);
      const elapsed = (Date.now() - started) / 1000;
      const drawn = ((await framesDrawn(page)) - drawnStart) / elapsed;
      const taken = ((await bodiesTaken(page)) - takenBefore) / elapsed;
      const shown = ((await presented(page)) - presentedStart) / elapsed;
      const ages = await takeFrameAges(page);
      const oldest = (list: number[]) => Math.max(0, ...list) / 1000;
      console.log(
        `CPU throttling ${rate}: six trace changes took ${setUpS.toFixed(1)} s; first frame drawn ${(firstFrameMs / 1000).toFixed(1)} s after the trace change, busy overlay gone after ${(overlayMs / 1000).toFixed(1)} s; ` +
          `then frames taken in ${taken.toFixed(1)}/s (sent 50/s), drawn ${drawn.toFixed(1)}/s, presented ${shown.toFixed(1)}/s; ` +
          `oldest frame taken ${oldest(changeAges).toFixed(1)} s old during the change, ${oldest(ages).toFixed(1)} s after it (median ${percentile(ages, 0.5).toFixed(0)} ms)`,
      );
      if (firstFrameMs > 5000 || drawn === 0) failed = true;
    }
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    if (failed) process.exitCode = 1;
  });
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
