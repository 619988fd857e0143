/*
 * Keeps the state behind one chart surface: two axes, series in draw order, annotations, theme,
 * crosshair and interactions. A setter or a model's callback stores the change, raises a pending
 * flag where layout or axis style is affected, and marks the surface dirty. Before a draw, axes
 * with an automatic range are fitted to the visible line and scatter data. Subclasses supply the
 * plot size and may override the hooks for changed, moved and removed items. Context-lost events
 * take a separate path, through the surface's context object to its listeners.
 */
import { type AnnotationModel, BoxAnnotationModel, LineAnnotationModel, SvgAnnotationModel } from "./annotations";
import { type AxisChange, AxisModel } from "./axis";
import type { FrameScheduler } from "./batch";
import { dataExtent } from "./decimate";
import { FrameDrawn } from "./frameDrawn";
import { HeatmapModel } from "./heatmap";
import { grownExtent } from "./ranges";
import { LineSeriesModel, ScatterSeriesModel } from "./series";
import type { SharedResources } from "./sharedResources";
import type {
  Annotation,
  BoxAnnotationOptions,
  ChartSurface,
  ChartTheme,
  ContextLostEvent,
  CrosshairOptions,
  DrawingContext,
  HeatmapOptions,
  InteractionOptions,
  LineAnnotationOptions,
  LineSeriesOptions,
  Range,
  ScatterSeriesOptions,
  Series,
  SurfaceOptions,
  SvgAnnotationOptions,
  Unsubscribe,
} from "./types";

export type SeriesModel = LineSeriesModel | ScatterSeriesModel | HeatmapModel;

export const NO_INTERACTIONS: InteractionOptions = {
  rubberBand: "none",
  wheelZoom: "none",
  doubleClickZoomExtents: false,
};

export class SurfaceContext implements DrawingContext {
  /**
   * Being a set, it holds a function once however often it is registered, and one unsubscribe then
   * removes it.
   */
  private readonly handlers = new Set<(event: ContextLostEvent) => void>();
  constructor(readonly kind: "2d" | "webgl") {}
  onLost(handler: (event: ContextLostEvent) => void): Unsubscribe {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }
  /** Tells every listener; true when one of them prevented the default handling. */
  fire(surfaceId: string, preventDefault: () => void = () => {}): boolean {
    // Set through the closure while handlers run, so a handler that calls preventDefault only
    // after an await no longer affects the returned value.
    let prevented = false;
    const event: ContextLostEvent = {
      surfaceId,
      preventDefault: () => {
        prevented = true;
        preventDefault();
      },
    };
    // Loops over a copy: a handler added during the loop waits for the next event instead of
    // joining this one.
    for (const h of [...this.handlers]) {
      // One throwing handler must not keep the others from hearing the event; a preventDefault it
      // made before throwing still counts.
      try {
        h(event);
      } catch (error) {
        console.error("[chart-kit] context-lost handler failed", error);
      }
    }
    return prevented;
  }
  clear(): void {
    this.handlers.clear();
  }
}

/**
 * One counter for all prefixes, so the numbers differ too: "surface-1" may be followed by
 * "other-2".
 */
let nextSurface = 1;

/**
 * Everything a surface holds and how changes are batched; the real kit draws it, the fake
 * records it. Setters mark the surface dirty; `commit` (one per animation frame) draws.
 */
export abstract class SurfaceCore extends FrameDrawn implements ChartSurface {
  readonly id: string;
  readonly xAxis: AxisModel;
  readonly yAxis: AxisModel;
  readonly context: SurfaceContext;
  protected seriesList: SeriesModel[] = [];
  protected annotationList: AnnotationModel[] = [];
  protected theme_: ChartTheme;
  protected crosshair_: CrosshairOptions | null = null;
  protected interactions_: InteractionOptions;
  /**
   * Both flags start true because a new surface has had neither its layout nor its axis styles
   * applied.
   */
  protected layoutPending = true;
  protected axesStylePending = true;

  constructor(
    options: SurfaceOptions,
    scheduler: FrameScheduler,
    shared: SharedResources,
    contextKind: "2d" | "webgl",
    idPrefix = "surface",
  ) {
    super(scheduler, shared);
    this.id = `${idPrefix}-${nextSurface++}`;
    this.context = new SurfaceContext(contextKind);
    // Shared by both axes. A change that is neither layout nor style, such as a moved range, only
    // asks for a redraw.
    const onAxis = (change: AxisChange) => {
      if (change === "layout") this.layoutPending = true;
      if (change === "style") this.axesStylePending = true;
      this.markDirty();
    };
    // The size is passed as a function because plotSize belongs to the subclass, whose own fields
    // are not set while this constructor runs. It also lets the axis see later resizes.
    this.xAxis = new AxisModel("x", options.xAxis, onAxis, () => this.plotSize.width);
    this.yAxis = new AxisModel("y", options.yAxis, onAxis, () => this.plotSize.height);
    this.theme_ = options.theme;
    this.interactions_ = options.interactions ?? NO_INTERACTIONS;
    shared.acquire();
  }

  abstract get plotSize(): { width: number; height: number };

  get theme(): ChartTheme {
    return this.theme_;
  }
  applyTheme(theme: ChartTheme): void {
    this.theme_ = theme;
    this.layoutPending = true;
    this.markDirty();
  }

  addLineSeries(options: LineSeriesOptions): LineSeriesModel {
    // The callback names the constant being initialised, so it may run only after the model's
    // constructor has returned; an earlier call would throw.
    const line: LineSeriesModel = new LineSeriesModel(
      options,
      () => this.lineChanged(line),
      this.shared,
      this.markDirty,
    );
    return this.addSeries(line);
  }
  /** A line's data or look changed (not whether or how it is drawn beside the others). */
  protected lineChanged(_line: LineSeriesModel): void {
    this.markDirty();
  }
  addScatterSeries(options: ScatterSeriesOptions): ScatterSeriesModel {
    return this.addSeries(new ScatterSeriesModel(options, this.markDirty));
  }
  addHeatmap(options: HeatmapOptions): HeatmapModel {
    return this.addSeries(new HeatmapModel(options, this.markDirty, this.markHeatmapsDirty));
  }
  protected addSeries<T extends SeriesModel>(series: T): T {
    this.seriesList.push(series);
    this.markDirty();
    return series;
  }
  removeSeries(series: Series | string): boolean {
    // A string matches by id, an object by identity: another object with the same id removes
    // nothing.
    const i = this.seriesList.findIndex((s) => (typeof series === "string" ? s.id === series : s === series));
    if (i < 0) return false;
    const [gone] = this.seriesList.splice(i, 1);
    if (gone.kind !== "heatmap") gone.dispose();
    // The hook runs when the series has already left the list, and a line or scatter series has
    // been disposed by then.
    this.seriesRemoved(gone);
    this.markDirty();
    return true;
  }
  protected seriesRemoved(_series: SeriesModel): void {}
  getSeries(id: string): Series | undefined {
    return this.seriesList.find((s) => s.id === id);
  }
  get series(): readonly Series[] {
    // This is the live array, not a copy, so removing series while looping over it shifts the
    // remaining entries.
    return this.seriesList;
  }
  moveSeriesToEnd(series: Series): void {
    const i = this.seriesList.indexOf(series as SeriesModel);
    // An unknown series or one already last changes nothing and causes no redraw.
    if (i < 0 || i === this.seriesList.length - 1) return;
    this.seriesList.splice(i, 1);
    this.seriesList.push(series as SeriesModel);
    this.seriesMoved(series as SeriesModel);
  }
  protected seriesMoved(_series: SeriesModel): void {
    this.markDirty();
  }

  addSvgAnnotation(options: SvgAnnotationOptions): SvgAnnotationModel {
    return this.addAnnotation(new SvgAnnotationModel(options, this.markAnnotationsDirty));
  }
  addLineAnnotation(options: LineAnnotationOptions): LineAnnotationModel {
    // A horizontal line sits at a y value, so its label takes the y axis's format; a vertical one
    // takes the x axis's.
    const axis = options.orientation === "horizontal" ? this.yAxis : this.xAxis;
    return this.addAnnotation(
      new LineAnnotationModel(options, this.markAnnotationsDirty, (v) => axis.formatCursorLabel(v)),
    );
  }
  addBoxAnnotation(options: BoxAnnotationOptions): BoxAnnotationModel {
    return this.addAnnotation(new BoxAnnotationModel(options, this.markAnnotationsDirty));
  }
  protected addAnnotation<T extends AnnotationModel>(annotation: T): T {
    // An id names one annotation: adding the same id again replaces the old one.
    this.removeAnnotation(annotation.id);
    // A replacement does not inherit the old position: adding "a" again to [a, b] leaves [b, a].
    this.annotationList.push(annotation);
    this.markAnnotationsDirty();
    return annotation;
  }
  getAnnotation(id: string): Annotation | undefined {
    return this.annotationList.find((a) => a.id === id);
  }
  removeAnnotation(annotation: Annotation | string): boolean {
    const i = this.annotationList.findIndex((a) =>
      typeof annotation === "string" ? a.id === annotation : a === annotation,
    );
    if (i < 0) return false;
    const [gone] = this.annotationList.splice(i, 1);
    this.annotationRemoved(gone);
    this.markAnnotationsDirty();
    return true;
  }
  protected annotationRemoved(_annotation: AnnotationModel): void {}
  get annotations(): readonly Annotation[] {
    return this.annotationList;
  }

  get crosshair(): CrosshairOptions | null {
    return this.crosshair_;
  }
  setCrosshair(options: CrosshairOptions | null): void {
    this.crosshair_ = options;
    this.markDirty();
  }

  get interactions(): InteractionOptions {
    return this.interactions_;
  }
  setInteractions(options: InteractionOptions): void {
    this.interactions_ = options;
    this.layoutPending = true;
    this.markDirty();
  }

  zoomExtents(): void {
    this.batch(() => {
      this.xAxis.zoomExtents();
      this.yAxis.zoomExtents();
    });
  }

  /** Applies a rubber-band or wheel zoom as the interactions allow. */
  zoomTo(x: Range | null, y: Range | null): void {
    // A null range leaves that axis as it is. The batch lets a change of both axes be drawn once.
    this.batch(() => {
      if (x) this.xAxis.setVisibleRange(x);
      if (y) this.yAxis.setVisibleRange(y);
    });
  }

  suspendUpdates(): void {
    this.gate.suspend();
  }
  resumeUpdates(): void {
    this.gate.resume();
  }
  get isSuspended(): boolean {
    return this.gate.isSuspended;
  }

  protected override beforeDraw(): void {
    // Fitting has to come before drawing, so that the frame uses ranges that match the newest
    // data.
    this.applyAutoRanges();
  }

  /**
   * Merges the extents of all usable series per axis: lines spanning 0 to 4 and -1 to 3 give -1 to
   * 4, which is then widened by growBy.
   */
  private applyAutoRanges(): void {
    for (const axis of [this.xAxis, this.yAxis]) {
      const mode = axis.autoRange;
      if (mode.mode === "never") continue;
      // Starting inverted means that without data lo stays above hi. The axis then keeps its
      // range, and a "once" fit is not used up by an empty draw.
      let lo = Number.POSITIVE_INFINITY;
      let hi = Number.NEGATIVE_INFINITY;
      for (const s of this.seriesList) {
        // Hidden and empty series do not stretch the range, and heatmaps never take part in the
        // fit.
        if (s.kind === "heatmap" || !s.visible || s.length === 0) continue;
        const values = axis.direction === "y" ? s.yValues : s.xValues;
        // A line's offset shifts only its y values: data from 2 to 5 with offset 10 is drawn at 12
        // to 15, and the fit has to cover that.
        const e = dataExtent(values, s.length, axis.direction === "y" && s.kind === "line" ? s.offset : 0);
        if (e) {
          lo = Math.min(lo, e.min);
          hi = Math.max(hi, e.max);
        }
      }
      // Equal bounds pass as well, so a single point still reaches the axis.
      if (lo <= hi) axis.applyAutoRange(grownExtent(lo, hi, mode.growBy ?? 0));
    }
  }

  /**
   * Empties the surface without calling the removal hooks, so a subclass has to drop what it keeps
   * per series or annotation itself. Theme and interactions stay set.
   */
  protected clearState(): void {
    for (const s of this.seriesList) if (s.kind !== "heatmap") s.dispose();
    // Assigns new arrays, so a caller still holding the earlier list keeps its old contents.
    this.seriesList = [];
    this.annotationList = [];
    this.crosshair_ = null;
    this.xAxis.dispose();
    this.yAxis.dispose();
    this.context.clear();
  }
}
