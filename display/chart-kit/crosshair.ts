/*
 * Turns a pointer position into tooltip content and draws it with the crosshair. tooltipItems
 * works in data coordinates and uses nearestIndex to snap to samples; standardTooltip makes one
 * text line of each item. CrosshairLayer knows nothing of series: it receives finished lines and
 * overlay pixels. Its SVG nodes are built once, hidden, and then updated in place, with just the
 * text spans rebuilt when a tooltip is shown.
 */
import type { AxisModel } from "./axis";
import { type PlotGeometry, plotContains } from "./plotGeometry";
import type { SeriesModel } from "./surfaceCore";
import type { CrosshairOptions, TooltipItem } from "./types";

const SVG_NS = "http://www.w3.org/2000/svg";

/** Index of the point nearest to x in sorted xs. */
export function nearestIndex(xs: ArrayLike<number>, n: number, x: number): number {
  if (n === 0) return -1;
  let lo = 0;
  let hi = n - 1;
  // Narrows to two neighbours that bracket x, then compares distances. For xs 0, 1, 2, 3 and x =
  // 1.6 it ends at lo = 1, hi = 2 and picks 2. An x outside the data ends at the first or last
  // pair.
  while (hi - lo > 1) {
    const mid = (lo + hi) >>> 1;
    if (xs[mid] < x) lo = mid;
    else hi = mid;
  }
  // A tie goes to the lower index.
  return Math.abs(xs[lo] - x) <= Math.abs(xs[hi] - x) ? lo : hi;
}

/** What the tooltip shows for a pointer at data point (x, y): one item per visible series. */
export function tooltipItems(
  series: readonly SeriesModel[],
  x: number,
  y: number,
  xAxis: AxisModel,
  yAxis: AxisModel,
): TooltipItem[] {
  const items: TooltipItem[] = [];
  for (const s of series) {
    if (!s.visible) continue;
    if (s.kind === "heatmap") {
      const cell = s.cellAt(x, y);
      // A pointer outside the grid yields no cell, so the heatmap adds no item.
      if (!cell) continue;
      items.push({
        seriesId: s.id,
        x,
        y: cell.row,
        xText: xAxis.formatCursorLabel(x),
        yText: yAxis.formatCursorLabel(cell.row),
        z: s.cell(cell.row, cell.column),
      });
      continue;
    }
    const i = nearestIndex(s.xValues, s.length, x);
    if (i < 0) continue;
    const px = s.xValues[i];
    // Line series are drawn at y + offset, so the tooltip adds it too and matches what is on
    // screen.
    const py = s.yValues[i] + (s.kind === "line" ? s.offset : 0);
    items.push({
      seriesId: s.id,
      x: px,
      y: py,
      xText: xAxis.formatCursorLabel(px),
      yText: yAxis.formatCursorLabel(py),
    });
  }
  return items;
}

export function standardTooltip(items: readonly TooltipItem[]): string[] {
  return items.map((i) => `${i.seriesId}: X: ${i.xText} Y: ${i.yText}${i.z !== undefined ? ` Z: ${i.z}` : ""}`);
}

/** Crosshair lines and tooltip in the SVG overlay; text goes in as text, never as markup. */
export class CrosshairLayer {
  private readonly group: SVGGElement;
  private readonly vLine: SVGLineElement;
  private readonly hLine: SVGLineElement;
  private readonly tip: SVGGElement;
  private readonly tipRect: SVGRectElement;
  private readonly tipText: SVGTextElement;

  constructor(overlay: SVGSVGElement) {
    const doc = overlay.ownerDocument;
    this.group = doc.createElementNS(SVG_NS, "g");
    this.group.setAttribute("class", "chart-crosshair");
    this.vLine = doc.createElementNS(SVG_NS, "line");
    this.hLine = doc.createElementNS(SVG_NS, "line");
    this.tip = doc.createElementNS(SVG_NS, "g");
    this.tipRect = doc.createElementNS(SVG_NS, "rect");
    this.tipText = doc.createElementNS(SVG_NS, "text");
    this.tipRect.setAttribute("rx", "3");
    this.tipText.setAttribute("font-family", "sans-serif");
    this.tipText.setAttribute("font-size", "11");
    this.tip.append(this.tipRect, this.tipText);
    this.group.append(this.vLine, this.hLine, this.tip);
    this.group.style.display = "none";
    overlay.appendChild(this.group);
  }

  hide(): void {
    this.group.style.display = "none";
  }

  /** Pointer at (px, py) in overlay px; null lines hides the tooltip. */
  show(
    options: CrosshairOptions,
    g: PlotGeometry,
    px: number,
    py: number,
    lines: readonly string[] | null,
    background: string,
  ): void {
    // Leaving the plot hides lines and tooltip together, so callers need no separate bounds test.
    if (!plotContains(g, px, py)) {
      this.hide();
      return;
    }
    this.group.style.display = "";
    for (const [l, coords] of [
      [this.vLine, [px, g.top, px, g.top + g.height]],
      [this.hLine, [g.left, py, g.left + g.width, py]],
    ] as const) {
      l.setAttribute("x1", String(coords[0]));
      l.setAttribute("y1", String(coords[1]));
      l.setAttribute("x2", String(coords[2]));
      l.setAttribute("y2", String(coords[3]));
      l.setAttribute("stroke", options.lineColor);
      l.setAttribute("stroke-width", String(options.lineWidth));
    }
    if (!options.tooltip || !lines || lines.length === 0) {
      this.tip.style.display = "none";
      return;
    }
    this.tip.style.display = "";
    // The previous spans are dropped first; otherwise lines would pile up on every pointer move.
    this.tipText.replaceChildren();
    const doc = this.tipText.ownerDocument;
    let width = 0;
    lines.forEach((line, i) => {
      const span = doc.createElementNS(SVG_NS, "tspan");
      span.setAttribute("x", "6");
      span.setAttribute("dy", i === 0 ? "14" : "14");
      span.textContent = line;
      this.tipText.appendChild(span);
      // Width is estimated from the character count instead of measured: a longest line of 10
      // characters gives 62, plus 12 of padding.
      width = Math.max(width, line.length * 6.2);
    });
    this.tipText.setAttribute("fill", options.tooltipTextColor);
    const w = width + 12;
    const h = lines.length * 14 + 8;
    let tx = px + 12;
    let ty = py + 12;
    // The box sits 12 px right of and below the pointer, and flips to the other side when it would
    // cross the plot's right or bottom edge. A box flipped upwards is held at the plot's top.
    if (tx + w > g.left + g.width) tx = px - 12 - w;
    if (ty + h > g.top + g.height) ty = Math.max(g.top, py - 12 - h);
    this.tip.setAttribute("transform", `translate(${tx} ${ty})`);
    this.tipRect.setAttribute("width", String(w));
    this.tipRect.setAttribute("height", String(h));
    this.tipRect.setAttribute("fill", options.tooltipBackground ?? background);
  }

  /** The tooltip's lines as shown (tests). */
  get shownLines(): string[] {
    // Hiding leaves the old spans in place, so visibility has to be checked before reading them.
    if (this.group.style.display === "none" || this.tip.style.display === "none") return [];
    return [...this.tipText.querySelectorAll("tspan")].map((t) => t.textContent ?? "");
  }

  dispose(): void {
    this.group.remove();
  }
}
