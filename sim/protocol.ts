// Wire vocabulary shared by the simulator's modules: the two socket kinds, the
// record shapes and the fixed values of the backend's side.

/** The display units a receiver reports, in its order. */
export const DISPLAY_UNITS: readonly string[] = Object.freeze([
  "dBm",
  "dBW",
  "dBV",
  "dBmV",
  "dBuV",
  "dBA",
  "dBmA",
  "dBuA",
  "W",
  "mW",
  "V",
  "A",
]);

/** The field-strength units a receiver reports besides them. */
export const FIELD_STRENGTH_UNITS: readonly string[] = Object.freeze(["dBuV/m", "dBW/m2", "V/m"]);

/** The unit id under which a recording plays back. */
export const PLAYBACK_UNIT_ID = 303;

export type SocketKind = "command" | "data";

/** A JSON record as it travels on either socket. */
export type WireRecord = Record<string, unknown>;

/** Power reported for a marker that has no value. */
export { NO_POWER } from "./dsp/index";

/** Marker result code for "no peak above the threshold" (metadata only). */
export const NO_PEAK_CODE = 8001;

export const ERROR = {
  ok: 0,
  unknownCommand: 1,
  invalidParameter: 2,
  noReceiver: 3,
  outOfRange: 4,
  wrongState: 5,
  deviceNotFound: 6,
  alreadyConnected: 7,
  partlySet: -34,
  deviceNotReady: -7,
  cancelled: 10000,
} as const;

export type Processor = "SpectrumCharacterization" | "IQToSpectrum" | "AMDemodulator" | "FMDemodulator";

export type TraceType = 0 | 1 | 2 | 3;
export type DisplayMode = "active" | "view" | "off";

/** Recording and playback data types: spectrum, I/Q, AM and FM demodulation. */
export type DataType = 0 | 1 | 2 | 3;

export function isRecord(value: unknown): value is WireRecord {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Parses one text message; anything but a JSON record gives null. */
export function parseRecord(text: string): WireRecord | null {
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

export function processorDataType(processor: Processor): DataType {
  switch (processor) {
    case "SpectrumCharacterization":
      return 0;
    case "IQToSpectrum":
      return 1;
    case "AMDemodulator":
      return 2;
    case "FMDemodulator":
      return 3;
  }
}

export function dataTypeProcessor(dataType: DataType): Processor {
  return (["SpectrumCharacterization", "IQToSpectrum", "AMDemodulator", "FMDemodulator"] as const)[dataType];
}
