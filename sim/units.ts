// The backend's level conversions: results leave the simulator in the unit in force,
// linear units linear. Voltage and current units are referred to 50 ohms; the field
// strength units take the receiver's own offsets, with no antenna factor applied.

/** What a non-positive linear value reads as in dBm: far below any receiver's range. */
const FLOOR_DBM = -1000;

const FROM_DBM: Readonly<Record<string, (dbm: number) => number>> = {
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

const positive = (convert: (x: number) => number) => (x: number) => (x > 0 ? convert(x) : FLOOR_DBM);

const TO_DBM: Readonly<Record<string, (value: number) => number>> = {
  dBm: (x) => x,
  dBW: (x) => x + 30,
  dBV: (x) => x + 13.01,
  dBmV: (x) => x - 46.99,
  dBuV: (x) => x - 106.99,
  dBA: (x) => x + 46.99,
  dBmA: (x) => x - 13.01,
  dBuA: (x) => x - 73.01,
  W: positive((x) => 10 * Math.log10(x) + 30),
  mW: positive((x) => 10 * Math.log10(x)),
  V: positive((x) => 10 * Math.log10((x * x) / 50) + 30),
  A: positive((x) => 20 * Math.log10(x) + 47),
  "dBuV/m": (x) => x - 106.99,
  "dBW/m2": (x) => x + 38.77,
  "V/m": positive((x) => 20 * Math.log10(x) + 13.01),
};

function converter(table: Readonly<Record<string, (x: number) => number>>, unit: string): (x: number) => number {
  const convert = table[unit];
  if (!convert) throw new Error(`Unsupported unit: ${unit}`);
  return convert;
}

export function dbmToUnit(unit: string, dbm: number): number {
  return converter(FROM_DBM, unit)(dbm);
}

export function unitToDbm(unit: string, value: number): number {
  return converter(TO_DBM, unit)(Number(value));
}

/** Writes `dbm` converted to `unit` into `out` (same length). */
export function convertBlock(unit: string, dbm: Float32Array, out: Float32Array): void {
  if (unit === "dBm") {
    out.set(dbm);
    return;
  }
  const convert = converter(FROM_DBM, unit);
  for (let i = 0; i < dbm.length; i++) out[i] = convert(dbm[i]);
}
