// Strokes the lines drawn on top of a surface (the traces, the persistence ring with its halo)
// on a thread of its own, so that their decimation and rasterising, which dominate where the
// browser draws without a GPU, leave the page's thread free.
import { buildLinePath } from "./decimate";
import type { RunLineData, RunPicture, RunRequest } from "./lineRunProtocol";

const held = new Map<string, RunLineData>();
/** Each line's decimated path, kept while its data, offset and the plot stay the same (the ring changes one line a frame). */
const paths = new Map<string, { data: RunLineData; key: string; path: Path2D }>();
let lines: OffscreenCanvas | null = null;
let picture: OffscreenCanvas | null = null;

const sized = (canvas: OffscreenCanvas | null, width: number, height: number) =>
  canvas && canvas.width === width && canvas.height === height ? canvas : new OffscreenCanvas(width, height);

function draw(request: RunRequest): OffscreenCanvas | null {
  const { width, height, transform, halo } = request;
  if (width <= 0 || height <= 0) return null;
  picture = sized(picture, width, height);
  // Plain lines go straight into the picture; glowing ones into a layer copied three times.
  if (halo) lines = sized(lines, width, height);
  const ctx = (halo ? lines : picture)?.getContext("2d");
  const out = picture.getContext("2d");
  if (!ctx || !out) return null;
  const ids = new Set<string>();
  for (const line of request.lines) {
    ids.add(line.id);
    if (line.data) held.set(line.id, line.data);
  }
  for (const id of held.keys()) if (!ids.has(id)) held.delete(id);
  for (const id of paths.keys()) if (!ids.has(id)) paths.delete(id);
  const plotKey = Object.values(transform).join(",");
  ctx.clearRect(0, 0, width, height);
  ctx.save();
  ctx.beginPath();
  ctx.rect(transform.left, transform.top, transform.width, transform.height);
  ctx.clip();
  ctx.lineJoin = "round";
  for (const line of request.lines) {
    const data = held.get(line.id);
    if (!data || data.n === 0) continue;
    const key = `${plotKey}|${line.offset}`;
    let cached = paths.get(line.id);
    if (!cached || cached.data !== data || cached.key !== key) {
      const path = new Path2D();
      buildLinePath(path, data.xs, data.ys, data.n, transform, line.offset, data.evenlySpaced);
      cached = { data, key, path };
      paths.set(line.id, cached);
    }
    const path = cached.path;
    ctx.globalAlpha = line.opacity;
    ctx.strokeStyle = line.stroke;
    ctx.lineWidth = line.lineWidth;
    ctx.stroke(path);
  }
  ctx.restore();
  if (!halo || !lines) return picture;
  // The halo's copies go in here too, so the page copies one picture.
  out.clearRect(0, 0, width, height);
  out.save();
  out.beginPath();
  out.rect(transform.left, transform.top, transform.width, transform.height);
  out.clip();
  out.globalAlpha = halo.intensity;
  out.drawImage(lines, 0, -halo.spread);
  out.drawImage(lines, 0, halo.spread);
  out.globalAlpha = 1;
  out.drawImage(lines, 0, 0);
  out.restore();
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
