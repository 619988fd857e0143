// Channel power and occupied bandwidth of every active trace, computed on the data
// the frame carries.
import { channelPowerDbm, occupiedBandwidth } from "./dsp/index";
import type { TraceType } from "./protocol";
import { dbmToUnit } from "./units";

export interface MeasurementSetup {
  channelMinHz: number;
  channelMaxHz: number;
  occupiedPercent: number;
}

/**
 * channelPower is in the frame's unit; the other three stay in Hz whatever the unit.
 */
export interface MeasurementEntry {
  channelPower: number;
  occupiedBwOut: number;
  occupiedBwLeftFreqOut: number;
  occupiedBwRightFreqOut: number;
}

export interface MeasurementInput {
  /** Active traces 0 to 5 with their types. */
  traces: readonly { traceNumber: number; traceType: TraceType }[];
  /**
   * Levels in dBm, before unit conversion. FrameLayout passes the same function that its trace
   * body and markers read, with any antenna factor already added, so the results agree with the
   * trace.
   */
  blockOf(traceType: TraceType): Float32Array;
  fMinHz: number;
  fMaxHz: number;
  rbwHz: number;
  windowFn: string;
  unit: string;
}

/**
 * Works out one entry per trace type and shares it: if traces 0 and 2 both have type 0, the block
 * is measured once and keys "0" and "2" hold the same object, so changing one would change both.
 * With no traces the result is an empty object.
 */
export function measure(setup: MeasurementSetup, input: MeasurementInput): Record<string, MeasurementEntry> {
  const byType = new Map<TraceType, MeasurementEntry>();
  const out: Record<string, MeasurementEntry> = {};
  for (const { traceNumber, traceType } of input.traces) {
    let entry = byType.get(traceType);
    if (!entry) {
      const block = input.blockOf(traceType);
      const cp = channelPowerDbm(
        block,
        input.fMinHz,
        input.fMaxHz,
        setup.channelMinHz,
        setup.channelMaxHz,
        input.rbwHz,
        input.windowFn,
      );
      const obw = occupiedBandwidth(block, input.fMinHz, input.fMaxHz, setup.occupiedPercent);
      entry = {
        channelPower: dbmToUnit(input.unit, cp),
        occupiedBwOut: obw.bwHz,
        occupiedBwLeftFreqOut: obw.leftHz,
        occupiedBwRightFreqOut: obw.rightHz,
      };
      byType.set(traceType, entry);
    }
    out[String(traceNumber)] = entry;
  }
  return out;
}
