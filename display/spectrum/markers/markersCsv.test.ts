/*
 * Checks the markers CSV from store to saved bytes. Records written to a fresh store become rows
 * through `markerRows`, and the resulting text is parsed back and compared with the table cells
 * built from the same rows. The quoting rule is tested on single fields, and saving is tested with
 * a download function that keeps the blob.
 */
import { createStore } from "jotai";
import { describe, expect, it } from "vitest";
import { type MarkerRecord, markerInfoStateFamily } from "../../../core/state/displayState.markers";
import { actualSpecSettingsState, specSettingsState } from "../../../core/state/settingsState";
import { parseCsv } from "../../../e2e/support/csv";
import { csvField, markersCsvFileName, markersCsvText, saveMarkersValues } from "./markersCsv";
import { markerRows, markerTableCells } from "./markerTable";

function storeWith(unit: string, markers: Record<number, Partial<MarkerRecord>>) {
  const store = createStore();
  store.set(specSettingsState, (s) => ({ ...s, displayUnit: unit as never }));
  // `unitInForce` reads this atom, so it decides the unit when saving; `markersCsvText` gets its
  // unit as an argument.
  store.set(actualSpecSettingsState, (s) => ({ ...s, displayUnit: unit as never }));
  // Object keys arrive as text, and the marker family is addressed by number.
  for (const [m, fields] of Object.entries(markers)) {
    store.set(markerInfoStateFamily(Number(m)), (r) => ({ ...r, ...fields }));
  }
  return store;
}

describe("markers CSV", () => {
  it("holds the byte-order mark and the header only when no marker is on", () => {
    const store = storeWith("dBuV", {});
    expect(markersCsvText(markerRows(store.get), "dBuV")).toBe(
      "\uFEFFMarker, Mode, Trace, Frequency (MHz), Power (dBµV), Delta Frequency (MHz), Delta Power (dBµV)\n",
    );
    expect(markersCsvText([], "dBW/m2")).toContain("Power (dBW/m²)");
  });

  it("reads back through a standard CSV parse with the values the table shows", () => {
    // Marker 2 is measured against marker 0: 101.25 - 100.5 gives "0.750000". Marker 3's mode is
    // not accepted, so it counts as off and gets no line.
    const store = storeWith("W", {
      0: { mode: "normal", trace: 0, freq: 100.5, power: 2.5e-9 },
      2: { mode: "Delta 1", trace: 1, freq: 101.25, power: 1e-12, deltaMarkerId: 0 },
      3: { mode: 'bogus,"mode"' as never, trace: 0, freq: 1, power: 1 },
    });
    const text = markersCsvText(markerRows(store.get), "W");
    expect(text.startsWith("\uFEFF")).toBe(true);
    // Drops the byte-order mark, a single character that would otherwise stick to "Marker".
    const [header, ...rows] = parseCsv(text.slice(1));
    // Header names are joined with a comma and a space, unlike the data lines, hence the trim.
    expect(header.map((h) => h.trim())).toEqual([
      "Marker",
      "Mode",
      "Trace",
      "Frequency (MHz)",
      "Power (W)",
      "Delta Frequency (MHz)",
      "Delta Power (W)",
    ]);
    expect(rows).toEqual([
      ["1", "normal", "Trace 1", "100.5", "2.5e-9", "", "0"],
      ["3", "Delta 1", "Trace 2", "101.25", "1e-12", "0.750000", String(1e-12 - 2.5e-9)],
    ]);
    expect(Number(rows[1][4])).toBe(1e-12);
    // What the table shows for the same markers.
    const table = markerRows(store.get).map((row) => markerTableCells(row, "W"));
    // The table keeps markers that are off and the CSV drops them, so marker 3 is `table[2]` but
    // `rows[1]`.
    expect(table[2].slice(0, 3)).toEqual(["3", "Delta 1", "Trace 2"]);
    expect(Number(table[2][3])).toBe(Number(rows[1][3]));
    expect(table[3]).toEqual(["4", "off", "--", "--", "--", "--", "--"]);
  });

  // Numbers, known words and empty text stay bare. "NaN" is neither, so it is quoted like free
  // text.
  it.each([
    ["-12.5", "-12.5"],
    ["1e-12", "1e-12"],
    ["Delta 3", "Delta 3"],
    ["", ""],
    ["=HYPERLINK(1)", '"=HYPERLINK(1)"'],
    ['say "hi", twice', '"say ""hi"", twice"'],
    ["NaN", '"NaN"'],
  ])("field %j is written as %j", (value, written) => {
    expect(csvField(value)).toBe(written);
  });

  it("is saved as kestrova-markers-<date>.csv in UTF-8", async () => {
    const store = storeWith("dBm", { 0: { mode: "fixed", freq: 99.1, power: -40.25 } });
    let saved: { blob: Blob; name: string } | null = null;
    // Months count from zero in `Date`, so 0 is written as 01 and 11 below as 12.
    saveMarkersValues(store.get, new Date(2026, 0, 2, 3, 4, 5), (blob, name) => {
      saved = { blob: blob as Blob, name };
    });
    expect(saved!.name).toBe("kestrova-markers-2026-01-02-030405.csv");
    expect(saved!.blob.type).toBe("text/csv;charset=utf-8");
    const bytes = new Uint8Array(await saved!.blob.arrayBuffer());
    // These three bytes are U+FEFF in UTF-8.
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // A fixed marker has no delta frequency, which leaves an empty field between two commas before
    // the 0.
    expect(new TextDecoder().decode(bytes)).toContain("1,fixed,Trace 1,99.1,-40.25,,0\n");
    expect(markersCsvFileName(new Date(2026, 11, 31, 23, 59, 58))).toBe("kestrova-markers-2026-12-31-235958.csv");
  });
});
