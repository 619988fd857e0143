// What the slowest frame periods of the page's main thread hold: a DevTools trace sliced at the
// stream's frame period, and for the slowest 5 % of slices the time of each kind of work in them
// (garbage collection, socket messages, animation frames, timers, style, layout, paint, ...),
// counted as self time so that a collection inside a handler counts as collection only.
import { writeFileSync } from "node:fs";
import type { CDPSession } from "playwright-core";
import { type TraceEvent, traceMainThread } from "./mainThreadTrace";

const TASK = "ThreadControllerImpl::RunTask";
const CATEGORIES = "toplevel,devtools.timeline,v8,disabled-by-default-v8.gc";

/** The trace's event names, put together into the kinds of work printed. */
function kindOf(e: TraceEvent): string {
  const name = e.name;
  if (/GC|Scavenge|MarkCompact|Sweep/i.test(name) && !/GCEvent$/.test(name)) {
    return /Minor|Scaveng/i.test(name) ? "minor GC" : "major GC";
  }
  if (name === "EventDispatch") return `event ${e.args?.data?.type ?? "?"}`;
  if (name === "FireAnimationFrame") return "animation frame";
  if (name === "TimerFire") return "timer";
  if (name === "UpdateLayoutTree" || name === "RecalculateStyles") return "style";
  if (name === "Layout") return "layout";
  if (name === "HitTest") return "hit test";
  if (name === "Paint" || name === "PrePaint" || name === "Layerize" || name === "PaintImage") return "paint";
  if (name === "ProxyMain::BeginMainFrame::commit" || name === "LayerTreeHost::DoUpdateLayers") return "commit";
  if (name === "FunctionCall" || name === "EvaluateScript" || name === "V8.Execute" || name === "v8.callFunction")
    return "script (other)";
  if (name === "ParseHTML" || name === "v8.compile" || name === "v8.parseOnBackground") return "parse/compile";
  if (name === TASK) {
    // A task is named by where it was posted from; the engine's own heap posts long C++ names.
    const from = e.args?.src_func ?? "(untraced)";
    if (/cppgc.*Sweep/.test(from)) return "engine heap sweep (cppgc)";
    if (/cppgc.*Mark/.test(from)) return "engine heap marking (cppgc)";
    if (/IncrementalMarking/.test(from)) return "major GC";
    return `task ${from}`;
  }
  return name;
}

/** Kinds whose self time counts under the kind of the event around them (they only wrap it). */
const TRANSPARENT = new Set(["v8.run", "V8.Execute", "v8.callFunction", "FunctionCall", "RunMicrotasks"]);

interface Node {
  e: TraceEvent;
  end: number;
  children: Node[];
}

/** The events of each task as a tree (events nest by time on one thread). */
function taskTrees(events: TraceEvent[]): Node[] {
  const spans = events
    .filter((e) => e.ph === "X" && (e.dur ?? 0) > 0)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const roots: Node[] = [];
  const stack: Node[] = [];
  for (const e of spans) {
    const node: Node = { e, end: e.ts + (e.dur ?? 0), children: [] };
    while (stack.length > 0 && stack[stack.length - 1].end <= e.ts) stack.pop();
    const parent = stack[stack.length - 1];
    if (parent) parent.children.push(node);
    else if (e.name === TASK) roots.push(node);
    else continue;
    stack.push(node);
  }
  return roots;
}

/** Adds each event's self time to `into` under its kind (wrapping events take the kind around them). */
function addSelfTimes(node: Node, outerKind: string, into: Map<string, number>) {
  const own = kindOf(node.e);
  const kind = TRANSPARENT.has(node.e.name) && !outerKind.startsWith("task ") ? outerKind : own;
  const childTime = node.children.reduce((sum, c) => sum + (c.e.dur ?? 0), 0);
  const self = Math.max(0, (node.e.dur ?? 0) - childTime) / 1000;
  into.set(kind, (into.get(kind) ?? 0) + self);
  for (const c of node.children) addSelfTimes(c, kind, into);
}

export interface PeriodBreakdown {
  periods: number;
  medianMs: number;
  p95Ms: number;
  /** Mean milliseconds of each kind of work per period, over the slowest 5 % and over all. */
  slowest: Map<string, number>;
  all: Map<string, number>;
  /** Collections over the whole trace: how many of each, and the page thread's time in them. */
  collections: { major: number; minor: number; gcMs: number };
  /** Slowest periods that held collection work (V8's or the engine's own heap's). */
  slowWithGc: number;
  slowCount: number;
  /** The slowest periods one by one: each task's start in the period, length and largest kinds. */
  worst: string[];
  /** Mean counts per period (slowest 5 %, all): socket messages, animation frames, collections. */
  counts: { slowest: Record<string, number>; all: Record<string, number> };
}

const sortedAt = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] ?? Number.NaN;
};

/** Traces the main thread for `seconds` and splits the slowest 5 % of `periodMs` slices by kind of work. */
export async function slowPeriods(cdp: CDPSession, seconds: number, periodMs: number): Promise<PeriodBreakdown> {
  const events = await traceMainThread(cdp, seconds, CATEGORIES);
  // The raw events, for a closer look in DevTools' performance panel.
  if (process.env.TRACE_OUT) writeFileSync(process.env.TRACE_OUT, JSON.stringify({ traceEvents: events }));
  const roots = taskTrees(events);
  const start = Math.min(...roots.map((r) => r.e.ts));
  const period = periodMs * 1000;
  const slices = Math.max(1, Math.ceil((Math.max(...roots.map((r) => r.end)) - start) / period));
  const busy = new Array<number>(slices).fill(0);
  const kinds = Array.from({ length: slices }, () => new Map<string, number>());
  const counted = Array.from({ length: slices }, () => ({ messages: 0, animationFrames: 0, collections: 0 }));
  for (const root of roots) {
    // A task belongs to the slice it starts in (tasks are short beside a slice).
    const slice = Math.floor((root.e.ts - start) / period);
    busy[slice] += (root.e.dur ?? 0) / 1000;
    addSelfTimes(root, kindOf(root.e), kinds[slice]);
    const visit = (n: Node) => {
      const kind = kindOf(n.e);
      if (kind === "event message" || n.e.name === "HandlePostMessage") counted[slice].messages += 1;
      else if (kind === "animation frame") counted[slice].animationFrames += 1;
      else if ((n.e.name === "MinorGC" || n.e.name === "MajorGC") && n.e.args !== undefined)
        counted[slice].collections += 1;
      for (const c of n.children) visit(c);
    };
    visit(root);
  }
  const p95 = sortedAt(busy, 0.95);
  const slow = busy.map((b, i) => [b, i] as const).filter(([b]) => b >= p95);
  const mean = (picked: number[]) => {
    const out = new Map<string, number>();
    for (const i of picked) for (const [k, v] of kinds[i]) out.set(k, (out.get(k) ?? 0) + v / picked.length);
    return out;
  };
  const meanCounts = (picked: number[]) => {
    const out: Record<string, number> = { messages: 0, animationFrames: 0, collections: 0 };
    for (const i of picked) for (const [k, v] of Object.entries(counted[i])) out[k] = (out[k] ?? 0) + v / picked.length;
    return out;
  };
  const slowIdx = slow.map(([, i]) => i);
  const gcKinds = (k: string) => /GC|cppgc/.test(k);
  const gcIn = (i: number) => [...kinds[i].entries()].reduce((sum, [k, v]) => sum + (gcKinds(k) ? v : 0), 0);
  const collections = {
    major: events.filter((e) => e.name === "MajorGC" && e.ph === "X").length,
    minor: events.filter((e) => e.name === "MinorGC" && e.ph === "X").length,
    gcMs: busy.reduce((sum, _, i) => sum + gcIn(i), 0),
  };
  const worst = [...slow]
    .sort((a, b) => b[0] - a[0])
    .slice(0, 8)
    .map(([b, i]) => {
      const tasks = roots
        .filter((r) => Math.floor((r.e.ts - start) / period) === i && (r.e.dur ?? 0) >= 200)
        .map((r) => {
          const own = new Map<string, number>();
          addSelfTimes(r, kindOf(r.e), own);
          const top = [...own.entries()]
            .sort((x, y) => y[1] - x[1])
            .slice(0, 3)
            .map(([k, v]) => `${k} ${v.toFixed(1)}`)
            .join(", ");
          return `@${((r.e.ts - start - i * period) / 1000).toFixed(1)} ${((r.e.dur ?? 0) / 1000).toFixed(1)} ms [${top}]`;
        });
      return `${b.toFixed(1)} ms: ${tasks.join("; ")}`;
    });
  const allIdx = busy.map((_, i) => i);
  return {
    periods: slices,
    medianMs: sortedAt(busy, 0.5),
    p95Ms: p95,
    slowest: mean(slowIdx),
    all: mean(allIdx),
    counts: { slowest: meanCounts(slowIdx), all: meanCounts(allIdx) },
    collections,
    slowWithGc: slowIdx.filter((i) => gcIn(i) >= 0.5).length,
    slowCount: slowIdx.length,
    worst,
  };
}

export function formatBreakdown(b: PeriodBreakdown): string {
  const rows = [...b.slowest.entries()]
    .filter(([, v]) => v >= 0.05)
    .sort((x, y) => y[1] - x[1])
    .map(
      ([k, v]) =>
        `  ${k.padEnd(24)} ${v.toFixed(2).padStart(6)} ms  (all periods ${(b.all.get(k) ?? 0).toFixed(2)} ms)`,
    );
  const c = b.counts;
  const count = (r: Record<string, number>) =>
    `${r.messages.toFixed(1)} socket messages, ${r.animationFrames.toFixed(1)} animation frames, ${r.collections.toFixed(2)} collections`;
  return [
    `${b.periods} periods: median ${b.medianMs.toFixed(2)} ms, p95 ${b.p95Ms.toFixed(2)} ms`,
    `collections in the trace: ${b.collections.major} major, ${b.collections.minor} minor; ${b.collections.gcMs.toFixed(1)} ms of the page thread in collection work (V8 and the engine's heap); ${b.slowWithGc} of the ${b.slowCount} slowest periods hold 0.5 ms or more of it`,
    `slowest 5 % hold per period (self time):`,
    ...rows,
    `  per slowest period: ${count(c.slowest)}; per period: ${count(c.all)}`,
    "slowest periods (tasks of 0.2 ms or more: start in the period, length, largest kinds in ms):",
    ...b.worst.map((w) => `  ${w}`),
  ].join("\n");
}

interface SamplingNode {
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  selfSize: number;
  children: SamplingNode[];
}

/**
 * Where the page's main thread allocates: a sampling heap profile of `seconds` that keeps what
 * the collections took back, so that short-lived per-frame garbage shows; KiB per second by
 * allocating function, the largest first.
 */
export async function allocationSites(
  cdp: CDPSession,
  seconds: number,
): Promise<{ site: string; kibPerSecond: number }[]> {
  await cdp.send("HeapProfiler.enable");
  await cdp.send("HeapProfiler.startSampling", {
    samplingInterval: 1024,
    includeObjectsCollectedByMajorGC: true,
    includeObjectsCollectedByMinorGC: true,
  } as never);
  await new Promise((r) => setTimeout(r, seconds * 1000));
  const { profile } = (await cdp.send("HeapProfiler.stopSampling")) as { profile: { head: SamplingNode } };
  const bySite = new Map<string, number>();
  const walk = (node: SamplingNode, caller: string) => {
    const f = node.callFrame;
    const file = f.url.split("/").pop() ?? "";
    const site = `${f.functionName || "(anonymous)"} ${file}:${f.lineNumber + 1}:${f.columnNumber + 1} <- ${caller}`;
    if (node.selfSize > 0) bySite.set(site, (bySite.get(site) ?? 0) + node.selfSize);
    for (const c of node.children) walk(c, f.functionName || "(anonymous)");
  };
  walk(profile.head, "");
  return [...bySite.entries()]
    .map(([site, bytes]) => ({ site, kibPerSecond: bytes / 1024 / seconds }))
    .sort((a, b) => b.kibPerSecond - a.kibPerSecond);
}
