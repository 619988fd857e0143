import type { Range } from "./types";

/** The plot rectangle (CSS px, relative to the surface's overlay) and the visible ranges on it. */
export class PlotGeometry {
  constructor(
    readonly left: number,
    readonly top: number,
    readonly width: number,
    readonly height: number,
    readonly x: Range,
    readonly y: Range,
  ) {}

  xToPx(x: number): number {
    return this.left + ((x - this.x.min) / (this.x.max - this.x.min)) * this.width;
  }
  yToPx(y: number): number {
    return this.top + (1 - (y - this.y.min) / (this.y.max - this.y.min)) * this.height;
  }
  pxToX(px: number): number {
    return this.x.min + ((px - this.left) / this.width) * (this.x.max - this.x.min);
  }
  pxToY(px: number): number {
    return this.y.min + (1 - (px - this.top) / this.height) * (this.y.max - this.y.min);
  }
  /** A fraction of the plot height (0 bottom, 1 top) in px. */
  fractionToPx(f: number): number {
    return this.top + (1 - f) * this.height;
  }
  contains(px: number, py: number): boolean {
    return px >= this.left && px <= this.left + this.width && py >= this.top && py <= this.top + this.height;
  }
}
