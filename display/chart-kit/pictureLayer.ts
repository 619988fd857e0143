// The lines drawn on top of a surface, drawn apart from its canvas: a worker strokes them
// (`LineRunRaster`) and its pictures are shown on a canvas of their own just over the surface's,
// under the cursor and annotations, at most one per display frame (`PicturePacer`).
import { LineRunRaster } from "./lineRunRaster";
import { PicturePacer } from "./picturePacer";
import type { PlotGeometry } from "./plotGeometry";
import type { LineSeriesModel } from "./series";
import type { Halo } from "./strokedRun";

export class PictureLayer {
  private layer: HTMLCanvasElement | null = null;
  private shownCount = 0;
  private readonly pacer = new PicturePacer((picture) => this.show(picture));
  private readonly raster: LineRunRaster;

  constructor(
    private readonly doc: Document,
    /** The surface's canvas the pictures lie over; null while it has none. */
    private readonly canvas: () => HTMLCanvasElement | null,
    /** The worker failed: the surface must draw the lines itself from now on. */
    fallBack: () => void,
  ) {
    this.raster = new LineRunRaster({ present: (picture) => this.pacer.present(picture), fallBack });
  }

  /** False when the surface must stroke its top lines itself. */
  get usable(): boolean {
    return this.raster.usable;
  }

  /** Pictures shown since the layer was made. */
  get picturesShown(): number {
    return this.shownCount;
  }

  /** The canvas the pictures are shown on (tests). */
  get element(): HTMLCanvasElement | null {
    return this.layer;
  }

  /** The lines to show over the canvas of `size`, as drawn on `g`; a new picture is asked for when they changed. */
  draw(
    size: { readonly width: number; readonly height: number },
    lines: readonly LineSeriesModel[],
    g: PlotGeometry,
    halo: Halo | null,
    lineWidth: (s: LineSeriesModel) => number,
  ): void {
    this.raster.draw(size, lines, g, halo, lineWidth);
  }

  /** No lines on top any more: the picture goes. */
  clear(): void {
    this.raster.clear();
  }

  /** The surface's canvas was made again: the shown picture stays over the new one until the next comes. */
  follow(canvas: HTMLCanvasElement): void {
    if (this.layer) canvas.after(this.layer);
  }

  /** Lays the shown picture onto `ctx` (what the surface shows, for screenshots and tests). */
  composeOnto(ctx: CanvasRenderingContext2D): void {
    if (this.layer) ctx.drawImage(this.layer, 0, 0);
  }

  dispose(): void {
    this.raster.dispose();
    this.pacer.dispose();
    this.layer?.remove();
    this.layer = null;
  }

  private show(picture: ImageBitmap | null): void {
    const canvas = this.canvas();
    if (!canvas) {
      picture?.close();
      return;
    }
    if (!picture) {
      this.layer?.remove();
      this.layer = null;
      return;
    }
    this.shownCount++;
    let layer = this.layer;
    if (!layer || layer.parentElement !== canvas.parentElement) {
      layer?.remove();
      layer = this.doc.createElement("canvas");
      layer.className = "chart-kit-picture";
      Object.assign(layer.style, { position: "absolute", pointerEvents: "none" });
      canvas.after(layer);
      this.layer = layer;
    }
    Object.assign(layer.style, {
      left: `${canvas.offsetLeft}px`,
      top: `${canvas.offsetTop}px`,
      width: canvas.style.width || `${canvas.clientWidth}px`,
      height: canvas.style.height || `${canvas.clientHeight}px`,
    });
    if (layer.width !== picture.width || layer.height !== picture.height) {
      layer.width = picture.width;
      layer.height = picture.height;
    }
    const renderer = layer.getContext("bitmaprenderer");
    if (renderer) renderer.transferFromImageBitmap(picture);
    else picture.close();
  }
}
