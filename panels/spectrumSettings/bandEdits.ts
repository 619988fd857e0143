// What an edit of the band (centre, span, start, stop) or of the RBW makes of the settings:
// the frequency and RBW ranges the fields clamp into, and the new band each edit gives, with
// the span and RBW rules shared with the span control and the settings files.
import {
  type Band,
  limitMobileEdge,
  MOBILE_MAX_SPAN_MHZ,
  minSpan,
  minSpanForRbw,
  type RbwReceiver,
  resolveRbw,
  spanChangeKeepCentre,
  spanFromStart,
  spanFromStop,
} from "../../core/spanRules/spanRules";
import type { DeviceRecord, SpectrumSettings } from "../../core/state/sessionTypes";
import { roundTo } from "../../core/utils/formatting";
import {
  DECIMALS,
  FREQ_UNIT,
  MANUAL_RBW_DIVISOR,
  MANUAL_RBW_DIVISOR_MOBILE,
  MIN_SPAN_HZ,
  RBW_SPAN_RATIO,
} from "../../core/vocabulary/AppConstants";
import type { FieldRange } from "../fields/fieldEditor";

const MHZ = FREQ_UNIT.MHZ;
const KHZ = FREQ_UNIT.KHZ;
/** The smallest span the cloud edition offers, Hz. */
const CLOUD_MIN_SPAN_HZ = 100000;
const freq = (v: number) => roundTo(v, DECIMALS.FREQ);

export type BandField = "center" | "span" | "start" | "stop";

export interface FrequencyLimits {
  /** The receiver's frequency range, MHz. */
  fMin: number;
  fMax: number;
  /** The smallest span the panel offers, MHz. */
  spanMin: number;
  ranges: Record<BandField, FieldRange>;
}

/** The ranges of the band fields, or null while no receiver has described itself. */
export function frequencyLimits(device: DeviceRecord, cloud: boolean): FrequencyLimits | null {
  const { min, max } = device.fHz;
  if (typeof min !== "number" || typeof max !== "number" || !(max > min)) return null;
  const fMin = min / MHZ;
  const fMax = max / MHZ;
  const spanMin = Math.max(device.ifbwHz.min ?? 0, cloud ? CLOUD_MIN_SPAN_HZ : MIN_SPAN_HZ) / MHZ;
  return {
    fMin,
    fMax,
    spanMin,
    ranges: {
      start: { min: fMin, max: fMax - spanMin },
      stop: { min: fMin + spanMin, max: fMax },
      center: { min: fMin + spanMin / 2, max: fMax - spanMin / 2 },
      span: { min: spanMin, max: fMax - fMin },
    },
  };
}

/** The RBW range (kHz) for the stored span, or null while the receiver's RBW limits are unknown. */
export function rbwRange(spanMHz: number, device: DeviceRecord, mobile: boolean): FieldRange | null {
  const { min, max } = device.rbwHz;
  if (typeof min !== "number" || typeof max !== "number") return null;
  const s = spanMHz * MHZ;
  const lower = roundTo(Math.max(s / (mobile ? MANUAL_RBW_DIVISOR_MOBILE : MANUAL_RBW_DIVISOR), min) / KHZ, 3);
  const upper = roundTo(Math.min(s / RBW_SPAN_RATIO, max) / KHZ, 3);
  // When the two cross, the lower end wins, as it does for a manual RBW.
  return { min: lower, max: Math.max(lower, upper) };
}

/** Step arrows of the band fields move by the increment step unless it is 1. */
export function incrementStepRule(incrementStep: number) {
  return (proposal: number, stored: number) => {
    if (incrementStep === 1) return proposal;
    return proposal < stored ? stored - incrementStep : stored + incrementStep;
  };
}

/** A centre keeps the shown span where the receiver's range allows and narrows where it does not. */
function bandForCentre(centre: number, s: SpectrumSettings, limits: FrequencyLimits): Band {
  const { fMin, fMax } = limits;
  let c = centre;
  let span = s.span;
  if (c - span / 2 < fMin) span = 2 * (c - fMin);
  else if (c + span / 2 > fMax) span = 2 * (fMax - c);
  span = Math.min(fMax - fMin, Math.max(minSpan(limits.spanMin, s.autoRbw, s.rbw), span));
  let start = c - span / 2;
  let stop = c + span / 2;
  if (start < fMin) {
    start = fMin;
    c = start + span / 2;
    stop = start + span;
  } else if (stop > fMax) {
    stop = fMax;
    c = stop - span / 2;
    start = stop - span;
  }
  return { center: freq(c), span: freq(span), start: freq(start), stop: freq(stop) };
}

/** The band an edit of one band field gives, from the stored settings. */
export function editedBand(
  field: BandField,
  value: number,
  s: SpectrumSettings,
  limits: FrequencyLimits,
  mobile: boolean,
): Band {
  const { fMin, fMax, spanMin } = limits;
  switch (field) {
    case "center":
      return bandForCentre(value, s, limits);
    case "span": {
      const span = mobile ? Math.min(value, MOBILE_MAX_SPAN_MHZ) : value;
      return spanChangeKeepCentre(freq(span), s.span, s.start, s.stop, fMin, fMax);
    }
    case "start": {
      const stop = mobile ? limitMobileEdge(value, s.stop) : s.stop;
      return spanFromStart(value, stop, s.span, spanMin, fMax, s.autoRbw, s.rbw);
    }
    case "stop": {
      const start = mobile ? limitMobileEdge(value, s.start) : s.start;
      return spanFromStop(value, start, s.span, spanMin, fMin, s.autoRbw, s.rbw);
    }
  }
}

/** The settings with a new band, their RBW resolved again for its span. */
export function withBand(s: SpectrumSettings, band: Band, device: RbwReceiver, mobile: boolean): SpectrumSettings {
  const rbw = roundTo(resolveRbw(s.autoRbw, band.span, s.rbw, device, mobile), DECIMALS.RBW);
  return { ...s, ...band, rbw };
}

/** The settings with a new RBW; a span too narrow for it widens about its centre. */
export function withRbw(
  s: SpectrumSettings,
  rbw: number,
  automatic: boolean,
  limits: FrequencyLimits | null,
): SpectrumSettings {
  const needed = minSpanForRbw(rbw);
  const band =
    limits && s.span < needed ? spanChangeKeepCentre(needed, s.span, s.start, s.stop, limits.fMin, limits.fMax) : {};
  return { ...s, ...band, rbw, autoRbw: automatic };
}
