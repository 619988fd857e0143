// Pointer drags on the live page: six traces of ~32k bins streaming from the simulated
// backend at 50 frames/s, a vertical cursor dragged across the spectrum chart for a few seconds,
// then the span control's handle. Prints for each drag the pointer events sent, the page's
// whole main-thread time (DevTools task durations) per pointer event and per drawn frame, the
// frames drawn per second and the longest main-thread task, and how long the cursor line takes
// to follow a pointer event. Targets: the line follows within one display frame, the chart
// keeps its frame rate and no task runs over 50 ms. Other engineers load this machine too:
// figures vary, so the baseline starts once the six traces' frames are being drawn.
// Run: npx tsx bench/pointerDrags.bench.ts [seconds]   (default 3 per drag)
import type { CDPSession, Page } from "playwright-core";
import { setTrace } from "../testing/spectrum/panelDriver";
import { mainThreadTasks } from "./harness/mainThreadTrace";
import { percentile, withStreamingPage } from "./harness/pageFigures";

const SECONDS = Number(process.argv[2] ?? process.env.BENCH_SECONDS ?? 3);
const TRACE_TYPES = [0, 1, 2, 3, 0, 1];
const LONG_TASK_MS = 50;
const STEP_PX = 4;
/** Frames drawn after the last trace change before anything is measured. */
const SETTLED_FRAMES = 10;
const SETTLE_TIMEOUT_MS = 120_000;

type ProbeWindow = { __spectrumViewProbe: { framesDrawn(): number } };
const framesDrawn = (page: Page) =>
  page.evaluate(() => (window as unknown as ProbeWindow).__spectrumViewProbe.framesDrawn());

type LagWindow = { __lineLags?: number[] };
/** One display frame at 60 Hz. */
const DISPLAY_FRAME_MS = 1000 / 60;

/**
 * Records, for each move of the line `selector`, the time from the oldest pointer event it had
 * not yet followed to the line's new place in the page (its attributes change in the frame
 * that draws it).
 */
async function watchLineLag(page: Page, selector: string) {
  await page.evaluate((sel) => {
    const lags: number[] = [];
    (window as unknown as LagWindow).__lineLags = lags;
    let pointerAt = 0;
    window.addEventListener(
      "pointermove",
      (e) => {
        if (pointerAt === 0) pointerAt = e.timeStamp;
      },
      { capture: true },
    );
    const line = document.querySelector(sel);
    if (!line) throw new Error(`${sel} is not in the page`);
    new MutationObserver(() => {
      if (pointerAt === 0) return;
      lags.push(performance.now() - pointerAt);
      pointerAt = 0;
    }).observe(line, { attributes: true, subtree: true });
  }, selector);
}

/** Waits until `by` more frames have been drawn. */
async function framesAdvance(page: Page, by: number) {
  const start = await framesDrawn(page);
  await page.waitForFunction(
    (n) => (window as unknown as ProbeWindow).__spectrumViewProbe.framesDrawn() >= n,
    start + by,
    { timeout: SETTLE_TIMEOUT_MS },
  );
}

async function centreOf(page: Page, selector: string) {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Presses at `selector`, moves back and forth over `spanPx` for `seconds`, releases. */
async function measureDrag(page: Page, cdp: CDPSession, label: string, selector: string, spanPx: number) {
  const start = await centreOf(page, selector);
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  const framesBefore = await framesDrawn(page);
  const tracing = mainThreadTasks(cdp, SECONDS);
  const began = Date.now();
  let events = 0;
  let offset = 0;
  let direction = 1;
  while (Date.now() - began < SECONDS * 1000) {
    offset += direction * STEP_PX;
    if (Math.abs(offset) >= spanPx) direction = -direction;
    await page.mouse.move(start.x + offset, start.y);
    events++;
  }
  const tasks = await tracing;
  const elapsed = (Date.now() - began) / 1000;
  const frames = (await framesDrawn(page)) - framesBefore;
  await page.mouse.up();
  const busy = tasks.reduce((sum, t) => sum + t.dur / 1000, 0);
  const longest = tasks.reduce((m, t) => Math.max(m, t.dur / 1000), 0);
  console.log(
    `${label}: ${events} pointer events in ${elapsed.toFixed(1)} s; main thread ${(busy / Math.max(1, events)).toFixed(2)} ms per pointer event, ` +
      `${(busy / Math.max(1, frames)).toFixed(2)} ms per drawn frame; ${(frames / elapsed).toFixed(1)} frames/s; ` +
      `longest task ${longest.toFixed(1)} ms (${longest <= LONG_TASK_MS ? "within" : "OVER"} ${LONG_TASK_MS} ms)`,
  );
  return longest <= LONG_TASK_MS;
}

async function main() {
  await withStreamingPage(async ({ page }) => {
    for (const [n, type] of TRACE_TYPES.entries()) await setTrace(page, n, type);
    // Each trace change is a new request whose first frames take a while on a loaded machine:
    // the baseline starts once frames of the six traces are being drawn, not after a fixed pause.
    const changed = Date.now();
    await framesAdvance(page, SETTLED_FRAMES);
    console.log(
      `${SETTLED_FRAMES} frames drawn ${((Date.now() - changed) / 1000).toFixed(1)} s after the last trace change`,
    );
    const cdp = await page.context().newCDPSession(page);
    const idleBefore = await framesDrawn(page);
    const idleStart = Date.now();
    await new Promise((r) => setTimeout(r, SECONDS * 1000));
    const idleFrames = (await framesDrawn(page)) - idleBefore;
    const idleSeconds = (Date.now() - idleStart) / 1000;
    console.log(
      `no drag: ${idleFrames} frames in ${idleSeconds.toFixed(1)} s, ${(idleFrames / idleSeconds).toFixed(1)} frames/s; 6 traces streaming`,
    );
    if (idleFrames === 0) process.exitCode = 1;

    await page.locator("#cursorV1").click();
    const line = '#spectrum-chart-root [data-annotation="V1"]';
    await page.locator(line).first().waitFor();
    await watchLineLag(page, line);
    const cursorOk = await measureDrag(page, cdp, "vertical cursor drag", line, 300);
    const lags = await page.evaluate(() => (window as unknown as LagWindow).__lineLags ?? []);
    const within = lags.filter((v) => v <= DISPLAY_FRAME_MS).length;
    console.log(
      `vertical cursor: pointer event to line moved median ${percentile(lags, 0.5).toFixed(1)} ms, p95 ${percentile(lags, 0.95).toFixed(1)} ms, ` +
        `max ${Math.max(0, ...lags).toFixed(1)} ms; ${within} of ${lags.length} moves within one display frame (${DISPLAY_FRAME_MS.toFixed(1)} ms)`,
    );
    const spanOk = await measureDrag(page, cdp, "span control drag", '[data-testid="spanHandle-left"]', 200);
    if (!cursorOk || !spanOk) process.exitCode = 1;
  });
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
