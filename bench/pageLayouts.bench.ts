// What a streamed frame costs the page outside our handlers: how often the browser lays the
// page out, how many objects each layout touches, how often it hit-tests the page for the
// pointer's hover after a layout, and how often it paints. Live at 50 frames/s with six traces,
// the time domain, the spectrogram and persistence on, every figure should be near 0: the charts
// draw in their own canvases and the texts that change per frame are drawn in canvases too.
// Each layout's cause is printed (what the browser says was invalidated, and by which function).
// Run: npx tsx bench/pageLayouts.bench.ts [seconds]   (default 5)
import { setTrace } from "../testing/spectrum/panelDriver";
import { traceMainThread } from "./harness/mainThreadTrace";
import { withStreamingPage } from "./harness/pageFigures";

const SECONDS = Number(process.argv[2] ?? process.env.BENCH_SECONDS ?? 5);
const TRACE_TYPES = [0, 1, 2, 3, 0, 1];
const CATEGORIES = "devtools.timeline,disabled-by-default-devtools.timeline.invalidationTracking";

interface StackFrame {
  functionName: string;
}

async function main() {
  await withStreamingPage(async ({ context, page }) => {
    for (const [n, type] of TRACE_TYPES.entries()) await setTrace(page, n, type);
    for (const toggle of ["#toggleTimeDomain", "#toggleSpectrogram", "#togglePersistence"]) {
      await page.locator(toggle).click();
    }
    // Past the spectrogram's filling rows.
    await new Promise((r) => setTimeout(r, 8000));
    const cdp = await context.newCDPSession(page);
    const events = await traceMainThread(cdp, SECONDS, CATEGORIES);
    const count = (name: string) => events.filter((e) => e.name === name && e.ph === "X").length / SECONDS;
    const layouts = events.filter((e) => e.name === "Layout" && e.ph === "X");
    const objects = layouts.map((e) => Number(e.args?.beginData?.totalObjects ?? 0)).sort((a, b) => a - b);
    const median = objects.length ? objects[Math.floor(objects.length / 2)] : 0;
    const layoutMs = layouts.reduce((sum, e) => sum + (e.dur ?? 0), 0) / 1000 / SECONDS;
    console.log(
      `per second over ${SECONDS} s: ${(layouts.length / SECONDS).toFixed(1)} layouts (median ${median} objects, ${layoutMs.toFixed(2)} ms), ` +
        `${count("HitTest").toFixed(1)} hit tests, ${count("Paint").toFixed(1)} paints; frames received ${await framesPerSecond(page)}/s`,
    );
    const causes = new Map<string, number>();
    for (const e of events.filter((e) => e.name.endsWith("InvalidationTracking"))) {
      const d = e.args?.data ?? {};
      const caller = ((d.stackTrace ?? []) as StackFrame[]).find((f) => f.functionName)?.functionName ?? "?";
      const key = `${e.name}: ${d.reason ?? d.changedAttribute ?? d.changedClass ?? ""} on ${d.nodeName ?? "?"} from ${caller}`;
      causes.set(key, (causes.get(key) ?? 0) + 1);
    }
    for (const [cause, n] of [...causes].sort((a, b) => b[1] - a[1]).slice(0, 10)) {
      console.log(`  ${(n / SECONDS).toFixed(1)}/s ${cause}`);
    }
  });
}

async function framesPerSecond(page: import("playwright-core").Page): Promise<string> {
  const frames = () =>
    page.evaluate(() => (window as unknown as { __benchStats: { binary: number } }).__benchStats.binary);
  const before = await frames();
  await new Promise((r) => setTimeout(r, 1000));
  return ((await frames()) - before).toFixed(0);
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
