// Draws a surface's lines and scatter series on its canvas, on the page's thread: each series'
// path is kept while its data and the plot stay the same.
import { buildLinePath } from "./decimate";
import { pxRatio } from "./devicePixels";
import { axisMap, type PlotGeometry } from "./plotGeometry";
import {
  bufferBytes,
  makeStamp,
  type PointBuffer,
  pointBuffer,
  type Rgba,
  type Stamp,
  stampPoints,
} from "./scatterStamp";
import type { LineSeriesModel, ScatterSeriesModel } from "./series";
import { type Halo, type StrokedLine, strokeRun } from "./strokedRun";
import type { SeriesModel } from "./surfaceCore";
import type { EllipseMarker, Glow } from "./types";

interface ScatterLayer {
  key: string;
  canvas: HTMLCanvasElement;
  context: CanvasRenderingContext2D;
  buffer: PointBuffer | null;
  image: ImageData | null;
}

/** How far the halo's copies stand off the line, in device pixels. */
export const haloOf = (glow: Glow | null): Halo | null =>
  glow ? { spread: Math.max(1, Math.round(glow.range * 4 * pxRatio())), intensity: glow.intensity } : null;

/**
 * Compares by value, so two separate glow objects with equal range and intensity match. Null
 * matches only null.
 */
export const sameGlow = (a: Glow | null, b: Glow | null) =>
  a === null || b === null ? a === b : a.range === b.range && a.intensity === b.intensity;

/**
 * Selection adds one CSS pixel before scaling: thickness 1 at ratio 2 is 2 device pixels, or 4
 * when selected.
 */
export const lineWidth = (s: LineSeriesModel) => (s.thickness + (s.selected ? 1 : 0)) * pxRatio();

/** The lines from `start` on that glow alike and follow one another (at least the one at `start`). */
function lineRun(shown: readonly SeriesModel[], start: number): LineSeriesModel[] {
  const first = shown[start] as LineSeriesModel;
  const run = [first];
  // Without a halo there is no layer to share, so a plain line forms a run of its own.
  if (!first.glow) return run;
  for (let i = start + 1; i < shown.length; i++) {
    const s = shown[i];
    // A scatter series or another glow in between ends the run; reaching past it would change
    // which series lies on top.
    if (s.kind !== "line" || !sameGlow(s.glow, first.glow)) break;
    run.push(s);
  }
  return run;
}

/**
 * Caches are keyed by model object and hold one entry per series, replaced when its key changes. A
 * removed series must be passed to `forget`, or its path and canvas stay in memory. The geometry
 * is expected in the canvas's device pixels.
 */
export class SeriesPainter {
  private readonly pathCache = new Map<LineSeriesModel | ScatterSeriesModel, { key: string; path: Path2D }>();
  private readonly scatterLayers = new Map<ScatterSeriesModel, ScatterLayer>();
  private stamp: { key: string; stamp: Stamp } | null = null;
  /** Where a glowing run is stroked once before its copies are laid onto the canvas. */
  private glowLayer: HTMLCanvasElement | null = null;

  constructor(private readonly doc: Document) {}

  /** The lines and scatter series among `shown`, in order (heatmaps are drawn beneath). */
  paint(ctx: CanvasRenderingContext2D, shown: readonly SeriesModel[], g: PlotGeometry): void {
    // The header has no step because a run moves `i` by its whole length, which is at least 1.
    for (let i = 0; i < shown.length; ) {
      const s = shown[i];
      if (s.kind === "line") {
        const run = lineRun(shown, i);
        this.paintLines(ctx, run, g);
        i += run.length;
        continue;
      }
      if (s.kind === "scatter") this.paintScatter(ctx, s, g);
      i++;
    }
  }

  /** A series is gone: its path goes with it. */
  forget(series: SeriesModel): void {
    if (series.kind !== "heatmap") this.pathCache.delete(series);
    if (series.kind === "scatter") this.scatterLayers.delete(series);
  }

  dispose(): void {
    this.pathCache.clear();
    this.scatterLayers.clear();
    this.stamp = null;
    this.glowLayer = null;
  }

  private paintLines(ctx: CanvasRenderingContext2D, run: readonly LineSeriesModel[], g: PlotGeometry): void {
    const lines: StrokedLine[] = [];
    for (const s of run) {
      // Empty lines are dropped, so `lines` can be shorter than `run`. The halo can still come
      // from `run[0]`, even if that line is empty, since the whole run glows alike.
      if (s.length === 0) continue;
      lines.push({ path: this.linePath(s, g), opacity: s.opacity, stroke: s.stroke, lineWidth: lineWidth(s) });
    }
    if (lines.length === 0) return;
    const halo = haloOf(run[0].glow);
    strokeRun(ctx, halo && lines.length > 1 ? this.layerFor(ctx.canvas) : null, lines, g, halo);
  }

  private layerFor(canvas: HTMLCanvasElement): CanvasRenderingContext2D | null {
    this.glowLayer ??= this.doc.createElement("canvas");
    const layer = this.glowLayer;
    // Setting a canvas's size reallocates and clears it even when the value is the same, so it is
    // set only on a real change.
    if (layer.width !== canvas.width || layer.height !== canvas.height) {
      layer.width = canvas.width;
      layer.height = canvas.height;
    }
    return layer.getContext("2d");
  }

  private cachedPath(s: LineSeriesModel | ScatterSeriesModel, g: PlotGeometry, build: () => Path2D): Path2D {
    // A mirror's key also holds its source's counter: "3|7" for a mirror at 3 and a source at 7,
    // "3|" without a source.
    const dataVersion = s.kind === "line" ? `${s.dataVersion}|${s.source?.dataVersion ?? ""}` : s.version;
    // Any change of plot box or visible range gives a new key, as paths are built in canvas
    // pixels, not data units.
    const key = `${dataVersion}|${Object.values(g).join("|")}`;
    const hit = this.pathCache.get(s);
    if (hit && hit.key === key) return hit.path;
    const path = build();
    this.pathCache.set(s, { key, path });
    return path;
  }

  private linePath(s: LineSeriesModel, g: PlotGeometry): Path2D {
    return this.cachedPath(s, g, () => {
      const p = new Path2D();
      // For a mirror, points and offset come from the source, but `evenlySpacedX` is its own.
      buildLinePath(p, s.xValues, s.yValues, s.length, g, s.offset, s.evenlySpacedX);
      return p;
    });
  }

  private paintScatter(ctx: CanvasRenderingContext2D, s: ScatterSeriesModel, g: PlotGeometry): void {
    const n = s.length;
    if (n === 0) return;
    const layer = this.scatterLayer(s, g);
    // Whole-pixel placement keeps the layer from being resampled. The same rounding is subtracted
    // when the points are stamped, so both must change together.
    if (layer) ctx.drawImage(layer, Math.round(g.left), Math.round(g.top));
    else this.paintScatterPath(ctx, s, g);
  }

  /** The series' points laid on a plot-sized canvas, kept while its data and the plot stay the same. */
  private scatterLayer(s: ScatterSeriesModel, g: PlotGeometry): HTMLCanvasElement | null {
    const r = pxRatio();
    const stamp = this.stampFor(s.marker, r);
    if (!stamp) return null;
    // The pixel ratio is part of the key because the stamp's size depends on it.
    const key = `${s.version}|${r}|${Object.values(g).join("|")}`;
    let layer = this.scatterLayers.get(s);
    if (layer && layer.key === key) return layer.canvas;
    // At least 1, since `createImageData` throws on a zero size.
    const width = Math.max(1, Math.ceil(g.width));
    const height = Math.max(1, Math.ceil(g.height));
    if (!layer) {
      const canvas = this.doc.createElement("canvas");
      const context = canvas.getContext("2d");
      if (!context) return null;
      layer = { key, canvas, context, buffer: null, image: null };
      this.scatterLayers.set(s, layer);
    }
    if (layer.canvas.width !== width || layer.canvas.height !== height) {
      layer.canvas.width = width;
      layer.canvas.height = height;
    }
    if (!layer.image || layer.image.width !== width || layer.image.height !== height) {
      layer.image = layer.context.createImageData(width, height);
    }
    layer.buffer = pointBuffer(layer.buffer, width, height, stamp);
    const x = axisMap(g, "x");
    const y = axisMap(g, "y");
    // Moves canvas positions into the layer: with `g.left` at 50.4, a point at 60.4 lands at 10.4,
    // and drawing the layer at 50 brings it back to 60.4.
    stampPoints(layer.buffer, stamp, s.xValues, s.yValues, s.length, {
      sx: x.scale,
      ox: x.offset - Math.round(g.left),
      sy: y.scale,
      oy: y.offset - Math.round(g.top),
    });
    bufferBytes(layer.buffer, stamp, layer.image.data);
    // Replaces the pixels instead of blending, so no old points show through and no clearing is
    // needed.
    layer.context.putImageData(layer.image, 0, 0);
    layer.key = key;
    return layer.canvas;
  }

  /** The marker as the canvas draws it, once per marker and pixel ratio; null without a 2D canvas. */
  private stampFor(m: EllipseMarker, r: number): Stamp | null {
    const key = `${m.width}|${m.height}|${m.strokeThickness}|${m.fill}|${m.stroke}|${r}`;
    if (this.stamp?.key === key) return this.stamp.stamp;
    const line = m.strokeThickness > 0 ? m.strokeThickness * r : 0;
    // Half the outline lies outside the ellipse on each side, hence one full `line`; the 2 leaves
    // a margin for soft edges. Width 5 with stroke 1 at ratio 2 gives 10 + 2 + 2 = 14.
    const width = Math.ceil(m.width * r + line) + 2;
    const height = Math.ceil(m.height * r + line) + 2;
    const canvas = this.doc.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    const c = canvas.getContext("2d", { willReadFrequently: true });
    if (!c) return null;
    // Paints in opaque black and keeps only each pixel's alpha, from 0 to 255, as the share of the
    // pixel covered. Fill and outline are measured apart so each can take its own colour.
    const coverage = (paint: () => void) => {
      c.clearRect(0, 0, width, height);
      c.beginPath();
      c.ellipse(width / 2, height / 2, (m.width / 2) * r, (m.height / 2) * r, 0, 0, Math.PI * 2);
      paint();
      const bytes = c.getImageData(0, 0, width, height).data;
      return Uint8Array.from({ length: width * height }, (_, i) => bytes[i * 4 + 3]);
    };
    const fill = coverage(() => {
      c.fillStyle = "#000";
      c.fill();
    });
    const stroke = coverage(() => {
      // A canvas ignores a `lineWidth` of 0 and keeps the former width, so stroking here would
      // draw an outline. Returning leaves the coverage all zero.
      if (line === 0) return;
      c.lineWidth = line;
      c.strokeStyle = "#000";
      c.stroke();
    });
    // Lets the browser parse the CSS colour by painting one pixel and reading it back: "#f00"
    // gives 255, 0, 0, 255. The coverage arrays are copies, so the canvas can be reused.
    const colour = (style: string): Rgba => {
      c.clearRect(0, 0, 1, 1);
      c.fillStyle = style;
      c.fillRect(0, 0, 1, 1);
      const [red, green, blue, alpha] = c.getImageData(0, 0, 1, 1).data;
      return [red, green, blue, alpha];
    };
    const stamp = makeStamp(width, height, fill, stroke, colour(m.fill), colour(m.stroke));
    this.stamp = { key, stamp };
    return stamp;
  }

  /**
   * The way out when no stamp or layer context can be had: all markers go into one cached path.
   */
  private paintScatterPath(ctx: CanvasRenderingContext2D, s: ScatterSeriesModel, g: PlotGeometry): void {
    const n = s.length;
    const r = pxRatio();
    const m = s.marker;
    const rx = (m.width / 2) * r;
    const ry = (m.height / 2) * r;
    const path = this.cachedPath(s, g, () => {
      const p = new Path2D();
      const xs = s.xValues;
      const ys = s.yValues;
      const x = axisMap(g, "x");
      const y = axisMap(g, "y");
      for (let i = 0; i < n; i++) {
        const px = xs[i] * x.scale + x.offset;
        const py = ys[i] * y.scale + y.offset;
        // Starts at the ellipse's rightmost point, where its arc begins; otherwise a line would
        // join it to the previous marker.
        p.moveTo(px + rx, py);
        p.ellipse(px, py, rx, ry, 0, 0, Math.PI * 2);
      }
      return p;
    });
    ctx.fillStyle = m.fill;
    // One fill for the whole path, so overlapping translucent markers do not darken each other.
    ctx.fill(path);
    if (m.strokeThickness > 0) {
      ctx.strokeStyle = m.stroke;
      ctx.lineWidth = m.strokeThickness * r;
      ctx.stroke(path);
    }
  }
}
