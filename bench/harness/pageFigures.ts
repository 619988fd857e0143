// What the page benchmarks measure and print: frames sent, received, drawn and dropped per second,
// the main-thread time per frame (socket intake plus the animation frame that draws it) and
// the JS heap after garbage collection, in windows of 10 s and over the whole run.
import type { Browser, BrowserContext, Frame, Page } from "playwright-core";
import { buildPage, launchChromium, openSessionPage, PAGE_ORIGIN, removeBuild } from "../../e2e/sessionHarness";
import { type Simulator, startSimulator } from "../../sim/simulator";
import { enter } from "../../testing/spectrum/panelDriver";
import { mainThreadPerPeriod } from "./mainThreadTrace";
import { chromiumCpuMs } from "./processCpu";

const WINDOW_S = 10;
/**
 * The trace of the main thread: this long, sliced at the stream's frame period (50 frames/s).
 * Full collections come every few seconds and make most of the slowest periods: a shorter trace
 * holds one or two of them, and its 95th percentile moves with how many it caught.
 */
const TRACE_S = 20;
const FRAME_PERIOD_MS = 20;

export interface PageStats {
  binary: number;
  /** Frames the backend sent, by the frame index of the metadata the page received (absent where not counted). */
  sent?: number;
  intake: number[];
  draw: number[];
}

/**
 * Init script: times every socket message handler and the animation-frame callbacks of each
 * frame. Socket messages reach the page from a WebSocket, or from the socket worker that holds
 * the data socket (its "message" records); both are counted alike. Frames the socket worker
 * left out before the page saw them still count as sent: the frame index of each kind of
 * metadata tells how many came since the last one the page got.
 */
export function instrumentPage() {
  const stats = { binary: 0, sent: 0, intake: [] as number[], draw: [] as number[] };
  Object.assign(window, { __benchStats: stats });
  let pendingIntake = 0;
  const lastIndex: Record<string, number> = {};
  // No named inner functions: the script is shipped as source, without the bundler's helpers.
  for (const [prototype, fromWorker] of [
    [WebSocket.prototype, false],
    [Worker.prototype, true],
  ] as const) {
    const descriptor = Object.getOwnPropertyDescriptor(prototype, "onmessage");
    Object.defineProperty(prototype, "onmessage", {
      configurable: true,
      set(handler: ((e: MessageEvent) => void) | null) {
        descriptor?.set?.call(
          this,
          handler &&
            ((event: MessageEvent) => {
              const record = event.data as { socketEvent?: string; data: unknown } | null;
              const payload = !fromWorker ? event : record && record.socketEvent === "message" ? record : null;
              const start = performance.now();
              handler.call(this, event);
              if (!payload) return;
              const took = performance.now() - start;
              // A benchmark's own look at the messages, outside the time measured.
              (window as unknown as { __benchTap?: (data: unknown) => void }).__benchTap?.(payload.data);
              if (typeof payload.data === "string") {
                pendingIntake += took;
                const kind = /"eventName":"(\w*MetaData)"/.exec(payload.data)?.[1];
                const index = kind ? /"frameIndex":(\d+)/.exec(payload.data)?.[1] : undefined;
                if (kind && index !== undefined) {
                  const n = Number(index);
                  const last = lastIndex[kind];
                  stats.sent += last !== undefined && n > last ? n - last : 1;
                  lastIndex[kind] = n;
                }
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
  }
  const raf = window.requestAnimationFrame.bind(window);
  let frameTime = -1;
  window.requestAnimationFrame = (callback) =>
    raf((time) => {
      const start = performance.now();
      callback(time);
      const took = performance.now() - start;
      // Callbacks of one animation frame share its time: together they are that frame's drawing.
      if (time === frameTime) stats.draw[stats.draw.length - 1] += took;
      else {
        frameTime = time;
        stats.draw.push(took);
      }
    });
}

export const percentile = (values: number[], p: number) => {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
};
const ms = (v: number) => `${v.toFixed(2)} ms`;

/** Waits while another run holds the simulator's ports. */
export async function waitForPorts() {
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

export interface RunFigures {
  /** Frames the backend sent (where counted; else those received). */
  sent: number;
  received: number;
  drawn: number;
  perFrameMedianMs: number;
  perFrameP95Ms: number;
  heapStartMb: number;
  heapEndMb: number;
  /** All main-thread task time over the run divided by the frames drawn. */
  busyPerFrameMs: number;
}

/**
 * Measures for `seconds` (windows of 10 s) and prints the figures; the page must have been
 * instrumented. `view` is the frame that holds the page when it is hosted in an iframe.
 */
export async function measurePage(
  context: BrowserContext,
  page: Page,
  seconds: number,
  view: Page | Frame = page,
  /** The view probe whose drawn frames count (the demodulation view's on its tab). */
  drawnProbe = "__spectrumViewProbe",
  /** The chart whose presented pictures each 10 s line shows. */
  windowChart = "spectrum",
): Promise<RunFigures> {
  const cdp = await context.newCDPSession(page);
  const heap = async () => {
    await cdp.send("HeapProfiler.collectGarbage");
    const usage = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
    return usage.usedSize / 1048576;
  };
  const read = () => view.evaluate(() => (window as unknown as { __benchStats: PageStats }).__benchStats);
  const drawn = () =>
    view.evaluate(
      (name) => (window as unknown as Record<string, { framesDrawn(): number }>)[name].framesDrawn(),
      drawnProbe,
    );
  // Where the pictures reach the screen: what each chart presented.
  const presented = () =>
    view.evaluate(
      () =>
        (window as unknown as { __chartProbe?: { presented(): Record<string, number> } }).__chartProbe?.presented() ??
        {},
    );

  // The page's whole main-thread busy time (tasks of every kind, also canvas painting), to set
  // against the handler times above, which see only socket intake and animation frames.
  await cdp.send("Performance.enable");
  const busySeconds = async () => {
    const { metrics } = (await cdp.send("Performance.getMetrics")) as { metrics: { name: string; value: number }[] };
    return metrics.find((m) => m.name === "TaskDuration")?.value ?? Number.NaN;
  };

  const heapStart = await heap();
  console.log(`heap after GC at start: ${heapStart.toFixed(1)} MB`);
  let last = await read();
  let lastDrawn = await drawn();
  let lastBusy = await busySeconds();
  let lastPresented = await presented();
  let lastCpu = chromiumCpuMs();
  const sentOf = (stats: PageStats) => stats.sent ?? stats.binary;
  const first = {
    sent: sentOf(last),
    received: last.binary,
    drawn: lastDrawn,
    busy: lastBusy,
    presented: lastPresented,
    cpu: lastCpu,
  };
  const intakeAll: number[] = [];
  const drawAll: number[] = [];
  for (let t = WINDOW_S; t <= seconds; t += WINDOW_S) {
    await new Promise((r) => setTimeout(r, WINDOW_S * 1000));
    const now = await read();
    const nowDrawn = await drawn();
    const sent = (sentOf(now) - sentOf(last)) / WINDOW_S;
    const received = (now.binary - last.binary) / WINDOW_S;
    // A frame taken in at the end of a window is drawn in the next: a window may show more drawn.
    const drew = (nowDrawn - lastDrawn) / WINDOW_S;
    const intake = now.intake.slice(last.intake.length);
    const draw = now.draw.slice(last.draw.length);
    intakeAll.push(...intake);
    drawAll.push(...draw);
    const perFrame = intake.map((v, i) => v + (draw[i] ?? 0));
    const busyNow = await busySeconds();
    const busyShare = (busyNow - lastBusy) / WINDOW_S;
    const presentedNow = await presented();
    const cpuNow = chromiumCpuMs();
    const receivedFrames = Math.max(1, now.binary - last.binary);
    const heapNow = await heap();
    const spectrumShown = ((presentedNow[windowChart] ?? 0) - (lastPresented[windowChart] ?? 0)) / WINDOW_S;
    console.log(
      `t=${String(t).padStart(4)} s  sent ${sent.toFixed(1)}/s  received ${received.toFixed(1)}/s  view drew ${drew.toFixed(1)}/s  ${windowChart} presented ${spectrumShown.toFixed(1)}/s  dropped ${Math.max(0, sent - spectrumShown).toFixed(1)}/s  ` +
        `main thread (all tasks) ${ms((1000 * (busyNow - lastBusy)) / receivedFrames)} per frame (${(100 * busyShare).toFixed(0)} % busy)  ` +
        `renderer CPU ${ms((cpuNow.renderer - lastCpu.renderer) / receivedFrames)} GPU process ${ms((cpuNow.gpu - lastCpu.gpu) / receivedFrames)} per frame  ` +
        `our handlers per frame median ${ms(percentile(perFrame, 0.5))} p95 ${ms(percentile(perFrame, 0.95))}  heap ${heapNow.toFixed(1)} MB`,
    );
    last = now;
    lastDrawn = nowDrawn;
    lastBusy = busyNow;
    lastPresented = presentedNow;
    lastCpu = cpuNow;
  }
  const perFrame = intakeAll.map((v, i) => v + (drawAll[i] ?? 0));
  const totalSent = sentOf(last) - first.sent;
  const totalReceived = last.binary - first.received;
  const totalDrawn = lastDrawn - first.drawn;
  console.log(
    `in ${seconds} s: ${totalSent} frames sent, ${totalReceived} received, ${totalDrawn} drawn, ${Math.max(0, totalSent - totalDrawn)} not drawn`,
  );
  const busyPerFrame = (1000 * (lastBusy - first.busy)) / Math.max(1, totalDrawn);
  console.log(
    `main thread busy ${((100 * (lastBusy - first.busy)) / seconds).toFixed(0)} % of the time, ${ms(busyPerFrame)} per drawn frame (all tasks, as DevTools counts them)`,
  );
  const perReceived = (v: number) => v / Math.max(1, totalReceived);
  console.log(
    `renderer CPU (all threads, workers included) ${ms(perReceived(lastCpu.renderer - first.cpu.renderer))} per received frame, GPU process ${ms(perReceived(lastCpu.gpu - first.cpu.gpu))}`,
  );
  const shownIn = (id: string) => (lastPresented[id] ?? 0) - (first.presented[id] ?? 0);
  // A chart of the other tab presents nothing while this one is open: it is named apart.
  const charts = Object.keys(lastPresented)
    .sort()
    .filter((id) => shownIn(id) > 0 || totalReceived === 0);
  const offScreen = Object.keys(lastPresented).filter((id) => !charts.includes(id));
  console.log(
    `presented per chart in ${seconds} s (sent ${totalSent}, received ${totalReceived}): ${charts
      .map((id) => `${id} ${shownIn(id)} (dropped ${Math.max(0, totalSent - shownIn(id))})`)
      .join(", ")}${offScreen.length > 0 ? `; nothing presented by ${offScreen.join(", ")}` : ""}`,
  );
  console.log(`intake  median ${ms(percentile(intakeAll, 0.5))} p95 ${ms(percentile(intakeAll, 0.95))}`);
  console.log(`drawing median ${ms(percentile(drawAll, 0.5))} p95 ${ms(percentile(drawAll, 0.95))}`);
  const handlerTotal = intakeAll.reduce((a, b) => a + b, 0) + drawAll.reduce((a, b) => a + b, 0);
  console.log(
    `${(drawAll.length / Math.max(1, totalDrawn)).toFixed(2)} animation frames with callbacks per drawn frame; ` +
      `intake + drawing summed ${ms(handlerTotal / Math.max(1, totalDrawn))} per drawn frame`,
  );
  const figures: RunFigures = {
    sent: totalSent,
    received: totalReceived,
    drawn: totalDrawn,
    perFrameMedianMs: percentile(perFrame, 0.5),
    perFrameP95Ms: percentile(perFrame, 0.95),
    heapStartMb: heapStart,
    heapEndMb: await heap(),
    busyPerFrameMs: busyPerFrame,
  };
  console.log(`per frame (intake + drawing) median ${ms(figures.perFrameMedianMs)} p95 ${ms(figures.perFrameP95Ms)}`);
  // A frame's whole main-thread time: every task of a DevTools trace, summed per frame period.
  const periods = await mainThreadPerPeriod(cdp, TRACE_S, FRAME_PERIOD_MS);
  console.log(
    `main thread per ${FRAME_PERIOD_MS} ms frame period over a ${TRACE_S} s trace (all tasks): median ${ms(percentile(periods, 0.5))} p95 ${ms(percentile(periods, 0.95))} (targets under 4 ms and 8 ms)`,
  );
  console.log(`heap after GC: start ${heapStart.toFixed(1)} MB, end ${figures.heapEndMb.toFixed(1)} MB`);
  return figures;
}

export interface StreamingBench {
  sim: Simulator;
  context: BrowserContext;
  page: Page;
}

/**
 * Runs `body` on a measured page connected to the simulator at 50 frames/s and tuned to 40 MHz
 * around 100 MHz (the widest band with I/Q) at an RBW that gives ~32k bins; cleans up after.
 */
export async function withStreamingPage(
  body: (bench: StreamingBench) => Promise<void>,
  options: {
    frameFloorMs?: number;
    demodSamples?: number;
    /** Init scripts (source strings) run in the page before its own. */
    initScripts?: string[];
    /** False keeps component names in the build, for naming what renders. */
    minify?: boolean;
  } = {},
): Promise<void> {
  await waitForPorts();
  const appDir = buildPage({ minify: options.minify });
  const sim = await startSimulator({
    allowedOrigins: [PAGE_ORIGIN],
    frameFloorMs: options.frameFloorMs ?? 20,
    demodSamples: options.demodSamples,
  });
  let browser: Browser | null = null;
  try {
    browser = await launchChromium();
    const { context, page } = await openSessionPage(browser, appDir);
    await context.addInitScript(instrumentPage);
    for (const script of options.initScripts ?? []) await context.addInitScript(script);
    await page.goto(`${PAGE_ORIGIN}/?viewProbe`);
    await page.locator("#connectBtn:not([disabled])").waitFor();
    await page.locator("#connectDeviceList tr", { hasText: "X9-SIM" }).dblclick();
    await page.getByTestId("connectStatus").filter({ hasText: "connected" }).waitFor();
    await enter(page, "#center-freq", "100");
    await enter(page, "#span-freq", "40");
    if (await page.locator("#auto-rbw").isChecked()) await page.locator("#auto-rbw").uncheck();
    // The RBW field takes 3 decimals: 1.563 kHz, about 32k bins over 40 MHz.
    await enter(page, "#rbw", "1.563");
    await body({ sim, context, page });
    await context.close();
  } finally {
    await browser?.close();
    await sim.stop();
    removeBuild(appDir);
  }
}
