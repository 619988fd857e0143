// Strokes a run of lines, on the page's thread and in the line worker alike: plain lines
// straight onto the target; glowing ones with a halo of two faint copies above and below. Many
// glowing lines are stroked once into a layer that is laid onto the target three times (one
// stroke a line instead of three); a single one, or one without a layer, is stroked three times
// (thin strokes stay cheap to raster, where one wide translucent stroke per line is not).
import type { PlotGeometry } from "./plotGeometry";

type Context2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

export interface StrokedLine {
  path: Path2D;
  opacity: number;
  stroke: string;
  lineWidth: number;
}

/** The halo: two copies this many device pixels above and below, at this opacity. */
export interface Halo {
  spread: number;
  intensity: number;
}

// A halo fainter than this cannot be seen; it is not drawn.
const MIN_VISIBLE_GLOW = 0.07;

function clipToPlot(ctx: Context2D, g: PlotGeometry): void {
  ctx.beginPath();
  ctx.rect(g.left, g.top, g.width, g.height);
  ctx.clip();
}

function strokeEach(ctx: Context2D, lines: readonly StrokedLine[], alpha: (line: StrokedLine) => number, dy = 0): void {
  ctx.lineJoin = "round";
  if (dy !== 0) ctx.translate(0, dy);
  for (const line of lines) {
    const a = alpha(line);
    if (a <= 0) continue;
    ctx.globalAlpha = a;
    ctx.strokeStyle = line.stroke;
    ctx.lineWidth = line.lineWidth;
    ctx.stroke(line.path);
  }
  if (dy !== 0) ctx.translate(0, -dy);
  ctx.globalAlpha = 1;
}

/**
 * Draws `lines` onto `target` (over what it holds, clipped to the plot). `layer` is used only
 * for a halo over more than one line; it is as large as the target, and cleared here.
 */
export function strokeRun(
  target: Context2D,
  layer: Context2D | null,
  lines: readonly StrokedLine[],
  g: PlotGeometry,
  halo: Halo | null,
): void {
  target.save();
  clipToPlot(target, g);
  if (halo && layer && lines.length > 1) {
    const { width, height } = target.canvas;
    layer.clearRect(0, 0, width, height);
    strokeEach(layer, lines, (line) => line.opacity);
    target.globalAlpha = halo.intensity;
    target.drawImage(layer.canvas, 0, -halo.spread);
    target.drawImage(layer.canvas, 0, halo.spread);
    target.globalAlpha = 1;
    target.drawImage(layer.canvas, 0, 0);
  } else {
    if (halo) {
      const faint = (line: StrokedLine) => {
        const a = line.opacity * halo.intensity;
        return a >= MIN_VISIBLE_GLOW ? a : 0;
      };
      strokeEach(target, lines, faint, -halo.spread);
      strokeEach(target, lines, faint, halo.spread);
    }
    strokeEach(target, lines, (line) => line.opacity);
  }
  target.restore();
}
