// Hands the lines a surface draws on top of everything else (the traces, or the persistence
// ring with its halo) to a worker that draws them straight into the picture layer's on-screen
// canvas. The page's thread neither strokes the lines nor copies a picture: per frame it posts
// a copy of each changed line's y values from a buffer the line keeps, and x values only when
// they change. Nothing is transferred back and forth: every buffer that comes into the page's
// heap counts towards the pressure that starts its full garbage collections, and at tens of
// MB a second those collections were the page's slowest frames. Where there are no workers
// (tests on a simulated document) the surface strokes the run itself.
import type { RunLine, RunMessage, RunPicture, RunRequest } from "./lineRunProtocol";
import type { PlotGeometry } from "./plotGeometry";
import type { LineSeriesModel } from "./series";

const serials = new WeakMap<LineSeriesModel, string>();
let nextSerial = 0;
const serialOf = (s: LineSeriesModel) => {
  let serial = serials.get(s);
  if (serial === undefined) {
    serial = String(nextSerial++);
    serials.set(s, serial);
  }
  return serial;
};

const sourceVersion = (s: LineSeriesModel) => s.source?.dataVersion ?? -1;

/** The first n x values, for the worker to keep (a series' x array is never changed in place). */
function copyOfX(values: ArrayLike<number>, n: number): Float64Array {
  const xs = new Float64Array(n);
  if (values.length === n && values instanceof Float64Array) xs.set(values);
  else for (let k = 0; k < n; k++) xs[k] = values[k];
  return xs;
}

const MAX_IN_FLIGHT = 2;

export function canRasterOffThread(): boolean {
  return (
    typeof Worker !== "undefined" &&
    typeof OffscreenCanvas !== "undefined" &&
    typeof HTMLCanvasElement !== "undefined" &&
    typeof HTMLCanvasElement.prototype.transferControlToOffscreen === "function"
  );
}

/** One run as the surface last drew it. */
interface RunState {
  run: readonly LineSeriesModel[];
  transform: PlotGeometry;
  halo: RunRequest["halo"];
  width: number;
  height: number;
  lineWidth: (s: LineSeriesModel) => number;
}

export interface LineRunHost {
  /** A picture went to the screen. */
  presented(): void;
  /** The worker failed: the surface must draw the run itself from now on. */
  fallBack(): void;
}

/** What the worker holds of a line: the x values it has and the versions of its data. */
interface HeldLine {
  xs: ArrayLike<number>;
  n: number;
  version: number;
  sourceVersion: number;
}

export class LineRunRaster {
  private worker: Worker | null = null;
  private failed = false;
  /** The last request the worker has answered. */
  private answered = 0;
  private seq = 0;
  /**
   * Everything the last request was made of, value by value: a frame compares against it in
   * place, so an unchanged run is told without building anything.
   */
  private lastRequest: (string | number)[] = [];
  private requestChanged = false;
  /** The run drawn while the worker was two requests behind: sent when it catches up. */
  private waiting: RunState | null = null;
  private held = new Map<string, HeldLine>();
  /** Each line's y values as last posted: filled again each frame, never handed over. */
  private ys = new Map<string, Float32Array>();
  private hasCanvas = false;
  /** Lines in the picture last asked for (a cleared picture is not counted as shown). */
  private shownLines = 0;
  /** The run last asked for. */
  private last: RunState | null = null;

  constructor(private readonly host: LineRunHost) {}

  /** False when the surface must stroke the run itself. */
  get usable(): boolean {
    return !this.failed && canRasterOffThread();
  }

  /** Hands the on-screen canvas to the worker: it draws every picture into it from now on. */
  attach(canvas: OffscreenCanvas): void {
    const worker = this.ensureWorker();
    if (!worker) return;
    const message: RunMessage = { kind: "canvas", canvas };
    worker.postMessage(message, [canvas]);
    this.hasCanvas = true;
    // The new canvas is empty: the run goes again, data and all.
    this.held.clear();
    this.lastRequest.length = 0;
    const last = this.last;
    if (last) this.draw(last, last.run, last.transform, last.halo, last.lineWidth);
  }

  /** The surface drew the run on a plot of `size` device px: a new picture is asked for when it changed. */
  draw(
    size: { readonly width: number; readonly height: number },
    run: readonly LineSeriesModel[],
    transform: PlotGeometry,
    halo: RunRequest["halo"],
    lineWidth: (s: LineSeriesModel) => number,
  ): void {
    const state: RunState = { run, transform, halo, width: size.width, height: size.height, lineWidth };
    this.last = state;
    if (this.busy) this.waiting = state;
    else this.send(state);
  }

  /** The surface drew no run this time: the picture is cleared. */
  clear(): void {
    const last = this.last;
    if (!last || last.run.length === 0) return;
    this.draw(last, [], last.transform, null, last.lineWidth);
  }

  dispose(): void {
    this.worker?.terminate();
    this.worker = null;
    this.answered = this.seq;
    this.waiting = null;
    this.held.clear();
    this.ys.clear();
    this.hasCanvas = false;
    this.lastRequest.length = 0;
    this.last = null;
  }

  /** Puts `value` at `k` of the last request's values, noting a change; the next place. */
  private note(k: number, value: string | number): number {
    if (this.lastRequest[k] !== value) {
      this.lastRequest[k] = value;
      this.requestChanged = true;
    }
    return k + 1;
  }

  /** Whether `state` asks for anything other than the last request did (which it then becomes). */
  private changedSince(state: RunState): boolean {
    const { run, transform: t, halo } = state;
    this.requestChanged = false;
    let k = this.note(0, state.width);
    k = this.note(k, state.height);
    k = this.note(k, halo ? halo.spread : -1);
    k = this.note(k, halo ? halo.intensity : -1);
    k = this.note(k, t.left);
    k = this.note(k, t.top);
    k = this.note(k, t.width);
    k = this.note(k, t.height);
    k = this.note(k, t.xMin);
    k = this.note(k, t.xMax);
    k = this.note(k, t.yMin);
    k = this.note(k, t.yMax);
    for (let i = 0; i < run.length; i++) {
      const s = run[i];
      k = this.note(k, serialOf(s));
      k = this.note(k, s.dataVersion);
      k = this.note(k, sourceVersion(s));
      k = this.note(k, s.opacity);
      k = this.note(k, s.stroke);
      k = this.note(k, state.lineWidth(s));
      k = this.note(k, s.offset);
    }
    if (this.lastRequest.length !== k) {
      this.lastRequest.length = k;
      this.requestChanged = true;
    }
    return this.requestChanged;
  }

  private send(state: RunState): void {
    const { run, transform, halo, width, height } = state;
    if (!this.changedSince(state)) return;
    const worker = this.ensureWorker();
    if (!worker || !this.hasCanvas) {
      // Not sent: the same run asks again.
      this.lastRequest.length = 0;
      return;
    }
    const lines: RunLine[] = run.map((s) => ({
      id: serialOf(s),
      opacity: s.opacity,
      stroke: s.stroke,
      lineWidth: state.lineWidth(s),
      offset: s.offset,
    }));
    const held = new Map<string, HeldLine>();
    const ysOf = new Map<string, Float32Array>();
    const transfer: ArrayBuffer[] = [];
    run.forEach((s, i) => {
      const id = lines[i].id;
      const n = s.length;
      const before = this.held.get(id);
      const version = s.dataVersion;
      held.set(id, { xs: s.xValues, n, version, sourceVersion: sourceVersion(s) });
      const kept = this.ys.get(id);
      if (kept) ysOf.set(id, kept);
      if (before?.version === version && before.sourceVersion === sourceVersion(s)) return;
      // The x values go only when they are others than the worker has (a new layout of the bins).
      const xs = before && before.xs === s.xValues && before.n === n ? undefined : copyOfX(s.xValues, n);
      // Exactly n values: a posted view would carry its whole buffer.
      const ys = kept?.length === n ? kept : new Float32Array(n);
      ysOf.set(id, ys);
      const values = s.yValues;
      if (values.length === n && values instanceof Float32Array) ys.set(values);
      else for (let k = 0; k < n; k++) ys[k] = values[k];
      if (xs) transfer.push(xs.buffer as ArrayBuffer);
      lines[i].data = { xs, ys, n, evenlySpaced: s.evenlySpacedX };
    });
    this.held = held;
    this.ys = ysOf;
    this.shownLines = run.length;
    const request: RunRequest = { kind: "draw", seq: ++this.seq, width, height, transform, halo, lines };
    worker.postMessage(request, transfer);
  }

  /**
   * One request may wait in the worker while another waits for the worker's animation frame, so a
   * new frame's lines go at once; a worker further behind is not fed more (the newest run waits,
   * and older ones are dropped).
   */
  private get busy(): boolean {
    return this.seq - this.answered >= MAX_IN_FLIGHT;
  }

  private onPicture(picture: RunPicture): void {
    this.answered = Math.max(this.answered, picture.seq);
    if (picture.drawn && this.shownLines > 0) this.host.presented();
    const waiting = this.waiting;
    this.waiting = null;
    if (waiting) this.send(waiting);
  }

  private ensureWorker(): Worker | null {
    if (this.worker) return this.worker;
    if (this.failed) return null;
    try {
      const worker = new Worker(new URL("./lineRunWorker.ts", import.meta.url), { type: "module" });
      worker.onmessage = (event: MessageEvent<RunPicture>) => this.onPicture(event.data);
      worker.onerror = (event) => {
        event.preventDefault();
        console.error("[chart-kit] the line worker failed; drawing on the page instead:", event.message);
        this.fail();
      };
      this.worker = worker;
      return worker;
    } catch (error) {
      console.error("[chart-kit] no line worker; drawing on the page instead:", error);
      this.fail();
      return null;
    }
  }

  private fail(): void {
    this.failed = true;
    this.dispose();
    this.host.fallBack();
  }
}
