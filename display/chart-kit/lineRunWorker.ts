// Draws the lines on top of a surface (the traces, the persistence ring with its halo) on a
// thread of its own, so that their decimation and rasterising, which dominate where the
// browser draws without a GPU, leave the page's thread free.
import { type ColumnSpans, columnSpans, DensityPicture, opaqueRgb } from "./columnDensity";
import { buildLinePath } from "./decimate";
import type { RunLine, RunLineData, RunPicture, RunRequest } from "./lineRunProtocol";
import type { PlotGeometry } from "./plotGeometry";
import { strokeRun } from "./strokedRun";

const held = new Map<string, RunLineData>();

/**
 * What each line was drawn from, kept while its data, offset and the plot stay the same (the
 * ring changes one line a frame): its decimated path, and for a dense line its column runs.
 */
interface Shape {
  data: RunLineData;
  key: string;
  path?: Path2D;
  spans?: ColumnSpans | null;
}
const shapes = new Map<string, Shape>();

let lines: OffscreenCanvas | null = null;
let picture: OffscreenCanvas | null = null;
const density = new DensityPicture();

const sized = (canvas: OffscreenCanvas | null, width: number, height: number) =>
  canvas && canvas.width === width && canvas.height === height ? canvas : new OffscreenCanvas(width, height);

function shapeOf(line: RunLine, data: RunLineData, plotKey: string): Shape {
  const key = `${plotKey}|${line.offset}`;
  let shape = shapes.get(line.id);
  if (!shape || shape.data !== data || shape.key !== key) {
    shape = { data, key };
    shapes.set(line.id, shape);
  }
  return shape;
}

function pathOf(shape: Shape, line: RunLine, transform: PlotGeometry): Path2D {
  if (!shape.path) {
    const { xs, ys, n, evenlySpaced } = shape.data;
    shape.path = new Path2D();
    buildLinePath(shape.path, xs, ys, n, transform, line.offset, evenlySpaced);
  }
  return shape.path;
}

function spansOf(shape: Shape, line: RunLine, transform: PlotGeometry): ColumnSpans | null {
  if (shape.spans === undefined) {
    const { xs, ys, n, evenlySpaced } = shape.data;
    shape.spans = columnSpans(xs, ys, n, transform, line.offset, evenlySpaced);
  }
  return shape.spans;
}

/**
 * A glowing run of thin dense lines of one colour (the persistence ring) as a density picture:
 * no line is stroked. False when the run is not such a run; it is then stroked.
 */
function drawAsDensity(
  out: OffscreenCanvasRenderingContext2D,
  request: RunRequest,
  drawn: readonly { line: RunLine; shape: Shape }[],
): boolean {
  const { width, height, transform, halo } = request;
  if (!halo || drawn.length === 0) return false;
  const first = drawn[0].line;
  out.fillStyle = first.stroke;
  const rgb = opaqueRgb(String(out.fillStyle));
  if (!rgb) return false;
  const runs = [];
  for (const { line, shape } of drawn) {
    if (line.stroke !== first.stroke || line.lineWidth > 1) return false;
    const spans = spansOf(shape, line, transform);
    if (!spans) return false;
    runs.push({ spans, opacity: line.opacity });
  }
  out.putImageData(density.draw(runs, transform, width, height, rgb, halo), 0, 0);
  return true;
}

function draw(request: RunRequest): OffscreenCanvas | null {
  const { width, height, transform, halo } = request;
  if (width <= 0 || height <= 0) return null;
  picture = sized(picture, width, height);
  const out = picture.getContext("2d");
  if (!out) return null;
  const ids = new Set<string>();
  for (const line of request.lines) {
    ids.add(line.id);
    if (line.data) held.set(line.id, line.data);
  }
  for (const id of held.keys()) if (!ids.has(id)) held.delete(id);
  for (const id of shapes.keys()) if (!ids.has(id)) shapes.delete(id);
  const plotKey = Object.values(transform).join(",");
  const drawn: { line: RunLine; shape: Shape }[] = [];
  for (const line of request.lines) {
    const data = held.get(line.id);
    if (data && data.n > 0) drawn.push({ line, shape: shapeOf(line, data, plotKey) });
  }
  if (drawAsDensity(out, request, drawn)) return picture;

  if (halo) lines = sized(lines, width, height);
  const layer = halo ? lines?.getContext("2d") : null;
  const stroked = drawn.map(({ line, shape }) => ({
    path: pathOf(shape, line, transform),
    opacity: line.opacity,
    stroke: line.stroke,
    lineWidth: line.lineWidth,
  }));
  out.clearRect(0, 0, width, height);
  strokeRun(out, layer ?? null, stroked, transform, halo);
  return picture;
}

// The picture is copied out, not transferred: a transferred canvas needs a new buffer for the
// next picture, and getting one waited for the rest of the browser (several ms when busy).
self.onmessage = async (event: MessageEvent<RunRequest>) => {
  try {
    const canvas = draw(event.data);
    const bitmap = canvas ? await createImageBitmap(canvas) : null;
    const picture: RunPicture = { seq: event.data.seq, bitmap };
    (self as unknown as Worker).postMessage(picture, bitmap ? [bitmap] : []);
  } catch (error) {
    // Reaches the page as the worker's error: the surface then strokes its lines itself.
    reportError(error);
  }
};
