// Chart kit benchmarks in headless Chromium: `npx tsx bench/chartKit.bench.ts`.
// Every figure is what a user gets: pictures that reached the screen, the page's whole
// main-thread time (DevTools task durations) and the CPU of all the renderer's threads
// (workers included) and of the GPU process, for the kit beside bare uPlot drawing the same data
// in the same run (a spectrum surface, then the demodulation tab's I/Q scatter); then the whole
// spectrum tab with data 60 times a second, and the JS heaps of the page and of its workers over
// 10,000 frames. Other engineers load this machine too: figures vary from run to run.
import { startHarness } from "../e2e/harness/chart-kit/harnessServer";
import { isolateHeapReader } from "./harness/isolateHeaps";
import { mainThreadClock } from "./harness/mainThreadTime";
import { cpuDuring } from "./harness/processCpu";

// biome-ignore lint/suspicious/noExplicitAny: the benchmark functions live on the page's window
type Win = any;

const fmt = (v: number) => v.toFixed(2);
/** Threads of one name added up (each line worker is one "DedicatedWorker"), busiest first. */
const byThread = (threads: Record<string, number>, frames: number) =>
  Object.entries(threads)
    .sort((a, b) => b[1] - a[1])
    .map(([name, ms]) => `${name} ${fmt(ms / frames)}`)
    .join("   ");
const FRAMES = 300;
/** Turns the kit and bare uPlot take on the spectrum surface, FRAMES / ROUNDS frames each. */
const ROUNDS = 3;

async function main() {
  // KESTROVA_BENCH_FLAGS adds Chromium flags (for example --disable-gpu to raster on the CPU);
  // KESTROVA_HEADED=1 opens a window (under xvfb-run where there is no display).
  const extra = (process.env.KESTROVA_BENCH_FLAGS ?? "").split(/\s+/).filter(Boolean);
  const harness = await startHarness("/bench/harness/chart-kit/index.html", [
    "--enable-precise-memory-info",
    "--js-flags=--expose-gc",
    ...extra,
  ]);
  if (extra.length) console.log(`Chromium flags: ${extra.join(" ")}`);
  try {
    const page = await harness.newPage(1800, 1400);
    page.setDefaultTimeout(600_000);
    const main = await mainThreadClock(page);

    const widths = await page.evaluate(() => (window as Win).bench.versusSetup(32768, 1600));
    console.log(
      `Spectrum surface, 6 traces x 32768 points on a ${Math.round(widths.kitPlotWidth)} px plot (uPlot ${Math.round(widths.uplotPlotWidth)} px), new data every animation frame, ${FRAMES} frames each in ${ROUNDS} turns:`,
    );
    // The two take turns in rounds, so that a change in the machine's speed meanwhile (other
    // engineers' work, clock changes) weighs on both alike.
    type Sum = { frames: number; main: number; renderer: number; gpu: number; presented: number; ours: number[] };
    type Threads = Record<string, number>;
    const sums: Record<string, Sum & { threads: Threads; rounds: number[] }> = {};
    for (const which of ["kit", "uplot"] as const) {
      sums[which] = { frames: 0, main: 0, renderer: 0, gpu: 0, presented: 0, ours: [], threads: {}, rounds: [] };
    }
    for (let round = 0; round < ROUNDS; round++) {
      for (const which of ["kit", "uplot"] as const) {
        const before = await main.read();
        const { result, cpu } = await cpuDuring(() =>
          page.evaluate(([w, n]) => (window as Win).bench.versusRun(w, n), [which, FRAMES / ROUNDS] as const),
        );
        const mainMs = (await main.read()) - before;
        const sum = sums[which];
        sum.frames += result.frames;
        sum.main += mainMs;
        sum.renderer += cpu.renderer;
        sum.gpu += cpu.gpu;
        sum.presented += result.presented;
        sum.ours.push(result.medianMs);
        sum.rounds.push(cpu.renderer / result.frames);
        for (const [name, ms] of Object.entries(cpu.rendererThreads)) sum.threads[name] = (sum.threads[name] ?? 0) + ms;
      }
    }
    const figures: Record<string, { main: number; renderer: number; gpu: number }> = {};
    for (const which of ["kit", "uplot"] as const) {
      const sum = sums[which];
      const f = { main: sum.main / sum.frames, renderer: sum.renderer / sum.frames, gpu: sum.gpu / sum.frames };
      figures[which] = f;
      const ours = [...sum.ours].sort((x, y) => x - y)[Math.floor(sum.ours.length / 2)];
      console.log(
        `  ${which === "kit" ? "kit       " : "bare uPlot"}  main thread ${fmt(f.main)} ms/frame   renderer CPU (all threads) ${fmt(f.renderer)} ms/frame   GPU process ${fmt(f.gpu)} ms/frame   presented ${sum.presented} of ${sum.frames}   (our own code median ${fmt(ours)} ms)`,
      );
      console.log(`              renderer CPU by thread, ms/frame: ${byThread(sum.threads, sum.frames)}`);
    }
    await page.evaluate(() => (window as Win).bench.versusTeardown());
    const k = figures.kit;
    const u = figures.uplot;
    const perRound = sums.kit.rounds.map((kit, i) => fmt(kit / sums.uplot.rounds[i])).join(" ");
    console.log(
      `  kit / uPlot: renderer CPU ${fmt(k.renderer / u.renderer)} (target at most 0.5; round by round ${perRound})   main thread ${fmt(k.main / u.main)} (target at most 0.2)   with the GPU process ${fmt((k.renderer + k.gpu) / (u.renderer + u.gpu))}`,
    );

    // KESTROVA_BENCH_ONLY=surface stops after the spectrum surface (to measure one change quickly).
    if (process.env.KESTROVA_BENCH_ONLY === "surface") return;

    const sizes = await page.evaluate(() => (window as Win).bench.scatterVersusSetup(16384, 400));
    console.log(
      `I/Q scatter, 16384 noisy points around a circle on a ${Math.round(sizes.kitPlot)} px square plot (uPlot ${Math.round(sizes.uplotPlot)} px, its points path), new points every animation frame, ${FRAMES} frames each:`,
    );
    const scatter: Record<string, { main: number; renderer: number; gpu: number; ours: number; p95: number }> = {};
    for (const which of ["kit", "uplot"] as const) {
      const before = await main.read();
      const { result, cpu } = await cpuDuring(() =>
        page.evaluate(([w, n]) => (window as Win).bench.scatterVersusRun(w, n), [which, FRAMES] as const),
      );
      const mainMs = (await main.read()) - before;
      const f = {
        main: mainMs / result.frames,
        renderer: cpu.renderer / result.frames,
        gpu: cpu.gpu / result.frames,
        ours: result.medianMs,
        p95: result.p95Ms,
      };
      scatter[which] = f;
      console.log(
        `  ${which === "kit" ? "kit       " : "bare uPlot"}  main thread ${fmt(f.main)} ms/frame   renderer CPU (all threads) ${fmt(f.renderer)} ms/frame   GPU process ${fmt(f.gpu)} ms/frame   (our own code median ${fmt(f.ours)} p95 ${fmt(f.p95)} ms)`,
      );
    }
    await page.evaluate(() => (window as Win).bench.scatterVersusTeardown());
    console.log(
      `  kit / uPlot: main thread ${fmt(scatter.kit.main / scatter.uplot.main)}   renderer CPU ${fmt(scatter.kit.renderer / scatter.uplot.renderer)}`,
    );

    console.log(
      "Whole spectrum tab (spectrum+overview 6 x 32768, persistence 100 lines, spectrogram 256 x 4096 + legend,",
    );
    console.log("time domain 2 x 16384 + overview), data arriving as tasks 60 times a second from a clock of its own:");
    const tabCases: [string, number, "mid-frame" | "free"][] = [
      ["data frames half a display frame after the display's", 100, "mid-frame"],
      ["the same without the persistence chart's 100 lines", 0, "mid-frame"],
      ["data frames at a random phase (two may keep landing between the same two display frames)", 100, "free"],
    ];
    for (const [title, persistLines, phase] of tabCases) {
      await page.evaluate(([lines, p]) => (window as Win).bench.wholeTabStart(32768, lines, 4096, 16384, p), [
        persistLines,
        phase,
      ] as const);
      const before = await main.read();
      const { result: b, cpu } = await cpuDuring(() => page.evaluate(() => (window as Win).bench.wholeTabRun(5)));
      const mainMs = (await main.read()) - before;
      await page.evaluate(() => (window as Win).bench.wholeTabEnd());
      const perData = (v: number) => v / Math.max(1, b.dataFrames);
      console.log(`  ${title}:`);
      console.log(
        `    main thread (all tasks) ${fmt(perData(mainMs))} ms per data frame (${fmt((100 * mainMs) / (1000 * b.seconds))} % busy)   renderer CPU ${fmt(perData(cpu.renderer))} ms   GPU process ${fmt(perData(cpu.gpu))} ms;   our own code per drawn frame median ${fmt(b.medianFrameMs)} p95 ${fmt(b.p95FrameMs)} ms`,
      );
      const p = b.presentedPerSecond;
      const dropped = (shown: number) => fmt(Math.max(0, b.dataFramesPerSecond - shown));
      console.log(
        `    received ${fmt(b.dataFramesPerSecond)}/s   presented/s (dropped/s): spectrum ${fmt(p.spectrum)} (${dropped(p.spectrum)})   persistence ${fmt(p.persistence)} (${dropped(p.persistence)})   time domain ${fmt(p.timeDomain)} (${dropped(p.timeDomain)})   animation frames/s ${fmt(b.animationFramesPerSecond)} (target 60 presented)`,
      );
    }
    console.log(
      "  (presented: pictures of a chart's lines that reached the screen; two data frames between two display frames are drawn once)",
    );

    // Each isolate's heap after a collection of its own: the page's and every worker's. Beside
    // it, what the page's performance.memory says, which also counts the engine's own objects.
    const heaps = await isolateHeapReader(page);
    const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);
    await page.evaluate(() => (window as Win).bench.heapTabStart(32768));
    const points: {
      frames: number;
      page: number;
      workers: number;
      memory: number;
      nodes: number;
      listeners: number;
    }[] = [];
    const mark = async (frames: number) => {
      const h = await heaps.read();
      const memory = await page.evaluate(() => (window as Win).bench.pageMemoryMB());
      points.push({ frames, page: h.page, workers: sum(h.workers), memory, nodes: h.nodes, listeners: h.listeners });
    };
    await mark(50);
    let msPerFrame = 0;
    for (const [from, to] of [
      [50, 200],
      [200, 10200],
    ]) {
      msPerFrame = await page.evaluate((frames) => (window as Win).bench.heapTabRun(frames), to - from);
      await mark(to);
    }
    await page.evaluate(() => (window as Win).bench.heapTabEnd());
    console.log("JS heap of the whole tab fed as fast as it goes (each isolate after its own GC):");
    for (const p of points) {
      console.log(
        `  after ${String(p.frames).padStart(5)} frames: page ${fmt(p.page)} MB   workers ${fmt(p.workers)} MB   DOM nodes ${p.nodes}, listeners ${p.listeners}   (performance.memory, engine objects included: ${fmt(p.memory)} MB)`,
      );
    }
    const [, settled, end] = points;
    console.log(
      `  over the last 10000 frames: page ${fmt(end.page - settled.page)} MB   workers ${fmt(end.workers - settled.workers)} MB   (${fmt(msPerFrame)} ms per frame)`,
    );
    console.log("(This machine is shared with other engineers' test runs: figures are noisy.)");
    await page.close();
  } finally {
    await harness.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
