// The pictures given as SVG markup (marker glyphs), and the boxes nobody drags (the occupied
// bandwidth), are drawn into one canvas that lies under the SVG overlay, just over the
// surface's other canvases. They move with the data on every frame: moving an element of the overlay
// makes the browser restyle, lay out, paint and layerize the page again, while new pixels in a
// canvas of its own reach the screen without any of that. Each markup becomes an image once
// (the browser's own SVG drawing, so the glyph looks as it did in the overlay).

import type { BoxAnnotationModel, SvgAnnotationModel } from "./annotations";
import { pxRatio } from "./devicePixels";
import { parseSvgMarkup } from "./svgMarkup";

/** The filter a selected glyph is drawn with. */
export const SELECTED_GLYPH_FILTER = "drop-shadow(0 0 2px #fff)";

/** Room around a glyph's picture for the glow of a selected one, CSS px. */
const GLOW_ROOM_PX = 6;

interface Raster {
  readonly canvas: HTMLCanvasElement;
  /** Device px between the raster's edge and the glyph's. */
  readonly margin: number;
}

interface GlyphImage {
  readonly id: number;
  readonly image: HTMLImageElement;
  readonly width: number;
  readonly height: number;
  ready: boolean;
  /** The glyph drawn, per selected flag and pixel ratio. */
  readonly rasters: Map<string, Raster>;
}

export interface GlyphBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** A glyph centred at (x, y), or a box at its place, in CSS px of the overlay. */
export type Drawable =
  | { readonly kind: "glyph"; readonly a: SvgAnnotationModel; readonly x: number; readonly y: number }
  | { readonly kind: "box"; readonly a: BoxAnnotationModel; readonly place: GlyphBox };

/** A box as the overlay draws a rect: filled, its outline centred on its edges; nothing when it has no area. */
function paintBox(ctx: CanvasRenderingContext2D, d: Extract<Drawable, { kind: "box" }>, r: number): void {
  const { left, top, width, height } = d.place;
  if (!(width > 0 && height > 0)) return;
  ctx.save();
  ctx.setTransform(r, 0, 0, r, 0, 0);
  ctx.fillStyle = d.a.fill;
  ctx.fillRect(left, top, width, height);
  if (d.a.strokeThickness > 0) {
    ctx.strokeStyle = d.a.stroke;
    ctx.lineWidth = d.a.strokeThickness;
    ctx.strokeRect(left, top, width, height);
  }
  ctx.restore();
}

export class GlyphLayer {
  private canvas: HTMLCanvasElement | null = null;
  private readonly images = new Map<string, GlyphImage>();
  /** What the canvas shows now, so that a draw that would change nothing is skipped. */
  private shownKey = "";
  private fontFamily: string | null = null;
  private nextImage = 1;
  /** The element the canvas lies just before (under), once the surface has one. */
  private above: Element | null = null;

  constructor(
    /** The overlay the canvas lies under. */
    private readonly overlay: SVGSVGElement,
    /** An image became ready to draw. */
    private readonly imageReady: () => void,
  ) {}

  /**
   * Lays the canvas just under `element` (the plot's pointer layer), next to the surface's
   * other canvases: what is drawn above it then shares one layer with what lies above them.
   */
  lieUnder(element: Element): void {
    this.above = element;
    if (this.canvas) element.before(this.canvas);
  }

  /** The canvas (tests). */
  get element(): HTMLCanvasElement | null {
    return this.canvas;
  }

  /** Where `a` is drawn, in CSS px of the overlay (its markup's own width and height, centred on its point). */
  box(a: SvgAnnotationModel, x: number, y: number): GlyphBox {
    const { width, height } = this.imageOf(a.svg);
    return { left: x - width / 2, top: y - height / 2, width, height };
  }

  /**
   * Draws `items` in their order on a canvas of `size` CSS px: glyphs at their centres (hidden
   * ones and those whose image is not ready yet are left out) and boxes at their places.
   */
  draw(items: readonly Drawable[], size: { width: number; height: number }): void {
    const live = new Set(items.flatMap((d) => (d.kind === "glyph" ? [d.a.svg] : [])));
    for (const markup of this.images.keys()) if (!live.has(markup)) this.images.delete(markup);
    if (items.length === 0) {
      this.removeCanvas();
      return;
    }
    const r = pxRatio();
    const shown = items.filter((d) => d.kind === "box" || (d.a.visible && this.imageOf(d.a.svg).ready));
    const key = `${size.width}x${size.height}@${r}|${shown.map((d) => this.keyOf(d, r)).join("|")}`;
    const canvas = this.canvasOf(size, r);
    if (key === this.shownKey) return;
    this.shownKey = key;
    const ctx = canvas.getContext("2d");
    if (!ctx) return;
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    for (const d of shown) {
      if (d.kind === "box") {
        paintBox(ctx, d, r);
        continue;
      }
      const raster = this.rasterOf(this.imageOf(d.a.svg), d.a.selected, r);
      if (!raster) continue;
      const at = this.devicePlace(d, r);
      ctx.drawImage(raster.canvas, at.left - raster.margin, at.top - raster.margin);
    }
  }

  /**
   * What `d` shows, as text: a glyph by its image and whole device pixels, so that a move of
   * less than a pixel (a reading's noise) draws nothing again.
   */
  private keyOf(d: Drawable, r: number): string {
    if (d.kind === "box") {
      const { a, place } = d;
      return `b${place.left},${place.top},${place.width},${place.height},${a.fill},${a.stroke},${a.strokeThickness}`;
    }
    const at = this.devicePlace(d, r);
    return `g${this.imageOf(d.a.svg).id}:${at.left},${at.top},${d.a.selected}`;
  }

  /** A glyph's corner in whole device pixels: it is copied as drawn, not resampled. */
  private devicePlace(d: Extract<Drawable, { kind: "glyph" }>, r: number): { left: number; top: number } {
    const image = this.imageOf(d.a.svg);
    return { left: Math.round((d.x - image.width / 2) * r), top: Math.round((d.y - image.height / 2) * r) };
  }

  /**
   * The glyph drawn once at `r` device px per CSS px (with room for a selected glyph's glow),
   * so that a frame copies pixels instead of drawing SVG again.
   */
  private rasterOf(image: GlyphImage, selected: boolean, r: number): Raster | null {
    const key = `${selected}@${r}`;
    const known = image.rasters.get(key);
    if (known) return known;
    const margin = Math.ceil(GLOW_ROOM_PX * r);
    const canvas = this.overlay.ownerDocument.createElement("canvas");
    canvas.width = Math.ceil(image.width * r) + 2 * margin;
    canvas.height = Math.ceil(image.height * r) + 2 * margin;
    const ctx = canvas.getContext("2d");
    if (!ctx) return null;
    ctx.setTransform(r, 0, 0, r, 0, 0);
    if (selected) ctx.filter = SELECTED_GLYPH_FILTER;
    ctx.drawImage(image.image, margin / r, margin / r, image.width, image.height);
    const raster = { canvas, margin };
    image.rasters.set(key, raster);
    return raster;
  }

  dispose(): void {
    this.removeCanvas();
    this.images.clear();
  }

  private canvasOf(size: { width: number; height: number }, r: number): HTMLCanvasElement {
    let canvas = this.canvas;
    if (!canvas) {
      canvas = this.overlay.ownerDocument.createElement("canvas");
      canvas.className = "chart-kit-glyphs";
      Object.assign(canvas.style, { position: "absolute", left: "0", top: "0", pointerEvents: "none" });
      (this.above ?? this.overlay).before(canvas);
      this.canvas = canvas;
    }
    const width = Math.max(1, Math.round(size.width * r));
    const height = Math.max(1, Math.round(size.height * r));
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width;
      canvas.height = height;
      canvas.style.width = `${size.width}px`;
      canvas.style.height = `${size.height}px`;
      this.shownKey = "";
    }
    return canvas;
  }

  private removeCanvas(): void {
    this.canvas?.remove();
    this.canvas = null;
    this.shownKey = "";
  }

  private imageOf(markup: string): GlyphImage {
    const known = this.images.get(markup);
    if (known) return known;
    const doc = this.overlay.ownerDocument;
    const svg = parseSvgMarkup(markup, doc);
    const width = Number.parseFloat(svg.getAttribute("width") ?? "0") || 0;
    const height = Number.parseFloat(svg.getAttribute("height") ?? "0") || 0;
    // Text in the overlay took the page's font; an image knows none, so it is named.
    this.fontFamily ??= doc.defaultView?.getComputedStyle(this.overlay).fontFamily ?? "";
    if (this.fontFamily && !svg.hasAttribute("font-family")) svg.setAttribute("font-family", this.fontFamily);
    const image = new Image(width || undefined, height || undefined);
    const glyph: GlyphImage = { id: this.nextImage++, image, width, height, ready: false, rasters: new Map() };
    this.images.set(markup, glyph);
    image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(new XMLSerializer().serializeToString(svg))}`;
    const decoded =
      typeof image.decode === "function"
        ? image.decode()
        : new Promise((resolve, reject) => {
            image.onload = resolve;
            image.onerror = reject;
          });
    decoded
      .then(() => {
        if (this.images.get(markup) !== glyph) return;
        glyph.ready = true;
        this.imageReady();
      })
      .catch((error) => console.error("[chart-kit] an SVG annotation could not be drawn", error));
    return glyph;
  }
}
