// What the surface paints of its axes beyond uPlot's own: uPlot's axis options (labels, grid,
// major ticks), and on the canvas the major bands, the minor grid and ticks, and the ticks and
// labels of an axis drawn inside the plot. Ticks are computed once per range and plot length.
import type uPlot from "uplot";
import type { AxisModel } from "./axis";
import { pxRatio } from "./devicePixels";
import { type AxisDirection, type PlotGeometry, valueToPx } from "./plotGeometry";
import type { ChartTheme, FontStyle, TickValues } from "./types";

const MINOR_TICK_PX = 3;
const MAJOR_TICK_PX = 5;

export const cssFont = (s: FontStyle) => `${s.bold ? "bold " : ""}${s.size}px ${s.family}`;

let measureCtx: CanvasRenderingContext2D | null = null;
function textWidth(doc: Document, font: string, texts: readonly string[]): number {
  measureCtx ??= doc.createElement("canvas").getContext("2d");
  if (!measureCtx) return texts.reduce((w, t) => Math.max(w, t.length * 7), 0);
  measureCtx.font = font;
  let w = 0;
  for (const t of texts) w = Math.max(w, measureCtx.measureText(t).width);
  return w;
}

/** A line across the axis at `p` along it, from `a` to `b` across it. */
function across(ctx: CanvasRenderingContext2D, d: AxisDirection, p: number, a: number, b: number): void {
  if (d === "x") {
    ctx.moveTo(p, a);
    ctx.lineTo(p, b);
  } else {
    ctx.moveTo(a, p);
    ctx.lineTo(b, p);
  }
}

export class AxisPainter {
  private readonly tickCache = new Map<AxisModel, { key: string; ticks: TickValues }>();

  constructor(
    private readonly doc: Document,
    /** The plot's length along an axis, in CSS px. */
    private readonly plotLength: (d: AxisDirection) => number,
  ) {}

  ticks(axis: AxisModel): TickValues {
    const v = axis.visibleRange;
    const t = axis.ticks;
    const key = `${v.min}|${v.max}|${Math.round(this.plotLength(axis.direction))}|${t.mode}|${t.mode === "fixed" ? `${t.major}|${t.minor}` : ""}`;
    const hit = this.tickCache.get(axis);
    if (hit && hit.key === key) return hit.ticks;
    const ticks = axis.tickValues();
    this.tickCache.set(axis, { key, ticks });
    return ticks;
  }

  /** Tick styles changed: every axis's ticks are computed again. */
  forgetTicks(): void {
    this.tickCache.clear();
  }

  /** uPlot's options for the axis: its labels, title, grid and major ticks. */
  uplotAxis(axis: AxisModel, theme: ChartTheme): uPlot.Axis {
    const titled = !!axis.title;
    const labelSize = titled ? axis.titleStyle.size + 6 : 0;
    const font = cssFont(axis.labelStyle);
    const isX = axis.direction === "x";
    return {
      scale: axis.direction,
      side: isX ? 2 : 3,
      show: axis.visible && !axis.drawInside,
      stroke: theme.labelColor,
      font,
      labelFont: cssFont(axis.titleStyle),
      label: axis.title ?? "",
      labelSize,
      labelGap: 0,
      gap: 3,
      grid: { show: axis.majorGridLines, stroke: theme.gridColor, width: 1 },
      ticks: { show: true, stroke: theme.axisColor, width: 1, size: MAJOR_TICK_PX },
      border: { show: true, stroke: theme.axisColor, width: 1 },
      splits: () => this.ticks(axis).major as number[],
      values: (_u, splits) => splits.map((v) => axis.formatLabel(v)),
      size: isX
        ? axis.labelStyle.size + MAJOR_TICK_PX + 6 + labelSize
        : (_u, values) => Math.ceil(textWidth(this.doc, font, values ?? ["-000.00"])) + MAJOR_TICK_PX + 10 + labelSize,
    };
  }

  /** Every other space between major ticks, shaded (under the series). */
  paintBands(ctx: CanvasRenderingContext2D, g: PlotGeometry, axis: AxisModel, theme: ChartTheme): void {
    if (!axis.majorBands) return;
    const d = axis.direction;
    const majors = this.ticks(axis).major;
    ctx.fillStyle = theme.bandColor;
    for (let i = 0; i + 1 < majors.length; i += 2) {
      const a = valueToPx(g, d, majors[i]);
      const b = valueToPx(g, d, majors[i + 1]);
      if (d === "x") ctx.fillRect(Math.min(a, b), g.top, Math.abs(b - a), g.height);
      else ctx.fillRect(g.left, Math.min(a, b), g.width, Math.abs(b - a));
    }
  }

  /** The minor grid and ticks, and for an axis drawn inside the plot its major ticks and labels (over the series). */
  paintTicks(ctx: CanvasRenderingContext2D, g: PlotGeometry, axis: AxisModel, theme: ChartTheme): void {
    const r = pxRatio();
    const { minor, major } = this.ticks(axis);
    const d = axis.direction;
    const isX = d === "x";
    const pos = (v: number) => valueToPx(g, d, v);
    const crisp = (v: number) => Math.round(pos(v)) + 0.5;
    ctx.lineWidth = r;
    if (axis.minorGridLines && axis.visible) {
      ctx.strokeStyle = theme.minorGridColor;
      ctx.beginPath();
      const [from, to] = isX ? [g.top, g.top + g.height] : [g.left, g.left + g.width];
      for (const v of minor) across(ctx, d, crisp(v), from, to);
      ctx.stroke();
    }
    if (!axis.visible) return;
    ctx.strokeStyle = theme.axisColor;
    ctx.beginPath();
    const inside = axis.drawInside;
    // Ticks point away from the plot, or into it for an axis drawn inside; y's point left.
    const edge = isX ? g.top + g.height : g.left;
    const outwards = isX ? 1 : -1;
    const minorLength = MINOR_TICK_PX * r * (inside ? -1 : 1) * outwards;
    for (const v of minor) across(ctx, d, crisp(v), edge, edge + minorLength);
    if (inside) for (const v of major) across(ctx, d, crisp(v), edge, edge - MAJOR_TICK_PX * r * outwards);
    ctx.stroke();
    if (!inside) return;
    ctx.fillStyle = theme.labelColor;
    ctx.font = cssFont({ ...axis.labelStyle, size: axis.labelStyle.size * r });
    ctx.textAlign = isX ? "center" : "left";
    ctx.textBaseline = isX ? "bottom" : "middle";
    for (const v of major) {
      const p = pos(v);
      if (isX) ctx.fillText(axis.formatLabel(v), p, edge - (MAJOR_TICK_PX + 1) * r);
      else ctx.fillText(axis.formatLabel(v), edge + (MAJOR_TICK_PX + 2) * r, p);
    }
  }
}
