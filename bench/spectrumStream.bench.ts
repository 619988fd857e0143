// Live spectrum end to end: the built page in headless Chromium against the simulated
// backend, six traces (all four types) of ~32k bins at 50 frames/s with the time domain on.
// Prints frames received and presented per chart (dropped: received minus presented), the
// page's whole main-thread time per frame (DevTools task durations), the CPU of the renderer's
// threads (workers included) and of the GPU process, and the JS heap after garbage collection.
// Other engineers load this machine too: figures vary from run to run.
// Run: npx tsx bench/spectrumStream.bench.ts [seconds] [display unit]   (default 60 s and dBm; the
// heap target is 600 s; a linear unit such as mW makes the frames' values stored as logarithms)
import { LIVE_TRACE_TYPES, openLiveScene } from "./harness/liveScene";
import { measurePage, withStreamingPage } from "./harness/pageFigures";

const SECONDS = Number(process.argv[2] ?? process.env.BENCH_SECONDS ?? 60);
const UNIT = process.argv[3] ?? "dBm";

async function main() {
  await withStreamingPage(async ({ context, page }) => {
    await openLiveScene(page, UNIT);
    await new Promise((r) => setTimeout(r, 2000));

    const frameShape = () =>
      page.evaluate(() => {
        const probe = (
          window as unknown as {
            __spectrumViewProbe: {
              trace(n: number): { y: number[] } | null;
              iq(): { i: number[] } | null;
              yAxis(): { title: string } | null;
            };
          }
        ).__spectrumViewProbe;
        return {
          bins: probe.trace(0)?.y.length ?? 0,
          iqPairs: probe.iq()?.i.length ?? 0,
          axis: probe.yAxis()?.title ?? "",
        };
      });

    const shape = await frameShape();
    console.log(
      `frames: ${LIVE_TRACE_TYPES.length} traces (types ${LIVE_TRACE_TYPES.join(",")}), ${shape.bins} bins, ${shape.iqPairs} I/Q pairs, "${shape.axis}"; ${SECONDS} s`,
    );
    await measurePage(context, page, SECONDS);
  });
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
