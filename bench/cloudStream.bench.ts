// The cloud edition's live spectrum end to end: the simulator publishes its frames through
// the node adapter and a real broker, the page's MQTT worker hands them over, the charts draw
// them; six traces of ~32k bins at 20 frames/s. Prints frames published, received and drawn
// per second, the latency from the frame's time stamp to its drawing (median, p95) and the
// main-thread time per frame, then the same figures of the "DERO" edition (local sockets) at
// the same rate in the same run for comparison.
// Run: npx tsx bench/cloudStream.bench.ts [seconds]   (default 30)
import type { Frame, Page } from "playwright-core";
import { connectNode, openDashboard, startCloudSuite, stopCloudSuite } from "../e2e/cloudHarness";
import { enter, setTrace } from "../testing/spectrum/panelDriver";
import { instrumentCloudPage } from "./harness/cloudPageStats";
import { measurePage, percentile, withStreamingPage } from "./harness/pageFigures";

const SECONDS = Number(process.argv[2] ?? process.env.BENCH_SECONDS ?? 30);
const FRAME_FLOOR_MS = 50;
const TRACE_TYPES = [0, 1, 2, 3, 0, 1];

async function sixTraces(view: Page | Frame) {
  await enter(view, "#center-freq", "100");
  await enter(view, "#span-freq", "40");
  if (await view.locator("#auto-rbw").isChecked()) await view.locator("#auto-rbw").uncheck();
  await enter(view, "#rbw", "1.563");
  for (const [n, type] of TRACE_TYPES.entries()) {
    await setTrace(view, n, type);
  }
  await new Promise((r) => setTimeout(r, 3000));
  return view.evaluate(
    () =>
      (
        window as unknown as { __spectrumViewProbe: { trace(n: number): { y: number[] } | null } }
      ).__spectrumViewProbe.trace(0)?.y.length ?? 0,
  );
}

async function cloudRun() {
  const suite = await startCloudSuite({ frameFloorMs: FRAME_FLOOR_MS });
  try {
    const open = await openDashboard(suite, { initScript: instrumentCloudPage });
    await connectNode(open.app);
    const bins = await sixTraces(open.app);
    console.log(`CLOUD: ${TRACE_TYPES.length} traces, ${bins} bins, frame floor ${FRAME_FLOOR_MS} ms; ${SECONDS} s`);
    const publishedBefore = suite.node.framesPublished;
    const latencyBefore = await open.app.evaluate(
      () => (window as unknown as { __benchStats: { latency: number[] } }).__benchStats.latency.length,
    );
    const figures = await measurePage(open.context, open.page, SECONDS, open.app);
    const published = suite.node.framesPublished - publishedBefore;
    const receivedTotal = await open.app.evaluate(
      () => (window as unknown as { __benchStats: { binary: number } }).__benchStats.binary,
    );
    const inFlight = suite.node.framesPublished - receivedTotal;
    const latency = await open.app.evaluate(
      (from) => (window as unknown as { __benchStats: { latency: number[] } }).__benchStats.latency.slice(from),
      latencyBefore,
    );
    console.log(
      `CLOUD: published ${(published / SECONDS).toFixed(1)}/s, received ${(figures.received / SECONDS).toFixed(1)}/s, ` +
        `drawn ${(figures.drawn / SECONDS).toFixed(1)}/s; all frames published since the stream began ${suite.node.framesPublished}, ` +
        `received ${receivedTotal} (not yet or never received: ${inFlight})`,
    );
    console.log(
      `CLOUD: latency time stamp -> drawn median ${percentile(latency, 0.5).toFixed(1)} ms, p95 ${percentile(latency, 0.95).toFixed(1)} ms (${latency.length} frames)`,
    );
    await open.context.close();
    return figures;
  } finally {
    await stopCloudSuite(suite);
  }
}

async function deroRun() {
  let figures: Awaited<ReturnType<typeof measurePage>> | null = null;
  await withStreamingPage(
    async ({ context, page }) => {
      for (const [n, type] of TRACE_TYPES.entries()) {
        await setTrace(page, n, type);
      }
      await new Promise((r) => setTimeout(r, 3000));
      console.log(`DERO: ${TRACE_TYPES.length} traces, frame floor ${FRAME_FLOOR_MS} ms; ${SECONDS} s`);
      figures = await measurePage(context, page, SECONDS);
    },
    { frameFloorMs: FRAME_FLOOR_MS },
  );
  return figures as Awaited<ReturnType<typeof measurePage>> | null;
}

async function main() {
  console.log("Note: other engineers load this machine at the same time; figures vary between runs.");
  const cloud = await cloudRun();
  const dero = await deroRun();
  if (dero) {
    console.log(
      `main-thread time per drawn frame: CLOUD ${cloud.busyPerFrameMs.toFixed(2)} ms, DERO ${dero.busyPerFrameMs.toFixed(2)} ms ` +
        `(difference ${(cloud.busyPerFrameMs - dero.busyPerFrameMs).toFixed(2)} ms; target within 1 ms)`,
    );
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
