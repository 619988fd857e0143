// What the slowest 20 ms periods of the live page's main thread hold, beside all periods: the
// live scene of spectrumStream.bench.ts (six traces of ~32k bins at 50 frames/s, time domain on),
// a DevTools trace split by kind of work (collections, socket messages, animation frames,
// timers, style, layout, paint), then where the main thread allocates (KiB per second).
// Other engineers load this machine too: print `uptime` beside the figures.
// Run: npx tsx bench/slowPeriods.bench.ts [trace seconds] [allocation sites]   (default 10 s, 25)
import { openLiveScene } from "./harness/liveScene";
import { withStreamingPage } from "./harness/pageFigures";
import { allocationSites, formatBreakdown, slowPeriods } from "./harness/slowPeriods";

const SECONDS = Number(process.argv[2] ?? 10);
const SITES = Number(process.argv[3] ?? 25);

async function main() {
  await withStreamingPage(async ({ context, page }) => {
    await openLiveScene(page);
    await new Promise((r) => setTimeout(r, 3000));
    const cdp = await context.newCDPSession(page);
    console.log(formatBreakdown(await slowPeriods(cdp, SECONDS, 20)));
    const sites = await allocationSites(cdp, SECONDS);
    const total = sites.reduce((sum, s) => sum + s.kibPerSecond, 0);
    console.log(`main thread allocates ${total.toFixed(0)} KiB/s (${(total / 50).toFixed(1)} KiB per frame at 50/s):`);
    for (const s of sites.slice(0, SITES)) console.log(`  ${s.kibPerSecond.toFixed(1).padStart(8)} KiB/s  ${s.site}`);
  });
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
