import { roundTo } from "../../../core/utils/formatting";
import { DECIMALS } from "../../../core/vocabulary/AppConstants";
import { MIN_BOX_SPAN_FRACTION } from "./measurementController";

const mhz = (v: number) => roundTo(v, DECIMALS.FREQ);
const numberOr0 = (text: string | number) => {
  const n = typeof text === "number" ? text : text.trim() === "" ? 0 : Number(text);
  return Number.isFinite(n) ? n : 0;
};

/** The narrowest band, MHz: 1 % of the displayed span. */
export const minBandWidth = (spanMHz: number) => mhz(MIN_BOX_SPAN_FRACTION * spanMHz);

export interface BandLimits {
  /** The displayed band, MHz. */
  start: number;
  stop: number;
  span: number;
}

/** A start value kept at least the minimum width below the stop and not below the displayed start. */
export function clampBandStart(value: string | number, stopText: string | number, limits: BandLimits): number {
  const start = numberOr0(value);
  const stop = numberOr0(stopText);
  const width = minBandWidth(limits.span);
  if (stop - start < width) return mhz(stop - width);
  return mhz(Math.max(start, limits.start));
}

/** A stop value kept at least the minimum width above the start and not above the displayed stop. */
export function clampBandStop(value: string | number, startText: string | number, limits: BandLimits): number {
  const stop = numberOr0(value);
  const start = numberOr0(startText);
  const width = minBandWidth(limits.span);
  if (stop - start < width) return mhz(start + width);
  return mhz(Math.min(stop, limits.stop));
}
