// Builders of the commands the two views send. The views decide the values; these fix the
// record shapes so every sender of one command builds it the same way.
import type { BackendCommand } from "./backendMessages";
import type { UnitId } from "./rootCommands";

/**
 * All three arguments are required here, so a builder without parameters must pass undefined
 * explicitly. The key is then left out of the record instead of being present with no value.
 */
function command(eventName: string, params: Record<string, unknown> | undefined, unitID: UnitId): BackendCommand {
  const record: BackendCommand = { eventName };
  if (params !== undefined) record.params = params;
  // Compared with undefined and not by truthiness, so a unit numbered 0 is still sent.
  if (unitID !== undefined) record.unitID = unitID;
  return record;
}

export type DisplayMode = "active" | "view" | "off";

/**
 * Both `updateSpectrum` and `updateIQ` spread this record into their `params`, so a field added
 * here reaches the wire in both commands.
 */
export interface TraceRequest {
  traceNumber: number;
  traceType: number;
  displayMode: DisplayMode;
}

/** The cloud edition asks for uncompressed frames. */
export const updateSpectrumCommand = (unitID: UnitId, trace: TraceRequest, cloud = false) =>
  command("updateSpectrum", cloud ? { ...trace, compression: false } : { ...trace }, unitID);

export const updateIqCommand = (unitID: UnitId, trace: TraceRequest, windowFn: string, processor: string) =>
  command("updateIQ", { ...trace, windowFn, processor }, unitID);

/**
 * Values are already in wire units (dBm and Hz). The builder copies them unchanged, so a sender
 * holding MHz or another level unit has to convert first.
 */
export interface SpectrumParameters {
  refdBm: number;
  fMinHz: number;
  fMaxHz: number;
  windowFn: string;
  rbwHz: number;
  pllSource: string;
}

/**
 * The spread makes a shallow copy, so a later change to the caller's object does not alter a
 * record already built.
 */
export const setSpectrumParametersCommand = (unitID: UnitId, params: SpectrumParameters) =>
  command("setSpectrumParameters", { ...params }, unitID);

/**
 * The band is given as a centre and a bandwidth, unlike the minimum and maximum of
 * `SpectrumParameters`; both are in Hz.
 */
export interface IqParameters {
  fCentreHz: number;
  ifbwHz: number;
  refdBm: number;
  windowFn: string;
  processor: string;
}

export const setIqParametersCommand = (unitID: UnitId, params: IqParameters) =>
  command("setIQParameters", { ...params }, unitID);

export const spectrumTransformerCommand = (unitID: UnitId, units: string, processor: string) =>
  command("spectrumTransformer", { units, processor }, unitID);

export const updateWeightedAverageCommand = (unitID: UnitId, weightedFilter: number) =>
  command("updateWeightedAverage", { weightedFilter }, unitID);

/**
 * The optional fields get their fallbacks in `updatePeakInfoCommand`; the threshold may also be
 * null, which counts as missing.
 */
export interface PeakInfoParams {
  marker: number;
  fPeakHz: number;
  peakFindingMode?: string;
  peakCalculationDirection?: string;
  markerStatus: string;
  continuousPeak: boolean;
  peakThreshold?: number | null;
  traceNumber: number;
  traceType: number;
}

/** A missing or zero threshold is sent as -200 (no threshold). */
export function updatePeakInfoCommand(unitID: UnitId, p: PeakInfoParams, cloud = false) {
  // A threshold of 0 is a real level (in dBuV-type units it is an ordinary one); only a missing one means none.
  const threshold =
    p.peakThreshold === undefined || p.peakThreshold === null || Number.isNaN(p.peakThreshold) ? -200 : p.peakThreshold;
  // `??` replaces only null and undefined, so an empty string passed as the finding mode is sent
  // as it is. `continuousPeak` goes out as 1 or 0 except in the cloud edition, which takes the
  // boolean.
  return command(
    "updatePeakInfo",
    {
      marker: p.marker,
      fPeakHz: p.fPeakHz,
      peakFindingMode: p.peakFindingMode ?? "powerAtDesiredHz",
      peakCalculationDirection: p.peakCalculationDirection ?? "",
      markerStatus: p.markerStatus,
      continuousPeak: cloud ? p.continuousPeak : p.continuousPeak ? 1 : 0,
      peakThreshold: threshold,
      traceNumber: p.traceNumber,
      traceType: p.traceType,
    },
    unitID,
  );
}

/**
 * Both limits are in Hz and sent as given, with no check of their order; 950 to 1050 MHz is 9.5e8
 * and 1.05e9.
 */
export const updateChannelPowerCommand = (unitID: UnitId, fMinCPHz: number, fMaxCPHz: number) =>
  command("updateChannelPower", { fMinCPHz, fMaxCPHz }, unitID);

export const updateOccupiedBandwidthCommand = (unitID: UnitId, occupiedPercentage: number) =>
  command("updateOccupiedBandwidth", { occupiedPercentage }, unitID);

/**
 * `dataType` picks what is reset. This command and `resetAllTraces` are both counted in
 * commandRules, so each takes a new request number.
 */
export const resetTraceCommand = (unitID: UnitId, dataType: number) => command("resetTrace", { dataType }, unitID);
export const resetAllTracesCommand = (unitID: UnitId) => command("resetAllTraces", undefined, unitID);

export const updateDemodulationSubTypeCommand = (unitID: UnitId, amType: string) =>
  command("updateDemodulationSubType", { amType }, unitID);

/**
 * In none of the sets in commandRules, so `counterEffectOf` gives "none" and switching the audio
 * leaves the request counter alone.
 */
export const playAudioCommand = (unitID: UnitId, audioStatus: "on" | "off") =>
  command("playAudio", { audioStatus }, unitID);
