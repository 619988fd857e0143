// Levels leave the simulator in the unit in force, converted with the page's own
// module so that both sides agree; linear units go out linear.
import { convertFromDbm, convertToDbm } from "../core/utils/powerConversions";

export function dbmToUnit(unit: string, dbm: number): number {
  return unit === "dBm" ? dbm : convertFromDbm(unit, dbm);
}

export function unitToDbm(unit: string, value: number): number {
  return unit === "dBm" ? value : convertToDbm(unit, value);
}

/** Writes `dbm` converted to `unit` into `out` (same length). */
export function convertBlock(unit: string, dbm: Float32Array, out: Float32Array): void {
  if (unit === "dBm") {
    out.set(dbm);
    return;
  }
  for (let i = 0; i < dbm.length; i++) out[i] = convertFromDbm(unit, dbm[i]);
}
