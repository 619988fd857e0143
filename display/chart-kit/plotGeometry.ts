// Where values land on the plot. One mapping serves both axes: an axis is oriented the way
// uPlot orients its scales, x running right from the plot's left edge and y running up from its
// bottom edge, so y's pixels grow as its values fall.

/**
 * The plot rectangle and the visible ranges mapped onto it. The unit of the rectangle is the
 * caller's: device pixels of the canvas where lines are drawn, CSS pixels of the overlay where
 * annotations and the pointer are.
 */
export interface PlotGeometry {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly xMin: number;
  readonly xMax: number;
  readonly yMin: number;
  readonly yMax: number;
}

export type AxisDirection = "x" | "y";

/** One axis as a line: px = value * scale + offset. */
export interface AxisMap {
  readonly scale: number;
  readonly offset: number;
}

export function axisMap(g: PlotGeometry, direction: AxisDirection): AxisMap {
  const vertical = direction === "y";
  const min = vertical ? g.yMin : g.xMin;
  const max = vertical ? g.yMax : g.xMax;
  const length = vertical ? g.height : g.width;
  // A vertical axis starts at the plot's bottom edge and runs against the pixels.
  const start = vertical ? g.top + g.height : g.left;
  const scale = ((vertical ? -1 : 1) * length) / (max - min);
  return { scale, offset: start - min * scale };
}

export function valueToPx(g: PlotGeometry, direction: AxisDirection, value: number): number {
  const m = axisMap(g, direction);
  return value * m.scale + m.offset;
}

export function pxToValue(g: PlotGeometry, direction: AxisDirection, px: number): number {
  const m = axisMap(g, direction);
  return (px - m.offset) / m.scale;
}

/** The same rectangle with y as a fraction of the plot's height (0 at the bottom, 1 at the top). */
export const heightFractions = (g: PlotGeometry): PlotGeometry => ({ ...g, yMin: 0, yMax: 1 });

export const plotContains = (g: PlotGeometry, px: number, py: number): boolean =>
  px >= g.left && px <= g.left + g.width && py >= g.top && py <= g.top + g.height;
