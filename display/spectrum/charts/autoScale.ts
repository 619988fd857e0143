// Auto scale of the amplitude axis: from one frame's blocks to the reference level, scale
// and maximum power that make the data fit, once on request or continuously (widening only).
import type { DeviceRecord, SpectrumSettings } from "../../../core/state/sessionTypes";
import {
  convertFromDbm,
  fieldStrengthToDbm,
  isLinearUnit,
  LOG_DOMAIN_FLOOR,
  toLogDomain,
} from "../../../core/utils/powerConversions";
import {
  AMPLITUDE_UNITS,
  FIELD_STRENGTH_UNITS,
  REF_LEVEL_MAX_DEFAULT,
  REF_LEVEL_MIN_DEFAULT,
  Y_DIVISIONS,
} from "../../../core/vocabulary/AppConstants";
import { arrayMax, arrayMin } from "../../shared/arrayExtremes";

/** Highest reference level and lowest minimum reached so far, in the unit's stored form. */
export interface AutoScaleExtremes {
  highest: number;
  lowest: number;
}

export const initialExtremes = (): AutoScaleExtremes => ({
  highest: REF_LEVEL_MIN_DEFAULT,
  lowest: REF_LEVEL_MAX_DEFAULT,
});

export interface AutoScaleInput {
  /** Blocks of types 0 to 3, log values for a linear unit. */
  blocks: readonly ArrayLike<number>[];
  /** Display unit of the settings in force. */
  unit: string;
  settings: SpectrumSettings;
  /** Stop of the settings in force, MHz (field-strength units). */
  stopMHz: number;
  deviceRefdBm: DeviceRecord["refdBm"];
  once: boolean;
  isPlayingBack: boolean;
  extremes: AutoScaleExtremes;
}

export interface AutoScaleResult {
  /** Fields to merge into the settings being edited; none when nothing changes. */
  write: Partial<SpectrumSettings> | null;
  extremes: AutoScaleExtremes;
}

interface Extremes {
  min: number;
  max: number;
}

/** A linear unit's zero readings sit at the log floor: they are no data for scaling. */
function extremesOf(block: ArrayLike<number>, linear: boolean): Extremes | undefined {
  if (!linear) {
    const max = arrayMax(block);
    const min = arrayMin(block);
    return max === undefined || min === undefined ? undefined : { min, max };
  }
  let min = Number.POSITIVE_INFINITY;
  let max = Number.NEGATIVE_INFINITY;
  for (let k = 0; k < block.length; k++) {
    const v = block[k];
    if (v <= LOG_DOMAIN_FLOOR) continue;
    if (v < min) min = v;
    if (v > max) max = v;
  }
  return max === Number.NEGATIVE_INFINITY ? undefined : { min, max };
}

const boundOrDefault = (value: number | null | undefined, fallback: number) =>
  value === null || value === undefined || value === 0 ? fallback : value;

/** The blocks' top and bottom values, or undefined when the frame holds no data to scale by. */
function topAndBottom(
  blocks: readonly ArrayLike<number>[],
  linear: boolean,
): { top: number; bottom: number } | undefined {
  const [b0, b1, b2, b3] = [0, 1, 2, 3].map((t) => extremesOf(blocks[t] ?? [], linear));
  const topSource = b1 ?? (b0 || (!b2 && !b3) ? b0 : (b2 ?? b3));
  const minHold = b2 && b2.min !== 0 ? b2 : undefined;
  const bottomSource = minHold ?? (b0 || (!b1 && !b3) ? b0 : (b1 ?? b3));
  if (!topSource || !bottomSource) return undefined;
  return { top: topSource.max, bottom: bottomSource.min };
}

export function autoScale(input: AutoScaleInput): AutoScaleResult | null {
  const { unit, settings, extremes } = input;
  const linear = isLinearUnit(unit);
  const found = topAndBottom(input.blocks, linear);
  if (!found) return null;

  const lo = toLogDomain(convertFromDbm(unit, boundOrDefault(input.deviceRefdBm.min, REF_LEVEL_MIN_DEFAULT)), unit);
  const hi = toLogDomain(convertFromDbm(unit, boundOrDefault(input.deviceRefdBm.max, REF_LEVEL_MAX_DEFAULT)), unit);
  const margin = linear ? 0.5 : 5;
  const top = found.top + margin;
  const bottom = found.bottom - margin;

  let newMax = Math.min(hi, Math.max(lo, top));
  let newMin = found.bottom;
  let newScale = (top - bottom) / Y_DIVISIONS;
  if (linear) {
    newMax = 10 ** newMax;
    newMin = 10 ** newMin;
    newScale *= (AMPLITUDE_UNITS as readonly string[]).includes(unit) ? 20 : 10;
  }
  const f = (FIELD_STRENGTH_UNITS as readonly string[]).includes(unit)
    ? convertFromDbm(unit, fieldStrengthToDbm(newMax, input.stopMHz, unit))
    : newMax;

  const changed = f !== settings.refLevel || newScale !== settings.scale;
  const cont = settings.contAutoScale;
  const keepLevel = cont && f < extremes.highest;
  const widens = f > extremes.highest || newMin < extremes.lowest;

  let write: Partial<SpectrumSettings> | null = null;
  if ((input.once && changed) || (cont && changed && widens)) {
    write = { maxYPower: settings.enableMaxYPower ? settings.maxYPower : f, scale: newScale, refOffset: 0 };
    if (!input.isPlayingBack && !keepLevel) write.refLevel = f;
  } else if (settings.refOffset !== 0) {
    write = { refOffset: 0 };
  }

  const next = { ...extremes };
  if (f > next.highest) next.highest = f;
  else if (newMin < next.lowest) next.lowest = newMin;
  return { write, extremes: next };
}
