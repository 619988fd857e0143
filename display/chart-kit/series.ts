/*
 * Mutable models of line and scatter series: a setter stores its value, then reports through
 * `touch` or, for a line's visibility and glow, through `restructure`. A line keeps two counters,
 * so that a new colour moves `version` but leaves the path cached on its `dataVersion` valid. A
 * mirror line reads points and offset from its `source`, while the source passes its reports on
 * through `mirrors`; both ends of that link must be set for a mirror to follow.
 */
import type { SharedResources } from "./sharedResources";
import type { EllipseMarker, Glow, LineSeries, LineSeriesOptions, ScatterSeries, ScatterSeriesOptions } from "./types";
import { VersionedModel } from "./versionedModel";

const EMPTY = new Float64Array(0);

/** A line series: its look and a reference to its data; `version` moves on every change. */
export class LineSeriesModel extends VersionedModel implements LineSeries {
  readonly kind = "line";
  readonly id: string;
  readonly evenlySpacedX: boolean;
  /** Moves only when the points or the offset change (paths are cached on it). */
  dataVersion = 0;
  private stroke_: string;
  private thickness_: number;
  private opacity_: number;
  private visible_: boolean;
  private selected_: boolean;
  private glow_: Glow | null;
  private offset_: number;
  private xs: ArrayLike<number> = EMPTY;
  private ys: ArrayLike<number> = EMPTY;
  private n = 0;
  /**
   * The x array last used by `setEvenlySpacedData`, handed back on the next call so an unchanged
   * grid can be reused. It survives `clear`.
   */
  private ownX: Float64Array | undefined;
  /** Series drawing this one's data elsewhere (overviews). */
  readonly mirrors = new Set<LineSeriesModel>();
  /**
   * While set, offset, length and values are read from here, and this line's own are ignored.
   */
  source: LineSeriesModel | null = null;

  /**
   * `changed` hears of new data and looks; `restructured` of what decides how the line is drawn
   * beside others (shown or hidden, glow), and defaults to `changed`.
   */
  constructor(
    options: LineSeriesOptions,
    changed: () => void,
    private readonly shared: SharedResources,
    private readonly restructured: () => void = changed,
  ) {
    super(changed);
    this.id = options.id;
    this.stroke_ = options.stroke;
    this.thickness_ = options.thickness ?? 1;
    this.opacity_ = options.opacity ?? 1;
    this.visible_ = options.visible ?? true;
    this.selected_ = options.selected ?? false;
    this.glow_ = options.glow ?? null;
    this.offset_ = options.offset ?? 0;
    this.evenlySpacedX = options.evenlySpacedX ?? true;
  }

  /**
   * Mirrors get a new `dataVersion` even when only the look changed here, so their paths are built
   * again. The call recurses into mirrors of mirrors, so links must not form a cycle.
   */
  protected override touch(): void {
    super.touch();
    for (const m of this.mirrors) {
      m.dataVersion++;
      m.touch();
    }
  }

  private restructure(): void {
    // Counted by hand because `touch`, and with it `changed`, is bypassed. `dataVersion` stays, so
    // showing a hidden line again can reuse its path.
    this.version++;
    this.restructured();
    for (const m of this.mirrors) m.restructure();
  }

  get stroke(): string {
    return this.stroke_;
  }
  setStroke(color: string): void {
    this.stroke_ = color;
    this.touch();
  }
  get thickness(): number {
    return this.thickness_;
  }
  setThickness(px: number): void {
    this.thickness_ = px;
    this.touch();
  }
  get opacity(): number {
    return this.opacity_;
  }
  setOpacity(opacity: number): void {
    if (opacity === this.opacity_) return;
    this.opacity_ = opacity;
    this.touch();
  }
  get visible(): boolean {
    return this.visible_;
  }
  setVisible(on: boolean): void {
    this.visible_ = on;
    this.restructure();
  }
  get selected(): boolean {
    return this.selected_;
  }
  setSelected(on: boolean): void {
    if (on === this.selected_) return;
    this.selected_ = on;
    this.touch();
  }
  get glow(): Glow | null {
    return this.glow_;
  }
  setGlow(glow: Glow | null): void {
    this.glow_ = glow;
    this.restructure();
  }
  get offset(): number {
    return this.source ? this.source.offset : this.offset_;
  }
  setOffset(offset: number): void {
    if (offset === this.offset_) return;
    this.offset_ = offset;
    // The offset is built into the path, so a cached path is stale once it moves.
    this.dataVersion++;
    this.touch();
  }

  setData(x: ArrayLike<number>, y: ArrayLike<number>): void {
    // Checked before anything is stored: 3 x values for 2 y values throw, and the previous data
    // stays.
    if (x.length !== y.length) throw new RangeError(`series ${this.id}: ${x.length} x values for ${y.length} y values`);
    // Held by reference: writing into the arrays later moves no version, so a cached path keeps
    // showing the old points until `setData` is called again.
    this.xs = x;
    this.ys = y;
    this.n = y.length;
    this.dataVersion++;
    this.touch();
  }

  setEvenlySpacedData(xStart: number, xStep: number, y: ArrayLike<number>): void {
    // The array is made as long as `y`, so the length check in `setData` passes. Start 100, step
    // 0.25 and five y values give x from 100 to 101.
    this.ownX = this.shared.evenlySpacedX(xStart, xStep, y.length, this.ownX);
    this.setData(this.ownX, y);
  }

  clear(): void {
    this.xs = EMPTY;
    this.ys = EMPTY;
    this.n = 0;
    this.dataVersion++;
    this.touch();
  }

  get length(): number {
    return this.source ? this.source.length : this.n;
  }
  get xValues(): ArrayLike<number> {
    return this.source ? this.source.xValues : this.xs;
  }
  get yValues(): ArrayLike<number> {
    return this.source ? this.source.yValues : this.ys;
  }

  /** Drop the data and links; the series is gone. */
  dispose(): void {
    this.xs = EMPTY;
    this.ys = EMPTY;
    this.n = 0;
    // Has to come before `source` is cleared, or the source would go on touching a series that is
    // gone.
    this.source?.mirrors.delete(this);
    this.source = null;
    this.mirrors.clear();
  }
}

/**
 * Has no separate data counter: a new marker moves `version` just as new points do, which is
 * needed because the painter's cached pixels and paths contain the marker's size.
 */
export class ScatterSeriesModel extends VersionedModel implements ScatterSeries {
  readonly kind = "scatter";
  readonly id: string;
  private marker_: EllipseMarker;
  private visible_: boolean;
  private xs: ArrayLike<number> = EMPTY;
  private ys: ArrayLike<number> = EMPTY;

  constructor(options: ScatterSeriesOptions, changed: () => void) {
    super(changed);
    this.id = options.id;
    this.marker_ = options.marker;
    this.visible_ = options.visible ?? true;
  }
  get marker(): EllipseMarker {
    return this.marker_;
  }
  setMarker(marker: EllipseMarker): void {
    this.marker_ = marker;
    this.touch();
  }
  get visible(): boolean {
    return this.visible_;
  }
  setVisible(on: boolean): void {
    this.visible_ = on;
    this.touch();
  }
  setData(x: ArrayLike<number>, y: ArrayLike<number>): void {
    if (x.length !== y.length) throw new RangeError(`series ${this.id}: ${x.length} x values for ${y.length} y values`);
    this.xs = x;
    this.ys = y;
    this.touch();
  }
  clear(): void {
    this.xs = EMPTY;
    this.ys = EMPTY;
    this.touch();
  }
  get length(): number {
    return this.ys.length;
  }
  get xValues(): ArrayLike<number> {
    return this.xs;
  }
  get yValues(): ArrayLike<number> {
    return this.ys;
  }
  dispose(): void {
    this.xs = EMPTY;
    this.ys = EMPTY;
  }
}
