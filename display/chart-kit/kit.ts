/*
 * Builds the surfaces, overviews and colour legends of a page. Whatever one kit creates draws
 * through that kit's single scheduler and shared resources, and each create method flushes the new
 * object before handing it out. Created objects are counted until their delete() is called. Most
 * callers go through a lazily made module-wide kit, whose settings can be changed at any time by
 * merging.
 */
import { FrameScheduler } from "./batch";
import { RealLegend } from "./legend";
import { RealOverview } from "./overview";
import { SharedResources } from "./sharedResources";
import { RealSurface } from "./surface";
import type {
  ChartKit,
  ChartSurface,
  HeatmapLegend,
  HeatmapLegendOptions,
  Host,
  KitSettings,
  Overview,
  OverviewOptions,
  SurfaceOptions,
} from "./types";

export const DEFAULT_KIT_SETTINGS: KitSettings = { sharedCache: true, releaseDelayMs: 100 };

/**
 * Called inside async methods, so an unknown id reaches the caller as a rejected promise, not as a
 * synchronous throw.
 */
function resolveHost(host: Host): HTMLElement {
  if (typeof host !== "string") return host;
  const el = document.getElementById(host);
  if (!el) throw new Error(`chart element "${host}" not found`);
  return el;
}

/** The real kit: uPlot surfaces, Canvas2D heatmaps, SVG overlays; one animation-frame loop. */
export class RealChartKit implements ChartKit {
  private settings_: KitSettings;
  private readonly shared: SharedResources;
  readonly scheduler = new FrameScheduler();
  private live = 0;

  constructor(settings: Partial<KitSettings> = {}) {
    this.settings_ = { ...DEFAULT_KIT_SETTINGS, ...settings };
    // Passed as a function because configure() replaces the settings object; a reference taken
    // here would keep showing the old values.
    this.shared = new SharedResources(() => this.settings_);
  }

  get settings(): KitSettings {
    return this.settings_;
  }
  configure(settings: Partial<KitSettings>): void {
    this.settings_ = { ...this.settings_, ...settings };
  }
  get liveCount(): number {
    return this.live;
  }
  get sharedResourcesHeld(): boolean {
    return this.shared.isHeld;
  }

  /**
   * Counts the object as live and replaces its delete() on the instance. Repeated deletes lower
   * the count once, though the original delete still runs every time.
   */
  private track<T extends { delete(): void }>(thing: T): T {
    this.live++;
    // Bound before the property is replaced below; looked up later, it would find the wrapper and
    // recurse.
    const del = thing.delete.bind(thing);
    let gone = false;
    thing.delete = () => {
      if (!gone) {
        gone = true;
        this.live--;
      }
      del();
    };
    return thing;
  }

  async createSurface(host: Host, options: SurfaceOptions): Promise<ChartSurface> {
    const surface = new RealSurface(resolveHost(host), options, this.scheduler, this.shared);
    surface.flush();
    return this.track(surface);
  }

  async createOverview(host: Host, target: ChartSurface, options: OverviewOptions): Promise<Overview> {
    if (!(target instanceof RealSurface)) throw new Error("an overview follows a surface of the same kit");
    // Prefers the full zoom extent, so the overview spans more than the part the target happens to
    // show now.
    const x = target.xAxis.zoomExtentsRange ?? target.xAxis.visibleRange;
    const y = target.yAxis.zoomExtentsRange ?? target.yAxis.visibleRange;
    const surface = new RealSurface(
      resolveHost(host),
      { theme: options.theme, xAxis: { range: x }, yAxis: { range: y, visible: false } },
      this.scheduler,
      this.shared,
    );
    // The overview's y axis fits its own data (auto-range), so it has no limit.
    surface.yAxis.setVisibleRangeLimit(null);
    const overview = new RealOverview(surface, target, options.adorner);
    surface.flush();
    // Only the overview is tracked, so liveCount rises by one although a surface was built for it
    // too.
    return this.track(overview);
  }

  async createHeatmapLegend(host: Host, options: HeatmapLegendOptions): Promise<HeatmapLegend> {
    const legend = new RealLegend(resolveHost(host), options, this.scheduler, this.shared);
    legend.flush();
    return this.track(legend);
  }
}

let defaultKit: RealChartKit | null = null;

/** The page's one kit, made on first use. */
export function chartKit(): RealChartKit {
  defaultKit ??= new RealChartKit();
  return defaultKit;
}

/** Kit-wide settings made once at page load, before any chart exists. */
export function configureChartKit(settings: Partial<KitSettings>): void {
  chartKit().configure(settings);
}
