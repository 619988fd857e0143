// Level conversions between dBm and the display units, with and without a frequency for
// the field-strength units, and the log domain that charts draw linear units in.
// Voltage and current units assume 50 ohms. Pure: imported by the page and the simulator.
import { type AnyUnit, FIELD_STRENGTH_UNITS, LINEAR_UNITS } from "../vocabulary/AppConstants";

/**
 * Level in dBm given for a linear value of 0 or less (or an impossible field strength).
 * Far below any axis and any receiver's range, so it never reads as a real signal; equal
 * to the spectrogram's empty-cell value so such levels show as "no data" there too.
 */
export const DBM_FLOOR = -1000;

/**
 * Log-domain value given for a linear value of 0 or less: log10 of the smallest positive
 * float32 (2^-149), about -44.85, which lies below every chart axis. Mapping such values
 * to 0 would draw them as 1 W / 1 V spikes.
 */
export const LOG_DOMAIN_FLOOR = Math.log10(2 ** -149);

const isFieldStrengthUnit = (unit: string): boolean => (FIELD_STRENGTH_UNITS as readonly string[]).includes(unit);
export const isLinearUnit = (unit: string): boolean => (LINEAR_UNITS as readonly string[]).includes(unit);

const FROM_DBM: Record<string, (x: number) => number> = {
  dBm: (x) => x,
  dBW: (x) => x - 30,
  dBV: (x) => x - 13.01,
  dBmV: (x) => x + 46.99,
  dBuV: (x) => x + 106.99,
  dBA: (x) => x - 46.99,
  dBmA: (x) => x + 13.01,
  dBuA: (x) => x + 73.01,
  W: (x) => 10 ** ((x - 30) / 10),
  mW: (x) => 10 ** (x / 10),
  V: (x) => Math.sqrt(50 * 10 ** ((x - 30) / 10)),
  A: (x) => Math.sqrt(10 ** ((x - 30) / 10) / 50),
  "dBuV/m": (x) => x + 106.99,
  "dBW/m2": (x) => x - 38.77,
  "V/m": (x) => 10 ** ((x - 13.01) / 20),
};

const TO_DBM: Record<string, (x: number) => number> = {
  dBm: (x) => x,
  dBW: (x) => x + 30,
  dBV: (x) => x + 13.01,
  dBmV: (x) => x - 46.99,
  dBuV: (x) => x - 106.99,
  dBA: (x) => x + 46.99,
  dBmA: (x) => x - 13.01,
  dBuA: (x) => x - 73.01,
  W: (x) => {
    if (x <= 0) {
      console.error("Power in watts must be greater than 0");
      return DBM_FLOOR;
    }
    return 10 * Math.log10(x) + 30;
  },
  mW: (x) => (x > 0 ? 10 * Math.log10(x) : DBM_FLOOR),
  V: (x) => (x > 0 ? 10 * Math.log10((x * x) / 50) + 30 : DBM_FLOOR),
  // 47 rather than 46.99: the established constant for current, kept as shown to users.
  A: (x) => (x > 0 ? 20 * Math.log10(x) + 47 : DBM_FLOOR),
  "dBuV/m": (x) => x - 106.99,
  "dBW/m2": (x) => x + 38.77,
  "V/m": (x) => {
    if (x <= 0) {
      console.error("V/m must be greater than 0");
      return DBM_FLOOR;
    }
    return 20 * Math.log10(x) + 13.01;
  },
};

/** A level in dBm expressed in `unit`. Throws for a unit it does not know. */
export function convertFromDbm(unit: string, value: number | string): number {
  const convert = FROM_DBM[unit];
  if (!convert) throw new Error(`Unsupported target unit: ${unit}`);
  return convert(Number(value));
}

/** A value in `unit` as a level in dBm. Throws for a unit it does not know. */
export function convertToDbm(unit: string, value: number | string): number {
  const convert = TO_DBM[unit];
  if (!convert) throw new Error(`Unsupported source unit: ${unit}`);
  return convert(Number(value));
}

const twentyLog = (x: number): number => 20 * Math.log10(x);

function frequencyIsValid(frequencyMHz: number): boolean {
  if (frequencyMHz > 0) return true;
  console.error("Frequency must be greater than 0");
  return false;
}

/** A level in dBm as a field strength at `frequencyMHz`; non-field-strength units pass through. */
export function dbmToFieldStrength(dBm: number, frequencyMHz: number, unit: string): number {
  if (!frequencyIsValid(frequencyMHz)) return 0;
  switch (unit) {
    case "dBuV/m":
      return dBm + twentyLog(frequencyMHz) + 77.2;
    case "dBW/m2":
      return dBm + twentyLog(frequencyMHz) - 68.56;
    case "V/m":
      return 10 ** ((dBm + twentyLog(frequencyMHz) - 42.8) / 20);
    default:
      return dBm;
  }
}

/** A field strength at `frequencyMHz` as a level in dBm; non-field-strength units pass through. */
export function fieldStrengthToDbm(value: number, frequencyMHz: number, unit: string): number {
  if (!frequencyIsValid(frequencyMHz)) return 0;
  switch (unit) {
    case "dBuV/m":
      return value - twentyLog(frequencyMHz) - 77.2;
    case "dBW/m2":
      return value - twentyLog(frequencyMHz) + 68.56;
    case "V/m":
      if (value <= 0) {
        console.error("V/m must be greater than 0");
        return DBM_FLOOR;
      }
      return twentyLog(value) - twentyLog(frequencyMHz) + 42.8;
    default:
      return value;
  }
}

export function convertFromDbmAnyUnit(unit: AnyUnit | string, dBm: number, frequencyMHz: number): number {
  return isFieldStrengthUnit(unit) ? dbmToFieldStrength(dBm, frequencyMHz, unit) : convertFromDbm(unit, dBm);
}

export function convertToDbmAnyUnit(unit: AnyUnit | string, value: number, frequencyMHz: number): number {
  return isFieldStrengthUnit(unit) ? fieldStrengthToDbm(value, frequencyMHz, unit) : convertToDbm(unit, value);
}

/** A reading of a linear unit as it is stored: its log10, a reading of 0 or less at the floor. */
export function linearToLog(value: number): number {
  return value > 0 ? Math.log10(value) : LOG_DOMAIN_FLOOR;
}

/** Linear units go to log10 (values of 0 or less to the floor); other units pass through. */
export function toLogDomain(value: number, unit: string): number {
  return isLinearUnit(unit) ? linearToLog(value) : value;
}

export function fromLogDomain(value: number, unit: string): number {
  return isLinearUnit(unit) ? 10 ** value : value;
}

/** Middle of two values; with logDomain the geometric middle of two logarithms. */
export function midpoint(a: number, b: number, logDomain = false): number {
  const mid = (a + b) / 2;
  return logDomain ? 10 ** mid : mid;
}
