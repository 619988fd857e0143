// How each command moves the request counter and which socket carries it.

/** Commands that take the next request number and carry it as `requestID`. */
const COUNTED_COMMANDS: ReadonlySet<string> = new Set([
  "updateSpectrum",
  "updateIQ",
  "setSpectrumParameters",
  "setIQParameters",
  "spectrumTransformer",
  "updateWeightedAverage",
  "updateChannelPower",
  "updateOccupiedBandwidth",
  "updatePeakInfo",
  "updateCaptureMode",
  "resetTrace",
  "resetAllTraces",
  "updateDemodulationSubType",
  "enableDcOffsetCorrection",
  "enableSpectralFlattening",
  "enableSpurMitigation",
  "updateDataPacking",
  "preset",
]);

/** In the cloud edition these take the next number too: the node counts them like settings. */
const CLOUD_COUNTED_COMMANDS: ReadonlySet<string> = new Set(["setDefaultValues"]);

/** Stops advance the number (old frames become stale) without carrying it. */
const STOP_COMMANDS: ReadonlySet<string> = new Set(["stopPlayback", "stopIQ", "stopSpectrum"]);

/** These start a fresh numbering at 0. */
const RESET_COMMANDS: ReadonlySet<string> = new Set(["connect", "disconnect", "startPlayback"]);

/** Counted commands whose number the backend adopts whatever the answer: never rolled back. */
export const ROLLBACK_EXEMPT: ReadonlySet<string> = new Set(["updateDataPacking", "preset"]);

/** The answer code for "some parameters were not set": the backend still adopts the number. */
export const PARAMS_PARTLY_SET_CODE = -34;

export type CounterEffect = "counted" | "stop" | "reset" | "none";

export function counterEffectOf(eventName: string, edition?: string): CounterEffect {
  if (COUNTED_COMMANDS.has(eventName)) return "counted";
  if (edition === "CLOUD" && CLOUD_COUNTED_COMMANDS.has(eventName)) return "counted";
  if (STOP_COMMANDS.has(eventName)) return "stop";
  if (RESET_COMMANDS.has(eventName)) return "reset";
  return "none";
}

/** Commands the page sends on the data socket; `disconnect` goes on both. */
export const DATA_SOCKET_COMMANDS: ReadonlySet<string> = new Set(["updateSpectrum", "updateIQ", "startPlayback"]);
