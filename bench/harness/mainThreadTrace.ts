// The page's main thread frame by frame, from a DevTools trace: every task it ran (our handlers,
// style, layout, paint, message delivery, garbage collection) summed per frame period, so that
// the median and the 95th percentile of a frame's whole main-thread time can be printed.
import type { CDPSession } from "playwright-core";

export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  // biome-ignore lint/suspicious/noExplicitAny: each event kind has its own arguments
  args?: { name?: string; src_func?: string; data?: any; beginData?: any; endData?: any };
}

/** Every task a thread runs is one of these (nested events inside it are not counted again). */
const TASK = "ThreadControllerImpl::RunTask";

/** The events of the trace `categories` that the page's main thread recorded in `seconds`. */
export async function traceMainThread(cdp: CDPSession, seconds: number, categories: string): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = (data: { value: object[] }) => {
    events.push(...(data.value as unknown as TraceEvent[]));
  };
  cdp.on("Tracing.dataCollected", collect);
  await cdp.send("Tracing.start", { categories: `${categories},__metadata`, transferMode: "ReportEvents" });
  await new Promise((r) => setTimeout(r, seconds * 1000));
  const complete = new Promise<void>((resolve) => cdp.once("Tracing.tracingComplete", () => resolve()));
  await cdp.send("Tracing.end");
  await complete;
  cdp.off("Tracing.dataCollected", collect);

  const main = events.find((e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain");
  if (!main) return [];
  return events.filter((e) => e.pid === main.pid && e.tid === main.tid);
}

/** The tasks (start and duration, µs) the page's main thread ran during a `seconds` long trace. */
export async function mainThreadTasks(cdp: CDPSession, seconds: number): Promise<{ ts: number; dur: number }[]> {
  const events = await traceMainThread(cdp, seconds, "toplevel");
  return events
    .filter((e) => e.ph === "X" && e.name === TASK && (e.dur ?? 0) > 0)
    .map((e) => ({ ts: e.ts, dur: e.dur ?? 0 }));
}

/** Main-thread busy milliseconds in each `periodMs` slice of a `seconds` long trace. */
export async function mainThreadPerPeriod(cdp: CDPSession, seconds: number, periodMs: number): Promise<number[]> {
  const tasks = await mainThreadTasks(cdp, seconds);
  if (tasks.length === 0) return [];
  const start = Math.min(...tasks.map((t) => t.ts));
  const end = Math.max(...tasks.map((t) => t.ts + (t.dur ?? 0)));
  const period = periodMs * 1000;
  const busy = new Array<number>(Math.max(1, Math.ceil((end - start) / period))).fill(0);
  for (const t of tasks) {
    // A task across a slice's edge counts in both, each its part.
    let from = t.ts - start;
    const to = from + (t.dur ?? 0);
    while (from < to) {
      const slice = Math.floor(from / period);
      const edge = Math.min(to, (slice + 1) * period);
      busy[slice] += (edge - from) / 1000;
      from = edge;
    }
  }
  return busy;
}
