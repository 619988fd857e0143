// The crosshair tools the cursor bars put on the spectrum chart and the spectrogram, one per
// theme. Tooltips are lines of plain text; the kit never reads them as markup.
import { formatUnitLabel } from "../../../core/utils/formatting";
import { CHART_STYLE, SPECTROGRAM_EMPTY_VALUE } from "../../../core/vocabulary/AppConstants";
import type { CrosshairOptions, TooltipItem } from "../../chart-kit/types";

const lineColor = (dark: boolean) => (dark ? CHART_STYLE.CROSSHAIR_COLOR_DARK : CHART_STYLE.CROSSHAIR_COLOR);

const base = (dark: boolean) => ({
  lineColor: lineColor(dark),
  lineWidth: CHART_STYLE.CURSOR_THICKNESS,
  tooltip: true,
  tooltipTextColor: "#fff",
});

/** "Trace #n" and the point's x and y as the axes format them, for each series under the pointer. */
export function spectrumCrosshair(dark: boolean): CrosshairOptions {
  return {
    ...base(dark),
    template: (items: readonly TooltipItem[]) =>
      items.flatMap((item) => [`Trace #${Number(item.seriesId) + 1}`, `X: ${item.xText} Y: ${item.yText}`]),
  };
}

export interface SpectrogramTooltipSource {
  /** The frequency axis's unit label ("MHz"). */
  unitLabel(): string;
  /** The display unit of the values. */
  displayUnit(): string;
  /** The time of day of a row, as shown. */
  rowTime(row: number): string;
}

export function spectrogramCrosshair(dark: boolean, source: SpectrogramTooltipSource): CrosshairOptions {
  return {
    ...base(dark),
    template: (items: readonly TooltipItem[]) =>
      items.flatMap((item) => {
        const lines = [`Frequency: ${item.xText} ${source.unitLabel()}`];
        if (item.z !== undefined && item.z > SPECTROGRAM_EMPTY_VALUE) {
          lines.push(
            `Time: ${source.rowTime(item.y)}`,
            `Power: ${item.z.toFixed(2)} ${formatUnitLabel(source.displayUnit())}`,
          );
        } else {
          lines.push("Time:", "Power:");
        }
        return lines;
      }),
  };
}
