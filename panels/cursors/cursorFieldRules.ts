// The editing rules of the cursor fields: levels in the display unit, frequencies in the
// unit of the frequency axis, and the distances between the two cursors of a pair.
import type { FreqAxisInfo } from "../../core/state/displayState.axes";
import { formatNumber } from "../../core/utils/formatting";
import { isLinearUnit } from "../../core/utils/powerConversions";
import { FREQ_UNIT, NUMBER_PATTERN } from "../../core/vocabulary/AppConstants";
import type { FieldRules } from "../fields/fieldEditor";
import { decimalPattern } from "../fields/patterns";

/** One step of a vertical cursor on a GHz axis, GHz. */
const GHZ_STEP = 0.1;

export function levelRules(unit: string, min: number, max: number): FieldRules {
  const linear = isLinearUnit(unit);
  return {
    pattern: linear ? NUMBER_PATTERN : decimalPattern(2, true),
    format: (v) => (linear ? formatNumber(v) : v.toFixed(2)),
    range: { min, max },
    steps: !linear,
  };
}

export function frequencyRules(
  axis: Pick<FreqAxisInfo, "unit" | "dp" | "min" | "max">,
  typedDecimals = axis.dp,
): FieldRules {
  const round = (v: number) => Number(v.toFixed(axis.dp));
  return {
    // Never fewer decimals than the field shows, or the shown text could not be edited.
    pattern: decimalPattern(Math.max(typedDecimals, axis.dp)),
    format: (v) => v.toFixed(axis.dp),
    range: { min: round(axis.min / axis.unit), max: round(axis.max / axis.unit) },
    // On a GHz axis a step moves the cursor by a tenth of a GHz, from the stored value.
    stepRule:
      axis.unit === FREQ_UNIT.GHZ
        ? (proposal, stored) => round(proposal < stored ? stored - GHZ_STEP : stored + GHZ_STEP)
        : undefined,
  };
}

/** "△ V:" text: |V2 - V1| in the largest unit that keeps it at least 1. */
export function frequencyDelta(v1: number, v2: number, axisUnitHz: number): string {
  const d = Math.abs(v2 - v1) * axisUnitHz;
  if (d >= FREQ_UNIT.GHZ) return `${(d / FREQ_UNIT.GHZ).toFixed(9)} GHz`;
  if (d >= FREQ_UNIT.MHZ) return `${(d / FREQ_UNIT.MHZ).toFixed(6)} MHz`;
  return `${(d / FREQ_UNIT.KHZ).toFixed(3)} kHz`;
}
