// A wheel storm on the centre field while six traces of ~32k bins stream at 50 frames/s: one
// wheel step every 5 ms for 2 s, then the throttle's last timer. Prints the settings commands
// sent, whether the last one carries the centre the field shows, the longest main-thread task
// and the frames received and drawn, beside a quiet window of the same length in the same run.
// Other engineers load this machine too: figures vary from run to run.
// Run: npx tsx bench/wheelStorm.bench.ts
import type { BrowserContext, Page } from "playwright-core";
import type { Simulator } from "../sim/simulator";
import { fieldNumber, setTrace } from "../testing/spectrum/panelDriver";
import { mainThreadTasks } from "./harness/mainThreadTrace";
import type { PageStats } from "./harness/pageFigures";
import { withStreamingPage } from "./harness/pageFigures";

const STORM_MS = 2000;
const WHEEL_EVERY_MS = 5;
const THROTTLE_MS = 500;
const TRACE_TYPES = [0, 1, 2, 3, 0, 1];

type Window = { received: number; drawn: number; longestTaskMs: number };

const counts = (page: Page) =>
  page.evaluate(() => ({
    received: (window as unknown as { __benchStats: PageStats }).__benchStats.binary,
    drawn: (window as unknown as { __spectrumViewProbe: { framesDrawn(): number } }).__spectrumViewProbe.framesDrawn(),
  }));

/** Frames and the longest main-thread task over `ms`, while `during` runs. */
async function measureWindow(context: BrowserContext, page: Page, ms: number, during: Promise<unknown>) {
  const cdp = await context.newCDPSession(page);
  const before = await counts(page);
  const [tasks] = await Promise.all([mainThreadTasks(cdp, ms / 1000), during]);
  const after = await counts(page);
  await cdp.detach();
  return {
    received: after.received - before.received,
    drawn: after.drawn - before.drawn,
    longestTaskMs: Math.max(0, ...tasks.map((t) => t.dur / 1000)),
  } satisfies Window;
}

/** Wheel steps up on the focused centre field, dispatched in the page every few ms. */
const storm = (page: Page) =>
  page.evaluate(
    ([ms, every]) =>
      new Promise<number>((resolve) => {
        const field = document.getElementById("center-freq") as HTMLInputElement;
        field.focus();
        let steps = 0;
        const timer = setInterval(() => {
          field.dispatchEvent(new WheelEvent("wheel", { deltaY: -100, bubbles: true, cancelable: true }));
          steps++;
        }, every);
        setTimeout(() => {
          clearInterval(timer);
          resolve(steps);
        }, ms);
      }),
    [STORM_MS, WHEEL_EVERY_MS] as const,
  );

function settingsSent(sim: Simulator) {
  return sim.log
    .entries({ direction: "in" })
    .filter((e) => e.record?.eventName === "setSpectrumParameters")
    .map((e) => e.record?.params as { fMinHz: number; fMaxHz: number });
}

const line = (name: string, w: Window) =>
  `${name}: frames received ${w.received}, drawn ${w.drawn}, longest main-thread task ${w.longestTaskMs.toFixed(1)} ms`;

async function main() {
  await withStreamingPage(async ({ sim, context, page }) => {
    for (const [n, type] of TRACE_TYPES.entries()) await setTrace(page, n, type);
    await new Promise((r) => setTimeout(r, 2000));

    const quiet = await measureWindow(context, page, STORM_MS, Promise.resolve());
    const sentBefore = settingsSent(sim).length;
    let steps = 0;
    const wheel = await measureWindow(
      context,
      page,
      STORM_MS,
      storm(page).then((n) => {
        steps = n;
      }),
    );
    // The last suppressed step is applied when its timer runs out.
    await new Promise((r) => setTimeout(r, 2 * THROTTLE_MS));
    const sent = settingsSent(sim).slice(sentBefore);
    const shown = await fieldNumber(page, "#center-freq");
    const last = sent.at(-1);
    const lastCentre = last ? (last.fMinHz + last.fMaxHz) / 2e6 : Number.NaN;
    const allowed = Math.ceil(STORM_MS / THROTTLE_MS) + 1;

    console.log(
      `wheel storm: ${steps} steps in ${STORM_MS} ms on the centre field, ${TRACE_TYPES.length} traces streaming`,
    );
    console.log(line("quiet (reference)", quiet));
    console.log(line("during the storm ", wheel));
    console.log(
      `settings commands sent: ${sent.length} (target at most one per ${THROTTLE_MS} ms: ${allowed}) ${sent.length <= allowed ? "ok" : "OVER"}`,
    );
    console.log(
      `last centre sent ${lastCentre.toFixed(6)} MHz, shown ${shown.toFixed(6)} MHz: ${Math.abs(lastCentre - shown) < 1e-6 ? "equal" : "DIFFERENT"}`,
    );
    console.log(`longest main-thread task during the storm: ${wheel.longestTaskMs.toFixed(1)} ms (target 50 ms)`);
  });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
