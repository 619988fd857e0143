// The per-antenna record the receiver stores, built from one antenna of the form.
import type { AntennaEntry } from "../state/sessionTypes";
import type { FileField } from "../utils/files";
import { isNumberValue, toFormNumber } from "./formValues";

/**
 * Call it only on values that passed isNumberValue: an empty one would become NaN here. The text
 * "100.0" becomes 100.
 */
const num = (value: unknown) => Number(toFormNumber(value));

export interface WireEncodedFile {
  name: string;
  size: number;
  type: string;
  encoding: "utf-8";
  encodedObject: string;
  lastModified: number;
  webkitRelativePath: string;
}

/**
 * Each count must equal the length of its list after incomplete rows are dropped, not the number
 * of rows in the form.
 */
export interface AntennaRecord {
  label: string | null;
  gainFileObject: WireEncodedFile | null;
  antennaFactorFileObject: WireEncodedFile | null;
  freqRanges: { frequencyLower: number; frequencyUpper: number }[];
  numFreqRanges: number;
  manualGain: { frequency: number; gain: number }[];
  numManualGain: number;
  gainInputMode: "csv" | "manual";
}

/** Null when the field holds no file or its content was never encoded. */
export function encodeFileField(field: FileField | null | undefined): WireEncodedFile | null {
  const file = field?.file;
  if (!file || !field.encodedObject) return null;
  // The name held by the form field wins over the file's own. The size is that of the raw file,
  // not of its longer Base64 text.
  return {
    name: field.name || file.name,
    size: file.size,
    type: file.type,
    encoding: "utf-8",
    encodedObject: field.encodedObject,
    lastModified: file.lastModified,
    webkitRelativePath: "",
  };
}

export function buildAntennaRecord(entry: AntennaEntry): AntennaRecord {
  // Any mode other than "manual" is recorded as "csv".
  const manual = entry.gainInputMode === "manual";
  // A range with one bound missing or not numeric is left out without an error: of 1 to 2 and 3 to
  // empty, only the first is sent.
  const freqRanges = entry.freqRanges
    .filter((row) => isNumberValue(row.frequencyLower) && isNumberValue(row.frequencyUpper))
    .map((row) => ({ frequencyLower: num(row.frequencyLower), frequencyUpper: num(row.frequencyUpper) }));
  const manualGain = manual
    ? entry.manualGain
        .filter((row) => isNumberValue(row.frequency) && isNumberValue(row.gain))
        .map((row) => ({ frequency: num(row.frequency), gain: num(row.gain) }))
    : [];
  // The gain file and the manual rows exclude each other by mode, while the factor file and the
  // ranges are sent in both. An empty label is sent as null.
  return {
    label: entry.label ? entry.label : null,
    gainFileObject: manual ? null : encodeFileField(entry.gainFile),
    antennaFactorFileObject: encodeFileField(entry.antennaFactorFile),
    freqRanges,
    numFreqRanges: freqRanges.length,
    manualGain,
    numManualGain: manualGain.length,
    gainInputMode: manual ? "manual" : "csv",
  };
}

/** The entry as it is stored after a save: only the inputs of its mode survive. */
export function tidyAntenna(entry: AntennaEntry): AntennaEntry {
  // One blank row stays in place of the typed ones, so the list is never empty after a save in
  // this mode.
  if (entry.gainInputMode === "csv") return { ...entry, manualGain: [{ frequency: null, gain: null }] };
  // The same test as in buildAntennaRecord picks the rows, but they keep their typed form: a
  // frequency entered as the text "100.0" stays text here and becomes 100 only in the record.
  const rows = entry.manualGain.filter((row) => isNumberValue(row.frequency) && isNumberValue(row.gain));
  return {
    ...entry,
    gainFile: { file: null, name: "" },
    manualGain: rows.length > 0 ? rows : [{ frequency: null, gain: null }],
  };
}
