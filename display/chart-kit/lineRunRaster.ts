// Hands the lines a surface draws on top of everything else (the traces, or the persistence
// ring with its halo) to a worker that strokes them, and shows each picture it sends on a layer
// over the surface's canvas. The page's thread neither strokes the lines nor draws the surface
// again when a picture comes. Where there are no workers (tests on a simulated document) the
// surface strokes the run itself.

import type { RunLine, RunPicture, RunRequest } from "./lineRunProtocol";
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

/** A copy of the first n values, for handing over to the worker. */
function copyOf<T extends Float64Array | Float32Array>(
  make: (n: number) => T,
  values: ArrayLike<number>,
  n: number,
): T {
  const copy = make(n);
  if (values.length === n) copy.set(values);
  else for (let i = 0; i < n; i++) copy[i] = values[i];
  return copy;
}

export function canRasterOffThread(): boolean {
  return (
    typeof Worker !== "undefined" && typeof OffscreenCanvas !== "undefined" && typeof createImageBitmap !== "undefined"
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
  /** Shows a picture over the surface's canvas; null takes it away. */
  present(picture: ImageBitmap | null): void;
  /** The worker failed: the surface must draw the run itself from now on. */
  fallBack(): void;
}

export class LineRunRaster {
  private worker: Worker | null = null;
  private failed = false;
  private busy = false;
  private seq = 0;
  private lastRequestKey = "";
  /** The run drawn while the worker was busy: sent when its picture comes. */
  private waiting: RunState | null = null;
  /** What the worker holds: line serial -> data key. */
  private held = new Map<string, string>();
  private shown = false;

  constructor(private readonly host: LineRunHost) {}

  /** False when the surface must stroke the run itself. */
  get usable(): boolean {
    return !this.failed && canRasterOffThread();
  }

  /** The surface drew the run: a new picture is asked for when it changed. */
  draw(
    canvas: { readonly width: number; readonly height: number },
    run: readonly LineSeriesModel[],
    t: PlotGeometry,
    halo: RunRequest["halo"],
    lineWidth: (s: LineSeriesModel) => number,
  ): void {
    const state: RunState = {
      run: [...run],
      transform: { ...t },
      halo,
      width: canvas.width,
      height: canvas.height,
      lineWidth,
    };
    if (this.busy) this.waiting = state;
    else this.send(state);
  }

  /** The surface drew no run this time: its picture goes. */
  clear(): void {
    this.waiting = null;
    this.lastRequestKey = "";
    if (!this.shown) return;
    this.shown = false;
    this.host.present(null);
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
    if (!worker) return;
    const held = new Map<string, string>();
    const transfer: ArrayBuffer[] = [];
    run.forEach((s, i) => {
      const key = dataKey(s);
      held.set(lines[i].id, key);
      if (this.held.get(lines[i].id) === key) return;
      const n = s.length;
      const xs = copyOf((k) => new Float64Array(k), s.xValues, n);
      const ys = copyOf((k) => new Float32Array(k), s.yValues, n);
      transfer.push(xs.buffer, ys.buffer);
      lines[i].data = { xs, ys, n, evenlySpaced: s.evenlySpacedX };
    });
    this.held = held;
    this.lastRequestKey = requestKey;
    this.busy = true;
    const request: RunRequest = { seq: ++this.seq, width, height, transform, halo, lines };
    worker.postMessage(request, transfer);
  }

  private onPicture(picture: RunPicture): void {
    this.busy = false;
    if (picture.bitmap) {
      // A picture of a run taken away since is not shown.
      if (this.lastRequestKey === "") picture.bitmap.close();
      else {
        this.host.present(picture.bitmap);
        this.shown = true;
      }
    }
    const waiting = this.waiting;
    this.waiting = null;
    if (waiting) this.send(waiting);
  }

  private ensureWorker(): Worker | null {
    if (this.worker) return this.worker;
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

  dispose(): void {
    this.worker?.terminate();
    this.worker = null;
    this.busy = false;
    this.waiting = null;
    this.held.clear();
    this.lastRequestKey = "";
    if (this.shown) this.host.present(null);
    this.shown = false;
  }
}
