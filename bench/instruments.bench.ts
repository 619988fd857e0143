// The spectrum view's instruments on the live page: the built page in headless Chromium against
// the simulated backend at 50 frames/s of ~32k bins, with the persistence plot at 100 lines, the
// spectrogram (256 rows of 4,096 columns), six markers in continuous peak search and channel
// power on. Prints the same figures as spectrumStream.bench.ts: frames received, drawn and
// dropped per second, the main-thread time per frame (intake plus drawing) and the JS heap.
// Also prints how often React commits meanwhile: a new frame should render no React.
// Run: npx tsx bench/instruments.bench.ts [seconds] [--components]   (default 60; the target is
// a median under 10 ms). With --components the page is built unminified and each commit names
// the components that rendered (walking the tree costs time: not for the timing figures).
import type { Page } from "playwright-core";
import { switchMarkersAndChannelPowerOn } from "./harness/instrumentsOn";
import { measurePage, withStreamingPage } from "./harness/pageFigures";
import { formatReactCommits, reactCommitCounter, readReactCommits } from "./harness/reactCommits";
import { formatPhases, renderingPhases } from "./harness/renderingPhases";

const args = process.argv.slice(2);
const NAME_COMPONENTS = args.includes("--components");
const SECONDS = Number(args.find((a) => !a.startsWith("--")) ?? process.env.BENCH_SECONDS ?? 60);
const MEDIAN_TARGET_MS = 10;
const PHASE_TRACE_S = 5;

type ProbeWindow = {
  __spectrumViewProbe: { trace(n: number): { y: number[] } | null; framesDrawn(): number };
};

type HistoryProbeWindow = {
  __spectrumViewProbe: {
    persistence?(x: number): unknown[] | null;
    spectrogram?(): { filled: number; columns: number } | null;
  };
};

async function framesAdvance(page: Page, by: number) {
  const drawn = () => page.evaluate(() => (window as unknown as ProbeWindow).__spectrumViewProbe.framesDrawn());
  const start = await drawn();
  await page.waitForFunction(
    (n) => (window as unknown as ProbeWindow).__spectrumViewProbe.framesDrawn() >= n,
    start + by,
  );
}

/** Persistence at its longest decay (100 lines), the spectrogram, six searching markers, channel power. */
export async function switchInstrumentsOn(page: Page) {
  await page.locator("#togglePersistence").click();
  await page.locator("#persistence-chart-root").waitFor();
  await page.locator("#decay-time").selectOption({ value: "10" });
  await page.locator("#toggleSpectrogram").click();
  await page.locator("#spectrogram-chart-root").waitFor();
  await switchMarkersAndChannelPowerOn(page);
}

async function main() {
  const options = { initScripts: [reactCommitCounter(NAME_COMPONENTS)], minify: !NAME_COMPONENTS };
  await withStreamingPage(async ({ sim, context, page }) => {
    await framesAdvance(page, 3);
    await switchInstrumentsOn(page);
    await framesAdvance(page, 3);
    await new Promise((r) => setTimeout(r, 2000));

    const shape = await page.evaluate(() => {
      const probe = (window as unknown as ProbeWindow).__spectrumViewProbe;
      return { bins: probe.trace(0)?.y.length ?? 0 };
    });
    const searching = sim.session.state.markers.filter(
      (slot) => slot.request?.mode === "peakSearch" && slot.request.continuous,
    ).length;
    const channelPower = sim.session.state.channelPower;
    console.log(
      `frames: 1 trace, ${shape.bins} bins; persistence (decay 10 s), spectrogram, ` +
        `${searching} markers in continuous peak search, channel power ${channelPower.fMinHz / 1e6} to ${channelPower.fMaxHz / 1e6} MHz; ${SECONDS} s`,
    );
    const sentBefore = sim.session.state.chain?.frameIndex ?? 0;
    const commitsBefore = await readReactCommits(page);
    const commitsFrom = performance.now();
    const figures = await measurePage(context, page, SECONDS);
    console.log(
      formatReactCommits(commitsBefore, await readReactCommits(page), (performance.now() - commitsFrom) / 1000),
    );
    // Frames the simulator sent against those the page took: a shortfall is a growing backlog.
    const sent = (sim.session.state.chain?.frameIndex ?? 0) - sentBefore;
    console.log(
      `simulator sent ${(sent / SECONDS).toFixed(1)}/s, page received ${(figures.received / SECONDS).toFixed(1)}/s`,
    );
    const history = await page.evaluate(() => {
      const probe = (window as unknown as HistoryProbeWindow).__spectrumViewProbe;
      const grid = probe.spectrogram?.();
      return {
        persistenceLines: probe.persistence?.(100)?.length ?? 0,
        spectrogram: grid ? `${grid.filled} rows filled of 256, ${grid.columns} columns` : "none",
      };
    });
    console.log(`history charts: persistence ${history.persistenceLines} lines, spectrogram ${history.spectrogram}`);
    const verdict = figures.perFrameMedianMs < MEDIAN_TARGET_MS ? "within" : "OVER";
    console.log(
      `median per frame ${figures.perFrameMedianMs.toFixed(2)} ms: ${verdict} the ${MEDIAN_TARGET_MS} ms target`,
    );
    // The handler times miss the canvas painting the browser does afterwards in tasks of its own.
    console.log(`all main-thread work per drawn frame: ${figures.busyPerFrameMs.toFixed(2)} ms`);
    // The browser's own steps of each frame, apart from our handlers, and which charts drew
    // their whole canvas on the page's thread meanwhile.
    const canvasDraws = () =>
      page.evaluate(
        () =>
          (
            window as unknown as { __chartProbe?: { canvasDraws(): Record<string, number> } }
          ).__chartProbe?.canvasDraws() ?? {},
      );
    const drawsBefore = await canvasDraws();
    const phases = await renderingPhases(await context.newCDPSession(page), PHASE_TRACE_S, () =>
      page.evaluate(() => (window as unknown as ProbeWindow).__spectrumViewProbe.framesDrawn()),
    );
    const drawsAfter = await canvasDraws();
    console.log(formatPhases(phases));
    const perFrame = Object.keys(drawsAfter)
      .sort()
      .map((id) => `${id} ${((drawsAfter[id] - (drawsBefore[id] ?? 0)) / phases.framesDrawn).toFixed(2)}`);
    console.log(`whole canvas draws per drawn frame: ${perFrame.join(", ")}`);
    if (verdict !== "within") process.exitCode = 1;
  }, options);
}

if (process.argv[1]?.endsWith("instruments.bench.ts"))
  main().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
