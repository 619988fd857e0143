// The lines drawn on top of a surface, drawn apart from its canvas: a worker draws them
// (`LineRunRaster`) straight into a canvas of their own that lies over the plot, just over the
// surface's canvas and under the cursor and annotations. The canvas's control goes to the
// worker once; the page places it once per layout (from the plot rectangle uPlot computed, so
// nothing reads the layout) and commits nothing per frame for it.
import { LineRunRaster } from "./lineRunRaster";
import type { PlotGeometry } from "./plotGeometry";
import type { LineSeriesModel } from "./series";
import type { Halo } from "./strokedRun";

/** The plot in the surface's canvas: device px, and the CSS box the canvas element takes. */
export interface PlotBox {
  readonly device: { readonly left: number; readonly top: number; readonly width: number; readonly height: number };
  readonly css: { readonly left: string; readonly top: string; readonly width: string; readonly height: string };
}

export class PictureLayer {
  private layer: HTMLCanvasElement | null = null;
  /** The surface's canvas the layer lies just over. */
  private anchor: HTMLCanvasElement | null = null;
  private placedAt = "";
  private shownCount = 0;
  private readonly raster: LineRunRaster;

  constructor(
    private readonly doc: Document,
    /** The worker failed: the surface must draw the lines itself from now on. */
    fallBack: () => void,
  ) {
    this.raster = new LineRunRaster({
      presented: () => {
        this.shownCount++;
        // Shown from its first picture on, as a layer that has something to show.
        if (this.layer && !this.layer.isConnected) this.anchor?.after(this.layer);
      },
      fallBack: () => {
        this.removeLayer();
        fallBack();
      },
    });
  }

  /** False when the surface must stroke its top lines itself. */
  get usable(): boolean {
    return this.raster.usable;
  }

  /** Pictures that went to the screen since the layer was made. */
  get picturesShown(): number {
    return this.shownCount;
  }

  /** The canvas the pictures are shown on (tests). */
  get element(): HTMLCanvasElement | null {
    return this.layer;
  }

  /**
   * The lines to show over the plot `box` of `canvas`, as drawn on `g` (the canvas's device
   * px); a new picture is asked for when they changed.
   */
  draw(
    canvas: HTMLCanvasElement,
    box: PlotBox,
    lines: readonly LineSeriesModel[],
    g: PlotGeometry,
    halo: Halo | null,
    lineWidth: (s: LineSeriesModel) => number,
  ): void {
    this.place(canvas, box);
    const { left, top, width, height } = box.device;
    // The picture covers the plot alone: its corner is the plot's.
    const local: PlotGeometry = { ...g, left: g.left - left, top: g.top - top };
    this.raster.draw({ width: Math.round(width), height: Math.round(height) }, lines, local, halo, lineWidth);
  }

  /** No lines on top any more: the picture is cleared. */
  clear(): void {
    this.raster.clear();
  }

  /** The surface's canvas was made again: the picture lies over the new one. */
  follow(canvas: HTMLCanvasElement): void {
    this.anchor = canvas;
    if (this.layer?.isConnected) canvas.after(this.layer);
  }

  /** Lays the shown picture onto `ctx` at the plot's place (what the surface shows, for screenshots and tests). */
  composeOnto(ctx: CanvasRenderingContext2D, box: PlotBox): void {
    if (this.layer && this.layer.width > 0 && this.layer.height > 0)
      ctx.drawImage(this.layer, box.device.left, box.device.top);
  }

  dispose(): void {
    this.raster.dispose();
    this.removeLayer();
  }

  private removeLayer(): void {
    this.layer?.remove();
    this.layer = null;
    this.anchor = null;
    this.placedAt = "";
  }

  /** Makes the layer once and moves it only when the plot moved. */
  private place(canvas: HTMLCanvasElement, box: PlotBox): void {
    this.anchor = canvas;
    if (!this.layer) {
      const layer = this.doc.createElement("canvas");
      layer.className = "chart-kit-picture";
      Object.assign(layer.style, { position: "absolute", pointerEvents: "none" });
      layer.width = Math.max(1, Math.round(box.device.width));
      layer.height = Math.max(1, Math.round(box.device.height));
      this.layer = layer;
      this.raster.attach(layer.transferControlToOffscreen());
      if (!this.layer) return;
    }
    const { left, top, width, height } = box.css;
    const at = `${left}|${top}|${width}|${height}`;
    if (at === this.placedAt) return;
    this.placedAt = at;
    Object.assign(this.layer.style, { left, top, width, height });
  }
}
