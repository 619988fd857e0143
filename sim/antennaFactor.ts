// The antenna factor a receiver applies to its field-strength units, taken from the
// antenna-factor file (dB/m) or gain-calibration file (dBi) of its stored antenna record.
import { FIELD_STRENGTH_UNITS, type WireRecord } from "./protocol";

export interface AntennaFactorTable {
  /** Ascending frequencies in Hz with the factor in dB/m at each. */
  hz: Float64Array;
  factorDb: Float64Array;
}

/** Factor of an isotropic antenna of gain G dBi at f MHz, in a 50 ohm system. */
const factorFromGain = (mhz: number, gainDbi: number) => 20 * Math.log10(mhz) - gainDbi - 29.79;

/** Reads the record's factor file; null when there is none or it cannot be read. */
export function antennaFactorOf(record: WireRecord | undefined): AntennaFactorTable | null {
  const file = record?.antennaFactorFileObject as { encodedObject?: unknown } | null | undefined;
  if (!file || typeof file.encodedObject !== "string") return null;
  let text: string;
  try {
    text = Buffer.from(file.encodedObject, "base64")
      .toString("utf8")
      .replace(/^\uFEFF/, "");
  } catch {
    return null;
  }
  const lines = text
    .split("\n")
    .map((line) => line.trim())
    .filter(Boolean);
  const header = (lines.shift() ?? "").replace(/\s/g, "");
  const fromGain = header === "MHz,dBi";
  if (!fromGain && header !== "MHz,dB/m") return null;
  const rows: [number, number][] = [];
  for (const line of lines) {
    const [mhz, value] = line.split(",").map(Number);
    if (Number.isFinite(mhz) && mhz > 0 && Number.isFinite(value))
      rows.push([mhz * 1e6, fromGain ? factorFromGain(mhz, value) : value]);
  }
  if (rows.length === 0) return null;
  rows.sort((a, b) => a[0] - b[0]);
  return { hz: Float64Array.from(rows, (r) => r[0]), factorDb: Float64Array.from(rows, (r) => r[1]) };
}

/** Linear interpolation between the table's points; held flat beyond its ends. */
export function factorAt(table: AntennaFactorTable, hz: number): number {
  const { hz: f, factorDb: a } = table;
  if (hz <= f[0]) return a[0];
  const last = f.length - 1;
  if (hz >= f[last]) return a[last];
  let i = 1;
  while (f[i] < hz) i++;
  const t = (hz - f[i - 1]) / (f[i] - f[i - 1]);
  return a[i - 1] + t * (a[i] - a[i - 1]);
}

/** A factor turns a received level into field strength: other units are left alone. */
export function takesAntennaFactor(unit: string): boolean {
  return FIELD_STRENGTH_UNITS.includes(unit);
}

/**
 * The factor in dB at the centre of each of `bins` bins over [fMinHz, fMaxHz).
 * Added to a dBm level it gives the level every field-strength unit is converted from
 * (dB units move by the factor, V/m by its amplitude ratio).
 */
export function factorRow(table: AntennaFactorTable, band: { fMinHz: number; fMaxHz: number }, bins: number) {
  const row = new Float32Array(bins);
  const binHz = (band.fMaxHz - band.fMinHz) / bins;
  for (let i = 0; i < bins; i++) row[i] = factorAt(table, band.fMinHz + (i + 0.5) * binHz);
  return row;
}
