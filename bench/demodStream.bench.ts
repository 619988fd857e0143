// FM demodulation end to end: the built page in headless Chromium against the simulated
// backend, the demodulation tab tuned to the FM station. Prints frames received and drawn,
// the pictures each of the three charts presented (dropped: received minus presented), and
// the page's main-thread time per frame (median, p95). The simulator sends m = 16,384
// samples per frame (BENCH_DEMOD_SAMPLES to change it) and paces frames at the signal they
// hold (16,384 samples at 48 kHz, about 2.9 frames/s), its highest rate for this stream.
// Other engineers load this machine too: figures vary from run to run.
// Run: npx tsx bench/demodStream.bench.ts [seconds]   (default 30)
import { defaultScene } from "../sim/dsp/index";
import { enter } from "../testing/spectrum/panelDriver";
import { measurePage, withStreamingPage } from "./harness/pageFigures";

const SECONDS = Number(process.argv[2] ?? process.env.BENCH_SECONDS ?? 30);
const DEMOD_SAMPLES = Number(process.env.BENCH_DEMOD_SAMPLES ?? 16384);
const FM = defaultScene().carriers.find((c) => c.kind === "fm");

async function main() {
  if (!FM) throw new Error("the scene has no FM station");
  await withStreamingPage(
    async ({ context, page }) => {
      await page.getByRole("tab", { name: "Demodulation" }).click();
      await page.locator("#demodulationContainer").waitFor();
      await enter(page, "#demod-center", String(FM.freqHz / 1e6));
      await page.waitForFunction(
        () =>
          ((window as unknown as { __demodViewProbe?: { framesDrawn(): number } }).__demodViewProbe?.framesDrawn() ??
            0) > 5,
        null,
        { timeout: 30_000 },
      );
      console.log(
        `FM demodulation at ${FM.freqHz / 1e6} MHz, 244.14 kHz, ${DEMOD_SAMPLES} samples per frame; ${SECONDS} s`,
      );
      await measurePage(context, page, SECONDS, page, "__demodViewProbe");
    },
    { demodSamples: DEMOD_SAMPLES },
  );
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
