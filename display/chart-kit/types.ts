// The chart kit's interface. Views talk only to these types; the real kit (uPlot, Canvas2D
// image buffers, one SVG overlay per surface) and the recording fake both implement them.

export interface Range {
  readonly min: number;
  readonly max: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export type LabelFormatter = (value: number) => string;

export interface FontStyle {
  readonly size: number;
  readonly family: string;
  readonly bold?: boolean;
}

/** Fixed ticks: a major tick every `major` units, minor ticks every `minor` (default major / 5). */
export type TickMode =
  { readonly mode: "auto" } | { readonly mode: "fixed"; readonly major: number; readonly minor?: number };

/** "always": fit the data on every draw; "once": fit the data on the next draw that has data, then keep. */
export type AutoRange =
  | { readonly mode: "never" }
  | { readonly mode: "once"; readonly growBy?: number }
  | { readonly mode: "always"; readonly growBy?: number };

export interface TickValues {
  readonly major: readonly number[];
  readonly minor: readonly number[];
}

export interface AxisOptions {
  /** Set as the visible range, the visible-range limit and the zoom-extents range. */
  readonly range: Range;
  readonly title?: string;
  readonly titleStyle?: FontStyle;
  readonly labelStyle?: FontStyle;
  readonly labelFormatter?: LabelFormatter;
  readonly cursorLabelFormatter?: LabelFormatter;
  readonly ticks?: TickMode;
  readonly majorBands?: boolean;
  readonly majorGridLines?: boolean;
  readonly minorGridLines?: boolean;
  readonly visible?: boolean;
  readonly drawInside?: boolean;
  readonly autoRange?: AutoRange;
}

export type Unsubscribe = () => void;

export interface Axis {
  readonly direction: "x" | "y";
  readonly visibleRange: Range;
  readonly visibleRangeLimit: Range | null;
  readonly zoomExtentsRange: Range | null;
  /** Visible range, limit and zoom-extents range in one call. */
  setRanges(range: Range): void;
  /** Clamped into the limit (keeping the width where it fits); returns the range applied. */
  setVisibleRange(range: Range): Range;
  setVisibleRangeLimit(range: Range | null): void;
  setZoomExtentsRange(range: Range | null): void;
  /** Visible range back to the zoom-extents range. */
  zoomExtents(): void;

  readonly title: string | undefined;
  setTitle(title: string | undefined): void;
  readonly titleStyle: FontStyle;
  setTitleStyle(style: FontStyle): void;
  readonly labelStyle: FontStyle;
  setLabelStyle(style: FontStyle): void;

  setLabelFormatter(formatter: LabelFormatter): void;
  setCursorLabelFormatter(formatter: LabelFormatter): void;
  formatLabel(value: number): string;
  formatCursorLabel(value: number): string;

  readonly ticks: TickMode;
  setTicks(ticks: TickMode): void;
  /** Major and minor tick values for the current visible range and pixel length. */
  tickValues(): TickValues;

  readonly majorBands: boolean;
  setMajorBands(on: boolean): void;
  readonly majorGridLines: boolean;
  setMajorGridLines(on: boolean): void;
  readonly minorGridLines: boolean;
  setMinorGridLines(on: boolean): void;
  /** A hidden axis draws nothing but still formats cursor labels. */
  readonly visible: boolean;
  setVisible(on: boolean): void;
  readonly drawInside: boolean;
  setDrawInside(on: boolean): void;

  readonly autoRange: AutoRange;
  setAutoRange(mode: AutoRange): void;

  /** Fired after the visible range changed. A handler may set the range again: it is re-run, never recursed. */
  onVisibleRangeChanged(handler: (range: Range) => void): Unsubscribe;
}

export interface Glow {
  readonly range: number;
  readonly intensity: number;
}

export interface LineSeriesOptions {
  readonly id: string;
  readonly stroke: string;
  readonly thickness?: number;
  readonly opacity?: number;
  readonly visible?: boolean;
  readonly selected?: boolean;
  readonly glow?: Glow | null;
  /** Added to every y value when drawn; changing it needs no new data. */
  readonly offset?: number;
  /** x values are sorted and evenly spaced (default true): index windows are computed, not searched. */
  readonly evenlySpacedX?: boolean;
}

export interface LineSeries {
  readonly kind: "line";
  readonly id: string;
  readonly stroke: string;
  setStroke(color: string): void;
  readonly thickness: number;
  setThickness(px: number): void;
  readonly opacity: number;
  setOpacity(opacity: number): void;
  readonly visible: boolean;
  setVisible(on: boolean): void;
  readonly selected: boolean;
  setSelected(on: boolean): void;
  readonly glow: Glow | null;
  setGlow(glow: Glow | null): void;
  readonly offset: number;
  setOffset(offset: number): void;
  /** Replaces all points. The kit keeps the arrays (no copy): hand over new ones or call it again after changing them. */
  setData(x: ArrayLike<number>, y: ArrayLike<number>): void;
  /** Replaces all points; x = start + i * step, computed once per (start, step, n) and shared. */
  setEvenlySpacedData(xStart: number, xStep: number, y: ArrayLike<number>): void;
  clear(): void;
  readonly length: number;
  readonly xValues: ArrayLike<number>;
  readonly yValues: ArrayLike<number>;
}

export interface EllipseMarker {
  readonly width: number;
  readonly height: number;
  readonly strokeThickness: number;
  readonly fill: string;
  readonly stroke: string;
}

export interface ScatterSeriesOptions {
  readonly id: string;
  readonly marker: EllipseMarker;
  readonly visible?: boolean;
}

export interface ScatterSeries {
  readonly kind: "scatter";
  readonly id: string;
  readonly marker: EllipseMarker;
  setMarker(marker: EllipseMarker): void;
  readonly visible: boolean;
  setVisible(on: boolean): void;
  setData(x: ArrayLike<number>, y: ArrayLike<number>): void;
  clear(): void;
  readonly length: number;
  readonly xValues: ArrayLike<number>;
  readonly yValues: ArrayLike<number>;
}

/** A colour: "#rgb", "#rrggbb", "#rrggbbaa" or "Transparent". */
export interface GradientStop {
  readonly offset: number;
  readonly color: string;
}

/** Values below min take the lowest stop's colour, above max the highest's. */
export interface ColorMap {
  readonly min: number;
  readonly max: number;
  readonly stops: readonly GradientStop[];
}

export interface HeatmapGeometry {
  readonly xStart: number;
  readonly xStep: number;
  readonly yStart: number;
  readonly yStep: number;
}

export interface HeatmapOptions extends HeatmapGeometry {
  readonly id: string;
  readonly columns: number;
  readonly rows: number;
  readonly colorMap: ColorMap;
  /** Initial value of every cell. */
  readonly fillValue?: number;
  /** Blend colours between cells (default true). */
  readonly smoothing?: boolean;
}

/** Row 0 is the oldest row, drawn at yStart (the bottom); the last row is the newest. */
export interface HeatmapSeries {
  readonly kind: "heatmap";
  readonly id: string;
  readonly columns: number;
  readonly rows: number;
  readonly geometry: HeatmapGeometry;
  readonly colorMap: ColorMap;
  setColorMap(map: ColorMap): void;
  /** Whole grid, row-major, row 0 first (rows x columns values). */
  setGrid(values: ArrayLike<number>): void;
  /** Drops row 0 and appends `values` as the newest row; only that row is re-coloured. */
  pushRow(values: ArrayLike<number>): void;
  fill(value: number): void;
  cell(row: number, column: number): number;
  readonly visible: boolean;
  setVisible(on: boolean): void;
}

export type Series = LineSeries | ScatterSeries | HeatmapSeries;

export interface DragHandlers<P> {
  onDragStart?(position: P): void;
  /** Return a position to hold the annotation there (clamping, snapping); nothing accepts it. */
  onDrag?(position: P): P | undefined;
  onDragEnd?(position: P): void;
}

export interface SvgAnnotationOptions extends DragHandlers<Point> {
  readonly id: string;
  /** SVG markup of the glyph; its root's width and height give the size; it is centred on (x, y). */
  readonly svg: string;
  readonly x: number;
  readonly y: number;
  readonly draggable?: boolean;
  readonly visible?: boolean;
  readonly selected?: boolean;
}

export interface SvgAnnotation {
  readonly kind: "svg";
  readonly id: string;
  readonly x: number;
  readonly y: number;
  moveTo(x: number, y: number): void;
  readonly svg: string;
  setSvg(svg: string): void;
  readonly visible: boolean;
  setVisible(on: boolean): void;
  readonly selected: boolean;
  setSelected(on: boolean): void;
  readonly draggable: boolean;
  setDraggable(on: boolean): void;
}

export interface AxisLabelStyle {
  readonly show: boolean;
  readonly fill: string;
  readonly fontSize: number;
  readonly textColor?: string;
}

export interface LineAnnotationOptions extends DragHandlers<number> {
  readonly id: string;
  readonly orientation: "horizontal" | "vertical";
  /** y for a horizontal line, x for a vertical one, in data units. */
  readonly value: number;
  readonly stroke: string;
  readonly thickness?: number;
  /** Its text comes from the axis's cursor-label formatter. */
  readonly label?: AxisLabelStyle;
  readonly draggable?: boolean;
}

export interface LineAnnotation {
  readonly kind: "line";
  readonly id: string;
  readonly orientation: "horizontal" | "vertical";
  readonly value: number;
  moveTo(value: number): void;
  readonly stroke: string;
  readonly thickness: number;
  readonly label: AxisLabelStyle | null;
  readonly draggable: boolean;
  /** The axis label's text as drawn. */
  labelText(): string;
}

export interface BoxEdges {
  readonly x1: number;
  readonly x2: number;
}

export interface BoxAnnotationOptions extends DragHandlers<BoxEdges> {
  readonly id: string;
  /** Data units on the x axis. */
  readonly x1: number;
  readonly x2: number;
  /** Fractions of the plot height, 0 bottom to 1 top. */
  readonly y1?: number;
  readonly y2?: number;
  readonly fill: string;
  readonly stroke: string;
  readonly strokeThickness?: number;
  readonly draggable?: boolean;
  /** Edges can be dragged horizontally (default true when draggable). */
  readonly resizable?: boolean;
}

export interface BoxAnnotation {
  readonly kind: "box";
  readonly id: string;
  readonly x1: number;
  readonly x2: number;
  readonly y1: number;
  readonly y2: number;
  moveTo(x1: number, x2: number): void;
  readonly fill: string;
  readonly stroke: string;
  readonly draggable: boolean;
  readonly resizable: boolean;
}

export type Annotation = SvgAnnotation | LineAnnotation | BoxAnnotation;

export interface TooltipItem {
  readonly seriesId: string;
  readonly x: number;
  readonly y: number;
  readonly xText: string;
  readonly yText: string;
  /** Heatmaps: the cell's value. */
  readonly z?: number;
}

export interface CrosshairOptions {
  readonly lineColor: string;
  readonly lineWidth: number;
  readonly tooltip: boolean;
  readonly tooltipTextColor: string;
  readonly tooltipBackground?: string;
  /** Lines of text for the series under the pointer; plain text, never markup. Without it the standard tooltip. */
  readonly template?: (items: readonly TooltipItem[]) => readonly string[];
}

export type ZoomDirections = "xy" | "x" | "none";

export interface InteractionOptions {
  readonly rubberBand: ZoomDirections;
  readonly wheelZoom: ZoomDirections;
  readonly doubleClickZoomExtents: boolean;
}

export interface ChartTheme {
  readonly name: string;
  readonly background: string;
  readonly plotBackground: string;
  readonly axisColor: string;
  readonly labelColor: string;
  readonly titleColor: string;
  readonly gridColor: string;
  readonly minorGridColor: string;
  readonly bandColor: string;
  readonly tooltipBackground: string;
  readonly selectionFill: string;
  readonly selectionStroke: string;
  readonly overviewMask: string;
}

export interface ContextLostEvent {
  readonly surfaceId: string;
  preventDefault(): void;
}

export interface DrawingContext {
  readonly kind: "2d" | "webgl";
  onLost(handler: (event: ContextLostEvent) => void): Unsubscribe;
}

export interface SurfaceOptions {
  readonly theme: ChartTheme;
  readonly xAxis: AxisOptions;
  readonly yAxis: AxisOptions;
  /** "square": width and height stay equal, the smaller side of the container. */
  readonly aspect?: "free" | "square";
  readonly interactions?: InteractionOptions;
}

export interface ChartSurface {
  readonly id: string;
  readonly xAxis: Axis;
  readonly yAxis: Axis;
  readonly context: DrawingContext;
  readonly theme: ChartTheme;
  applyTheme(theme: ChartTheme): void;

  addLineSeries(options: LineSeriesOptions): LineSeries;
  addScatterSeries(options: ScatterSeriesOptions): ScatterSeries;
  addHeatmap(options: HeatmapOptions): HeatmapSeries;
  /** Removes and frees the series; false when it is not on this surface. */
  removeSeries(series: Series | string): boolean;
  getSeries(id: string): Series | undefined;
  /** In draw order, first drawn first. */
  readonly series: readonly Series[];
  /** Draw it last (over the others). */
  moveSeriesToEnd(series: Series): void;

  addSvgAnnotation(options: SvgAnnotationOptions): SvgAnnotation;
  addLineAnnotation(options: LineAnnotationOptions): LineAnnotation;
  addBoxAnnotation(options: BoxAnnotationOptions): BoxAnnotation;
  getAnnotation(id: string): Annotation | undefined;
  removeAnnotation(annotation: Annotation | string): boolean;
  readonly annotations: readonly Annotation[];

  readonly crosshair: CrosshairOptions | null;
  setCrosshair(options: CrosshairOptions | null): void;

  readonly interactions: InteractionOptions;
  setInteractions(options: InteractionOptions): void;
  /** Both axes to their zoom-extents ranges. */
  zoomExtents(): void;

  /** Changes until the matching resume are drawn once. Nested calls count. */
  suspendUpdates(): void;
  resumeUpdates(): void;
  /** Runs fn inside suspend/resume; resumes even when fn throws. */
  batch<T>(fn: () => T): T;
  readonly isSuspended: boolean;
  /** Draws now what is pending (tests, screenshots). */
  flush(): void;
  /** Number of draws so far. */
  readonly drawCount: number;
  /** Plot area size in CSS px. */
  readonly plotSize: { readonly width: number; readonly height: number };

  readonly isDeleted: boolean;
  /** Frees everything the surface holds; later calls do nothing. */
  delete(): void;
}

/** Draws the selected range of an overview: SVG markup from the corners in px. */
export type AdornerTemplate = (x1: number, y1: number, x2: number, y2: number) => string;

export interface OverviewOptions {
  readonly theme: ChartTheme;
  readonly adorner?: AdornerTemplate;
}

/** A small copy of a surface whose draggable range selection sets the surface's x visible range. */
export interface Overview {
  /** The overview's own surface: add series to it, style its axes. */
  readonly surface: ChartSurface;
  readonly target: ChartSurface;
  readonly selectedRange: Range;
  setSelectedRange(range: Range): void;
  setAdornerTemplate(template: AdornerTemplate | null): void;
  /** The adorner markup as last drawn (sanitised). */
  readonly adornerMarkup: string;
  /** A series on the overview that draws the data of a series of the target. */
  mirrorSeries(source: LineSeries, options?: Partial<LineSeriesOptions>): LineSeries;
  applyTheme(theme: ChartTheme): void;
  readonly isDeleted: boolean;
  delete(): void;
}

export interface LegendAxisOptions {
  readonly title?: string;
  readonly titleStyle: FontStyle;
  readonly labelStyle: FontStyle;
  readonly labelFormatter: LabelFormatter;
  readonly borderColor: string;
  readonly borderWidth: number;
  readonly majorTick: { readonly color: string; readonly length: number; readonly thickness: number };
  readonly minorTick: { readonly color: string; readonly length: number; readonly thickness: number };
}

export interface LegendMarkerOptions {
  readonly id: string;
  readonly value: number;
  readonly textColor: string;
  readonly background: string;
  readonly fontSize: number;
  readonly draggable?: boolean;
}

export interface LegendMarker {
  readonly id: string;
  readonly value: number;
  setValue(value: number): void;
  readonly textColor: string;
  readonly background: string;
  readonly fontSize: number;
  readonly draggable: boolean;
}

export interface HeatmapLegendOptions {
  readonly theme: ChartTheme;
  readonly colorMap: ColorMap;
  readonly axis: LegendAxisOptions;
}

export interface HeatmapLegend {
  readonly colorMap: ColorMap;
  setColorMap(map: ColorMap): void;
  readonly axis: LegendAxisOptions;
  addMarker(options: LegendMarkerOptions): LegendMarker;
  getMarker(id: string): LegendMarker | undefined;
  readonly markers: readonly LegendMarker[];
  removeMarker(id: string): boolean;
  /** A marker was let go at `value` (the owner may move it with setValue). */
  onMarkerDragEnd(handler: (marker: LegendMarker, value: number) => void): Unsubscribe;
  batch<T>(fn: () => T): T;
  readonly drawCount: number;
  flush(): void;
  applyTheme(theme: ChartTheme): void;
  readonly isDeleted: boolean;
  delete(): void;
}

export interface KitSettings {
  /** Share caches (x arrays, colour tables, scratch buffers) among all surfaces. */
  readonly sharedCache: boolean;
  /** Shared resources are released this long after the last surface is deleted. */
  readonly releaseDelayMs: number;
}

/** Where a surface goes: an element, or the id of one. */
export type Host = HTMLElement | string;

export interface ChartKit {
  readonly settings: KitSettings;
  configure(settings: Partial<KitSettings>): void;
  createSurface(host: Host, options: SurfaceOptions): Promise<ChartSurface>;
  createOverview(host: Host, target: ChartSurface, options: OverviewOptions): Promise<Overview>;
  createHeatmapLegend(host: Host, options: HeatmapLegendOptions): Promise<HeatmapLegend>;
  /** Surfaces, overviews and legends alive. */
  readonly liveCount: number;
  /** True while shared resources are held (until releaseDelayMs after the last surface). */
  readonly sharedResourcesHeld: boolean;
}
