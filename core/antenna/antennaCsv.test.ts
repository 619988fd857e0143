/*
 * Runs fixture files through the antenna CSV reader and compares each outcome with the exact
 * message, or with the Base64 of the bytes on disk. A table of file name, form field and expected
 * error drives most cases, null meaning that the file is accepted. Further tests cover the
 * extension check, the byte-order mark and the template offered for download, and the Base64
 * encoder is held against Node's Buffer as an independent reference. The tests share only
 * constants they do not change, so their order does not matter.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { type AntennaFileFieldName, readAntennaCsvFile } from "./antennaCsv";
import { bytesToBase64 } from "./base64";

const fixture = (name: string) => readFileSync(new URL(`./fixtures/${name}`, import.meta.url));
/**
 * The content defaults to the fixture of the same name; passing bytes separately pairs any content
 * with any file name.
 */
const asFile = (name: string, bytes: Uint8Array<ArrayBuffer> = new Uint8Array(fixture(name))) =>
  new File([bytes], name, { type: "text/csv" });

/**
 * Spelled out instead of taken from Messages, so that a changed wording, or a wrong number put
 * into the column message, fails here.
 */
const COLUMNS = "Data row must contain exactly 2 columns separated by a comma.";
const FREQUENCY = "Frequency must be a positive number.";
const GAIN = "Gain must be a number.";

/**
 * Several kinds of error in one file come joined by line breaks in the fixed order columns,
 * frequency, gain, whatever the order of the bad rows.
 */
const cases: [string, AntennaFileFieldName, string | null][] = [
  ["gain-valid.csv", "gainFile", null],
  ["bom-factor.csv", "antennaFactorFile", null],
  ["blank-only.csv", "gainFile", "File is empty."],
  ["gain-spaced-crlf.csv", "gainFile", null],
  ["header-lowercase.csv", "gainFile", "Header row must be: MHz,dB."],
  ["gain-with-factor-header.csv", "gainFile", "Header row must be: MHz,dB."],
  ["gain-valid.csv", "antennaFactorFile", "Header row must be: MHz,dBi or MHz,dB/m."],
  ["header-only.csv", "gainFile", "File must contain at least one data row."],
  ["three-bad-rows.csv", "gainFile", [COLUMNS, FREQUENCY, GAIN].join("\n")],
  ["hex-frequency.csv", "gainFile", FREQUENCY],
  ["infinite-gain.csv", "gainFile", GAIN],
  ["overflow-frequency.csv", "gainFile", FREQUENCY],
  ["empty-frequency.csv", "gainFile", FREQUENCY],
  ["negative-frequency.csv", "gainFile", FREQUENCY],
  ["semicolon.csv", "gainFile", COLUMNS],
  ["three-columns.csv", "gainFile", COLUMNS],
  // Decimals, duplicate frequencies and order are the receiver's business: the file passes as it is.
  ["decimals-duplicates-order.csv", "antennaFactorFile", null],
  ["not-utf8.csv", "gainFile", "File must be UTF-8 encoded."],
];

describe("reading an antenna CSV file", () => {
  it.each(cases)("%s as %s", async (name, field, error) => {
    const result = await readAntennaCsvFile(asFile(name), field);
    if (error === null) {
      expect(result).toMatchObject({ ok: true, value: { name } });
      // The bytes travel exactly as read, a byte-order mark included.
      if (result.ok) expect(result.value.encodedObject).toBe(Buffer.from(fixture(name)).toString("base64"));
    } else {
      expect(result).toEqual({ ok: false, error });
    }
  });

  it("refuses a name ending in upper-case CSV before reading it", async () => {
    const file = asFile("GAIN.CSV", fixture("gain-valid.csv"));
    // A failed read would come back as the UTF-8 message, so getting the extension message proves
    // that the name was tested first.
    file.arrayBuffer = () => Promise.reject(new Error("must not be read"));
    expect(await readAntennaCsvFile(file, "gainFile")).toEqual({ ok: false, error: "File must have .csv extension." });
  });

  it("keeps the byte-order mark in the Base64", async () => {
    const result = await readAntennaCsvFile(asFile("bom-factor.csv"), "antennaFactorFile");
    // The mark is the three bytes EF BB BF, which fill one Base64 group and so give exactly these
    // four characters.
    expect(result.ok && result.value.encodedObject?.startsWith("77u/")).toBe(true);
  });

  // The template names no unit: as downloaded it is refused with the header rule, and any of
  // the accepted units turns it into a valid file of its kind.
  const template = readFileSync(new URL("../../assets/antenna_system_csv_template.csv", import.meta.url), "utf8");
  it.each<[AntennaFileFieldName, string, string]>([
    ["antennaFactorFile", "dB/m", "Header row must be: MHz,dBi or MHz,dB/m."],
    ["antennaFactorFile", "dBi", "Header row must be: MHz,dBi or MHz,dB/m."],
    ["gainFile", "dB", "Header row must be: MHz,dB."],
  ])("serves a template that as %s is refused until its unit reads %s", async (field, unit, refusal) => {
    // Pins the text, so the replacement below is sure to find its placeholder.
    expect(template).toBe("MHz,[unit]\n100.5,0\n150,-1.5\n200,-3\n250,-6\n");
    const file = (text: string) => asFile("antenna_system_csv_template.csv", new TextEncoder().encode(text));
    expect(await readAntennaCsvFile(file(template), field)).toEqual({ ok: false, error: refusal });
    expect((await readAntennaCsvFile(file(template.replace("[unit]", unit)), field)).ok).toBe(true);
  });
});

describe("bytesToBase64", () => {
  it("encodes a large file in slices exactly as one pass would", () => {
    // This length makes 40 full slices of 24576 bytes and a last one of 16963, which leaves one
    // byte over a multiple of 3 and so ends in padding.
    const bytes = new Uint8Array(1_000_003);
    for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 7919) & 0xff;
    expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString("base64"));
  });

  // The short lengths cover the empty file and each remainder by 3; 24576 is exactly one slice and
  // 24577 puts a single byte into a second.
  it.each([0, 1, 2, 3, 24576, 24577])("pads a file of %i bytes as the standard says", (length) => {
    const bytes = new Uint8Array(length).fill(0xab);
    expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString("base64"));
  });
});
