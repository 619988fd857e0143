// Hands the lines a surface draws on top of everything else (the traces, or the persistence
// ring with its halo) to a worker that draws them straight into the picture layer's on-screen
// canvas. The page's thread neither strokes the lines nor copies a picture: per frame it hands
// over each changed line's y values in a buffer the worker gives back, and x values only when
// they change. Where there are no workers (tests on a simulated document) the surface strokes
// the run itself.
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

const dataKey = (s: LineSeriesModel) => `${s.dataVersion}|${s.source?.dataVersion ?? ""}`;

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

/** What the worker holds of a line: the x values it has and the key of its data. */
interface HeldLine {
  xs: ArrayLike<number>;
  n: number;
  key: string;
}

export class LineRunRaster {
  private worker: Worker | null = null;
  private failed = false;
  /** The last request the worker has answered. */
  private answered = 0;
  private seq = 0;
  private lastRequestKey = "";
  /** The run drawn while the worker was two requests behind: sent when it catches up. */
  private waiting: RunState | null = null;
  private held = new Map<string, HeldLine>();
  private spare: ArrayBuffer[] = [];
  private hasCanvas = false;
  /** Lines whose data the last request carried. */
  private changedLines = 0;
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
    this.lastRequestKey = "";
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
    this.spare = [];
    this.hasCanvas = false;
    this.lastRequestKey = "";
    this.last = null;
  }

  private send(state: RunState): void {
    const { run, transform, halo, width, height } = state;
    const lines: RunLine[] = run.map((s) => ({
      id: serialOf(s),
      opacity: s.opacity,
      stroke: s.stroke,
      lineWidth: state.lineWidth(s),
      offset: s.offset,
    }));
    const requestKey = `${width}x${height}|${halo ? `${halo.spread}|${halo.intensity}` : "plain"}|${Object.values(transform).join(",")}|${run
      .map((s, i) => `${lines[i].id}:${dataKey(s)}:${s.opacity}:${s.stroke}:${lines[i].lineWidth}:${s.offset}`)
      .join(";")}`;
    if (requestKey === this.lastRequestKey) return;
    const worker = this.ensureWorker();
    if (!worker || !this.hasCanvas) return;
    const held = new Map<string, HeldLine>();
    const transfer: ArrayBuffer[] = [];
    run.forEach((s, i) => {
      const id = lines[i].id;
      const key = dataKey(s);
      const n = s.length;
      const before = this.held.get(id);
      held.set(id, { xs: s.xValues, n, key });
      if (before?.key === key) return;
      // The x values go only when they are others than the worker has (a new layout of the bins).
      const xs = before && before.xs === s.xValues && before.n === n ? undefined : copyOfX(s.xValues, n);
      const ys = this.bufferFor(n);
      const values = s.yValues;
      if (values.length === n && values instanceof Float32Array) ys.set(values);
      else for (let k = 0; k < n; k++) ys[k] = values[k];
      transfer.push(ys.buffer as ArrayBuffer);
      if (xs) transfer.push(xs.buffer as ArrayBuffer);
      lines[i].data = { xs, ys, n, evenlySpaced: s.evenlySpacedX };
    });
    this.held = held;
    this.lastRequestKey = requestKey;
    this.shownLines = run.length;
    this.changedLines = transfer.length;
    const request: RunRequest = { kind: "draw", seq: ++this.seq, width, height, transform, halo, lines };
    worker.postMessage(request, transfer);
  }

  /** A buffer for n values: one the worker gave back when one is large enough. */
  private bufferFor(n: number): Float32Array {
    const bytes = n * Float32Array.BYTES_PER_ELEMENT;
    const k = this.spare.findIndex((b) => b.byteLength >= bytes);
    if (k < 0) return new Float32Array(n);
    const [buffer] = this.spare.splice(k, 1);
    return new Float32Array(buffer, 0, n);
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
    // Buffers to fill again, so that a frame allocates nothing: as many as a request can use.
    const keep = MAX_IN_FLIGHT * Math.max(1, this.changedLines);
    // After a run sent whole (a new canvas, every line changed) the worker gives back a buffer per
    // line; frames that change one line need two, and the rest would be held for nothing.
    if (this.spare.length > keep) this.spare.length = keep;
    for (const b of picture.spent) if (this.spare.length < keep) this.spare.push(b);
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
