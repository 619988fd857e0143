// Live spectrum end to end: the built page in headless Chromium against the simulated
// backend, six traces (all four types) of ~32k bins at 50 frames/s with the time domain on.
// Prints frames received and presented per chart (dropped: received minus presented), the
// page's whole main-thread time per frame (DevTools task durations), the CPU of the renderer's
// threads (workers included) and of the GPU process, and the JS heap after garbage collection.
// Other engineers load this machine too: figures vary from run to run.
// Run: npx tsx bench/spectrumStream.bench.ts [seconds] [display unit]   (default 60 s and dBm; the
// heap target is 600 s; a linear unit such as mW makes the frames' values stored as logarithms)
import { choose, setTrace } from "../testing/spectrum/panelDriver";
import { measurePage, withStreamingPage } from "./harness/pageFigures";

const SECONDS = Number(process.argv[2] ?? process.env.BENCH_SECONDS ?? 60);
const UNIT = process.argv[3] ?? "dBm";
const TRACE_TYPES = [0, 1, 2, 3, 0, 1];

async function main() {
  await withStreamingPage(async ({ context, page }) => {
    for (const [n, type] of TRACE_TYPES.entries()) {
      await setTrace(page, n, type);
    }
    await page.locator("#toggleTimeDomain").click();
    await page.waitForFunction(
      () =>
        ((window as unknown as { __spectrumViewProbe?: { iq(): { i: number[] } | null } }).__spectrumViewProbe?.iq()?.i
          .length ?? 0) > 0,
    );
    // The unit belongs to the processor in use: it is chosen once the time domain is on.
    if (UNIT !== "dBm") {
      await choose(page, "#display-unit", UNIT);
      await page.waitForFunction(
        (unit) =>
          (window as unknown as { __spectrumViewProbe?: { yAxis(): { title: string } | null } }).__spectrumViewProbe
            ?.yAxis()
            ?.title.includes(`(${unit})`),
        UNIT,
      );
    }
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
      `frames: ${TRACE_TYPES.length} traces (types ${TRACE_TYPES.join(",")}), ${shape.bins} bins, ${shape.iqPairs} I/Q pairs, "${shape.axis}"; ${SECONDS} s`,
    );
    await measurePage(context, page, SECONDS);
  });
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
