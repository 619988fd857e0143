// Band and RBW rules shared by every place that edits the spectrum band: the frequency and
// bandwidth panels, the span control, settings files, presets and the default settings.
// Frequencies are MHz, RBW kHz; every band value returned is rounded to the stored decimals.

import { roundTo } from "../utils/formatting";
import {
  AUTO_RBW_DIVISOR,
  AUTO_RBW_DIVISOR_MOBILE,
  DECIMALS,
  FREQ_UNIT,
  MANUAL_RBW_DIVISOR,
  MANUAL_RBW_DIVISOR_MOBILE,
  MAX_RBW_HZ,
  MIN_RBW_HZ,
  MIN_SPAN_HZ,
  RBW_SPAN_RATIO,
  SPEC_DEFAULTS,
} from "../vocabulary/AppConstants";

/** A {min, max} range as the receiver reports it; either end may be missing before a receiver is known. */
export interface ReceiverRange {
  min?: number | null;
  max?: number | null;
}

/** The part of the receiver description the RBW rules read (Hz). */
export interface RbwReceiver {
  fHz: ReceiverRange;
  rbwHz: ReceiverRange;
}

export interface Band {
  center: number;
  span: number;
  start: number;
  stop: number;
}

/** Largest span of the mobile variant, MHz. */
export const MOBILE_MAX_SPAN_MHZ = 200;
/** RBW when no automatic candidate fits, kHz. */
const AUTO_RBW_FALLBACK_MOBILE_KHZ = 0.1;
const AUTO_RBW_FALLBACK_KHZ = SPEC_DEFAULTS.RBW / FREQ_UNIT.KHZ;
const MHZ = FREQ_UNIT.MHZ;
const KHZ = FREQ_UNIT.KHZ;

const freq = (value: number) => roundTo(value, DECIMALS.FREQ);

function numberOr(value: number | null | undefined, fallback: number): number {
  return typeof value === "number" && Number.isFinite(value) ? value : fallback;
}

// Before a receiver is known its ranges are empty; the rules then use the default band and
// RBW limits so that no NaN reaches the settings.
function receiverLimits(device: RbwReceiver) {
  return {
    fMin: numberOr(device.fHz?.min, SPEC_DEFAULTS.START),
    fMax: numberOr(device.fHz?.max, SPEC_DEFAULTS.STOP),
    rbwMin: numberOr(device.rbwHz?.min, MIN_RBW_HZ),
    rbwMax: numberOr(device.rbwHz?.max, MAX_RBW_HZ),
  };
}

/** The values 1, 3, 10, 30 ... 10^7, 3 x 10^7 Hz: an automatic RBW exists only if one lies in range. */
const RBW_CANDIDATES_HZ = Array.from({ length: 8 }, (_, n) => [10 ** n, 3 * 10 ** n]).flat();

/** Automatic RBW (kHz, 3 decimals) for a span in MHz. */
export function computeAutoRbw(span: number, device: RbwReceiver, mobile: boolean): number {
  const { fMin, fMax, rbwMin, rbwMax } = receiverLimits(device);
  const s = span * MHZ;
  const divisor = mobile ? AUTO_RBW_DIVISOR_MOBILE : AUTO_RBW_DIVISOR;
  const low = Math.round(Math.max(s / divisor, rbwMin, 1));
  const high = Math.round(Math.min(rbwMax, s / RBW_SPAN_RATIO));
  if (!RBW_CANDIDATES_HZ.some((c) => c >= low && c <= high)) {
    return mobile ? AUTO_RBW_FALLBACK_MOBILE_KHZ : AUTO_RBW_FALLBACK_KHZ;
  }
  const range = fMax - fMin;
  const share = range > 0 ? s / range : 1;
  const rbwHz = Math.max(low + share * (high - low), rbwMin);
  return roundTo(rbwHz / KHZ, DECIMALS.RBW);
}

/** A manual RBW (kHz) limited to what the span and the receiver allow; the lower bound wins a conflict. */
export function clampManualRbw(rbw: number, span: number, rbwMinHz: number, rbwMaxHz: number, mobile: boolean): number {
  const s = span * MHZ;
  const lower = Math.max(s / (mobile ? MANUAL_RBW_DIVISOR_MOBILE : MANUAL_RBW_DIVISOR), rbwMinHz);
  const upper = Math.min(s / RBW_SPAN_RATIO, rbwMaxHz);
  return Math.max(lower / KHZ, Math.min(upper / KHZ, rbw));
}

/** The RBW the settings get: automatic or the clamped manual value. */
export function resolveRbw(autoRbw: boolean, span: number, rbw: number, device: RbwReceiver, mobile: boolean): number {
  if (autoRbw) return computeAutoRbw(span, device, mobile);
  const { rbwMin, rbwMax } = receiverLimits(device);
  return clampManualRbw(rbw, span, rbwMin, rbwMax, mobile);
}

/** Smallest span (MHz) a manual RBW (kHz) allows. */
export function minSpanForRbw(rbw: number): number {
  return freq(Math.max(RBW_SPAN_RATIO * rbw * KHZ, MIN_SPAN_HZ) / MHZ);
}

/** Smallest span (MHz) for the receiver's minimum span and the RBW settings. */
export function minSpan(receiverMinSpan: number, autoRbw: boolean, rbw: number): number {
  return Math.max(receiverMinSpan, autoRbw ? MIN_SPAN_HZ / MHZ : minSpanForRbw(rbw));
}

function band(start: number, span: number, stop: number): Band {
  return { center: freq(start + span / 2), span: freq(span), start: freq(start), stop: freq(stop) };
}

/**
 * New band for a changed span, keeping the centre where the range allows. A growing span
 * that meets the lowest or highest frequency stops at it and grows on the other side.
 */
export function spanChangeKeepCentre(
  newSpan: number,
  oldSpan: number,
  start: number,
  stop: number,
  lowest: number,
  highest: number,
): Band {
  const growth = newSpan - oldSpan;
  let newStart = start - growth / 2;
  let newStop = stop + growth / 2;
  if (growth > 0) {
    const roomBelow = start - lowest;
    const roomAbove = highest - stop;
    if (roomBelow < growth / 2) {
      newStart = lowest;
      newStop = stop + (growth - roomBelow);
    } else if (roomAbove < growth / 2) {
      newStart = start - (growth - roomAbove);
      newStop = highest;
    }
  }
  return { center: freq(newStart + newSpan / 2), span: newSpan, start: freq(newStart), stop: freq(newStop) };
}

/** New band for a typed start; a start past the stop keeps the span, a too-narrow band widens upwards. */
export function spanFromStart(
  newStart: number,
  stop: number,
  span: number,
  receiverMinSpan: number,
  highest: number,
  autoRbw: boolean,
  rbw: number,
): Band {
  const smallest = minSpan(receiverMinSpan, autoRbw, rbw);
  let start = newStart;
  let end = Math.min(start >= stop ? start + span : stop, highest);
  let width = end - start;
  if (width < smallest) {
    width = smallest;
    end = start + smallest;
    if (end > highest) {
      end = highest;
      start = highest - smallest;
    }
  }
  return band(start, width, end);
}

/** New band for a typed stop; the mirror image of `spanFromStart`. */
export function spanFromStop(
  newStop: number,
  start: number,
  span: number,
  receiverMinSpan: number,
  lowest: number,
  autoRbw: boolean,
  rbw: number,
): Band {
  const smallest = minSpan(receiverMinSpan, autoRbw, rbw);
  let end = newStop;
  let begin = Math.max(end <= start ? end - span : start, lowest);
  let width = end - begin;
  if (width < smallest) {
    width = smallest;
    begin = end - smallest;
    if (begin < lowest) {
      begin = lowest;
      end = lowest + smallest;
    }
  }
  return band(begin, width, end);
}

/**
 * Mobile variant: the edge opposite the one just typed, moved to within the largest mobile
 * span of it. Call before `spanFromStart` (pass the new start) or `spanFromStop` (the new stop).
 */
export function limitMobileEdge(typedEdge: number, otherEdge: number): number {
  if (otherEdge - typedEdge > MOBILE_MAX_SPAN_MHZ) return typedEdge + MOBILE_MAX_SPAN_MHZ;
  if (typedEdge - otherEdge > MOBILE_MAX_SPAN_MHZ) return typedEdge - MOBILE_MAX_SPAN_MHZ;
  return otherEdge;
}

/** Default band and RBW of the mobile variant: 900 to 1100 MHz. */
export function mobileDefaultBand(device: RbwReceiver): Band & { rbw: number } {
  return { ...band(900, MOBILE_MAX_SPAN_MHZ, 1100), rbw: computeAutoRbw(MOBILE_MAX_SPAN_MHZ, device, true) };
}
