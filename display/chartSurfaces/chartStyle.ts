// What the factories take from the page vocabulary: sizes, colours, units, label formats.
import { formatPowerOfTen, toFixedMax6 } from "../../core/utils/formatting";
import { CHART_STYLE, LINEAR_UNITS, PALETTE, SPECTROGRAM_ROWS } from "../../core/vocabulary/AppConstants";

/**
 * Passed through so that the axis and legend code can take its number formatting from the same
 * module as its sizes and colours.
 */
export { formatPowerOfTen, toFixedMax6 };

export const AXIS_FONT_SIZE = CHART_STYLE.AXIS_FONT_SIZE;
export const LABEL_FONT_SIZE = CHART_STYLE.LABEL_FONT_SIZE;
export const AXIS_MARKER_FONT_SIZE = CHART_STYLE.AXIS_MARKER_FONT_SIZE;
export const AXIS_FONT_FAMILY = "sans-serif";
export const LABEL_COLOR = CHART_STYLE.LABEL_COLOR;
export const LABEL_COLOR_DARK = CHART_STYLE.LABEL_COLOR_DARK;
export const SLIDER_COLORS = {
  RED: PALETTE.RED,
  YELLOW: PALETTE.YELLOW,
  GREEN: PALETTE.GREEN,
  BLUE: PALETTE.BLUE,
} as const;
export { SPECTROGRAM_ROWS };

/**
 * Matches the whole string, case included; a unit that is not listed counts as logarithmic for the
 * legend's labels. The cast lets `includes` accept an arbitrary string.
 */
export const isLinearUnit = (unit: string): boolean => (LINEAR_UNITS as readonly string[]).includes(unit);
