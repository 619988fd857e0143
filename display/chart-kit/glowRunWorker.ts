// Strokes a run of glowing lines (the persistence ring) on a thread of its own, so that their
// rasterising, which dominates where the browser draws without a GPU, leaves the page's thread free.
import { buildLinePath } from "./decimate";
import type { RunLineData, RunPicture, RunRequest } from "./glowRunProtocol";

const held = new Map<string, RunLineData>();
let lines: OffscreenCanvas | null = null;
let picture: OffscreenCanvas | null = null;

const sized = (canvas: OffscreenCanvas | null, width: number, height: number) =>
  canvas && canvas.width === width && canvas.height === height ? canvas : new OffscreenCanvas(width, height);

function draw(request: RunRequest): ImageBitmap | null {
  const { width, height, transform, halo } = request;
  if (width <= 0 || height <= 0) return null;
  lines = sized(lines, width, height);
  picture = sized(picture, width, height);
  const ctx = lines.getContext("2d");
  const out = picture.getContext("2d");
  if (!ctx || !out) return null;
  const ids = new Set<string>();
  for (const line of request.lines) {
    ids.add(line.id);
    if (line.data) held.set(line.id, line.data);
  }
  for (const id of held.keys()) if (!ids.has(id)) held.delete(id);
  ctx.clearRect(0, 0, width, height);
  ctx.save();
  ctx.beginPath();
  ctx.rect(transform.left, transform.top, transform.width, transform.height);
  ctx.clip();
  ctx.lineJoin = "round";
  for (const line of request.lines) {
    const data = held.get(line.id);
    if (!data || data.n === 0) continue;
    const path = new Path2D();
    buildLinePath(path, data.xs, data.ys, data.n, transform, line.offset, data.evenlySpaced);
    ctx.globalAlpha = line.opacity;
    ctx.strokeStyle = line.stroke;
    ctx.lineWidth = line.lineWidth;
    ctx.stroke(path);
  }
  ctx.restore();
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
  return picture.transferToImageBitmap();
}

self.onmessage = (event: MessageEvent<RunRequest>) => {
  const bitmap = draw(event.data);
  const picture: RunPicture = { seq: event.data.seq, bitmap };
  (self as unknown as Worker).postMessage(picture, bitmap ? [bitmap] : []);
};
