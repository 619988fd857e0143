// Live spectrum end to end: the built page in headless Chromium against the simulated
// backend, six traces (all four types) of ~32k bins at 50 frames/s with the time domain on.
// Prints frames received, drawn and dropped per second, the main-thread time per frame
// (intake plus drawing) and the JS heap after garbage collection.
// Run: npx tsx bench/spectrumStream.bench.ts [seconds]   (default 60; the heap target is 600)
import type { Page } from "playwright-core";
import { buildPage, launchChromium, openSessionPage, PAGE_ORIGIN, removeBuild } from "../e2e/sessionHarness";
import { startSimulator } from "../sim/simulator";

const SECONDS = Number(process.argv[2] ?? process.env.BENCH_SECONDS ?? 60);
const WINDOW_S = 10;
const TRACE_TYPES = [0, 1, 2, 3, 0, 1];

interface PageStats {
  binary: number;
  intake: number[];
  draw: number[];
}

// Times every socket message handler and every animation-frame callback of the page.
function instrument() {
  const stats = { binary: 0, intake: [] as number[], draw: [] as number[] };
  Object.assign(window, { __benchStats: stats });
  let pendingIntake = 0;
  const descriptor = Object.getOwnPropertyDescriptor(WebSocket.prototype, "onmessage");
  Object.defineProperty(WebSocket.prototype, "onmessage", {
    configurable: true,
    set(handler: ((e: MessageEvent) => void) | null) {
      descriptor?.set?.call(
        this,
        handler &&
          ((event: MessageEvent) => {
            const start = performance.now();
            handler.call(this, event);
            const took = performance.now() - start;
            if (typeof event.data === "string") {
              pendingIntake += took;
            } else {
              stats.binary += 1;
              stats.intake.push(pendingIntake + took);
              pendingIntake = 0;
            }
          }),
      );
    },
    get() {
      return descriptor?.get?.call(this);
    },
  });
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) =>
    raf((time) => {
      const start = performance.now();
      callback(time);
      stats.draw.push(performance.now() - start);
    });
}

const percentile = (values: number[], p: number) => {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
};
const ms = (v: number) => `${v.toFixed(2)} ms`;

async function waitForPorts() {
  const { createConnection } = await import("node:net");
  const busy = () =>
    new Promise<boolean>((resolve) => {
      const socket = createConnection({ host: "127.0.0.1", port: 3010 });
      socket.once("connect", () => {
        socket.destroy();
        resolve(true);
      });
      socket.once("error", () => resolve(false));
    });
  while (await busy()) await new Promise((r) => setTimeout(r, 2000));
}

async function enter(page: Page, id: string, value: string) {
  await page.locator(id).fill(value);
  await page.locator(id).press("Enter");
}

async function main() {
  await waitForPorts();
  const appDir = buildPage();
  const sim = await startSimulator({ allowedOrigins: [PAGE_ORIGIN], frameFloorMs: 20 });
  const browser = await launchChromium();
  try {
    const { context, page } = await openSessionPage(browser, appDir);
    await context.addInitScript(instrument);
    await page.goto(`${PAGE_ORIGIN}/?viewProbe`);
    await page.locator("#connectBtn:not([disabled])").waitFor();
    await page.locator("#connectDeviceList tr", { hasText: "X9-SIM" }).dblclick();
    await page.getByTestId("connectStatus").filter({ hasText: "connected" }).waitFor();

    // 40 MHz around 100 MHz (the widest band with I/Q) at an RBW that gives ~32k bins.
    await enter(page, "#placeholderCenterInput", "100");
    await enter(page, "#placeholderSpanInput", "40");
    await enter(page, "#placeholderRbwInput", "1.5625");
    for (const [n, type] of TRACE_TYPES.entries()) {
      if (n > 0) await page.locator(`#placeholderTrace${n}On`).check();
      await page.locator(`#placeholderTrace${n}Type`).selectOption(String(type));
    }
    await page.locator("#spectrumAnalyzerTimeDomainToggle").check();
    await page.waitForFunction(
      () =>
        ((window as unknown as { __spectrumViewProbe?: { iq(): { i: number[] } | null } }).__spectrumViewProbe?.iq()?.i
          .length ?? 0) > 0,
    );
    await new Promise((r) => setTimeout(r, 2000));

    const cdp = await context.newCDPSession(page);
    const heap = async () => {
      await cdp.send("HeapProfiler.collectGarbage");
      const usage = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
      return usage.usedSize / 1048576;
    };
    const read = () => page.evaluate(() => (window as unknown as { __benchStats: PageStats }).__benchStats);
    const drawn = () =>
      page.evaluate(() =>
        (window as unknown as { __spectrumViewProbe: { framesDrawn(): number } }).__spectrumViewProbe.framesDrawn(),
      );
    const frameShape = () =>
      page.evaluate(() => {
        const probe = (
          window as unknown as {
            __spectrumViewProbe: { trace(n: number): { y: number[] } | null; iq(): { i: number[] } | null };
          }
        ).__spectrumViewProbe;
        return { bins: probe.trace(0)?.y.length ?? 0, iqPairs: probe.iq()?.i.length ?? 0 };
      });

    const shape = await frameShape();
    console.log(
      `frames: ${TRACE_TYPES.length} traces (types ${TRACE_TYPES.join(",")}), ${shape.bins} bins, ${shape.iqPairs} I/Q pairs; ${SECONDS} s`,
    );
    const heapStart = await heap();
    console.log(`heap after GC at start: ${heapStart.toFixed(1)} MB`);
    let last = await read();
    let lastDrawn = await drawn();
    const first = { received: last.binary, drawn: lastDrawn };
    const intakeAll: number[] = [];
    const drawAll: number[] = [];
    for (let t = WINDOW_S; t <= SECONDS; t += WINDOW_S) {
      await new Promise((r) => setTimeout(r, WINDOW_S * 1000));
      const now = await read();
      const nowDrawn = await drawn();
      const received = (now.binary - last.binary) / WINDOW_S;
      const drew = (nowDrawn - lastDrawn) / WINDOW_S;
      const intake = now.intake.slice(last.intake.length);
      const draw = now.draw.slice(last.draw.length);
      intakeAll.push(...intake);
      drawAll.push(...draw);
      const perFrame = intake.map((v, i) => v + (draw[i] ?? 0));
      const heapNow = await heap();
      console.log(
        `t=${String(t).padStart(4)} s  received ${received.toFixed(1)}/s  drawn ${drew.toFixed(1)}/s  dropped ${(received - drew).toFixed(1)}/s  ` +
          `per frame median ${ms(percentile(perFrame, 0.5))} p95 ${ms(percentile(perFrame, 0.95))}  heap ${heapNow.toFixed(1)} MB`,
      );
      last = now;
      lastDrawn = nowDrawn;
    }
    const perFrame = intakeAll.map((v, i) => v + (drawAll[i] ?? 0));
    const totalReceived = last.binary - first.received;
    const totalDrawn = lastDrawn - first.drawn;
    console.log(
      `in ${SECONDS} s: ${totalReceived} frames received, ${totalDrawn} drawn, ${totalReceived - totalDrawn} not drawn`,
    );
    console.log(`intake  median ${ms(percentile(intakeAll, 0.5))} p95 ${ms(percentile(intakeAll, 0.95))}`);
    console.log(`drawing median ${ms(percentile(drawAll, 0.5))} p95 ${ms(percentile(drawAll, 0.95))}`);
    console.log(
      `per frame (intake + drawing) median ${ms(percentile(perFrame, 0.5))} p95 ${ms(percentile(perFrame, 0.95))}`,
    );
    console.log(`heap after GC: start ${heapStart.toFixed(1)} MB, end ${(await heap()).toFixed(1)} MB`);
    await context.close();
  } finally {
    await browser.close();
    await sim.stop();
    removeBuild(appDir);
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
