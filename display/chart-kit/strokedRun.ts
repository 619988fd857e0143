// Strokes a run of lines into a picture, the way the line worker does when it cannot draw
// them as column runs: plain lines straight into the picture, glowing ones into a layer that
// is laid into the picture three times (two faint copies above and below make the halo).
import type { PlotTransform } from "./decimate";

type Context2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

export interface StrokedLine {
  path: Path2D;
  opacity: number;
  stroke: string;
  lineWidth: number;
}

function clipToPlot(ctx: Context2D, t: PlotTransform): void {
  ctx.beginPath();
  ctx.rect(t.left, t.top, t.width, t.height);
  ctx.clip();
}

/** `layer` is needed only with a halo; both canvases are as large as the picture. */
export function strokeRun(
  picture: Context2D,
  layer: Context2D | null,
  lines: readonly StrokedLine[],
  t: PlotTransform,
  halo: { spread: number; intensity: number } | null,
): void {
  const { width, height } = picture.canvas;
  const ctx = halo && layer ? layer : picture;
  ctx.clearRect(0, 0, width, height);
  ctx.save();
  clipToPlot(ctx, t);
  ctx.lineJoin = "round";
  for (const line of lines) {
    ctx.globalAlpha = line.opacity;
    ctx.strokeStyle = line.stroke;
    ctx.lineWidth = line.lineWidth;
    ctx.stroke(line.path);
  }
  ctx.restore();
  if (!halo || !layer) return;
  picture.clearRect(0, 0, width, height);
  picture.save();
  clipToPlot(picture, t);
  picture.globalAlpha = halo.intensity;
  picture.drawImage(layer.canvas, 0, -halo.spread);
  picture.drawImage(layer.canvas, 0, halo.spread);
  picture.globalAlpha = 1;
  picture.drawImage(layer.canvas, 0, 0);
  picture.restore();
}
