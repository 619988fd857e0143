// What the antenna dialog derives from its form: failures per antenna, completeness, and the
// text a number field shows.
import type { FieldErrors } from "react-hook-form";
import { isNumberValue } from "../../core/antenna/formValues";
import type { AntennaEntry, SystemConfigData } from "../../core/state/sessionTypes";

export type SystemConfigErrors = FieldErrors<SystemConfigData> & Record<string, unknown>;

/** The message at a dotted path of the form's errors, if any. */
export function errorAt(errors: unknown, path: string): string | undefined {
  let node: unknown = errors;
  for (const key of path.split(".")) {
    if (node === null || typeof node !== "object") return undefined;
    node = (node as Record<string, unknown>)[key];
  }
  const message = (node as { message?: unknown } | undefined)?.message;
  return typeof message === "string" ? message : undefined;
}

function hasMessage(node: unknown): boolean {
  if (node === null || typeof node !== "object") return false;
  if (typeof (node as { message?: unknown }).message === "string") return true;
  return Object.values(node as Record<string, unknown>).some(hasMessage);
}

export function antennaFails(errors: unknown, index: number): boolean {
  const antennas = (errors as { antennas?: unknown[] } | undefined)?.antennas;
  return hasMessage(antennas?.[index]);
}

/** No rule fails and the antenna holds what the receiver needs in its mode. */
export function antennaComplete(entry: AntennaEntry, fails: boolean, fourAntennaMode: boolean): boolean {
  if (fails) return false;
  if (fourAntennaMode)
    return entry.freqRanges.some((r) => isNumberValue(r.frequencyLower) && isNumberValue(r.frequencyUpper));
  return (
    Boolean(entry.antennaFactorFile?.file) ||
    (entry.gainInputMode === "csv" && Boolean(entry.gainFile?.file)) ||
    (entry.gainInputMode === "manual" &&
      entry.manualGain.some((r) => isNumberValue(r.frequency) && isNumberValue(r.gain)))
  );
}

export const fieldText = (value: unknown) => (value === null || value === undefined ? "" : String(value));
