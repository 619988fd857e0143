// The six markers: what the page asked for with updatePeakInfo and how each one is
// evaluated on the trace data of a frame (power at a frequency, peak search, fixed).
import { findPeak, type PeakDirection, powerAt } from "./dsp/index";
import { NO_PEAK_CODE, NO_POWER, type TraceType } from "./protocol";
import { dbmToUnit } from "./units";

const MARKER_SLOTS = 6;

export interface MarkerRequest {
  status: string; // "off" | "normal" | "fixed" | "Delta <n>"
  mode: "powerAtDesiredHz" | "peakSearch";
  direction: PeakDirection;
  freqHz: number;
  /** In dBm; null when the page asked for no threshold. */
  thresholdDbm: number | null;
  continuous: boolean;
  traceNumber: number;
  traceType: TraceType;
}

export interface MarkerSlot {
  request: MarkerRequest | null;
  /** A one-shot peak search keeps searching until a peak is found. */
  searchPending: boolean;
  /** A fixed marker's reading, taken from the first frame after it was fixed. */
  held: { freqHz: number; dbm: number } | null;
}

export interface MarkerResult {
  mode: string;
  code: number;
  freqHz: number;
  power: number;
}

export function emptyMarkers(): MarkerSlot[] {
  return Array.from({ length: MARKER_SLOTS }, () => ({ request: null, searchPending: false, held: null }));
}

export function setMarker(slot: MarkerSlot, request: MarkerRequest): void {
  slot.request = request.status === "off" ? null : request;
  slot.searchPending = request.mode === "peakSearch";
  slot.held = null;
}

export interface MarkerInput {
  /** The dBm block of each trace type, over the frame's band. */
  blockOf(traceType: TraceType): Float32Array;
  fMinHz: number;
  fMaxHz: number;
  unit: string;
}

const OFF: MarkerResult = { mode: "off", code: 0, freqHz: 0, power: NO_POWER };

function evaluateMarker(slot: MarkerSlot, input: MarkerInput): MarkerResult {
  const request = slot.request;
  if (!request) return OFF;
  const block = input.blockOf(request.traceType);
  if (block.length === 0) return { mode: request.mode, code: 0, freqHz: request.freqHz, power: NO_POWER };

  if (request.status === "fixed") {
    if (!slot.held) {
      const reading = powerAt(block, input.fMinHz, input.fMaxHz, request.freqHz);
      slot.held = { freqHz: reading.freqHz, dbm: reading.power };
    }
    return { mode: "fixedMode", code: 0, freqHz: slot.held.freqHz, power: dbmToUnit(input.unit, slot.held.dbm) };
  }

  if (request.mode === "peakSearch" && (request.continuous || slot.searchPending)) {
    const peak = findPeak(block, input.fMinHz, input.fMaxHz, {
      fromHz: request.freqHz,
      direction: request.direction || "fullSpectrum",
      thresholdDbm: request.thresholdDbm,
    });
    if (!peak.found) return { mode: request.mode, code: NO_PEAK_CODE, freqHz: request.freqHz, power: NO_POWER };
    slot.searchPending = false;
    if (!request.continuous) request.freqHz = peak.freqHz;
    return { mode: request.mode, code: 0, freqHz: peak.freqHz, power: dbmToUnit(input.unit, peak.power) };
  }

  const reading = powerAt(block, input.fMinHz, input.fMaxHz, request.freqHz);
  return { mode: request.mode, code: 0, freqHz: reading.freqHz, power: dbmToUnit(input.unit, reading.power) };
}

/** The `markers` field of a frame: JSON text with four keys per marker. */
export function markersText(slots: readonly MarkerSlot[], input: MarkerInput): string {
  const out: Record<string, string | number> = {};
  slots.forEach((slot, i) => {
    const result = evaluateMarker(slot, input);
    out[`peakFindingMode_${i}`] = result.mode;
    out[`findPeaksErrorCode_${i}`] = result.code;
    out[`markerFreqOut_${i}`] = result.freqHz;
    out[`markerPowerOut_${i}`] = result.power;
  });
  return JSON.stringify(out);
}
