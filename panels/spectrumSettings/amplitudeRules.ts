// Ranges and step rules of the amplitude fields, in the display unit in force.
import { formatNumber, formatUnitLabel, toFixedString } from "../../core/utils/formatting";
import { convertFromDbm, isLinearUnit } from "../../core/utils/powerConversions";
import {
  DECIMALS,
  MAX_Y_POWER_MARGIN_DB,
  MAX_Y_POWER_MARGIN_RATIO,
  NUMBER_PATTERN,
  REF_LEVEL_MAX_DEFAULT,
  REF_LEVEL_MIN_DEFAULT,
} from "../../core/vocabulary/AppConstants";
import type { FieldRange } from "../fields/fieldEditor";
import { decimalPattern } from "../fields/patterns";

/** The receiver's reference-level range in `unit`; an end reported missing or as exactly 0 dBm takes its default. */
export function refLevelRange(refdBm: { min: number | null; max: number | null }, unit: string): FieldRange | null {
  const min = refdBm.min ? refdBm.min : REF_LEVEL_MIN_DEFAULT;
  const max = refdBm.max ? refdBm.max : REF_LEVEL_MAX_DEFAULT;
  try {
    return { min: convertFromDbm(unit, min), max: convertFromDbm(unit, max) };
  } catch {
    return null;
  }
}

/** The manual top of the power axis may lie a margin above the reference-level range (shifted, not widened). */
export function maxYPowerRange(ref: FieldRange | null, linear: boolean): FieldRange | null {
  if (!ref) return null;
  if (linear) return { min: ref.min * (1 + MAX_Y_POWER_MARGIN_RATIO), max: ref.max * (1 + MAX_Y_POWER_MARGIN_RATIO) };
  return { min: ref.min + MAX_Y_POWER_MARGIN_DB, max: ref.max + MAX_Y_POWER_MARGIN_DB };
}

/** Below 1 dB per division the scale moves in tenths. */
export function scaleStep(proposal: number, stored: number): number {
  if (stored === 1 && proposal < 1) return 0.9;
  if (stored < 1) return Math.round((stored + (proposal < stored ? -0.1 : 0.1)) * 10) / 10;
  return proposal;
}

/** The unit in the reference-level label: the unit's label cut before its first "/". */
export const refLevelUnitLabel = (unit: string) => formatUnitLabel(unit).split("/")[0];

/** How a power level is typed and shown: exponent text in linear units, else 2 decimals with a sign. */
export function powerText(unit: string) {
  const linear = isLinearUnit(unit);
  return {
    linear,
    pattern: linear ? NUMBER_PATTERN : decimalPattern(DECIMALS.POWER, true),
    format: linear ? (v: number) => formatNumber(v) : (v: number) => toFixedString(v, DECIMALS.POWER),
  };
}
