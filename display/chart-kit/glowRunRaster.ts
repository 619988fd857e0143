// Hands a surface's run of glowing lines to a worker that strokes them with their halo, and
// draws the last picture it sent. The page's thread then only copies pictures; the
// worker strokes the next picture while the page goes on. Where there are no workers (tests
// on a simulated document) the surface strokes the run itself.
import type { PlotTransform } from "./decimate";
import type { RunLine, RunPicture, RunRequest } from "./glowRunProtocol";
import type { LineSeriesModel } from "./series";
import type { Glow } from "./types";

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

export class GlowRunRaster {
  private worker: Worker | null = null;
  private failed = false;
  private busy = false;
  private seq = 0;
  private picture: ImageBitmap | null = null;
  private lastRequestKey = "";
  /** What the worker holds: line serial -> data key. */
  private held = new Map<string, string>();

  /** `changed` asks the surface to draw again (a new picture came, or the worker failed). */
  constructor(private readonly changed: () => void) {}

  /** False when the surface must stroke the run itself. */
  get usable(): boolean {
    return !this.failed && canRasterOffThread();
  }

  /** Composites the run's latest picture and asks for a new one when the run has changed. */
  draw(
    ctx: CanvasRenderingContext2D,
    run: readonly LineSeriesModel[],
    t: PlotTransform,
    glow: Glow,
    lineWidth: (s: LineSeriesModel) => number,
    spread: number,
  ): void {
    const { width, height } = ctx.canvas;
    const lines: RunLine[] = run.map((s) => ({
      id: serialOf(s),
      opacity: s.opacity,
      stroke: s.stroke,
      lineWidth: lineWidth(s),
      offset: s.offset,
    }));
    const requestKey = `${width}x${height}|${spread}|${glow.intensity}|${Object.values(t).join(",")}|${run
      .map((s, i) => `${lines[i].id}:${dataKey(s)}:${s.opacity}:${s.stroke}:${lines[i].lineWidth}:${s.offset}`)
      .join(";")}`;
    const halo = { spread, intensity: glow.intensity };
    if (requestKey !== this.lastRequestKey && !this.busy) this.send(run, lines, t, halo, width, height, requestKey);
    if (this.picture) ctx.drawImage(this.picture, 0, 0);
  }

  private send(
    run: readonly LineSeriesModel[],
    lines: RunLine[],
    t: PlotTransform,
    halo: RunRequest["halo"],
    width: number,
    height: number,
    requestKey: string,
  ): void {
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
      const data = { xs, ys, n, evenlySpaced: s.evenlySpacedX };
      transfer.push(data.xs.buffer, data.ys.buffer);
      lines[i].data = data;
    });
    this.held = held;
    this.lastRequestKey = requestKey;
    this.busy = true;
    const request: RunRequest = { seq: ++this.seq, width, height, transform: { ...t }, halo, lines };
    worker.postMessage(request, transfer);
  }

  private ensureWorker(): Worker | null {
    if (this.worker) return this.worker;
    try {
      const worker = new Worker(new URL("./glowRunWorker.ts", import.meta.url), { type: "module" });
      worker.onmessage = (event: MessageEvent<RunPicture>) => {
        this.busy = false;
        if (event.data.bitmap) {
          this.picture?.close();
          this.picture = event.data.bitmap;
        }
        this.changed();
      };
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
    this.changed();
  }

  dispose(): void {
    this.worker?.terminate();
    this.worker = null;
    this.picture?.close();
    this.picture = null;
    this.busy = false;
    this.held.clear();
    this.lastRequestKey = "";
  }
}
