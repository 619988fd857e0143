/*
 * Keeps one axis's ranges, styles, formatters and tick settings, and tells its owner what kind of
 * refresh a change needs. Range changes from zooming, auto-ranging and new limits all go through
 * setVisibleRange(), which clamps, validates, stores, reports to the owner and then notifies
 * subscribers. Three ranges are held apart: the visible one, the limit that clamps it, and the
 * extents that zoomExtents() returns to. Subscribers may move the range from inside their handler;
 * emit() folds such moves into further rounds instead of recursing.
 */
import { clampRange, isValidRange, normalise, rangesEqual } from "./ranges";
import { computeTicks } from "./ticks";
import type {
  AutoRange,
  Axis,
  AxisOptions,
  FontStyle,
  LabelFormatter,
  Range,
  TickMode,
  TickValues,
  Unsubscribe,
} from "./types";

/** What a change needs from the renderer: a redraw, or new layout (fonts, visibility, title). */
export type AxisChange = "range" | "style" | "layout";

const DEFAULT_TITLE_STYLE: FontStyle = { size: 12, family: "sans-serif", bold: true };
const DEFAULT_LABEL_STYLE: FontStyle = { size: 11, family: "sans-serif" };
// A handler that keeps moving the range would loop forever; stop re-running after this many.
const MAX_CHANGE_ROUNDS = 8;

/**
 * Rounding to 12 significant digits hides floating-point noise, and Number() drops the padding
 * zeros: 0.1 + 0.2 becomes "0.300000000000", then "0.3".
 */
const plain: LabelFormatter = (v) => String(Number(v.toPrecision(12)));

/** Axis state and events; the renderer reads it, the fake records it. */
export class AxisModel implements Axis {
  private visible_: Range;
  private limit_: Range | null;
  private extents_: Range | null;
  private title_: string | undefined;
  private titleStyle_: FontStyle;
  private labelStyle_: FontStyle;
  private labelFormatter: LabelFormatter;
  private cursorFormatter: LabelFormatter | null;
  private ticks_: TickMode;
  private bands: boolean;
  private majorGrid: boolean;
  private minorGrid: boolean;
  private shown: boolean;
  private inside: boolean;
  private auto: AutoRange;
  private autoOnceDone = false;
  private readonly handlers = new Set<(range: Range) => void>();
  private emitting = false;
  private pendingEmit = false;

  constructor(
    readonly direction: "x" | "y",
    options: AxisOptions,
    private readonly changed: (change: AxisChange) => void,
    private readonly pixelLength: () => number,
  ) {
    const r = normalise(options.range);
    // One range seeds all three, so until the limit is changed or removed the axis is confined to
    // its initial range.
    this.visible_ = r;
    this.limit_ = r;
    this.extents_ = r;
    this.title_ = options.title;
    this.titleStyle_ = options.titleStyle ?? DEFAULT_TITLE_STYLE;
    this.labelStyle_ = options.labelStyle ?? DEFAULT_LABEL_STYLE;
    this.labelFormatter = options.labelFormatter ?? plain;
    this.cursorFormatter = options.cursorLabelFormatter ?? null;
    this.ticks_ = options.ticks ?? { mode: "auto" };
    this.bands = options.majorBands ?? false;
    this.majorGrid = options.majorGridLines ?? true;
    this.minorGrid = options.minorGridLines ?? true;
    this.shown = options.visible ?? true;
    this.inside = options.drawInside ?? false;
    this.auto = options.autoRange ?? { mode: "never" };
  }

  get visibleRange(): Range {
    return this.visible_;
  }
  get visibleRangeLimit(): Range | null {
    return this.limit_;
  }
  get zoomExtentsRange(): Range | null {
    return this.extents_;
  }

  /**
   * An invalid range is refused before anything is stored. The limit must be replaced before
   * setVisibleRange() runs, or the new range would be clamped to the old limit.
   */
  setRanges(range: Range): void {
    const r = normalise(range);
    if (!isValidRange(r)) return;
    this.limit_ = r;
    this.extents_ = r;
    this.setVisibleRange(r);
  }

  /**
   * Returns the range in force afterwards, which may differ from the one asked for. An invalid
   * result keeps the current range, and an equal one returns without reporting, which also lets
   * handlers that set the same range settle.
   */
  setVisibleRange(range: Range): Range {
    const r = clampRange(range, this.limit_);
    if (!isValidRange(r)) return this.visible_;
    if (rangesEqual(r, this.visible_)) return r;
    // Stored before anyone is told, so the owner and the handlers read the new range from the
    // axis.
    this.visible_ = r;
    this.changed("range");
    this.emit();
    return r;
  }

  /** Auto-range writes past the limit's clamp only when no limit is set. */
  applyAutoRange(extent: Range | null): void {
    // A null extent leaves here before the "once" flag is set, so the single auto-range is still
    // available when data arrives.
    if (this.auto.mode === "never" || !extent) return;
    if (this.auto.mode === "once") {
      if (this.autoOnceDone) return;
      this.autoOnceDone = true;
    }
    this.setVisibleRange(extent);
  }

  setVisibleRangeLimit(range: Range | null): void {
    this.limit_ = range ? normalise(range) : null;
    // Pushes the current range through the new clamp, notifying subscribers if it moves. Removing
    // the limit leaves the view where it is.
    if (this.limit_) this.setVisibleRange(this.visible_);
  }

  setZoomExtentsRange(range: Range | null): void {
    this.extents_ = range ? normalise(range) : null;
  }

  zoomExtents(): void {
    // Still subject to the limit, and does nothing when no extents are set.
    if (this.extents_) this.setVisibleRange(this.extents_);
  }

  private emit(): void {
    // A handler has moved the range during a round. The outer loop will report it, so the nested
    // call just leaves a mark.
    if (this.emitting) {
      this.pendingEmit = true;
      return;
    }
    this.emitting = true;
    try {
      let rounds = 0;
      do {
        this.pendingEmit = false;
        // Read once per round, so all handlers in a round get the same range even if an earlier
        // one moves it; the newer range follows in the next round.
        const range = this.visible_;
        // Iterates over a copy, so subscribing or unsubscribing inside a handler takes effect from
        // the next round.
        for (const h of [...this.handlers]) {
          try {
            h(range);
          } catch (error) {
            console.error("[chart-kit] visible-range handler failed", error);
          }
        }
      } while (this.pendingEmit && ++rounds < MAX_CHANGE_ROUNDS);
      this.pendingEmit = false;
    } finally {
      this.emitting = false;
    }
  }

  onVisibleRangeChanged(handler: (range: Range) => void): Unsubscribe {
    // Handlers form a set: adding the same function twice calls it once, and either unsubscribe
    // removes it.
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  get title(): string | undefined {
    return this.title_;
  }
  setTitle(title: string | undefined): void {
    if (title === this.title_) return;
    // Space is needed only when a title appears or disappears. Undefined to "Time" is a layout
    // change, "Time" to "Level" a style change; an empty string counts as no title.
    const layout = !title !== !this.title_;
    this.title_ = title;
    this.changed(layout ? "layout" : "style");
  }
  get titleStyle(): FontStyle {
    return this.titleStyle_;
  }
  setTitleStyle(style: FontStyle): void {
    this.titleStyle_ = style;
    this.changed("layout");
  }
  get labelStyle(): FontStyle {
    return this.labelStyle_;
  }
  setLabelStyle(style: FontStyle): void {
    this.labelStyle_ = style;
    this.changed("layout");
  }

  setLabelFormatter(formatter: LabelFormatter): void {
    this.labelFormatter = formatter;
    this.changed("style");
  }
  setCursorLabelFormatter(formatter: LabelFormatter): void {
    this.cursorFormatter = formatter;
    this.changed("style");
  }
  formatLabel(value: number): string {
    return this.labelFormatter(value);
  }
  /** Falls back to the label formatter when no cursor-label formatter is set. */
  formatCursorLabel(value: number): string {
    return (this.cursorFormatter ?? this.labelFormatter)(value);
  }

  get ticks(): TickMode {
    return this.ticks_;
  }
  setTicks(ticks: TickMode): void {
    this.ticks_ = ticks;
    this.changed("style");
  }
  tickValues(): TickValues {
    // The plot length is read at call time, so the result can change on a resize even though the
    // range has not.
    return computeTicks(this.visible_, this.ticks_, this.pixelLength(), this.direction === "x" ? 80 : 40);
  }

  get majorBands(): boolean {
    return this.bands;
  }
  setMajorBands(on: boolean): void {
    this.bands = on;
    this.changed("style");
  }
  get majorGridLines(): boolean {
    return this.majorGrid;
  }
  setMajorGridLines(on: boolean): void {
    this.majorGrid = on;
    this.changed("style");
  }
  get minorGridLines(): boolean {
    return this.minorGrid;
  }
  setMinorGridLines(on: boolean): void {
    this.minorGrid = on;
    this.changed("style");
  }
  get visible(): boolean {
    return this.shown;
  }
  setVisible(on: boolean): void {
    if (on === this.shown) return;
    this.shown = on;
    this.changed("layout");
  }
  get drawInside(): boolean {
    return this.inside;
  }
  setDrawInside(on: boolean): void {
    if (on === this.inside) return;
    this.inside = on;
    this.changed("layout");
  }

  get autoRange(): AutoRange {
    return this.auto;
  }
  setAutoRange(mode: AutoRange): void {
    this.auto = mode;
    // Re-arms "once": setting that mode again lets the next extent through.
    this.autoOnceDone = false;
    this.changed("range");
  }

  dispose(): void {
    this.handlers.clear();
  }
}
