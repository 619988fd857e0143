/*
 * Stands in for a real chart kit in tests: it builds surfaces, overviews and legends on the shared
 * cores, but their draw and teardown steps paint and free nothing. Every creation passes through
 * one helper that checks the host, then builds, either a microtask later or when the held
 * creations are resolved. All objects of a kit share its scheduler and shared resources, and the
 * scheduler's callbacks wait in a queue until runFrame. The simulate methods feed user gestures
 * into the same models and zoom calls that the cores provide. Created objects stay listed after
 * deletion, so a test can still inspect them.
 */
import type { BoxAnnotationModel, LineAnnotationModel, SvgAnnotationModel } from "../annotations";
import { FrameScheduler } from "../batch";
import { LegendCore, type LegendMarkerModel } from "../legendCore";
import { OverviewCore } from "../overviewCore";
import { zoomRange } from "../ranges";
import { SharedResources } from "../sharedResources";
import { SurfaceCore } from "../surfaceCore";
import type {
  BoxEdges,
  ChartKit,
  ChartSurface,
  HeatmapLegendOptions,
  Host,
  KitSettings,
  OverviewOptions,
  Point,
  Range,
  SurfaceOptions,
} from "../types";

export interface FakeKitOptions {
  /** Plot size every fake surface reports (CSS px). */
  readonly plotSize?: { width: number; height: number };
  /** Hold creations until `resolvePending()` (to test interleavings). */
  readonly deferCreation?: boolean;
  /** Only elements named with `addElement` exist; others reject creation as a page would. */
  readonly strictHosts?: boolean;
  readonly settings?: Partial<KitSettings>;
}

/**
 * A host may be an id or an element; both are reduced to the id, which is what lookups and the
 * strict host check compare.
 */
const hostId = (host: Host) => (typeof host === "string" ? host : host.id);

/** A surface that draws nothing and records what it was told. */
export class FakeSurface extends SurfaceCore {
  size: { width: number; height: number };
  readonly hostId: string;
  readonly aspect: "free" | "square";

  constructor(
    host: Host,
    options: SurfaceOptions,
    scheduler: FrameScheduler,
    shared: SharedResources,
    size: { width: number; height: number },
  ) {
    super(options, scheduler, shared, "2d", "fake");
    this.hostId = hostId(host);
    this.aspect = options.aspect ?? "free";
    const side = Math.min(size.width, size.height);
    // A square plot takes the shorter side: 800 by 400 becomes 400 by 400. The free case copies
    // the size, so surfaces do not hold the kit's own plotSize object.
    this.size = this.aspect === "square" ? { width: side, height: side } : { ...size };
  }

  get plotSize(): { width: number; height: number } {
    return this.size;
  }
  /**
   * Nothing is painted, but the pending layout is marked as settled; the base class still counts
   * the draw.
   */
  protected draw(): void {
    this.layoutPending = false;
  }
  protected teardown(): void {}

  /** The container changed size. */
  resize(width: number, height: number): void {
    const side = Math.min(width, height);
    this.size = this.aspect === "square" ? { width: side, height: side } : { width, height };
    // A new size alone draws nothing; this queues the frame that does.
    this.markDirty();
  }

  fireContextLost(): boolean {
    return this.context.fire(this.id);
  }

  /** A rubber band over data ranges, as the interactions allow. */
  simulateRubberBand(x: Range, y: Range): void {
    const mode = this.interactions.rubberBand;
    if (mode === "none") return;
    // Unless the mode is "xy", the y range is dropped and null is passed in its place.
    this.zoomTo(x, mode === "xy" ? y : null);
  }

  /** A wheel step: factor above 1 zooms out, around a data point. */
  simulateWheel(factor: number, at: Point): void {
    const mode = this.interactions.wheelZoom;
    if (mode === "none") return;
    // Each axis is zoomed from its current visible range around its own coordinate of the point,
    // so repeated steps build on each other.
    this.zoomTo(
      zoomRange(this.xAxis.visibleRange, factor, at.x),
      mode === "xy" ? zoomRange(this.yAxis.visibleRange, factor, at.y) : null,
    );
  }

  simulateDoubleClick(): void {
    if (this.interactions.doubleClickZoomExtents) this.zoomExtents();
  }

  simulateSvgDrag(id: string, path: readonly Point[]): void {
    const a = this.getAnnotation(id) as SvgAnnotationModel | undefined;
    // The cast above proves nothing at run time; this check turns an unknown id or an annotation
    // of another kind into a silent no-op.
    if (a?.kind !== "svg") return;
    // Start, moves and end are sent in the order of a real gesture. Whether the glyph may move,
    // and where the owner's clamp puts it, is left to the model.
    a.dragStart();
    for (const p of path) a.dragTo(p);
    a.dragEnd();
  }

  simulateLineDrag(id: string, path: readonly number[]): void {
    const a = this.getAnnotation(id) as LineAnnotationModel | undefined;
    if (a?.kind !== "line") return;
    a.dragStart();
    // The path holds bare values instead of points, since a line has a single coordinate to move.
    for (const v of path) a.dragTo(v);
    a.dragEnd();
  }

  simulateBoxDrag(id: string, path: readonly BoxEdges[]): void {
    const a = this.getAnnotation(id) as BoxAnnotationModel | undefined;
    if (a?.kind !== "box") return;
    a.dragStart();
    // Each step gives both edges, so the same call can express a move (both shift) or a resize
    // (one shifts).
    for (const e of path) a.dragTo(e);
    a.dragEnd();
  }
}

export class FakeOverview extends OverviewCore {
  protected selectionChanged(): void {
    this.evaluateAdorner();
  }
  protected teardown(): void {}

  /** The user dragged the selection to `range`. */
  simulateSelectionDrag(range: Range): void {
    this.setSelectedRange(range);
  }
}

export class FakeLegend extends LegendCore {
  readonly hostId: string;
  constructor(host: Host, options: HeatmapLegendOptions, scheduler: FrameScheduler, shared: SharedResources) {
    super(options, scheduler, shared);
    this.hostId = hostId(host);
  }
  protected draw(): void {}
  protected teardown(): void {}
  simulateMarkerDrag(id: string, value: number): void {
    const m = this.markerList.find((x) => x.id === id) as LegendMarkerModel | undefined;
    // Only the end of the drag is played, with the final value; a missing or fixed marker is
    // ignored.
    if (m?.draggable) this.endMarkerDrag(m, value);
  }
}

/** The recording kit for tests: same interface, no canvas; creation can be held back. */
export class FakeChartKit implements ChartKit {
  private settings_: KitSettings;
  private readonly shared: SharedResources;
  readonly scheduler: FrameScheduler;
  private readonly frameQueue: (() => void)[] = [];
  private readonly pending: (() => void)[] = [];
  readonly surfaces: FakeSurface[] = [];
  readonly overviews: FakeOverview[] = [];
  readonly legends: FakeLegend[] = [];
  private readonly plotSize: { width: number; height: number };
  private readonly deferCreation: boolean;
  private readonly strictHosts: boolean;
  private readonly elements = new Set<string>();

  constructor(options: FakeKitOptions = {}) {
    this.strictHosts = options.strictHosts ?? false;
    // Given settings override the defaults one by one: passing only releaseDelayMs keeps
    // sharedCache true.
    this.settings_ = { sharedCache: true, releaseDelayMs: 100, ...options.settings };
    // Settings are read through a function because configure replaces the whole object; a
    // reference taken here would go stale.
    this.shared = new SharedResources(() => this.settings_);
    // Replaces the browser's animation frame: callbacks are stored and run when the test asks.
    this.scheduler = new FrameScheduler((cb) => this.frameQueue.push(cb));
    this.plotSize = options.plotSize ?? { width: 800, height: 400 };
    this.deferCreation = options.deferCreation ?? false;
  }

  get settings(): KitSettings {
    return this.settings_;
  }
  configure(settings: Partial<KitSettings>): void {
    this.settings_ = { ...this.settings_, ...settings };
  }

  /** Runs the queued animation frame(s). */
  runFrame(): void {
    // The queue is emptied before the callbacks run, so a frame requested during this one waits
    // for the next runFrame instead of extending this loop.
    const queued = this.frameQueue.splice(0);
    for (const cb of queued) cb();
  }

  /** Resolves the held creations, in order. */
  resolvePending(): void {
    for (const resolve of this.pending.splice(0)) resolve();
  }

  get pendingCreations(): number {
    return this.pending.length;
  }

  /** An element the page has rendered (with strictHosts). */
  addElement(id: string): void {
    this.elements.add(id);
  }

  /**
   * Does nothing without strictHosts. It runs when the object is built, not when creation is
   * requested, so an element added while a creation is held still counts.
   */
  private checkHost(host: Host): void {
    if (this.strictHosts && !this.elements.has(hostId(host)))
      throw new Error(`chart element "${hostId(host)}" not found`);
  }

  private create<T>(host: Host, build: () => T): Promise<T> {
    const make = () => {
      this.checkHost(host);
      return build();
    };
    // Building inside then keeps creation asynchronous and turns a thrown host error into a
    // rejected promise.
    if (!this.deferCreation) return Promise.resolve().then(make);
    return new Promise<T>((resolve, reject) =>
      this.pending.push(() => {
        // Without the catch, one failing build would escape from resolvePending, leave its own
        // promise unsettled and lose the creations after it, which have already left the queue.
        try {
          resolve(make());
        } catch (error) {
          reject(error);
        }
      }),
    );
  }

  createSurface(host: Host, options: SurfaceOptions): Promise<FakeSurface> {
    return this.create(host, () => {
      const s = new FakeSurface(host, options, this.scheduler, this.shared, this.plotSize);
      this.surfaces.push(s);
      return s;
    });
  }

  createOverview(host: Host, target: ChartSurface, options: OverviewOptions): Promise<FakeOverview> {
    return this.create(host, () => {
      const t = target as FakeSurface;
      // The overview gets a surface of its own, 60 px high, spanning the target's zoom extents, or
      // its visible range where none are set. It is not added to surfaces, so surfaceIn does not
      // find it and liveCount counts the overview once.
      const surface = new FakeSurface(
        host,
        {
          theme: options.theme,
          xAxis: { range: t.xAxis.zoomExtentsRange ?? t.xAxis.visibleRange },
          yAxis: { range: t.yAxis.zoomExtentsRange ?? t.yAxis.visibleRange },
        },
        this.scheduler,
        this.shared,
        { width: this.plotSize.width, height: 60 },
      );
      surface.yAxis.setVisibleRangeLimit(null);
      const o = new FakeOverview(surface, t, options.adorner);
      this.overviews.push(o);
      return o;
    });
  }

  createHeatmapLegend(host: Host, options: HeatmapLegendOptions): Promise<FakeLegend> {
    return this.create(host, () => {
      const l = new FakeLegend(host, options, this.scheduler, this.shared);
      this.legends.push(l);
      return l;
    });
  }

  /**
   * Deleted objects remain in the lists and are filtered out here, so a test can check that
   * everything it made was deleted.
   */
  get liveCount(): number {
    const alive = (xs: readonly { isDeleted: boolean }[]) => xs.filter((x) => !x.isDeleted).length;
    return alive(this.surfaces) + alive(this.overviews) + alive(this.legends);
  }

  get sharedResourcesHeld(): boolean {
    return this.shared.isHeld;
  }

  /** The surface created in `hostId` last, if any. */
  surfaceIn(id: string): FakeSurface | undefined {
    // The copy matters because reverse works in place and would disturb the creation order. A
    // deleted surface can still be returned.
    return [...this.surfaces].reverse().find((s) => s.hostId === id);
  }
}
