// The ring of persistence lines: the last N sweeps of one trace, oldest first, the older the
// fainter. Series are made once and reused: each frame refills the oldest line and moves it
// to the end, so the newest line is drawn last, over the others.
import { PALETTE } from "../../../core/vocabulary/AppConstants";
import type { ChartSurface, LineSeries } from "../../chart-kit/types";

export const PERSIST_COLOR = PALETTE.YELLOW;
export const PERSIST_GLOW = { range: 0.3, intensity: 0.3 } as const;

interface RingLine {
  series: LineSeries;
  /** The line's own copy of the block it draws. */
  values: Float32Array;
}

export class PersistenceRing {
  private lines: RingLine[] = [];

  constructor(
    private readonly surface: ChartSurface,
    private offset: number,
  ) {}

  get size(): number {
    return this.lines.length;
  }

  /** Series ids, oldest first. */
  get ids(): string[] {
    return this.lines.map((l) => l.series.id);
  }

  get series(): readonly LineSeries[] {
    return this.lines.map((l) => l.series);
  }

  private freeId(): string {
    const used = new Set(this.ids);
    let i = 0;
    while (used.has(`persist_${i}`)) i++;
    return `persist_${i}`;
  }

  /** Grows with new lines, or shrinks by dropping the newest ones, to `count` lines. */
  resize(count: number, opacities: readonly number[]): void {
    while (this.lines.length < count) {
      const series = this.surface.addLineSeries({
        id: this.freeId(),
        stroke: PERSIST_COLOR,
        thickness: 1,
        glow: PERSIST_GLOW,
        offset: this.offset,
      });
      this.lines.push({ series, values: new Float32Array(0) });
    }
    while (this.lines.length > count) {
      const line = this.lines.pop();
      if (line) this.surface.removeSeries(line.series);
    }
    this.applyOpacities(opacities);
  }

  /** Line i takes opacity i: the oldest the faintest. */
  applyOpacities(opacities: readonly number[]): void {
    for (let i = 0; i < this.lines.length; i++) this.lines[i].series.setOpacity(opacities[i] ?? 1);
  }

  setOffset(offset: number): void {
    this.offset = offset;
    for (const line of this.lines) line.series.setOffset(offset);
  }

  clear(): void {
    for (const line of this.lines) line.series.clear();
  }

  /** The oldest line takes the new sweep and becomes the newest. */
  push(xStart: number, xStep: number, block: Float32Array, opacities: readonly number[]): void {
    const line = this.lines.shift();
    if (!line) return;
    if (line.values.length !== block.length) line.values = new Float32Array(block.length);
    line.values.set(block);
    line.series.setEvenlySpacedData(xStart, xStep, line.values);
    this.lines.push(line);
    this.applyOpacities(opacities);
    this.surface.moveSeriesToEnd(line.series);
  }

  /** Removes every line from the surface. */
  dispose(): void {
    for (const line of this.lines) if (!this.surface.isDeleted) this.surface.removeSeries(line.series);
    this.lines = [];
  }
}
