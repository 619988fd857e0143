// What a streamed frame costs the page outside our handlers: how often the browser lays the
// page out, how many objects each layout touches, how often it hit-tests the page for the
// pointer's hover after a layout, and how often it paints. Live at 50 frames/s with six traces,
// the time domain, the spectrogram and persistence on, every figure should be near 0: the charts
// draw in their own canvases and the texts that change per frame are drawn in canvases too.
// Each layout's cause is printed (what the browser says was invalidated, and by which function).
// With --instruments, six markers in continuous peak search and channel power are on instead of
// the time domain, and the figures are printed four times: with the marker panel open (the
// selected marker's fields follow every reading), with the channel-power panel open, with
// occupied bandwidth on instead of channel power and its panel open, and then with the marker
// table shown too. Each state also says how often React committed meanwhile (a frame should
// render no React).
// Run: npx tsx bench/pageLayouts.bench.ts [seconds] [--instruments]   (default 5)
import type { BrowserContext, CDPSession, Page } from "playwright-core";
import { openRightSection, setTrace } from "../testing/spectrum/panelDriver";
import { switchMarkersAndChannelPowerOn } from "./harness/instrumentsOn";
import { type TraceEvent, traceMainThread } from "./harness/mainThreadTrace";
import { withStreamingPage } from "./harness/pageFigures";
import { formatReactCommits, reactCommitCounter, readReactCommits } from "./harness/reactCommits";

const args = process.argv.slice(2);
const SECONDS = Number(args.find((a) => !a.startsWith("--")) ?? process.env.BENCH_SECONDS ?? 5);
const INSTRUMENTS = args.includes("--instruments");
const TRACE_TYPES = [0, 1, 2, 3, 0, 1];
const CATEGORIES = "devtools.timeline,disabled-by-default-devtools.timeline.invalidationTracking";

interface StackFrame {
  functionName: string;
}

async function main() {
  await withStreamingPage(
    async ({ context, page }) => {
      for (const [n, type] of TRACE_TYPES.entries()) await setTrace(page, n, type);
      // The instruments measure on the spectrum's band: the time domain stays off with them.
      const toggles = ["#toggleSpectrogram", "#togglePersistence"];
      for (const toggle of INSTRUMENTS ? toggles : ["#toggleTimeDomain", ...toggles]) {
        await page.locator(toggle).click();
      }
      if (!INSTRUMENTS) {
        // Past the spectrogram's filling rows.
        await new Promise((r) => setTimeout(r, 8000));
        await report(context, page, "streaming");
        return;
      }
      await switchMarkersAndChannelPowerOn(page);
      await new Promise((r) => setTimeout(r, 8000));
      await openRightSection(page, "panel_markers");
      await report(context, page, "six markers in continuous peak search and channel power, marker panel open");
      await openRightSection(page, "panel_channel_power");
      await report(context, page, "the same, channel-power panel open");
      await openRightSection(page, "panel_occupied_bw");
      await page.locator("#occupied-bw-status").check();
      await page.waitForFunction(() => (document.getElementById("occupied-bw-value")?.textContent ?? "0") !== "0");
      await report(context, page, "six markers and occupied bandwidth, its panel open");
      await openRightSection(page, "panel_markers");
      await page.locator("#show-marker-table").click();
      await page.locator("#markerTable").waitFor();
      await report(context, page, "the same with the marker table shown, marker panel open");
    },
    { initScripts: [reactCommitCounter(false)] },
  );
}

/** Traces the page for SECONDS and prints the figures and the causes of the layouts. */
async function report(context: BrowserContext, page: Page, label: string) {
  // Past the layouts of opening a panel.
  await new Promise((r) => setTimeout(r, 1000));
  const cdp = await context.newCDPSession(page);
  const commitsBefore = await readReactCommits(page);
  const tracedFrom = performance.now();
  const events = await traceMainThread(cdp, SECONDS, CATEGORIES);
  const commits = formatReactCommits(
    commitsBefore,
    await readReactCommits(page),
    (performance.now() - tracedFrom) / 1000,
  );
  const count = (name: string) => events.filter((e) => e.name === name && e.ph === "X").length / SECONDS;
  const layouts = events.filter((e) => e.name === "Layout" && e.ph === "X");
  const objects = layouts.map((e) => Number(e.args?.beginData?.totalObjects ?? 0)).sort((a, b) => a - b);
  const median = objects.length ? objects[Math.floor(objects.length / 2)] : 0;
  const layoutMs = layouts.reduce((sum, e) => sum + (e.dur ?? 0), 0) / 1000 / SECONDS;
  console.log(`${label}:`);
  console.log(
    `per second over ${SECONDS} s: ${(layouts.length / SECONDS).toFixed(1)} layouts (median ${median} objects, ${layoutMs.toFixed(2)} ms), ` +
      `${count("HitTest").toFixed(1)} hit tests, ${count("Paint").toFixed(1)} paints; frames received ${await framesPerSecond(page)}/s; ${commits}`,
  );
  const where = await nodePlaces(cdp, events);
  // Where each layout began: the page's root, or a subtree that is a relayout boundary.
  const roots = new Map<string, number>();
  for (const e of layouts) {
    const ids = ((e.args?.endData?.layoutRoots ?? []) as { nodeId?: number }[]).map((r) => r.nodeId);
    const key = ids.map((id) => (id !== undefined ? (where.get(id) ?? "?") : "?")).join(", ") || "?";
    roots.set(key, (roots.get(key) ?? 0) + 1);
  }
  for (const [root, n] of [...roots].sort((a, b) => b[1] - a[1]).slice(0, 5)) {
    console.log(`  ${(n / SECONDS).toFixed(1)}/s layouts from ${root}`);
  }
  const causes = new Map<string, number>();
  for (const e of events.filter((e) => e.name.endsWith("InvalidationTracking"))) {
    const d = e.args?.data ?? {};
    const caller = ((d.stackTrace ?? []) as StackFrame[]).find((f) => f.functionName)?.functionName ?? "?";
    const node = where.get(d.nodeId) ?? d.nodeName ?? "?";
    const key = `${e.name}: ${d.reason ?? d.changedAttribute ?? d.changedClass ?? ""} on ${node} from ${caller}`;
    causes.set(key, (causes.get(key) ?? 0) + 1);
  }
  for (const [cause, n] of [...causes].sort((a, b) => b[1] - a[1]).slice(0, 10)) {
    console.log(`  ${(n / SECONDS).toFixed(1)}/s ${cause}`);
  }
  await cdp.detach();
}

/**
 * Where each invalidated node sits, as the nearest element with an id or a class and its tag
 * ("div.markerInfo > #text"), for the nodes still in the page.
 */
async function nodePlaces(cdp: CDPSession, events: TraceEvent[]): Promise<Map<number, string>> {
  const ids = new Set<number>();
  for (const e of events) {
    if (e.name.endsWith("InvalidationTracking") && e.args?.data?.nodeId) ids.add(e.args.data.nodeId);
    for (const root of e.name === "Layout" ? (e.args?.endData?.layoutRoots ?? []) : []) ids.add(root.nodeId);
  }
  const places = new Map<number, string>();
  for (const backendNodeId of ids) {
    try {
      const { object } = (await cdp.send("DOM.resolveNode", { backendNodeId })) as { object: { objectId?: string } };
      if (!object.objectId) continue;
      const { result } = (await cdp.send("Runtime.callFunctionOn", {
        objectId: object.objectId,
        returnByValue: true,
        functionDeclaration: `function () {
          const up = (n) => n.parentElement ?? (n.getRootNode() instanceof ShadowRoot ? n.getRootNode().host : null);
          let el = this.nodeType === 1 ? this : up(this);
          const own = this.nodeType === 1 ? "" : " > " + this.nodeName;
          while (el && !el.id && !el.getAttribute("class")) el = up(el);
          if (!el) return this.nodeName + (this.isConnected ? "" : " (removed)");
          const name = el.id ? "#" + el.id : "." + el.getAttribute("class").trim().split(/\\s+/).join(".");
          return el.tagName.toLowerCase() + name + own;
        }`,
      })) as { result: { value?: string } };
      if (result.value) places.set(backendNodeId, result.value);
      await cdp.send("Runtime.releaseObject", { objectId: object.objectId });
    } catch {
      // Gone from the page since.
    }
  }
  return places;
}

async function framesPerSecond(page: Page): Promise<string> {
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
