import { buildLut, colorizeRow } from "./colorMap";
import type { HeatmapModel } from "./heatmap";
import { type PlotGeometry, valueToPx } from "./plotGeometry";
import type { SharedResources } from "./sharedResources";

/**
 * Keeps a heatmap's colours in an offscreen canvas of columns x rows pixels, one pixel per
 * cell, in the model's ring order. A pushed row recolours and uploads only that row; the
 * draw scales the image onto the plot (smoothed, so cells blend) in two slices around the head.
 */
export class HeatmapRenderer {
  private readonly canvas: HTMLCanvasElement;
  private readonly ctx: CanvasRenderingContext2D;
  private readonly rowImage: ImageData;
  private readonly rowWords: Uint32Array;
  private fullImage: ImageData | null = null;
  private lut: Uint32Array | null = null;
  private lutVersion = -1;

  constructor(
    private readonly model: HeatmapModel,
    private readonly shared: SharedResources,
    doc: Document,
  ) {
    this.canvas = doc.createElement("canvas");
    this.canvas.width = model.columns;
    this.canvas.height = model.rows;
    const ctx = this.canvas.getContext("2d", { willReadFrequently: false });
    if (!ctx) throw new Error("no 2D drawing context for the heatmap");
    this.ctx = ctx;
    this.rowImage = ctx.createImageData(model.columns, 1);
    this.rowWords = new Uint32Array(this.rowImage.data.buffer);
    model.dirtyRows = null;
  }

  private table(): Uint32Array {
    if (!this.lut || this.lutVersion !== this.model.colorVersion) {
      const stops = this.model.colorMap.stops;
      const key = stops.map((s) => `${s.offset}:${s.color}`).join(",");
      this.lut = this.shared.colourTable(key, () => buildLut(stops));
      this.lutVersion = this.model.colorVersion;
    }
    return this.lut;
  }

  /** Brings the offscreen image up to date with the model. */
  private sync(): void {
    const m = this.model;
    const dirty = m.takeDirtyRows();
    const lut = this.table();
    if (dirty === null) {
      if (!this.fullImage) this.fullImage = this.ctx.createImageData(m.columns, m.rows);
      const words = new Uint32Array(this.fullImage.data.buffer);
      for (let p = 0; p < m.rows; p++)
        colorizeRow(m.colorMap, lut, m.cells, p * m.columns, m.columns, words, p * m.columns);
      this.ctx.putImageData(this.fullImage, 0, 0);
      return;
    }
    for (const p of dirty) {
      colorizeRow(m.colorMap, lut, m.cells, p * m.columns, m.columns, this.rowWords, 0);
      this.ctx.putImageData(this.rowImage, 0, p);
    }
  }

  draw(target: CanvasRenderingContext2D, t: PlotGeometry): void {
    const m = this.model;
    this.sync();
    if (!m.visible) return;
    const g = m.geometry;
    const xPx = (x: number) => valueToPx(t, "x", x);
    const yPx = (y: number) => valueToPx(t, "y", y);
    const left = xPx(g.xStart);
    const right = xPx(g.xStart + g.xStep * m.columns);
    target.save();
    target.beginPath();
    target.rect(t.left, t.top, t.width, t.height);
    target.clip();
    target.imageSmoothingEnabled = m.smoothing;
    // Logical rows [0, rows - head) sit in physical rows [head, rows), the rest in [0, head).
    const slices: [number, number, number][] = [
      [m.head, m.rows - m.head, 0],
      [0, m.head, m.rows - m.head],
    ];
    for (const [physical, count, logical] of slices) {
      if (count <= 0) continue;
      const bottom = yPx(g.yStart + logical * g.yStep);
      const top = yPx(g.yStart + (logical + count) * g.yStep);
      // Physical row order runs oldest-first downwards in the canvas; the plot has row 0 at the bottom.
      target.save();
      target.translate(0, bottom + top);
      target.scale(1, -1);
      target.drawImage(this.canvas, 0, physical, m.columns, count, left, top, right - left, bottom - top);
      target.restore();
    }
    target.restore();
  }

  dispose(): void {
    this.canvas.width = 0;
    this.canvas.height = 0;
    this.fullImage = null;
    this.lut = null;
  }
}
