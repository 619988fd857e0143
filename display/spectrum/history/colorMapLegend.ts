// The spectrogram's colour map and the rules of its legend's four sliders. Slider k moves the
// offset of gradient stop k; the stops at the ends (0, 5 and 6) never move.
import { roundTo } from "../../../core/utils/formatting";
import { PALETTE } from "../../../core/vocabulary/AppConstants";
import type { ColorMap, GradientStop } from "../../chart-kit/types";

export const DEFAULT_GRADIENT: readonly GradientStop[] = Object.freeze([
  { offset: 1, color: PALETTE.DARK_RED },
  { offset: 0.8, color: PALETTE.RED },
  { offset: 0.6, color: PALETTE.YELLOW },
  { offset: 0.5, color: PALETTE.GREEN },
  { offset: 0.4, color: PALETTE.BLUE },
  { offset: 0.1, color: PALETTE.DARK_BLUE },
  { offset: 0, color: "Transparent" },
]);

export const freshGradient = (): GradientStop[] => DEFAULT_GRADIENT.map((s) => ({ ...s }));

export const SLIDER_IDS = ["slider1", "slider2", "slider3", "slider4"] as const;
/** Keeps slider 4 above the fixed stop at 0.1 of the range, with a margin of 1 % of it. */
export const SLIDER4_FLOOR_FRACTION = 0.11;

/**
 * Where slider k (1 to 4) settles when let go at `value`, given the remembered positions of
 * all four: never within a tenth of the range of its neighbours, slider 1 never above the
 * maximum, slider 4 never below the floor above the lowest fixed stop.
 */
export function settleSlider(
  k: 1 | 2 | 3 | 4,
  value: number,
  positions: readonly [number, number, number, number],
  minimum: number,
  maximum: number,
): number {
  const range = maximum - minimum;
  const g = 0.1 * range;
  const [p1, p2, p3, p4] = positions;
  switch (k) {
    case 1:
      if (value > maximum) return maximum;
      return value - p2 < g ? p2 + g : value;
    case 2:
      if (p1 - value < g) return p1 - g;
      return value - p3 < g ? p3 + g : value;
    case 3:
      if (p2 - value < g) return p2 - g;
      return value - p4 < g ? p4 + g : value;
    case 4: {
      if (p3 - value < g) return p3 - g;
      const floor = minimum + SLIDER4_FLOOR_FRACTION * range;
      return Math.max(value, floor);
    }
  }
}

/** The stop offset of a slider position, rounded to 2 decimals. */
export const stopOffsetOf = (position: number, minimum: number, maximum: number) =>
  roundTo((position - minimum) / (maximum - minimum), 2);

export const colorMapOf = (minimum: number, maximum: number, stops: readonly GradientStop[]): ColorMap => ({
  min: minimum,
  max: maximum,
  stops: stops.map((s) => ({ ...s })),
});
