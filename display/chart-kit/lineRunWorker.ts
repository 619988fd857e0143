// Draws the lines on top of a surface (the traces, the persistence ring with its halo) on a
// thread of its own, straight into the picture layer's on-screen canvas, so that their
// decimation and rasterising leave the page's thread free and no picture is copied. Requests
// are drawn in the worker's own animation frames, one a frame: two pictures drawn between two
// frames of the screen would show only the second, so one that comes while another waits for
// the frame is drawn in the frame after. Where a worker has no animation frames, a request is
// drawn as it comes.
import {
  type ColouredSpans,
  ColumnPicture,
  type ColumnSpans,
  changedStrips,
  columnSpans,
  DensityPicture,
  opaqueRgb,
} from "./columnDensity";
import { buildLinePath } from "./decimate";
import type { RunLine, RunMessage, RunPicture, RunRequest } from "./lineRunProtocol";
import type { PlotGeometry } from "./plotGeometry";
import { strokeRun } from "./strokedRun";

/** What the worker holds of a line: its x values (kept across frames) and its latest y values. */
interface Held {
  xs: Float64Array;
  ys: Float32Array;
  n: number;
  evenlySpaced: boolean;
  /** Moves with every new ys. */
  version: number;
}
const held = new Map<string, Held>();

/** Columns per strip put into the canvas: each strip only as tall as what changed in it. */
const STRIP_COLUMNS = 128;

/**
 * What each line was drawn from, kept while its data, offset and the plot stay the same (the
 * ring changes one line a frame): its decimated path, and for a dense line its column runs.
 */
interface Shape {
  key: string;
  path?: Path2D;
  spans?: ColumnSpans | null;
  /** The runs of the line's data before, filled again for the new data. */
  spare?: ColumnSpans | null;
}
const shapes = new Map<string, Shape>();

let canvas: OffscreenCanvas | null = null;
let layer: OffscreenCanvas | null = null;
const density = new DensityPicture();
const columns = new ColumnPicture();
/** Whether the canvas holds only what the column picture wrote (it then clears just that). */
let columnsOnly = false;

const sized = (c: OffscreenCanvas | null, width: number, height: number) =>
  c && c.width === width && c.height === height ? c : new OffscreenCanvas(width, height);

function shapeOf(line: RunLine, data: Held, plotKey: string): Shape {
  const key = `${plotKey}|${line.offset}|${data.version}`;
  let shape = shapes.get(line.id);
  if (!shape || shape.key !== key) {
    shape = { key, spare: shape?.spans ?? shape?.spare };
    shapes.set(line.id, shape);
  }
  return shape;
}

function pathOf(shape: Shape, data: Held, line: RunLine, transform: PlotGeometry): Path2D {
  if (!shape.path) {
    shape.path = new Path2D();
    buildLinePath(shape.path, data.xs, data.ys, data.n, transform, line.offset, data.evenlySpaced);
  }
  return shape.path;
}

function spansOf(shape: Shape, data: Held, line: RunLine, transform: PlotGeometry): ColumnSpans | null {
  if (shape.spans === undefined) {
    shape.spans = columnSpans(data.xs, data.ys, data.n, transform, line.offset, data.evenlySpaced, shape.spare);
    shape.spare = undefined;
  }
  return shape.spans;
}

interface Drawn {
  line: RunLine;
  data: Held;
  shape: Shape;
}

/** The line's colour as channels (as the canvas reads it), or null when it is not one opaque colour. */
function rgbOf(out: OffscreenCanvasRenderingContext2D, stroke: string): [number, number, number] | null {
  let rgb = rgbs.get(stroke);
  if (rgb === undefined) {
    out.fillStyle = stroke;
    rgb = opaqueRgb(String(out.fillStyle));
    // Lines come in a few colours; a flood of others only starts the list again.
    if (rgbs.size >= 256) rgbs.clear();
    rgbs.set(stroke, rgb);
  }
  return rgb;
}
/** Each colour as the canvas read it: reading it again each frame costs a parse. */
const rgbs = new Map<string, [number, number, number] | null>();

/**
 * A glowing run of thin dense lines of one colour (the persistence ring) as a density picture:
 * no line is stroked. False when the run is not such a run.
 */
function drawAsDensity(out: OffscreenCanvasRenderingContext2D, request: RunRequest, drawn: readonly Drawn[]): boolean {
  const { width, height, transform, halo } = request;
  if (!halo || drawn.length === 0) return false;
  const first = drawn[0].line;
  const rgb = rgbOf(out, first.stroke);
  if (!rgb) return false;
  const runs = [];
  for (const { line, data, shape } of drawn) {
    if (line.stroke !== first.stroke || line.lineWidth > 1) return false;
    const spans = spansOf(shape, data, line, transform);
    if (!spans) return false;
    runs.push({ spans, opacity: line.opacity });
  }
  out.putImageData(density.draw(runs, transform, width, height, rgb, halo), 0, 0);
  return true;
}

/**
 * Plain lines with more points than the plot has columns, each one run per column written into
 * the pixels. False when one of them has fewer points (those are stroked with round joins).
 */
function drawAsColumns(out: OffscreenCanvasRenderingContext2D, request: RunRequest, drawn: readonly Drawn[]): boolean {
  const { width, height, transform, halo } = request;
  if (halo || drawn.length === 0) return false;
  const runs: ColouredSpans[] = [];
  for (const { line, data, shape } of drawn) {
    const rgb = rgbOf(out, line.stroke);
    if (!rgb) return false;
    const spans = spansOf(shape, data, line, transform);
    if (!spans) return false;
    runs.push({ spans, rgb, opacity: line.opacity, width: line.lineWidth });
  }
  const { image, changed } = columns.draw(runs, transform, width, height);
  for (const r of changedStrips(changed, STRIP_COLUMNS)) out.putImageData(image, 0, 0, r.x, r.y, r.width, r.height);
  return true;
}

function take(request: RunRequest): void {
  const ids = new Set<string>();
  for (const line of request.lines) {
    ids.add(line.id);
    const data = line.data;
    if (!data) continue;
    const before = held.get(line.id);
    const xs = data.xs ?? before?.xs;
    if (!xs) continue;
    held.set(line.id, {
      xs,
      ys: data.ys,
      n: data.n,
      evenlySpaced: data.evenlySpaced,
      version: (before?.version ?? 0) + 1,
    });
  }
  for (const id of held.keys()) if (!ids.has(id)) held.delete(id);
  for (const id of shapes.keys()) if (!ids.has(id)) shapes.delete(id);
}

function draw(request: RunRequest): boolean {
  const { width, height, transform, halo } = request;
  if (!canvas || width <= 0 || height <= 0) return false;
  // A new size clears the canvas; the same size keeps what the last picture left, so it is cleared here.
  if (canvas.width !== width || canvas.height !== height) {
    canvas.width = width;
    canvas.height = height;
    columnsOnly = false;
  }
  const out = canvas.getContext("2d");
  if (!out) return false;
  const plotKey = Object.values(transform).join(",");
  const drawn: Drawn[] = [];
  for (const line of request.lines) {
    const data = held.get(line.id);
    if (data && data.n > 0) drawn.push({ line, data, shape: shapeOf(line, data, plotKey) });
  }
  if (!halo) {
    if (!columnsOnly) out.clearRect(0, 0, width, height);
    columnsOnly = drawAsColumns(out, request, drawn);
    if (columnsOnly) return true;
  }
  columnsOnly = false;
  out.clearRect(0, 0, width, height);
  if (drawAsDensity(out, request, drawn)) return true;
  if (halo) layer = sized(layer, width, height);
  const layerCtx = halo ? layer?.getContext("2d") : null;
  const stroked = drawn.map(({ line, data, shape }) => ({
    path: pathOf(shape, data, line, transform),
    opacity: line.opacity,
    stroke: line.stroke,
    lineWidth: line.lineWidth,
  }));
  strokeRun(out, layerCtx ?? null, stroked, transform, halo);
  return true;
}

/** Takes the request's lines in and, unless it is `skipped`, draws them; the answer says which. */
function answer(request: RunRequest, skipped = false): void {
  try {
    take(request);
    const drawn = !skipped && draw(request);
    const picture: RunPicture = { seq: request.seq, drawn };
    (self as unknown as Worker).postMessage(picture);
  } catch (error) {
    // Reaches the page as the worker's error: the surface then strokes its lines itself.
    reportError(error);
  }
}

const requestFrame = (self as unknown as { requestAnimationFrame?: (step: () => void) => number })
  .requestAnimationFrame;
/** Requests waiting for the worker's next animation frames, oldest first. */
const due: RunRequest[] = [];
/**
 * The page sends a request only when fewer than two are unanswered; should more wait all the
 * same, the oldest is taken in undrawn, so a worker that missed frames falls no further behind.
 */
const MAX_DUE = 2;
let frameAsked = false;

const askFrame = () => {
  if (frameAsked || !requestFrame) return;
  frameAsked = true;
  requestFrame.call(self, drawDue);
};

/** One picture a frame: the oldest waiting request; the next waits for the frame after. */
function drawDue(): void {
  frameAsked = false;
  const request = due.shift();
  if (request) answer(request);
  if (due.length > 0) askFrame();
}

self.onmessage = (event: MessageEvent<RunMessage>) => {
  const message = event.data;
  if (message.kind === "canvas") {
    canvas = message.canvas;
    columnsOnly = false;
    return;
  }
  if (!requestFrame) {
    answer(message);
    return;
  }
  due.push(message);
  while (due.length > MAX_DUE) answer(due.shift() as RunRequest, true);
  askFrame();
};
