import uPlot from "uplot";
import "uplot/dist/uPlot.min.css";
import { AnnotationLayer } from "./annotationLayer";
import type { AxisModel } from "./axis";
import type { FrameScheduler } from "./batch";
import { CrosshairLayer, standardTooltip, tooltipItems } from "./crosshair";
import { buildLinePath, type PlotTransform } from "./decimate";
import type { HeatmapModel } from "./heatmap";
import { HeatmapRenderer } from "./heatmapRenderer";
import { LineRunRaster } from "./lineRunRaster";
import { PicturePacer } from "./picturePacer";
import { PlotGeometry } from "./plotGeometry";
import { zoomRange } from "./ranges";
import type { LineSeriesModel, ScatterSeriesModel } from "./series";
import type { SharedResources } from "./sharedResources";
import { type SeriesModel, SurfaceCore } from "./surfaceCore";
import type { FontStyle, Glow, SurfaceOptions, TickValues } from "./types";

const SVG_NS = "http://www.w3.org/2000/svg";
const MIN_SELECTION_PX = 4;
const WHEEL_STEP = 1.2;
const MINOR_TICK_PX = 3;
const MAJOR_TICK_PX = 5;
// A halo fainter than this cannot be seen; it is not drawn.
const MIN_VISIBLE_GLOW = 0.07;

/** How far the halo's copies stand off the line, in device pixels. */
const glowSpread = (glow: Glow) => Math.max(1, Math.round(glow.range * 4 * pxRatio()));

const sameGlow = (a: Glow | null, b: Glow) => a !== null && a.range === b.range && a.intensity === b.intensity;

const sameLook = (a: Glow | null, b: Glow | null) => (a === null ? b === null : sameGlow(b, a));

/**
 * The lines drawn last that glow alike (or not at all): nothing on the canvas lies over them,
 * so they can be stroked apart and shown on a layer of their own.
 */
function topLines(shown: readonly SeriesModel[]): LineSeriesModel[] {
  const last = shown[shown.length - 1];
  if (last?.kind !== "line") return [];
  let i = shown.length - 1;
  while (i > 0) {
    const s = shown[i - 1];
    if (s.kind !== "line" || !sameLook(s.glow, last.glow)) break;
    i--;
  }
  return shown.slice(i) as LineSeriesModel[];
}

/** The glowing lines with the same glow that follow one another from `start`. */
function glowingRun(shown: readonly SeriesModel[], start: number, glow: Glow): LineSeriesModel[] {
  const run: LineSeriesModel[] = [];
  for (let i = start; i < shown.length; i++) {
    const s = shown[i];
    if (s.kind !== "line" || !sameGlow(s.glow, glow)) break;
    run.push(s);
  }
  return run;
}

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

const pxRatio = () => (uPlot as unknown as { pxRatio?: number }).pxRatio ?? globalThis.devicePixelRatio ?? 1;

/**
 * A chart surface drawn by uPlot: uPlot owns the canvas, the scales, the axes and the
 * rubber band; the series are drawn from their models by our decimating path builder in
 * uPlot's draw hook; annotations and the crosshair live in one SVG overlay.
 */
export class RealSurface extends SurfaceCore {
  private readonly doc: Document;
  private readonly wrap: HTMLDivElement;
  private readonly overlay: SVGSVGElement;
  private readonly annotationLayer: AnnotationLayer;
  private readonly crosshairLayer: CrosshairLayer;
  private readonly heatmapRenderers = new Map<HeatmapModel, HeatmapRenderer>();
  private readonly pathCache = new Map<LineSeriesModel | ScatterSeriesModel, { key: string; path: Path2D }>();
  private readonly resizeObserver: ResizeObserver | null;
  private readonly aspect: "free" | "square";
  private u: uPlot | null = null;
  private size: { width: number; height: number };
  private sizePending = false;
  private pointer: { x: number; y: number } | null = null;
  private tickCache = new Map<AxisModel, { key: string; ticks: TickValues }>();
  /** Called after each draw (overviews redraw their selection). */
  afterDraw: (() => void) | null = null;

  constructor(
    readonly host: HTMLElement,
    options: SurfaceOptions,
    scheduler: FrameScheduler,
    shared: SharedResources,
  ) {
    super(options, scheduler, shared, "2d");
    this.doc = host.ownerDocument;
    this.aspect = options.aspect ?? "free";
    this.wrap = this.doc.createElement("div");
    this.wrap.className = "chart-kit-surface";
    Object.assign(this.wrap.style, { position: "relative", overflow: "hidden" });
    this.overlay = this.doc.createElementNS(SVG_NS, "svg") as SVGSVGElement;
    Object.assign(this.overlay.style, {
      position: "absolute",
      left: "0",
      top: "0",
      width: "100%",
      height: "100%",
      pointerEvents: "none",
      overflow: "visible",
      zIndex: "5",
    });
    this.wrap.appendChild(this.overlay);
    host.appendChild(this.wrap);
    this.annotationLayer = new AnnotationLayer(this.overlay);
    this.crosshairLayer = new CrosshairLayer(this.overlay);
    this.size = this.measure();
    this.applyWrapSize();
    this.resizeObserver =
      typeof ResizeObserver === "function"
        ? new ResizeObserver(() => {
            this.sizePending = true;
            this.markDirty();
          })
        : null;
    this.resizeObserver?.observe(host);
    this.markDirty();
  }

  get plotSize(): { width: number; height: number } {
    const u = this.u;
    if (!u) return { width: this.size.width, height: this.size.height };
    const r = pxRatio();
    return { width: u.bbox.width / r, height: u.bbox.height / r };
  }

  /** The uPlot instance (benchmarks, tests). */
  get plot(): uPlot | null {
    return this.u;
  }

  /** The tooltip lines shown now (tests). */
  get tooltipLines(): string[] {
    return this.crosshairLayer.shownLines;
  }

  /** Room the axes take beside the plot (square surfaces keep the plot itself square). */
  private axesRoom = { width: 0, height: 0 };

  private measure(): { width: number; height: number } {
    const w = Math.max(10, Math.floor(this.host.clientWidth || 400));
    const h = Math.max(10, Math.floor(this.host.clientHeight || 300));
    if (this.aspect !== "square") return { width: w, height: h };
    const room = this.axesRoom;
    const side = Math.max(10, Math.min(w - room.width, h - room.height));
    return { width: side + room.width, height: side + room.height };
  }

  /** After a layout, make a square surface's plot square. */
  private squarePlot(u: uPlot): void {
    if (this.aspect !== "square") return;
    const r = pxRatio();
    const room = {
      width: Math.round(this.size.width - u.bbox.width / r),
      height: Math.round(this.size.height - u.bbox.height / r),
    };
    if (room.width === this.axesRoom.width && room.height === this.axesRoom.height) return;
    this.axesRoom = room;
    const next = this.measure();
    if (next.width === this.size.width && next.height === this.size.height) return;
    this.size = next;
    this.applyWrapSize();
    u.batch(() => u.setSize(next));
  }

  private applyWrapSize(): void {
    this.wrap.style.width = `${this.size.width}px`;
    this.wrap.style.height = `${this.size.height}px`;
    if (this.aspect === "square") this.wrap.style.margin = "0 auto";
  }

  private ticksOf(axis: AxisModel): TickValues {
    const v = axis.visibleRange;
    const len = axis.direction === "x" ? this.plotSize.width : this.plotSize.height;
    const t = axis.ticks;
    const key = `${v.min}|${v.max}|${Math.round(len)}|${t.mode}|${t.mode === "fixed" ? `${t.major}|${t.minor}` : ""}`;
    const hit = this.tickCache.get(axis);
    if (hit && hit.key === key) return hit.ticks;
    const ticks = axis.tickValues();
    this.tickCache.set(axis, { key, ticks });
    return ticks;
  }

  private axisOptions(axis: AxisModel): uPlot.Axis {
    const theme = this.theme_;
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
      splits: () => this.ticksOf(axis).major as number[],
      values: (_u, splits) => splits.map((v) => axis.formatLabel(v)),
      size: isX
        ? axis.labelStyle.size + MAJOR_TICK_PX + 6 + labelSize
        : (_u, values) => Math.ceil(textWidth(this.doc, font, values ?? ["-000.00"])) + MAJOR_TICK_PX + 10 + labelSize,
    };
  }

  private build(): void {
    this.u?.destroy();
    this.tickCache.clear();
    const i = this.interactions_;
    const opts: uPlot.Options = {
      width: this.size.width,
      height: this.size.height,
      legend: { show: false },
      scales: {
        x: { time: false, auto: false, range: (_u, min, max) => [min, max] },
        y: { auto: false, range: (_u, min, max) => [min, max] },
      },
      series: [{}],
      axes: [this.axisOptions(this.xAxis), this.axisOptions(this.yAxis)],
      cursor: {
        show: true,
        x: false,
        y: false,
        points: { show: false },
        drag: { x: i.rubberBand !== "none", y: i.rubberBand === "xy", setScale: false },
        bind: { dblclick: () => null },
      },
      select: { show: i.rubberBand !== "none", left: 0, top: 0, width: 0, height: 0 },
      hooks: {
        drawClear: [(u) => this.drawUnder(u)],
        draw: [(u) => this.drawOver(u)],
        setSelect: [(u) => this.onSelect(u)],
      },
    };
    const u = new uPlot(opts, [[0, 1]], this.wrap);
    u.root.style.position = "absolute";
    u.root.style.left = "0";
    u.root.style.top = "0";
    const sel = u.root.querySelector<HTMLElement>(".u-select");
    if (sel) {
      sel.style.background = this.theme_.selectionFill;
      sel.style.border = `1px dashed ${this.theme_.selectionStroke}`;
    }
    u.over.addEventListener("wheel", (e) => this.onWheel(e), { passive: false });
    u.over.addEventListener("dblclick", () => {
      if (this.interactions_.doubleClickZoomExtents) this.zoomExtents();
    });
    u.over.addEventListener("mousemove", (e) => {
      const g = this.geometry();
      this.pointer = { x: e.offsetX + g.left, y: e.offsetY + g.top };
      this.updateCrosshair();
    });
    u.over.addEventListener("mouseleave", () => {
      this.pointer = null;
      this.crosshairLayer.hide();
    });
    u.ctx.canvas.addEventListener("contextlost", (e) => this.context.fire(this.id, () => e.preventDefault()));
    this.wrap.insertBefore(u.root, this.overlay);
    // The top lines' picture stays shown over the new canvas until the next one comes.
    if (this.pictureLayer) u.ctx.canvas.after(this.pictureLayer);
    this.u = u;
  }

  /** Plot rectangle in CSS px of the overlay, with the visible ranges. */
  geometry(): PlotGeometry {
    const u = this.u;
    const r = pxRatio();
    const b = u ? u.bbox : { left: 0, top: 0, width: this.size.width * r, height: this.size.height * r };
    return new PlotGeometry(
      b.left / r,
      b.top / r,
      b.width / r,
      b.height / r,
      this.xAxis.visibleRange,
      this.yAxis.visibleRange,
    );
  }

  private transform(u: uPlot): PlotTransform {
    const x = this.xAxis.visibleRange;
    const y = this.yAxis.visibleRange;
    return {
      left: u.bbox.left,
      top: u.bbox.top,
      width: u.bbox.width,
      height: u.bbox.height,
      xMin: x.min,
      xMax: x.max,
      yMin: y.min,
      yMax: y.max,
    };
  }

  protected draw(): void {
    if (!this.wholeDrawNeeded && this.redrawTopLines()) return;
    this.wholeDrawNeeded = false;
    this.canvasDrawCount++;
    if (this.layoutPending || !this.u) {
      if (this.sizePending) {
        this.size = this.measure();
        this.sizePending = false;
      }
      this.applyWrapSize();
      this.build();
      this.layoutPending = false;
      this.axesStylePending = false;
    }
    const u = this.u as uPlot;
    u.batch(() => {
      if (this.sizePending) {
        this.sizePending = false;
        const next = this.measure();
        if (next.width !== this.size.width || next.height !== this.size.height) {
          this.size = next;
          this.applyWrapSize();
          u.setSize(next);
        }
      }
      const x = this.xAxis.visibleRange;
      const y = this.yAxis.visibleRange;
      u.setScale("x", { min: x.min, max: x.max });
      u.setScale("y", { min: y.min, max: y.max });
      if (this.axesStylePending) {
        this.axesStylePending = false;
        this.tickCache.clear();
        // Titles and grid switches are read at draw time; fonts and sizes need a rebuild.
        u.axes.forEach((a, i) => {
          const model = i === 0 ? this.xAxis : this.yAxis;
          a.label = model.title ?? "";
          if (a.grid) a.grid.show = model.majorGridLines;
        });
        u.redraw(false, true);
      }
    });
    this.squarePlot(u);
    this.annotationLayer.render(this.annotationList, this.geometry());
    if (this.pointer) this.updateCrosshair();
    if (!this.crosshair_) this.crosshairLayer.hide();
    this.afterDraw?.();
  }

  private drawUnder(u: uPlot): void {
    const ctx = u.ctx;
    const t = this.transform(u);
    ctx.save();
    // The canvas paints the surface's background itself: a background on the element beneath
    // would be one more layer of pixels for the compositor to blend on every frame.
    ctx.fillStyle = this.theme_.background;
    ctx.fillRect(0, 0, ctx.canvas.width, ctx.canvas.height);
    ctx.fillStyle = this.theme_.plotBackground;
    ctx.fillRect(t.left, t.top, t.width, t.height);
    for (const axis of [this.xAxis, this.yAxis]) {
      if (!axis.majorBands) continue;
      const majors = this.ticksOf(axis).major;
      ctx.fillStyle = this.theme_.bandColor;
      for (let i = 0; i + 1 < majors.length; i += 2) {
        if (axis.direction === "y") {
          const a = t.top + (1 - (majors[i] - t.yMin) / (t.yMax - t.yMin)) * t.height;
          const b = t.top + (1 - (majors[i + 1] - t.yMin) / (t.yMax - t.yMin)) * t.height;
          ctx.fillRect(t.left, b, t.width, a - b);
        } else {
          const a = t.left + ((majors[i] - t.xMin) / (t.xMax - t.xMin)) * t.width;
          const b = t.left + ((majors[i + 1] - t.xMin) / (t.xMax - t.xMin)) * t.width;
          ctx.fillRect(a, t.top, b - a, t.height);
        }
      }
    }
    ctx.restore();
    for (const s of this.seriesList) {
      if (s.kind !== "heatmap") continue;
      let r = this.heatmapRenderers.get(s);
      if (!r) {
        r = new HeatmapRenderer(s, this.shared, this.doc);
        this.heatmapRenderers.set(s, r);
      }
      r.draw(ctx, t);
    }
  }

  private drawMinorTicks(ctx: CanvasRenderingContext2D, t: PlotTransform, axis: AxisModel): void {
    const r = pxRatio();
    const { minor, major } = this.ticksOf(axis);
    const isX = axis.direction === "x";
    const pos = (v: number) =>
      isX
        ? t.left + ((v - t.xMin) / (t.xMax - t.xMin)) * t.width
        : t.top + (1 - (v - t.yMin) / (t.yMax - t.yMin)) * t.height;
    ctx.lineWidth = r;
    if (axis.minorGridLines && axis.visible) {
      ctx.strokeStyle = this.theme_.minorGridColor;
      ctx.beginPath();
      for (const v of minor) {
        const p = Math.round(pos(v)) + 0.5;
        if (isX) {
          ctx.moveTo(p, t.top);
          ctx.lineTo(p, t.top + t.height);
        } else {
          ctx.moveTo(t.left, p);
          ctx.lineTo(t.left + t.width, p);
        }
      }
      ctx.stroke();
    }
    if (!axis.visible) return;
    ctx.strokeStyle = this.theme_.axisColor;
    ctx.beginPath();
    const inside = axis.drawInside;
    const edge = isX ? t.top + t.height : t.left;
    for (const v of minor) {
      const p = Math.round(pos(v)) + 0.5;
      const len = MINOR_TICK_PX * r * (inside ? -1 : 1);
      if (isX) {
        ctx.moveTo(p, edge);
        ctx.lineTo(p, edge + len);
      } else {
        ctx.moveTo(edge, p);
        ctx.lineTo(edge - len, p);
      }
    }
    if (inside) {
      for (const v of major) {
        const p = Math.round(pos(v)) + 0.5;
        if (isX) {
          ctx.moveTo(p, edge);
          ctx.lineTo(p, edge - MAJOR_TICK_PX * r);
        } else {
          ctx.moveTo(edge, p);
          ctx.lineTo(edge + MAJOR_TICK_PX * r, p);
        }
      }
    }
    ctx.stroke();
    if (inside) {
      ctx.fillStyle = this.theme_.labelColor;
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

  private drawOver(u: uPlot): void {
    const ctx = u.ctx;
    const t = this.transform(u);
    ctx.save();
    this.drawMinorTicks(ctx, t, this.xAxis);
    this.drawMinorTicks(ctx, t, this.yAxis);
    ctx.beginPath();
    ctx.rect(t.left, t.top, t.width, t.height);
    ctx.clip();
    const shown = this.seriesList.filter((s) => s.visible);
    const top = this.lineRaster.usable ? topLines(shown) : [];
    this.drawSeries(ctx, top.length > 0 ? shown.slice(0, shown.length - top.length) : shown, t);
    this.topApart = null;
    if (top.length > 0) {
      this.topTransform = t;
      this.topApart = new Set(top);
      this.sendTopLines(ctx.canvas, top, t);
    } else this.lineRaster.clear();
    ctx.restore();
  }

  private drawSeries(ctx: CanvasRenderingContext2D, shown: readonly SeriesModel[], t: PlotTransform): void {
    for (let i = 0; i < shown.length; ) {
      const s = shown[i];
      const run = s.kind === "line" && s.glow ? glowingRun(shown, i, s.glow) : [];
      if (run.length > 1) {
        this.drawGlowingRun(ctx, run, t);
        i += run.length;
        continue;
      }
      if (s.kind === "line") this.drawLine(ctx, s, t);
      else if (s.kind === "scatter") this.drawScatter(ctx, s, t);
      i++;
    }
  }

  /** Whole draws of the surface's canvas (tests: a change to the top lines alone draws none). */
  get canvasDraws(): number {
    return this.canvasDrawCount;
  }
  private canvasDrawCount = 0;
  /** Pictures of the top lines shown since the surface was made. */
  get picturesShown(): number {
    return this.pictureCount;
  }
  private pictureCount = 0;
  /** The lines the worker strokes, as of the last whole draw, and where they were drawn. */
  private topApart: Set<SeriesModel> | null = null;
  private topTransform: PlotTransform | null = null;

  private readonly pacer = new PicturePacer((picture) => {
    const canvas = this.u?.ctx.canvas;
    if (canvas && picture) this.pictureCount++;
    if (canvas) this.presentPicture(canvas, picture);
    else picture?.close();
  });

  private readonly lineRaster = new LineRunRaster({
    present: (picture) => this.pacer.present(picture),
    fallBack: this.markDirty,
  });

  private sendTopLines(canvas: HTMLCanvasElement, top: readonly LineSeriesModel[], t: PlotTransform): void {
    const glow = top[0].glow;
    const halo = glow ? { spread: glowSpread(glow), intensity: glow.intensity } : null;
    this.lineRaster.draw(canvas, top, t, halo, (s) => this.lineWidth(s));
  }

  /**
   * Only the top lines changed: the worker strokes them again and the canvas stays as it is.
   * False when the lines on top are no longer those it strokes (a whole draw sorts them out).
   */
  private redrawTopLines(): boolean {
    const apart = this.topApart;
    const canvas = this.u?.ctx.canvas;
    if (!apart || !canvas || !this.topTransform || this.layoutPending || this.sizePending) return false;
    const top = topLines(this.seriesList.filter((s) => s.visible));
    if (top.length !== apart.size || !top.every((s) => apart.has(s))) return false;
    this.sendTopLines(canvas, top, this.topTransform);
    if (this.pointer) this.updateCrosshair();
    return true;
  }

  protected override lineChanged(line: LineSeriesModel): void {
    if (this.topApart?.has(line)) this.markTopLinesDirty();
    else this.markDirty();
  }

  protected override seriesMoved(series: SeriesModel): void {
    // Reordering the lines on top among themselves leaves the canvas as it is.
    if (this.topApart?.has(series)) this.markTopLinesDirty();
    else this.markDirty();
  }

  /** What the surface shows: its canvas with the top lines' picture laid over it (screenshots, tests). */
  composedCanvas(): HTMLCanvasElement {
    const shown = this.doc.createElement("canvas");
    const canvas = this.u?.ctx.canvas;
    if (!canvas) return shown;
    shown.width = canvas.width;
    shown.height = canvas.height;
    const ctx = shown.getContext("2d");
    if (!ctx) return shown;
    ctx.drawImage(canvas, 0, 0);
    if (this.pictureLayer) ctx.drawImage(this.pictureLayer, 0, 0);
    return shown;
  }

  private pictureLayer: HTMLCanvasElement | null = null;

  /** The worker's picture on a canvas of its own just over the surface's, under the cursor and annotations. */
  private presentPicture(canvas: HTMLCanvasElement, picture: ImageBitmap | null): void {
    if (!picture) {
      this.pictureLayer?.remove();
      this.pictureLayer = null;
      return;
    }
    let layer = this.pictureLayer;
    if (!layer || layer.parentElement !== canvas.parentElement) {
      layer?.remove();
      layer = this.doc.createElement("canvas");
      layer.className = "chart-kit-picture";
      Object.assign(layer.style, { position: "absolute", pointerEvents: "none" });
      canvas.after(layer);
      this.pictureLayer = layer;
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

  /** The layer the worker's pictures are shown on (tests). */
  get picture(): HTMLCanvasElement | null {
    return this.pictureLayer;
  }

  private glowLayer: HTMLCanvasElement | null = null;

  /**
   * Many glowing lines one after another are stroked once into a layer whose copies make the
   * halo: the cost of three strokes a line falls to one stroke and three copies of the layer.
   */
  private drawGlowingRun(ctx: CanvasRenderingContext2D, run: readonly LineSeriesModel[], t: PlotTransform): void {
    const glow = run[0].glow as Glow;
    const { width, height } = ctx.canvas;
    this.glowLayer ??= this.doc.createElement("canvas");
    const layer = this.glowLayer;
    if (layer.width !== width || layer.height !== height) {
      layer.width = width;
      layer.height = height;
    }
    const lctx = layer.getContext("2d");
    if (!lctx) {
      for (const s of run) this.drawLine(ctx, s, t);
      return;
    }
    lctx.clearRect(0, 0, width, height);
    for (const s of run) this.strokeLine(lctx, s, t);
    const spread = glowSpread(glow);
    ctx.globalAlpha = glow.intensity;
    ctx.drawImage(layer, 0, -spread);
    ctx.drawImage(layer, 0, spread);
    ctx.globalAlpha = 1;
    ctx.drawImage(layer, 0, 0);
  }

  private cachedPath(s: LineSeriesModel | ScatterSeriesModel, t: PlotTransform, build: () => Path2D): Path2D {
    const dataVersion = s.kind === "line" ? `${s.dataVersion}|${s.source?.dataVersion ?? ""}` : s.version;
    const key = `${dataVersion}|${t.xMin}|${t.xMax}|${t.yMin}|${t.yMax}|${t.left}|${t.top}|${t.width}|${t.height}`;
    const hit = this.pathCache.get(s);
    if (hit && hit.key === key) return hit.path;
    const path = build();
    this.pathCache.set(s, { key, path });
    return path;
  }

  private linePath(s: LineSeriesModel, t: PlotTransform): Path2D {
    return this.cachedPath(s, t, () => {
      const p = new Path2D();
      buildLinePath(p, s.xValues, s.yValues, s.length, t, s.offset, s.evenlySpacedX);
      return p;
    });
  }

  private lineWidth(s: LineSeriesModel): number {
    return (s.thickness + (s.selected ? 1 : 0)) * pxRatio();
  }

  /** The line itself, without its halo. */
  private strokeLine(ctx: CanvasRenderingContext2D, s: LineSeriesModel, t: PlotTransform): void {
    if (s.length === 0) return;
    ctx.lineJoin = "round";
    ctx.strokeStyle = s.stroke;
    ctx.globalAlpha = s.opacity;
    ctx.lineWidth = this.lineWidth(s);
    ctx.stroke(this.linePath(s, t));
    ctx.globalAlpha = 1;
  }

  private drawLine(ctx: CanvasRenderingContext2D, s: LineSeriesModel, t: PlotTransform): void {
    if (s.length === 0) return;
    if (s.glow && s.opacity * s.glow.intensity >= MIN_VISIBLE_GLOW) {
      // A halo from two faint copies beside the line: thin strokes stay cheap to raster,
      // where one wide translucent stroke per line is not.
      const spread = glowSpread(s.glow);
      const path = this.linePath(s, t);
      ctx.lineJoin = "round";
      ctx.strokeStyle = s.stroke;
      ctx.globalAlpha = s.opacity * s.glow.intensity;
      ctx.lineWidth = this.lineWidth(s);
      ctx.translate(0, -spread);
      ctx.stroke(path);
      ctx.translate(0, 2 * spread);
      ctx.stroke(path);
      ctx.translate(0, -spread);
    }
    this.strokeLine(ctx, s, t);
  }

  private drawScatter(ctx: CanvasRenderingContext2D, s: ScatterSeriesModel, t: PlotTransform): void {
    const n = s.length;
    if (n === 0) return;
    const r = pxRatio();
    const m = s.marker;
    const rx = (m.width / 2) * r;
    const ry = (m.height / 2) * r;
    const path = this.cachedPath(s, t, () => {
      const p = new Path2D();
      const xs = s.xValues;
      const ys = s.yValues;
      const kx = t.width / (t.xMax - t.xMin);
      const ky = t.height / (t.yMax - t.yMin);
      for (let i = 0; i < n; i++) {
        const px = t.left + (xs[i] - t.xMin) * kx;
        const py = t.top + t.height - (ys[i] - t.yMin) * ky;
        p.moveTo(px + rx, py);
        p.ellipse(px, py, rx, ry, 0, 0, Math.PI * 2);
      }
      return p;
    });
    ctx.fillStyle = m.fill;
    ctx.fill(path);
    if (m.strokeThickness > 0) {
      ctx.strokeStyle = m.stroke;
      ctx.lineWidth = m.strokeThickness * r;
      ctx.stroke(path);
    }
  }

  private onSelect(u: uPlot): void {
    const { left, top, width, height } = u.select;
    if (width < MIN_SELECTION_PX && height < MIN_SELECTION_PX) return;
    const mode = this.interactions_.rubberBand;
    const x = { min: u.posToVal(left, "x"), max: u.posToVal(left + width, "x") };
    const y = { min: u.posToVal(top + height, "y"), max: u.posToVal(top, "y") };
    u.setSelect({ left: 0, top: 0, width: 0, height: 0 }, false);
    if (mode === "none") return;
    this.zoomTo(width >= MIN_SELECTION_PX ? x : null, mode === "xy" && height >= MIN_SELECTION_PX ? y : null);
  }

  private onWheel(e: WheelEvent): void {
    const mode = this.interactions_.wheelZoom;
    if (mode === "none" || !this.u) return;
    e.preventDefault();
    const factor = e.deltaY > 0 ? WHEEL_STEP : 1 / WHEEL_STEP;
    const ax = this.u.posToVal(e.offsetX, "x");
    const ay = this.u.posToVal(e.offsetY, "y");
    this.zoomTo(
      zoomRange(this.xAxis.visibleRange, factor, ax),
      mode === "xy" ? zoomRange(this.yAxis.visibleRange, factor, ay) : null,
    );
  }

  private updateCrosshair(): void {
    const c = this.crosshair_;
    const p = this.pointer;
    if (!c || !p) {
      this.crosshairLayer.hide();
      return;
    }
    const g = this.geometry();
    let lines: readonly string[] | null = null;
    if (c.tooltip) {
      const items = tooltipItems(this.seriesList, g.pxToX(p.x), g.pxToY(p.y), this.xAxis, this.yAxis);
      try {
        lines = c.template ? c.template(items) : standardTooltip(items);
      } catch (error) {
        console.error("[chart-kit] tooltip template failed", error);
        lines = null;
      }
    }
    this.crosshairLayer.show(c, g, p.x, p.y, lines, this.theme_.tooltipBackground);
  }

  /** Puts the pointer at data (x, y) as a mouse would (tests). */
  pointAt(x: number, y: number): void {
    const g = this.geometry();
    this.pointer = { x: g.xToPx(x), y: g.yToPx(y) };
    this.updateCrosshair();
  }

  protected override seriesRemoved(series: SeriesModel): void {
    if (series.kind === "heatmap") {
      this.heatmapRenderers.get(series)?.dispose();
      this.heatmapRenderers.delete(series);
    } else this.pathCache.delete(series);
  }

  protected teardown(): void {
    this.resizeObserver?.disconnect();
    for (const r of this.heatmapRenderers.values()) r.dispose();
    this.heatmapRenderers.clear();
    this.pathCache.clear();
    this.lineRaster.dispose();
    this.pacer.dispose();
    this.pictureLayer?.remove();
    this.annotationLayer.dispose();
    this.crosshairLayer.dispose();
    this.u?.destroy();
    this.u = null;
    this.wrap.remove();
  }

  /** The surface's outer element (overviews draw their selection over it). */
  get element(): HTMLDivElement {
    return this.wrap;
  }
  get svgOverlay(): SVGSVGElement {
    return this.overlay;
  }
}
