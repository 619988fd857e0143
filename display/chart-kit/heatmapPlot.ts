// A surface's heatmaps, and how a new row is drawn without drawing the whole chart again: what
// the surface draws over the heatmaps inside the plot (grid, ticks, lines, axes drawn inside)
// is kept once after each whole draw as a picture on clear pixels (the cover), and a change of
// cells repaints the plot alone: its background and bands, the heatmaps, the cover. Painting
// in that order gives the pixels a whole draw gives, without the axes, labels and grid
// being drawn on every frame.
import type { HeatmapModel } from "./heatmap";
import { HeatmapRenderer } from "./heatmapRenderer";
import type { PlotGeometry } from "./plotGeometry";
import type { SharedResources } from "./sharedResources";

/** Paints what lies under the heatmaps (background, bands) at plot geometry `g`. */
export type PaintUnder = (ctx: CanvasRenderingContext2D, g: PlotGeometry) => void;

export class HeatmapPlot {
  private readonly renderers = new Map<HeatmapModel, HeatmapRenderer>();
  private cover: HTMLCanvasElement | null = null;
  private coverTaken = false;

  constructor(
    private readonly doc: Document,
    private readonly shared: SharedResources,
  ) {}

  /** Draws `heatmaps` onto `ctx` over plot geometry `g` (the canvas's device px). */
  paint(ctx: CanvasRenderingContext2D, g: PlotGeometry, heatmaps: readonly HeatmapModel[]): void {
    for (const model of heatmaps) {
      let r = this.renderers.get(model);
      if (!r) {
        r = new HeatmapRenderer(model, this.shared, this.doc);
        this.renderers.set(model, r);
      }
      r.draw(ctx, g);
    }
  }

  /** A whole draw changed what lies over the heatmaps: the cover must be taken again. */
  forgetCover(): void {
    this.coverTaken = false;
  }

  get hasCover(): boolean {
    return this.coverTaken;
  }

  /** Keeps the plot rectangle of `canvas`, drawn with nothing under what covers the heatmaps. */
  takeCover(canvas: HTMLCanvasElement, g: PlotGeometry): void {
    const width = Math.max(1, Math.round(g.width));
    const height = Math.max(1, Math.round(g.height));
    this.cover ??= this.doc.createElement("canvas");
    const cover = this.cover;
    if (cover.width !== width || cover.height !== height) {
      cover.width = width;
      cover.height = height;
    }
    const ctx = cover.getContext("2d");
    if (!ctx) return;
    ctx.clearRect(0, 0, width, height);
    ctx.drawImage(canvas, g.left, g.top, width, height, 0, 0, width, height);
    this.coverTaken = true;
  }

  /** Repaints the plot of `ctx` (geometry `g`): what `under` paints, the heatmaps, then the cover. */
  repaint(ctx: CanvasRenderingContext2D, g: PlotGeometry, heatmaps: readonly HeatmapModel[], under: PaintUnder): void {
    ctx.save();
    ctx.beginPath();
    ctx.rect(g.left, g.top, g.width, g.height);
    ctx.clip();
    ctx.clearRect(g.left, g.top, g.width, g.height);
    under(ctx, g);
    this.paint(ctx, g, heatmaps);
    if (this.cover && this.coverTaken) ctx.drawImage(this.cover, g.left, g.top);
    ctx.restore();
  }

  forget(model: HeatmapModel): void {
    this.renderers.get(model)?.dispose();
    this.renderers.delete(model);
  }

  dispose(): void {
    for (const r of this.renderers.values()) r.dispose();
    this.renderers.clear();
    if (this.cover) {
      this.cover.width = 0;
      this.cover.height = 0;
    }
    this.cover = null;
    this.coverTaken = false;
  }
}
