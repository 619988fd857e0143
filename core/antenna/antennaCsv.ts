// Antenna-factor and gain CSV files: what makes a file acceptable, and reading a chosen file.
import type { FileField } from "../utils/files";
import { formatMessage } from "../utils/formatting";
import { Messages } from "../vocabulary/Messages";
import { bytesToBase64 } from "./base64";
import { parseDecimal } from "./decimalNumber";

export type AntennaFileFieldName = "antennaFactorFile" | "gainFile";

/**
 * The header must equal one of these strings, case included. The same list, joined with " or ",
 * fills the refusal message, so a new entry changes both the test and the text.
 */
export const ACCEPTED_HEADERS: Readonly<Record<AntennaFileFieldName, readonly string[]>> = Object.freeze({
  antennaFactorFile: Object.freeze(["MHz,dBi", "MHz,dB/m"]),
  gainFile: Object.freeze(["MHz,dB"]),
});

export interface CsvValidation {
  valid: boolean;
  errors: string[];
}

const fail = (error: string): CsvValidation => ({ valid: false, errors: [error] });

function splitItems(line: string): string[] {
  return line.split(",").map((item) => item.trim());
}

/**
 * Trailing commas do not count as columns: "100,1,," has two items. An empty item further left
 * stays, so "100,,1" has three, while "100," shrinks to one and is reported as a column error, not
 * as a missing gain.
 */
function dropTrailingEmpty(items: string[]): string[] {
  let end = items.length;
  while (end > 0 && items[end - 1] === "") end--;
  return items.slice(0, end);
}

/** An empty frequency item reads as 0, which then fails the positive test. */
function isPositiveFrequency(item: string): boolean {
  const value = item === "" ? 0 : parseDecimal(item);
  return value !== null && value > 0;
}

/**
 * An empty file, a wrong header or a lack of data rows ends the check at once with a single error.
 * After that all rows are tested, and each kind of row error is reported once however many rows
 * have it.
 */
export function validateAntennaCsv(text: string, field: AntennaFileFieldName): CsvValidation {
  const lines = text
    .split("\n")
    .map((line) => line.replace(/\r$/, "").trim())
    .filter((line) => line !== "");
  if (lines.length === 0) return fail(Messages.MSG_CSV_EMPTY);

  const accepted = ACCEPTED_HEADERS[field];
  // Empty items are dropped anywhere in the header, not just at its end as in data rows: "MHz,
  // ,dB" still reads as "MHz,dB".
  const header = splitItems(lines[0])
    .filter((item) => item !== "")
    .join(",");
  if (!accepted.includes(header)) return fail(formatMessage(Messages.MSG_CSV_HEADER, [accepted.join(" or ")]));
  if (lines.length === 1) return fail(Messages.MSG_CSV_NO_ROWS);

  let columns = false;
  let frequency = false;
  let gain = false;
  // A row raises only its first fault: "abc,xyz" sets the frequency flag and leaves the gain flag
  // alone.
  for (const line of lines.slice(1)) {
    const items = dropTrailingEmpty(splitItems(line));
    if (items.length !== 2) columns = true;
    else if (!isPositiveFrequency(items[0])) frequency = true;
    else if (parseDecimal(items[1]) === null) gain = true;
  }
  const errors: string[] = [];
  if (columns) errors.push(formatMessage(Messages.MSG_CSV_COLUMNS, [2]));
  if (frequency) errors.push(Messages.MSG_CSV_FREQUENCY);
  if (gain) errors.push(Messages.MSG_CSV_GAIN);
  return { valid: errors.length === 0, errors };
}

export type CsvReadResult = { ok: true; value: FileField } | { ok: false; error: string };

/** Reads and tests a chosen file; a valid one becomes a file field holding the Base64 of its exact bytes. */
export async function readAntennaCsvFile(file: File, field: AntennaFileFieldName): Promise<CsvReadResult> {
  // Case matters here, so "GAIN.CSV" is refused, and the content is not read at all.
  if (!file.name.endsWith(".csv")) return { ok: false, error: Messages.MSG_CSV_EXTENSION };
  let bytes: Uint8Array;
  let text: string;
  try {
    bytes = new Uint8Array(await file.arrayBuffer());
    // The decoder skips a leading byte-order mark; the Base64 below still carries it.
    text = new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    // A read that fails ends here too, not just bytes the fatal decoder rejects.
    return { ok: false, error: Messages.MSG_CSV_NOT_UTF8 };
  }
  const check = validateAntennaCsv(text, field);
  if (!check.valid) return { ok: false, error: check.errors.join("\n") };
  return { ok: true, value: { file, name: file.name, encodedObject: bytesToBase64(bytes) } };
}
