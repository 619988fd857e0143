// Chart kit benchmarks in headless Chromium: `npx tsx bench/chartKit.bench.ts`.
// Prints the kit beside bare uPlot on the same data, the whole spectrum tab with data 60 times a second,
// and the JS heap over 10,000 frames.
import { startHarness } from "../e2e/harness/chart-kit/harnessServer";

// biome-ignore lint/suspicious/noExplicitAny: the benchmark functions live on the page's window
type Win = any;

const fmt = (v: number) => v.toFixed(2);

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

    const a = await page.evaluate(() => (window as Win).bench.spectrumVersusUplot(300, 32768, 1600));
    console.log("Spectrum surface, 6 traces x 32768 points, data replaced every frame (main thread per frame):");
    console.log(
      `  kit        median ${fmt(a.kitMedianMs)} ms   p95 ${fmt(a.kitP95Ms)} ms   (plot ${Math.round(a.kitPlotWidth)} px)`,
    );
    console.log(
      `  bare uPlot median ${fmt(a.uplotMedianMs)} ms   p95 ${fmt(a.uplotP95Ms)} ms   (plot ${Math.round(a.uplotPlotWidth)} px)`,
    );
    console.log(`  kit / uPlot = ${fmt(a.kitMedianMs / a.uplotMedianMs)} (target at most 1.5)`);
    console.log(
      `  (the kit strokes the lines on a worker: ${a.kitPictures} of ${a.frames} frames reached the screen as its pictures; bare uPlot strokes on the page)`,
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
      const b = await page.evaluate(([lines, p]) => (window as Win).bench.wholeTab(5, 32768, lines, 4096, 16384, p), [
        persistLines,
        phase,
      ] as const);
      console.log(`  ${title}:`);
      console.log(
        `    main thread per drawn frame: median ${fmt(b.medianFrameMs)} ms   p95 ${fmt(b.p95FrameMs)} ms (target median under 8 ms); data update alone ${fmt(b.medianUpdateMs)} ms`,
      );
      console.log(
        `    data frames/s ${fmt(b.dataFramesPerSecond)}   animation frames/s ${fmt(b.animationFramesPerSecond)}   frames presented/s ${fmt(b.framesPresentedPerSecond)} (target 60)   data frames drawn together with the next/s ${fmt(b.coalescedPerSecond)}`,
      );
      const p = b.picturesPerSecond;
      console.log(
        `    pictures of the lines shown/s: spectrum ${fmt(p.spectrum)}   persistence ${fmt(p.persistence)}   time domain ${fmt(p.timeDomain)}`,
      );
    }
    console.log(
      "  (presented: animation frames in which the spectrum showed new lines; two data frames between two display frames are drawn once)",
    );

    const c = await page.evaluate(() => (window as Win).bench.heapOverFrames(10000, 32768));
    console.log(`JS heap over ${c.frames} frames of the whole tab${c.gc ? " (after GC)" : ""}:`);
    console.log(`  start ${fmt(c.startHeapMB)} MB   end ${fmt(c.endHeapMB)} MB   (${fmt(c.msPerFrame)} ms per frame)`);
    await page.close();
  } finally {
    await harness.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
