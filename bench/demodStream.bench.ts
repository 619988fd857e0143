// FM demodulation end to end: the built page in headless Chromium against the simulated
// backend, the demodulation tab tuned to the FM station. Prints frames received and drawn,
// the pictures each of the three charts presented (dropped: received minus presented), and
// the page's main-thread time per frame (median, p95); then the same stream in the "CLOUD"
// edition through the broker with the page's own audio on, and the gaps between the audio
// blocks it scheduled. The simulator sends m = 16,384 samples per frame (BENCH_DEMOD_SAMPLES
// to change it) and paces frames at the signal they hold (16,384 samples at 48 kHz, about 2.9
// frames/s), its highest rate for this stream. Other engineers load this machine too: figures
// vary from run to run.
// Run: npx tsx bench/demodStream.bench.ts [seconds]   (default 30)
import type { Frame, Page } from "playwright-core";
import type { DemodViewProbe } from "../display/demod/viewProbe";
import { connectNode, framesAdvance, openDashboard, startCloudSuite, stopCloudSuite } from "../e2e/cloudHarness";
import { defaultScene } from "../sim/dsp/index";
import { enter } from "../testing/spectrum/panelDriver";
import { instrumentCloudPage } from "./harness/cloudPageStats";
import { measurePage, withStreamingPage } from "./harness/pageFigures";

const SECONDS = Number(process.argv[2] ?? process.env.BENCH_SECONDS ?? 30);
const DEMOD_SAMPLES = Number(process.env.BENCH_DEMOD_SAMPLES ?? 16384);
const FM = defaultScene().carriers.find((c) => c.kind === "fm");

type ProbeWindow = { __demodViewProbe?: DemodViewProbe };

/** Opens the demodulation tab, tunes it to the FM station and waits for its frames. */
async function tuneToFm(view: Page | Frame, freqHz: number) {
  await view.getByRole("tab", { name: "Demodulation" }).click();
  await view.locator("#demodulationContainer").waitFor();
  await enter(view, "#demod-center", String(freqHz / 1e6));
  await view.waitForFunction(
    () => ((window as unknown as ProbeWindow).__demodViewProbe?.framesDrawn() ?? 0) > 5,
    null,
    {
      timeout: 60_000,
    },
  );
}

async function deroRun(freqHz: number) {
  await withStreamingPage(
    async ({ context, page }) => {
      await tuneToFm(page, freqHz);
      console.log(
        `DERO: FM demodulation at ${freqHz / 1e6} MHz, 244.14 kHz, ${DEMOD_SAMPLES} samples per frame; ${SECONDS} s`,
      );
      await measurePage(context, page, SECONDS, page, "__demodViewProbe", "demod-spectrum");
    },
    { demodSamples: DEMOD_SAMPLES },
  );
}

async function cloudRun(freqHz: number) {
  const suite = await startCloudSuite({ demodSamples: DEMOD_SAMPLES });
  try {
    const open = await openDashboard(suite, { initScript: instrumentCloudPage });
    const { app } = open;
    await connectNode(app);
    await framesAdvance(app, 2);
    await tuneToFm(app, freqHz);
    await app.locator("#demod-audio").click();
    const audio = () => app.evaluate(() => (window as unknown as ProbeWindow).__demodViewProbe?.audio());
    await app.waitForFunction(
      () => ((window as unknown as ProbeWindow).__demodViewProbe?.audio().scheduled ?? 0) >= 2,
      null,
      {
        timeout: 60_000,
      },
    );
    console.log(`CLOUD: the same stream through the broker, the page's audio on; ${SECONDS} s`);
    const before = await audio();
    const started = Date.now();
    await measurePage(open.context, open.page, SECONDS, app, "__demodViewProbe", "demod-spectrum");
    const after = await audio();
    const seconds = (Date.now() - started) / 1000;
    const scheduled = (after?.scheduled ?? 0) - (before?.scheduled ?? 0);
    const gaps = (after?.gaps ?? 0) - (before?.gaps ?? 0);
    console.log(
      `CLOUD audio: ${scheduled} blocks scheduled in ${seconds.toFixed(0)} s (the measurement and its trace), ${gaps} gaps between them (target 0)`,
    );
    await open.context.close();
  } finally {
    await stopCloudSuite(suite);
  }
}

async function main() {
  if (!FM) throw new Error("the scene has no FM station");
  console.log("Note: other engineers load this machine at the same time; figures vary between runs.");
  await deroRun(FM.freqHz);
  await cloudRun(FM.freqHz);
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
