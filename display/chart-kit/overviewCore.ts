/*
 * Holds no range of its own: the selection is read from the target's axis whenever it is needed. A
 * change made here or elsewhere takes one path: the target's axis reports it, the extents are
 * followed first, and selectionChanged then redraws, calling evaluateAdorner for the markup.
 */
import { rangesEqual } from "./ranges";
import type { LineSeriesModel } from "./series";
import type { SurfaceCore } from "./surfaceCore";
import type { AdornerTemplate, LineSeries, LineSeriesOptions, Overview, Range, Unsubscribe } from "./types";

/**
 * The overview's logic: its x axis spans the target's zoom extents, its selection is the
 * target's visible x range, and moving the selection sets that range on the target.
 */
export abstract class OverviewCore implements Overview {
  private template: AdornerTemplate | null;
  private markup = "";
  private readonly unsubscribe: Unsubscribe;
  private deleted = false;

  constructor(
    readonly surface: SurfaceCore,
    readonly target: SurfaceCore,
    adorner: AdornerTemplate | undefined,
  ) {
    this.template = adorner ?? null;
    // selectionChanged is not called from here, as a subclass sets its fields only after this
    // constructor returns.
    this.followExtents();
    this.unsubscribe = target.xAxis.onVisibleRangeChanged(() => {
      this.followExtents();
      this.selectionChanged();
    });
  }

  /** Redraw the selection (renderer). */
  protected abstract selectionChanged(): void;
  protected abstract teardown(): void;

  private followExtents(): void {
    const extents = this.target.xAxis.zoomExtentsRange;
    // A pan leaves the extents as they were, and the axis is then not set again.
    if (extents && !rangesEqual(extents, this.surface.xAxis.zoomExtentsRange)) this.surface.xAxis.setRanges(extents);
  }

  get selectedRange(): Range {
    return this.target.xAxis.visibleRange;
  }

  setSelectedRange(range: Range): void {
    this.target.xAxis.setVisibleRange(range);
  }

  /** Selection corners in px of the overview's plot: x1, y1 top left, x2, y2 bottom right. */
  selectionCorners(): { x1: number; y1: number; x2: number; y2: number } {
    const { width, height } = this.surface.plotSize;
    const v = this.surface.xAxis.visibleRange;
    const s = this.selectedRange;
    // Not clamped: with 0 to 200 over 400 px, 50 lands at 100 and -10 at -20, left of the plot.
    const px = (x: number) => ((x - v.min) / (v.max - v.min)) * width;
    return { x1: px(s.min), y1: 0, x2: px(s.max), y2: height };
  }

  setAdornerTemplate(template: AdornerTemplate | null): void {
    this.template = template;
    this.selectionChanged();
  }

  /** Re-evaluates the template; a throwing template draws no adorner. */
  protected evaluateAdorner(): string {
    const c = this.selectionCorners();
    try {
      this.markup = this.template ? this.template(c.x1, c.y1, c.x2, c.y2) : "";
    } catch (error) {
      console.error("[chart-kit] overview adorner template failed", error);
      this.markup = "";
    }
    return this.markup;
  }

  /**
   * The result of the last evaluation; reading it does not run the template.
   */
  get adornerMarkup(): string {
    return this.markup;
  }

  mirrorSeries(source: LineSeries, options: Partial<LineSeriesOptions> = {}): LineSeries {
    const src = source as LineSeriesModel;
    // Opacity is not taken from the source: it is passed on only from the options.
    const mirror = this.surface.addLineSeries({
      id: options.id ?? src.id,
      stroke: options.stroke ?? src.stroke,
      thickness: options.thickness ?? src.thickness,
      opacity: options.opacity,
      evenlySpacedX: src.evenlySpacedX,
    });
    mirror.source = src;
    src.mirrors.add(mirror);
    return mirror;
  }

  applyTheme(theme: import("./types").ChartTheme): void {
    this.surface.applyTheme(theme);
  }

  get isDeleted(): boolean {
    return this.deleted;
  }

  delete(): void {
    if (this.deleted) return;
    this.deleted = true;
    // Ended before teardown, so a change on the target cannot redraw removed shapes. The finally
    // deletes the surface even when teardown throws; the target stays.
    this.unsubscribe();
    try {
      this.teardown();
    } finally {
      this.surface.delete();
    }
  }
}
