import type { ColorMap, HeatmapGeometry, HeatmapOptions, HeatmapSeries } from "./types";

/**
 * A uniform heatmap kept as a ring of rows: pushing a row overwrites the oldest physical
 * row and moves the head, so a frame touches one row, not the grid.
 */
export class HeatmapModel implements HeatmapSeries {
  readonly kind = "heatmap";
  readonly id: string;
  readonly columns: number;
  readonly rows: number;
  readonly smoothing: boolean;
  readonly geometry: HeatmapGeometry;
  /** Physical storage, rows x columns. */
  readonly cells: Float32Array;
  /** Physical index of logical row 0 (the oldest). */
  head = 0;
  /** Physical rows changed since the renderer last looked; null means all of them. */
  dirtyRows: Set<number> | null = null;
  colorVersion = 0;
  private map: ColorMap;
  private visible_ = true;

  constructor(
    options: HeatmapOptions,
    /** Whether or where the heatmap is drawn changed. */
    private readonly changed: () => void,
    /** Only its cells or colours changed. */
    private readonly cellsChanged: () => void = changed,
  ) {
    if (!(options.columns > 0 && options.rows > 0)) throw new RangeError("heatmap needs rows and columns");
    this.id = options.id;
    this.columns = Math.floor(options.columns);
    this.rows = Math.floor(options.rows);
    this.smoothing = options.smoothing ?? true;
    this.geometry = { xStart: options.xStart, xStep: options.xStep, yStart: options.yStart, yStep: options.yStep };
    this.map = options.colorMap;
    this.cells = new Float32Array(this.columns * this.rows);
    if (options.fillValue !== undefined) this.cells.fill(options.fillValue);
  }

  get colorMap(): ColorMap {
    return this.map;
  }
  setColorMap(map: ColorMap): void {
    this.map = map;
    this.colorVersion++;
    this.dirtyRows = null;
    this.cellsChanged();
  }

  setGrid(values: ArrayLike<number>): void {
    const n = this.columns * this.rows;
    if (values.length !== n) throw new RangeError(`heatmap ${this.id}: ${values.length} values for ${n} cells`);
    // Logical row r lands in physical row (head + r) % rows: keep the head, copy around it.
    for (let r = 0; r < this.rows; r++) {
      const p = (this.head + r) % this.rows;
      for (let c = 0; c < this.columns; c++) this.cells[p * this.columns + c] = values[r * this.columns + c];
    }
    this.dirtyRows = null;
    this.cellsChanged();
  }

  pushRow(values: ArrayLike<number>): void {
    const p = this.head;
    const base = p * this.columns;
    const n = Math.min(values.length, this.columns);
    for (let c = 0; c < n; c++) this.cells[base + c] = values[c];
    for (let c = n; c < this.columns; c++) this.cells[base + c] = Number.NaN;
    this.head = (this.head + 1) % this.rows;
    if (this.dirtyRows) this.dirtyRows.add(p);
    this.cellsChanged();
  }

  fill(value: number): void {
    this.cells.fill(value);
    this.dirtyRows = null;
    this.cellsChanged();
  }

  cell(row: number, column: number): number {
    if (row < 0 || row >= this.rows || column < 0 || column >= this.columns) return Number.NaN;
    return this.cells[((this.head + row) % this.rows) * this.columns + column];
  }

  /** Logical row and column under a data point, or null outside the grid. */
  cellAt(x: number, y: number): { row: number; column: number } | null {
    const g = this.geometry;
    const column = Math.floor((x - g.xStart) / g.xStep);
    const row = Math.floor((y - g.yStart) / g.yStep);
    if (column < 0 || column >= this.columns || row < 0 || row >= this.rows) return null;
    return { row, column };
  }

  get visible(): boolean {
    return this.visible_;
  }
  setVisible(on: boolean): void {
    this.visible_ = on;
    this.changed();
  }

  /** The renderer takes the rows to recolour: null = all. */
  takeDirtyRows(): Set<number> | null {
    const d = this.dirtyRows;
    this.dirtyRows = new Set();
    return d;
  }
}
