// The span control's geometry and band rules as plain functions: pixels along the track and
// frequencies (MHz) are linear in each other over the track range.
import { type Band, limitMobileEdge, resolveRbw, spanFromStart, spanFromStop } from "../../../core/spanRules/spanRules";
import type { DeviceRecord, SpectrumSettings } from "../../../core/state/sessionTypes";
import { roundTo } from "../../../core/utils/formatting";
import { DECIMALS, FREQ_UNIT, MIN_SPAN_HZ, MIN_SPAN_MOBILE_HZ } from "../../../core/vocabulary/AppConstants";

/** Closest the two handles come, pixels. */
export const HANDLE_GAP_PX = 20;

export type DragPart = "left" | "right" | "range";

export interface Track {
  start: number;
  stop: number;
}

export interface SpanBounds {
  /** False while the receiver has not reported its frequency and IF-bandwidth limits. */
  known: boolean;
  minSpan: number;
  startMin: number;
  startMax: number;
  stopMin: number;
  stopMax: number;
}

const freq = (mhz: number) => roundTo(mhz, DECIMALS.FREQ);
const positive = (v: number | null | undefined): v is number => typeof v === "number" && Number.isFinite(v) && v > 0;

export function spanBounds(device: Pick<DeviceRecord, "fHz" | "ifbwHz">, mobile: boolean): SpanBounds {
  const { fHz, ifbwHz } = device;
  if (!positive(fHz.max) || !positive(ifbwHz.min) || typeof fHz.min !== "number") {
    return { known: false, minSpan: 0, startMin: 0, startMax: 0, stopMin: 0, stopMax: 0 };
  }
  const minSpan = Math.max(ifbwHz.min, mobile ? MIN_SPAN_MOBILE_HZ : MIN_SPAN_HZ) / FREQ_UNIT.MHZ;
  const fMin = fHz.min / FREQ_UNIT.MHZ;
  const fMax = fHz.max / FREQ_UNIT.MHZ;
  return {
    known: true,
    minSpan,
    startMin: fMin,
    startMax: freq(fMax - minSpan),
    stopMin: freq(fMin + minSpan),
    stopMax: fMax,
  };
}

/** The frequency a pixel of a `width`-pixel track stands for. */
export function pixelToFreq(px: number, width: number, track: Track): number {
  return width > 0 ? track.start + (px / width) * (track.stop - track.start) : track.start;
}

/** The pixel that stands for `mhz`; the track's own ends map exactly to 0 and `width`. */
export function freqToPixel(mhz: number, width: number, track: Track): number {
  const range = track.stop - track.start;
  if (width <= 0 || range <= 0 || mhz <= track.start) return 0;
  if (mhz >= track.stop) return width;
  return ((mhz - track.start) / range) * width;
}

/** Handle positions `dx` pixels after a press on `part` with the handles at `left0`, `right0`. */
export function dragHandles(
  part: DragPart,
  dx: number,
  width: number,
  left0: number,
  right0: number,
): { left: number; right: number } {
  if (part === "left") return { left: Math.min(Math.max(0, left0 + dx), right0 - HANDLE_GAP_PX), right: right0 };
  if (part === "right") return { left: left0, right: Math.max(Math.min(width, right0 + dx), left0 + HANDLE_GAP_PX) };
  const bar = right0 - left0;
  const left = Math.min(Math.max(0, left0 + dx), width - bar);
  return { left, right: left + bar };
}

/** The start and stop the labels show for the handle positions. */
export function shownBand(left: number, right: number, width: number, track: Track): Track {
  return {
    start: Math.max(pixelToFreq(left, width, track), track.start),
    stop: pixelToFreq(right, width, track),
  };
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/** The band a released drag asks for, by the span rules. */
export function releasedBand(
  part: DragPart,
  shown: Track,
  settings: Pick<SpectrumSettings, "span" | "autoRbw" | "rbw">,
  bounds: SpanBounds,
  mobile: boolean,
): Band {
  if (part === "left") {
    const start = freq(clamp(shown.start, bounds.startMin, bounds.startMax));
    const stop = mobile ? limitMobileEdge(start, shown.stop) : shown.stop;
    return spanFromStart(start, stop, settings.span, bounds.minSpan, bounds.stopMax, settings.autoRbw, settings.rbw);
  }
  if (part === "right") {
    const stop = freq(clamp(shown.stop, bounds.stopMin, bounds.stopMax));
    const start = mobile ? limitMobileEdge(stop, shown.start) : shown.start;
    return spanFromStop(stop, start, settings.span, bounds.minSpan, bounds.startMin, settings.autoRbw, settings.rbw);
  }
  const start = freq(clamp(shown.start, bounds.startMin, bounds.startMax));
  const stop = freq(clamp(shown.stop, bounds.stopMin, bounds.stopMax));
  const span = freq(stop - start);
  return { start, stop, span, center: freq(start + span / 2) };
}

/** The settings record for a new band, with the RBW resolved for its span. */
export function settingsForBand(
  settings: SpectrumSettings,
  band: Band,
  device: Pick<DeviceRecord, "fHz" | "rbwHz">,
  mobile: boolean,
): SpectrumSettings {
  return { ...settings, ...band, rbw: resolveRbw(settings.autoRbw, band.span, settings.rbw, device, mobile) };
}

/** End labels of the track: its start in kHz, its stop in GHz, both without decimals. */
export function trackEndLabels(track: Track): { start: string; stop: string } {
  return {
    start: `${Math.round((track.start * FREQ_UNIT.MHZ) / FREQ_UNIT.KHZ)} KHz`,
    stop: `${Math.round((track.stop * FREQ_UNIT.MHZ) / FREQ_UNIT.GHZ)} GHz`,
  };
}
