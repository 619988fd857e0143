/*
 * Holds the state of a heatmap legend: its colour map, theme and markers in the order they were
 * added. Changes to any of these go through the inherited `markDirty`, which each marker also
 * receives, so a marker moved on its own marks the legend too. A finished drag is clamped to the
 * map's range, stored in the marker and only then told to the subscribers.
 */
import type { FrameScheduler } from "./batch";
import { FrameDrawn } from "./frameDrawn";
import type { SharedResources } from "./sharedResources";
import type {
  ChartTheme,
  ColorMap,
  HeatmapLegend,
  HeatmapLegendOptions,
  LegendAxisOptions,
  LegendMarker,
  LegendMarkerOptions,
  Unsubscribe,
} from "./types";

export class LegendMarkerModel implements LegendMarker {
  readonly id: string;
  readonly textColor: string;
  readonly background: string;
  readonly fontSize: number;
  readonly draggable: boolean;
  private value_: number;

  constructor(
    options: LegendMarkerOptions,
    private readonly changed: () => void,
  ) {
    this.id = options.id;
    this.value_ = options.value;
    this.textColor = options.textColor;
    this.background = options.background;
    this.fontSize = options.fontSize;
    this.draggable = options.draggable ?? true;
  }
  get value(): number {
    return this.value_;
  }
  setValue(value: number): void {
    // An equal value marks nothing dirty. NaN never equals itself, so it counts as a change every
    // time.
    if (value === this.value_) return;
    this.value_ = value;
    this.changed();
  }
}

/** Colour-map legend state: the map, the value axis style and the markers. */
export abstract class LegendCore extends FrameDrawn implements HeatmapLegend {
  protected map: ColorMap;
  readonly axis: LegendAxisOptions;
  protected theme: ChartTheme;
  protected markerList: LegendMarkerModel[] = [];
  private readonly dragEndHandlers = new Set<(marker: LegendMarker, value: number) => void>();

  constructor(options: HeatmapLegendOptions, scheduler: FrameScheduler, shared: SharedResources) {
    super(scheduler, shared);
    this.map = options.colorMap;
    this.axis = options.axis;
    this.theme = options.theme;
    shared.acquire();
  }

  get colorMap(): ColorMap {
    return this.map;
  }
  setColorMap(map: ColorMap): void {
    this.map = map;
    this.markDirty();
  }
  addMarker(options: LegendMarkerOptions): LegendMarker {
    // An id names at most one marker: adding it again drops the old one and puts the new one last.
    this.removeMarker(options.id);
    // `markDirty` is passed detached from the legend, so it must work without being called as a
    // method.
    const m = new LegendMarkerModel(options, this.markDirty);
    this.markerList.push(m);
    this.markDirty();
    return m;
  }
  getMarker(id: string): LegendMarker | undefined {
    return this.markerList.find((m) => m.id === id);
  }
  get markers(): readonly LegendMarker[] {
    // This is the live list, not a copy: later additions and removals show in it until
    // `clearState` puts a new array in place.
    return this.markerList;
  }
  removeMarker(id: string): boolean {
    const i = this.markerList.findIndex((m) => m.id === id);
    if (i < 0) return false;
    this.markerList.splice(i, 1);
    this.markDirty();
    return true;
  }
  onMarkerDragEnd(handler: (marker: LegendMarker, value: number) => void): Unsubscribe {
    this.dragEndHandlers.add(handler);
    return () => this.dragEndHandlers.delete(handler);
  }
  /** A drag of a marker ends at `value`: it moves there, then the owner hears of it. */
  protected endMarkerDrag(marker: LegendMarkerModel, value: number): void {
    // With a map from -100 to 0, a drag to 12 ends at 0 and one to -130 at -100. `setValue` itself
    // does not clamp.
    const clamped = Math.min(this.map.max, Math.max(this.map.min, value));
    marker.setValue(clamped);
    // Looping over a copy lets handlers subscribe or unsubscribe meanwhile; one that throws is
    // logged and the rest still run.
    for (const h of [...this.dragEndHandlers]) {
      try {
        h(marker, clamped);
      } catch (error) {
        console.error("[chart-kit] legend marker handler failed", error);
      }
    }
  }
  applyTheme(theme: ChartTheme): void {
    this.theme = theme;
    this.markDirty();
  }
  protected clearState(): void {
    this.markerList = [];
    this.dragEndHandlers.clear();
  }
}
