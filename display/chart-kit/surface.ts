import uPlot from "uplot";
import "uplot/dist/uPlot.min.css";
import { AnnotationLayer } from "./annotationLayer";
import { AxisPainter } from "./axisPainter";
import type { FrameScheduler } from "./batch";
import { CrosshairLayer, standardTooltip, tooltipItems } from "./crosshair";
import { pxRatio } from "./devicePixels";
import type { HeatmapModel } from "./heatmap";
import { HeatmapPlot } from "./heatmapPlot";
import { PictureLayer, type PlotBox } from "./pictureLayer";
import { type PlotGeometry, pxToValue, valueToPx } from "./plotGeometry";
import { zoomRange } from "./ranges";
import type { LineSeriesModel } from "./series";
import { haloOf, lineWidth, SeriesPainter, sameGlow } from "./seriesPainter";
import type { SharedResources } from "./sharedResources";
import { type SeriesModel, SurfaceCore } from "./surfaceCore";
import type { SurfaceOptions } from "./types";

const SVG_NS = "http://www.w3.org/2000/svg";
const MIN_SELECTION_PX = 4;
const WHEEL_STEP = 1.2;

/**
 * The lines drawn last that glow alike (or not at all): nothing on the canvas lies over them,
 * so they can be drawn apart and shown on a layer of their own.
 */
function topLines(shown: readonly SeriesModel[]): LineSeriesModel[] {
  const last = shown[shown.length - 1];
  if (last?.kind !== "line") return [];
  let i = shown.length - 1;
  while (i > 0) {
    const s = shown[i - 1];
    if (s.kind !== "line" || !sameGlow(s.glow, last.glow)) break;
    i--;
  }
  return shown.slice(i) as LineSeriesModel[];
}

/**
 * A chart surface drawn by uPlot: uPlot owns the canvas, the scales, the axes and the rubber
 * band; the series are drawn from their models by our decimating path builder in uPlot's draw
 * hooks, the lines on top by a worker onto the picture layer; annotations and the crosshair live
 * in one SVG overlay.
 */
export class RealSurface extends SurfaceCore {
  /** Called after each draw (overviews redraw their selection). */
  afterDraw: (() => void) | null = null;

  private readonly doc: Document;
  private readonly wrap: HTMLDivElement;
  private readonly overlay: SVGSVGElement;
  private readonly annotationLayer: AnnotationLayer;
  private readonly crosshairLayer: CrosshairLayer;
  private readonly axisPainter: AxisPainter;
  private readonly seriesPainter: SeriesPainter;
  private readonly pictures: PictureLayer;
  private readonly heatmaps: HeatmapPlot;
  /** While set, a draw paints only what covers the heatmaps in the plot (see HeatmapPlot). */
  private coverPass = false;
  private readonly resizeObserver: ResizeObserver | null;
  private readonly aspect: "free" | "square";
  private u: uPlot | null = null;
  private size: { width: number; height: number };
  private sizePending = false;
  /** Room the axes take beside the plot (square surfaces keep the plot itself square). */
  private axesRoom = { width: 0, height: 0 };
  private pointer: { x: number; y: number } | null = null;
  private canvasDrawCount = 0;
  /** The lines the worker draws, as of the last whole draw, and the plot they were drawn on. */
  private topApart: Set<SeriesModel> | null = null;
  private topGeometry: PlotGeometry | null = null;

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
    this.annotationLayer = new AnnotationLayer(this.overlay, this.wrap, this.markAnnotationsDirty);
    this.crosshairLayer = new CrosshairLayer(this.overlay);
    this.axisPainter = new AxisPainter(this.doc, (d) => (d === "x" ? this.plotSize.width : this.plotSize.height));
    this.seriesPainter = new SeriesPainter(this.doc);
    this.pictures = new PictureLayer(this.doc, this.markDirty);
    this.heatmaps = new HeatmapPlot(this.doc, shared);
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

  /** The surface's outer element (overviews draw their selection over it). */
  get element(): HTMLDivElement {
    return this.wrap;
  }

  get svgOverlay(): SVGSVGElement {
    return this.overlay;
  }

  /** The tooltip lines shown now (tests). */
  get tooltipLines(): string[] {
    return this.crosshairLayer.shownLines;
  }

  /** Whole draws of the surface's canvas (tests: a change to the top lines alone draws none). */
  get canvasDraws(): number {
    return this.canvasDrawCount;
  }

  /** Pictures of the top lines shown since the surface was made. */
  get picturesShown(): number {
    return this.pictures.picturesShown;
  }

  /** The canvas the SVG annotations (glyphs) are drawn in, once there are any (tests). */
  get glyphCanvas(): HTMLCanvasElement | null {
    return this.annotationLayer.glyphCanvas;
  }

  /** The layer the worker's pictures are shown on (tests). */
  get picture(): HTMLCanvasElement | null {
    return this.pictures.element;
  }

  /** Plot rectangle in CSS px of the overlay, with the visible ranges. */
  geometry(): PlotGeometry {
    const r = pxRatio();
    const b = this.u?.bbox ?? { left: 0, top: 0, width: this.size.width * r, height: this.size.height * r };
    return this.plotGeometry(b, r);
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
    if (this.u) this.pictures.composeOnto(ctx, this.plotBox(this.u));
    return shown;
  }

  /** Puts the pointer at data (x, y) as a mouse would (tests). */
  pointAt(x: number, y: number): void {
    const g = this.geometry();
    this.pointer = { x: valueToPx(g, "x", x), y: valueToPx(g, "y", y) };
    this.updateCrosshair();
  }

  protected draw(): void {
    if (!this.wholeDrawNeeded && this.drawWithoutCanvas()) return;
    this.wholeDrawNeeded = false;
    this.topLinesDirty = false;
    this.annotationsDirty = false;
    this.heatmapsDirty = false;
    this.heatmaps.forgetCover();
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
        this.axisPainter.forgetTicks();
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
    this.annotationLayer.render(this.annotationList, this.geometry(), this.size);
    if (this.pointer) this.updateCrosshair();
    if (!this.crosshair_) this.crosshairLayer.hide();
    this.afterDraw?.();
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

  protected override seriesRemoved(series: SeriesModel): void {
    if (series.kind === "heatmap") this.heatmaps.forget(series);
    else this.seriesPainter.forget(series);
  }

  protected teardown(): void {
    this.resizeObserver?.disconnect();
    this.heatmaps.dispose();
    this.seriesPainter.dispose();
    this.pictures.dispose();
    this.annotationLayer.dispose();
    this.crosshairLayer.dispose();
    this.u?.destroy();
    this.u = null;
    this.wrap.remove();
  }

  private plotGeometry(b: { left: number; top: number; width: number; height: number }, r: number): PlotGeometry {
    const x = this.xAxis.visibleRange;
    const y = this.yAxis.visibleRange;
    return {
      left: b.left / r,
      top: b.top / r,
      width: b.width / r,
      height: b.height / r,
      xMin: x.min,
      xMax: x.max,
      yMin: y.min,
      yMax: y.max,
    };
  }

  /** The plot in the canvas's device pixels, where the series are drawn. */
  private canvasGeometry(u: uPlot): PlotGeometry {
    return this.plotGeometry(u.bbox, 1);
  }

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

  private build(): void {
    this.u?.destroy();
    this.axisPainter.forgetTicks();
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
      axes: [this.axisPainter.uplotAxis(this.xAxis, this.theme_), this.axisPainter.uplotAxis(this.yAxis, this.theme_)],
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
    this.pictures.follow(u.ctx.canvas);
    this.annotationLayer.glyphsUnder(u.over);
    this.u = u;
  }

  /** Under the series: the backgrounds, the major bands, the heatmaps. */
  private drawUnder(u: uPlot): void {
    const ctx = u.ctx;
    const g = this.canvasGeometry(u);
    ctx.save();
    // The canvas paints the surface's background itself: a background on the element beneath
    // would be one more layer of pixels for the compositor to blend on every frame.
    ctx.fillStyle = this.theme_.background;
    ctx.fillRect(0, 0, ctx.canvas.width, ctx.canvas.height);
    if (this.coverPass) ctx.clearRect(g.left, g.top, g.width, g.height);
    else this.paintPlotUnder(ctx, g);
    ctx.restore();
    if (!this.coverPass) this.heatmaps.paint(ctx, g, this.heatmapList());
  }

  private heatmapList(): HeatmapModel[] {
    return this.seriesList.filter((s): s is HeatmapModel => s.kind === "heatmap");
  }

  /** The plot's background and major bands, under everything the plot shows. */
  private readonly paintPlotUnder = (ctx: CanvasRenderingContext2D, g: PlotGeometry): void => {
    ctx.fillStyle = this.theme_.plotBackground;
    ctx.fillRect(g.left, g.top, g.width, g.height);
    this.axisPainter.paintBands(ctx, g, this.xAxis, this.theme_);
    this.axisPainter.paintBands(ctx, g, this.yAxis, this.theme_);
  };

  /** Over uPlot's grid: the minor ticks, then the series; the lines on top go to the picture layer. */
  private drawOver(u: uPlot): void {
    const ctx = u.ctx;
    const g = this.canvasGeometry(u);
    ctx.save();
    this.axisPainter.paintTicks(ctx, g, this.xAxis, this.theme_);
    this.axisPainter.paintTicks(ctx, g, this.yAxis, this.theme_);
    ctx.beginPath();
    ctx.rect(g.left, g.top, g.width, g.height);
    ctx.clip();
    const shown = this.seriesList.filter((s) => s.visible);
    const top = this.pictures.usable ? topLines(shown) : [];
    this.seriesPainter.paint(ctx, top.length > 0 ? shown.slice(0, shown.length - top.length) : shown, g);
    // The cover holds the canvas's own drawing; the lines on top stay as the worker has them.
    if (this.coverPass) {
      ctx.restore();
      return;
    }
    this.topApart = null;
    if (top.length > 0) {
      this.topGeometry = g;
      this.topApart = new Set(top);
      this.sendTopLines(ctx.canvas, top, g);
    } else this.pictures.clear();
    ctx.restore();
  }

  private sendTopLines(canvas: HTMLCanvasElement, top: readonly LineSeriesModel[], g: PlotGeometry): void {
    if (!this.u) return;
    this.pictures.draw(canvas, this.plotBox(this.u), top, g, haloOf(top[0].glow), lineWidth);
  }

  /** Where uPlot put the plot: its rectangle in the canvas, and the CSS box it gave the plot's overlay (no layout is read). */
  private plotBox(u: uPlot): PlotBox {
    const o = u.over.style;
    return { device: u.bbox, css: { left: o.left, top: o.top, width: o.width, height: o.height } };
  }

  /**
   * Only the top lines, heatmap cells or the annotations changed: the worker draws the lines
   * again, the plot alone is painted again over new heatmap rows, the annotations are placed
   * again; the rest of the canvas stays as it is. False when the lines on top are no longer
   * those the worker draws (a whole draw sorts them out).
   */
  private drawWithoutCanvas(): boolean {
    if (!this.u || this.layoutPending || this.sizePending) return false;
    if (this.topLinesDirty && !this.redrawTopLines()) return false;
    this.topLinesDirty = false;
    if (this.heatmapsDirty && !this.redrawHeatmaps()) return false;
    this.heatmapsDirty = false;
    if (this.annotationsDirty) {
      this.annotationsDirty = false;
      this.annotationLayer.render(this.annotationList, this.geometry(), this.size);
    }
    if (this.pointer) this.updateCrosshair();
    return true;
  }

  /** New heatmap cells: the plot is painted again under what covers it (taken once after a whole draw). */
  private redrawHeatmaps(): boolean {
    const u = this.u;
    const heatmaps = this.heatmapList();
    if (!u || heatmaps.length === 0) return false;
    const g = this.canvasGeometry(u);
    if (!this.heatmaps.hasCover) {
      this.coverPass = true;
      try {
        u.batch(() => u.redraw(false, false));
      } finally {
        this.coverPass = false;
      }
      this.heatmaps.takeCover(u.ctx.canvas, g);
    }
    this.heatmaps.repaint(u.ctx, g, heatmaps, this.paintPlotUnder);
    return true;
  }

  /** Sends the top lines to the worker; false when they are no longer those it draws. */
  private redrawTopLines(): boolean {
    const apart = this.topApart;
    const canvas = this.u?.ctx.canvas;
    if (!apart || !canvas || !this.topGeometry) return false;
    const top = topLines(this.seriesList.filter((s) => s.visible));
    if (top.length !== apart.size || !top.every((s) => apart.has(s))) return false;
    this.sendTopLines(canvas, top, this.topGeometry);
    return true;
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
      const items = tooltipItems(
        this.seriesList,
        pxToValue(g, "x", p.x),
        pxToValue(g, "y", p.y),
        this.xAxis,
        this.yAxis,
      );
      try {
        lines = c.template ? c.template(items) : standardTooltip(items);
      } catch (error) {
        console.error("[chart-kit] tooltip template failed", error);
        lines = null;
      }
    }
    this.crosshairLayer.show(c, g, p.x, p.y, lines, this.theme_.tooltipBackground);
  }
}
