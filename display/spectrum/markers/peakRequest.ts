// A marker's request for a power reading or a peak search, and the command it becomes.
import type { BackendCommand } from "../../../core/commands/backendMessages";
import { updatePeakInfoCommand } from "../../../core/commands/viewCommands";

export type PeakFindingMode = "powerAtDesiredHz" | "peakSearch";
export type SearchDirection = "fullSpectrum" | "nextPeakNearest" | "nextPeakRight" | "nextPeakLeft";

export interface PeakRequest {
  markerId: number;
  markerMode: string;
  /** Hz. */
  freq: number;
  peakFindingMode?: PeakFindingMode;
  searchDirection?: SearchDirection;
  threshold?: number | null;
  isContPeak?: boolean;
  /** A spinner or wheel step: no busy indicator. */
  fromMouseWheel?: boolean;
  traceNum?: number;
  traceType?: number;
}

/** Sent when the search has no threshold. */
export const NO_THRESHOLD = -200;

/**
 * Only a missing or non-numeric threshold means "none": 0 is a real threshold in the dBuV,
 * dBmV and similar units (0 dBuV is about -107 dBm).
 */
export function peakThresholdFor(threshold: unknown): number {
  if (threshold === undefined || threshold === null || threshold === "") return NO_THRESHOLD;
  const value = Number(threshold);
  return Number.isFinite(value) ? value : NO_THRESHOLD;
}

/** The `updatePeakInfo` command of a request whose trace and trace type are known. */
export function peakInfoCommand(
  request: PeakRequest & { traceNum: number; traceType: number },
  unitId: number | undefined,
  cloud: boolean,
): BackendCommand {
  const threshold = peakThresholdFor(request.threshold);
  const command = updatePeakInfoCommand(
    unitId,
    {
      marker: request.markerId,
      fPeakHz: request.freq,
      peakFindingMode: request.peakFindingMode,
      peakCalculationDirection: request.searchDirection,
      markerStatus: request.markerMode,
      continuousPeak: request.isContPeak === true,
      peakThreshold: threshold,
      traceNumber: Number(request.traceNum),
      traceType: request.traceType,
    },
    cloud,
  );
  // The shared builder still reads a threshold of 0 as "none"; the value decided here wins.
  if (command.params) command.params.peakThreshold = threshold;
  return command;
}
