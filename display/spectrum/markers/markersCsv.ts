// The markers CSV ("kestrova-markers-<date>.csv"): UTF-8 with a byte-order mark, a header
// line, then one line per marker that is on. Numbers are written as the shortest text that
// reads back to the same value; any field that is not a plain number or one of the known
// words is quoted, so a stored text can never split a line or a field.
import type { Getter } from "jotai";
import { downloadBlob } from "../../../core/utils/files";
import { formatDateForFileName, formatUnitLabel } from "../../../core/utils/formatting";
import { type MarkerRow, markerRows, unitInForce } from "./markerTable";

export const MARKERS_CSV_TYPE = "text/csv;charset=utf-8";
const BOM = "\uFEFF";

export const markersCsvFileName = (now: Date) => `kestrova-markers-${formatDateForFileName(now)}.csv`;

const PLAIN_NUMBER = /^-?\d+(\.\d+)?(e-?\d+)?$/;
const KNOWN_WORD = /^(normal|fixed|Delta [1-6]|Trace [1-6])$/;

/** Standard CSV quoting: inside double quotes, a double quote doubled. */
const quote = (text: string) => `"${text.replaceAll('"', '""')}"`;

export function csvField(text: string): string {
  return text === "" || PLAIN_NUMBER.test(text) || KNOWN_WORD.test(text) ? text : quote(text);
}

const headerField = (text: string) => (/[",\r\n]/.test(text) ? quote(text) : text);

/** Shortest round-trip text of a number (JavaScript's own), exponent form below 1e-6. */
export const shortestNumber = (value: number) => String(value);

export function markersCsvText(rows: readonly MarkerRow[], unit: string): string {
  const u = formatUnitLabel(unit);
  const header = [
    "Marker",
    "Mode",
    "Trace",
    "Frequency (MHz)",
    `Power (${u})`,
    "Delta Frequency (MHz)",
    `Delta Power (${u})`,
  ]
    .map(headerField)
    .join(", ");
  const lines = rows
    .filter((row) => row.on)
    .map((row) =>
      [
        String(row.number),
        row.mode,
        `Trace ${row.trace + 1}`,
        shortestNumber(row.freq),
        shortestNumber(row.power),
        row.deltaFreq ?? "",
        shortestNumber(row.deltaFreq === null ? 0 : row.deltaPower),
      ]
        .map(csvField)
        .join(","),
    );
  return `${BOM}${[header, ...lines].map((line) => `${line}\n`).join("")}`;
}

export function markersCsvBlob(rows: readonly MarkerRow[], unit: string): Blob {
  return new Blob([markersCsvText(rows, unit)], { type: MARKERS_CSV_TYPE });
}

/** `saveMarkersValues`: the markers as they are now, offered as a download. */
export function saveMarkersValues(get: Getter, now = new Date(), download = downloadBlob): void {
  download(markersCsvBlob(markerRows(get), unitInForce(get)), markersCsvFileName(now));
}
