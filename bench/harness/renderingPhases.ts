// Where the browser's own share of a frame goes: the main thread's rendering steps (style,
// layout, pre-paint, paint, layerize, commit) summed over a DevTools trace and divided by the
// frames the view drew meanwhile.
import type { CDPSession } from "playwright-core";
import { type TraceEvent, traceMainThread } from "./mainThreadTrace";

/** The steps of a rendering update: the names printed, and the trace's names of what each holds. */
const PHASES: Record<string, string[]> = {
  style: ["UpdateLayoutTree"],
  layout: ["Layout"],
  "pre-paint": ["PrePaint"],
  paint: ["Paint"],
  layerize: ["Layerize"],
  // The page's side of the commit: the layers' updates (canvas pictures handed over) and the
  // wait while the compositor takes the frame.
  commit: ["LayerTreeHost::DoUpdateLayers", "ProxyMain::BeginMainFrame::commit"],
};
const TASK = "ThreadControllerImpl::RunTask";

export interface RenderingPhases {
  framesDrawn: number;
  /** Milliseconds per drawn frame of all main-thread tasks, and of each rendering step. */
  taskMs: number;
  phaseMs: Record<string, number>;
  /** Paint events per drawn frame (each is one painted layer or chunk). */
  paintsPerFrame: number;
}

/** Milliseconds the events named `names` took, without nested ones counted twice. */
function sumOutermost(events: TraceEvent[], names: readonly string[]): number {
  const spans = events
    .filter((e) => e.ph === "X" && names.includes(e.name) && (e.dur ?? 0) > 0)
    .sort((a, b) => a.ts - b.ts);
  let total = 0;
  let end = -1;
  for (const e of spans) {
    const stop = e.ts + (e.dur ?? 0);
    if (e.ts >= end) {
      total += e.dur ?? 0;
      end = stop;
    } else if (stop > end) {
      total += stop - end;
      end = stop;
    }
  }
  return total / 1000;
}

/** Traces the main thread for `seconds` and splits its time per drawn frame into rendering steps. */
export async function renderingPhases(
  cdp: CDPSession,
  seconds: number,
  framesDrawn: () => Promise<number>,
): Promise<RenderingPhases> {
  const before = await framesDrawn();
  const events = await traceMainThread(cdp, seconds, "toplevel,devtools.timeline,benchmark");
  const frames = Math.max(1, (await framesDrawn()) - before);
  const phaseMs: Record<string, number> = {};
  for (const [label, names] of Object.entries(PHASES)) phaseMs[label] = sumOutermost(events, names) / frames;
  return {
    framesDrawn: frames,
    taskMs: sumOutermost(events, [TASK]) / frames,
    phaseMs,
    paintsPerFrame: events.filter((e) => e.ph === "X" && e.name === "Paint").length / frames,
  };
}

export function formatPhases(p: RenderingPhases): string {
  const steps = Object.entries(p.phaseMs)
    .map(([label, v]) => `${label} ${v.toFixed(2)}`)
    .join(", ");
  const inSteps = Object.values(p.phaseMs).reduce((a, b) => a + b, 0);
  return (
    `main thread ${p.taskMs.toFixed(2)} ms per drawn frame (${p.framesDrawn} frames traced), of which ` +
    `rendering steps ${inSteps.toFixed(2)} ms: ${steps} ms; ${p.paintsPerFrame.toFixed(1)} paint events per frame`
  );
}
