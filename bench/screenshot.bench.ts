// A full-page screenshot of the spectrum tab at 1920 x 1080 while it streams with persistence,
// spectrogram and the time domain on: the picture the shell saves (the compositor's page
// picture through the DevTools protocol, the same call the shell makes). Prints the time of
// each screenshot and the frames the page drew while it ran beside the frames drawn in a window
// of the same length just before (the stream should keep being drawn; dropped = before - during).
// Other engineers load this machine too: figures vary from run to run.
// Run: npx tsx bench/screenshot.bench.ts [count]   (default 5)
import { withStreamingPage } from "./harness/pageFigures";

const COUNT = Number(process.argv[2] ?? process.env.BENCH_COUNT ?? 5);

async function main() {
  await withStreamingPage(async ({ page }) => {
    await page.setViewportSize({ width: 1920, height: 1080 });
    for (const id of ["#togglePersistence", "#toggleSpectrogram", "#toggleTimeDomain"]) {
      await page.locator(`${id}:not([disabled])`).click();
    }
    await page.waitForFunction(
      () =>
        ((window as unknown as { __spectrumViewProbe?: { iq(): { i: number[] } | null } }).__spectrumViewProbe?.iq()?.i
          .length ?? 0) > 0,
    );
    await new Promise((r) => setTimeout(r, 2000));
    const drawn = () =>
      page.evaluate(() =>
        (window as unknown as { __spectrumViewProbe: { framesDrawn(): number } }).__spectrumViewProbe.framesDrawn(),
      );
    const times: number[] = [];
    for (let n = 0; n < COUNT; n++) {
      const started = Date.now();
      const atStart = await drawn();
      const png = await page.screenshot({ type: "png", fullPage: true, animations: "allow" });
      const ms = Date.now() - started;
      const during = (await drawn()) - atStart;
      // The same length of time without a screenshot, for comparison.
      const quietStart = await drawn();
      await new Promise((r) => setTimeout(r, ms));
      const quiet = (await drawn()) - quietStart;
      times.push(ms);
      console.log(
        `screenshot ${n + 1}: ${ms} ms, ${(png.length / 1024).toFixed(0)} KiB; frames drawn meanwhile ${during} ` +
          `(the next ${ms} ms without one: ${quiet}; dropped about ${Math.max(0, quiet - during)})`,
      );
    }
    times.sort((a, b) => a - b);
    console.log(
      `median ${times[Math.floor(times.length / 2)]} ms, slowest ${times[times.length - 1]} ms (target: under 1000 ms)`,
    );
  });
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
