// What the page derives from a receiver's description: the RBW range it will use, the
// default spectrum settings over the receiver's whole range and the I/Q availability text.
import { computeAutoRbw } from "../spanRules/spanRules";
import type { DeviceRecord, SpectrumSettings } from "../state/sessionTypes";
import { roundTo } from "../utils/formatting";
import { safeJsonParse } from "../utils/frames";
import {
  DECIMALS,
  FREQ_UNIT,
  MAX_RBW_HZ,
  MIN_RBW_HZ,
  MIN_RBW_HZ_QJV,
  MSG_IQ_NOT_AVAILABLE,
} from "../vocabulary/AppConstants";

type Range = { min: number | null; max: number | null };

/** The receiver's RBW range, limited to what the page offers. */
export function clampRbwRange(range: Range | undefined, nodeProduct: boolean): Range {
  const min = range?.min ?? null;
  const max = range?.max ?? null;
  const floor = nodeProduct ? MIN_RBW_HZ_QJV : MIN_RBW_HZ;
  return {
    min: min !== null && min < floor ? floor : min,
    max: max !== null && max > MAX_RBW_HZ ? MAX_RBW_HZ : max,
  };
}

export function iqNotAvailableText(ifbwMaxHz: number | null | undefined): string {
  if (typeof ifbwMaxHz !== "number" || !Number.isFinite(ifbwMaxHz)) return MSG_IQ_NOT_AVAILABLE;
  return MSG_IQ_NOT_AVAILABLE.replace("%s", String(ifbwMaxHz / FREQ_UNIT.MHZ));
}

/** The default reference clock from the receiver's `deviceDefaults` JSON text. */
export function defaultRefClock(deviceDefaults: unknown): string {
  const parsed = typeof deviceDefaults === "string" ? safeJsonParse(deviceDefaults) : deviceDefaults;
  const clock = (parsed as { pllSource?: unknown } | null | undefined)?.pllSource;
  return typeof clock === "string" && clock !== "" ? clock : "internal";
}

/** Spectrum settings over the receiver's whole frequency range. */
export function deviceDefaultSpecSettings(device: DeviceRecord, mobile: boolean): SpectrumSettings {
  const minHz = device.fHz?.min ?? 0;
  const maxHz = device.fHz?.max ?? 0;
  const spanHz = maxHz - minHz;
  const mhz = (hz: number) => roundTo(hz / FREQ_UNIT.MHZ, DECIMALS.FREQ);
  const span = mhz(spanHz);
  return {
    start: mhz(minHz),
    stop: mhz(maxHz),
    span,
    center: mhz(minHz + spanHz / 2),
    rbw: roundTo(computeAutoRbw(spanHz / FREQ_UNIT.MHZ, device, mobile), DECIMALS.RBW),
    refClock: defaultRefClock(device.deviceDefaults),
    autoRbw: true,
    contAutoScale: false,
    step: 1,
    refLevel: -50,
    displayUnit: "dBm",
    enableMaxYPower: false,
    maxYPower: -50,
    refOffset: 0,
    scale: 10,
    windowType: "hann",
  };
}
