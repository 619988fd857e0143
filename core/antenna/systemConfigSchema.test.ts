/*
 * Checks the path of an antenna form from typed values to what is stored: how number texts are
 * read, which messages the form rules give, and what the record and the tidied entry keep. Small
 * builders make a complete blank entry and change just the parts a case is about, so each expected
 * error can be traced to one input. The rule cases compare the whole set of errors, which also
 * catches a message too many. The record tests then feed the same kind of entries to the two
 * functions that prepare a save.
 */
import { describe, expect, it } from "vitest";
import type { AntennaEntry, SystemConfigData } from "../state/sessionTypes";
import { buildAntennaRecord, tidyAntenna } from "./antennaRecord";
import { decimalPlaces, parseDecimal } from "./decimalNumber";
import { type SystemConfigRuleOptions, validateSystemConfig } from "./systemConfigSchema";

/**
 * The content is 13 ASCII bytes and the modification time is fixed, so the record test can compare
 * size and lastModified exactly.
 */
const csvFile = (name = "f.csv") => ({
  file: new File(["MHz,dB\n100,1\n"], name, { type: "text/csv", lastModified: 1000 }),
  name,
  encodedObject: "TUh6LGRCCjEwMCwxCg==",
});

/**
 * Starts from an antenna with nothing filled in. Overrides replace whole fields and are not merged
 * into them, so a case that passes manualGain must give all of its rows.
 */
function antenna(overrides: Partial<AntennaEntry> = {}): AntennaEntry {
  return {
    label: "",
    gainFile: { file: null, name: "" },
    antennaFactorFile: { file: null, name: "" },
    manualGain: [{ frequency: null, gain: null }],
    freqRanges: [{ frequencyLower: null, frequencyUpper: null }],
    gainInputMode: "csv",
    ...overrides,
  };
}

const config = (antennas: AntennaEntry[], defaultAntenna: SystemConfigData["defaultAntenna"] = "ant1") => ({
  configName: "",
  defaultAntenna,
  antennas,
});
/**
 * Neither option set names receiver limits, so the cases using them meet the default range of 1
 * MHz to 8000 MHz. Cases about a receiver's own range spread fMinHz and fMaxHz on top.
 */
const ONE: SystemConfigRuleOptions = { edition: "DERO", fourAntennaMode: false };
const FOUR: SystemConfigRuleOptions = { edition: "DERO", fourAntennaMode: true };
const manual = (rows: AntennaEntry["manualGain"]) => antenna({ gainInputMode: "manual", manualGain: rows });
/**
 * The bounds are plain numbers here; a case that needs an empty bound has to use antenna directly.
 */
const ranged = (ranges: [number, number][], label = "") =>
  antenna({
    label,
    freqRanges: ranges.map(([frequencyLower, frequencyUpper]) => ({ frequencyLower, frequencyUpper })),
  });

describe("decimal numbers", () => {
  // JavaScript's own Number would take "0x10", "0b1" and "Infinity" and would read both blank
  // texts as 0, so these rows guard the stricter pattern. "1e400" does match the pattern and is
  // refused only because it overflows to Infinity.
  it.each([
    ["12", 12],
    ["-1.5", -1.5],
    [".5", 0.5],
    ["1e3", 1000],
    ["0x10", null],
    ["0b1", null],
    ["Infinity", null],
    ["1e400", null],
    [" ", null],
    ["", null],
    ["1,5", null],
  ])("%j reads as %j", (text, value) => expect(parseDecimal(text)).toBe(value));

  // The count works on the printed form of the number. 0.0000001 prints as 1e-7, with no fraction
  // digits and exponent -7, so 0 + 7 gives 7; 2.5e-3 prints as 0.0025 and has 4.
  it.each([
    [0.0000001, 7],
    [100.123456, 6],
    [1.5e3, 0],
    [2.5e-3, 4],
    [100, 0],
  ])("%d has %i decimals", (value, places) => expect(decimalPlaces(value)).toBe(places));
});

describe("antenna form rules", () => {
  // Each case holds a name, the form data, the options and all errors expected, keyed by the path
  // of the field or by the name of a rule that spans fields. Duplicates are compared as numbers:
  // 100 and the text "100.0" clash. Receiver limits come in Hz and appear in MHz, so 9000 and 18e9
  // read as 0.009 and 18000. A default label is refused only on another antenna: "ANT1" passes on
  // the first and fails on the third. Ranges may share a bound, as 100 to 200 and 200 to 300 do.
  const cases: [string, SystemConfigData, SystemConfigRuleOptions, Record<string, string>][] = [
    [
      "one antenna without data",
      config([antenna()]),
      ONE,
      { antennaDataRequired: "Antenna data is required. Upload a CSV file or enter gain values manually." },
    ],
    ["one antenna with a factor file", config([antenna({ antennaFactorFile: csvFile() })]), ONE, {}],
    [
      "a manual row with a frequency and no gain",
      config([manual([{ frequency: 100, gain: null }])]),
      ONE,
      { "antennas.0.manualGain.0.gain": "This field is required" },
    ],
    [
      "manual rows: text, range, decimals and duplicates",
      config([
        manual([
          { frequency: "0x10", gain: 0.0000001 },
          { frequency: 9000, gain: 101 },
          { frequency: 100, gain: 1.5 },
          { frequency: "100.0", gain: 2 },
        ]),
      ]),
      ONE,
      {
        "antennas.0.manualGain.0.frequency": "This field must be a number",
        "antennas.0.manualGain.0.gain": "Gain Adjustment must have no more than 3 decimal place(s)",
        "antennas.0.manualGain.1.frequency": "Frequency must be between 1 MHz and 8000 MHz",
        "antennas.0.manualGain.1.gain": "Gain Adjustment must be between -100 dB and 100 dB",
        "antennas.0.freqDuplicateCheck": "Frequencies must be unique",
      },
    ],
    [
      "too many frequency decimals within the receiver's range",
      config([manual([{ frequency: 100.1234567, gain: 1 }])]),
      { ...ONE, fMinHz: 9000, fMaxHz: 18e9 },
      { "antennas.0.manualGain.0.frequency": "Frequency must have no more than 6 decimal place(s)" },
    ],
    [
      "out of the receiver's range",
      config([manual([{ frequency: 0.001, gain: 1 }])]),
      { ...ONE, fMinHz: 9000, fMaxHz: 18e9 },
      { "antennas.0.manualGain.0.frequency": "Frequency must be between 0.009 MHz and 18000 MHz" },
    ],
    [
      "hidden label and ranges do not block one-antenna mode",
      config([
        {
          ...ranged(
            [
              [100, 200],
              [150, 250],
            ],
            "ANT2",
          ),
          antennaFactorFile: csvFile(),
        },
      ]),
      ONE,
      {},
    ],
    [
      "four antennas, none filled",
      config([antenna(), antenna(), antenna(), antenna()]),
      FOUR,
      {
        antennaDataRequired: "At least one antenna must be filled in",
      },
    ],
    [
      "four antennas: a label alone needs a range; labels unique; reserved labels",
      config([ranged([[100, 200]], "ANT1"), antenna({ label: "X" }), ranged([[1, 2]], "ANT1"), ranged([[1, 2]], "X")]),
      FOUR,
      {
        "antennas.1.freqRanges.0.frequencyLower": "This field is required",
        "antennas.1.freqRanges.0.frequencyUpper": "This field is required",
        "antennas.2.label": "Cannot use another antenna’s default label",
        uniqueAntennaLabels: "Antenna Label must be unique",
      },
    ],
    [
      "touching ranges pass, overlapping ones fail, reversed bounds fail",
      config([
        ranged([
          [100, 200],
          [200, 300],
        ]),
        ranged([
          [100, 200],
          [150, 250],
        ]),
        ranged([[300, 200]]),
        antenna(),
      ]),
      FOUR,
      {
        "antennas.1.freqRangesOverlapCheck": "Frequency ranges within an antenna cannot overlap",
        "antennas.2.freqRanges.0.frequencyLower": "Stop Frequency must be greater than Start Frequency",
        "antennas.2.freqRanges.0.frequencyUpper": "Stop Frequency must be greater than Start Frequency",
      },
    ],
    [
      "a file that is not CSV",
      config([antenna({ gainFile: { file: new File(["x"], "gain.txt"), name: "gain.txt" } })]),
      ONE,
      { "antennas.0.gainFile": "Only CSV files are allowed" },
    ],
  ];

  it.each(cases)("%s", (_name, data, options, expected) => {
    // As a plain object the result is compared whole: a missing message fails the case, and so
    // does one that was not expected.
    expect(Object.fromEntries(validateSystemConfig(data, options))).toEqual(expected);
  });

  // The name rule depends on the edition: the table above leaves configName empty under DERO and
  // expects no error for it, while the same empty name is refused under CLOUD.
  it("checks the cloud edition's config name", () => {
    const data = { ...config([antenna({ antennaFactorFile: csvFile() })]), configName: "bad/name" };
    expect(validateSystemConfig(data, { ...ONE, edition: "CLOUD" }).get("configName")).toBe(
      "Config Name can just contain letters, numbers, underscores, dashes, and spaces",
    );
    expect(validateSystemConfig({ ...data, configName: "" }, { ...ONE, edition: "CLOUD" }).get("configName")).toBe(
      "This field is required",
    );
  });
});

describe("antenna record", () => {
  it("in mode csv carries the files and no manual rows, whatever was typed before", () => {
    // The manual row is complete and would be sent in manual mode, so its absence below is due to
    // the mode alone.
    const record = buildAntennaRecord(
      antenna({ antennaFactorFile: csvFile("af.csv"), manualGain: [{ frequency: 100, gain: 1 }] }),
    );
    expect(record).toEqual({
      label: null,
      gainFileObject: null,
      antennaFactorFileObject: {
        name: "af.csv",
        size: 13,
        type: "text/csv",
        encoding: "utf-8",
        encodedObject: "TUh6LGRCCjEwMCwxCg==",
        lastModified: 1000,
        webkitRelativePath: "",
      },
      freqRanges: [],
      numFreqRanges: 0,
      manualGain: [],
      numManualGain: 0,
      gainInputMode: "csv",
    });
    // toEqual ignores the order of keys, so the order in which the record lists its fields needs
    // this check of its own.
    expect(Object.keys(record)).toEqual([
      "label",
      "gainFileObject",
      "antennaFactorFileObject",
      "freqRanges",
      "numFreqRanges",
      "manualGain",
      "numManualGain",
      "gainInputMode",
    ]);
  });

  it("in mode manual keeps only complete rows and drops the gain file", () => {
    // The gain file is filled although the mode is manual, and one row and one range are
    // incomplete, so each thing that must be dropped is present in the input.
    const entry = antenna({
      gainInputMode: "manual",
      gainFile: csvFile(),
      manualGain: [
        { frequency: 100, gain: 1 },
        { frequency: null, gain: null },
        { frequency: 200, gain: -2.5 },
      ],
      freqRanges: [
        { frequencyLower: 1, frequencyUpper: 2 },
        { frequencyLower: 3, frequencyUpper: null },
      ],
    });
    // toMatchObject lets unnamed fields differ but still compares the length of lists, so an
    // incomplete row or range left in would fail here.
    expect(buildAntennaRecord(entry)).toMatchObject({
      gainFileObject: null,
      manualGain: [
        { frequency: 100, gain: 1 },
        { frequency: 200, gain: -2.5 },
      ],
      numManualGain: 2,
      freqRanges: [{ frequencyLower: 1, frequencyUpper: 2 }],
      numFreqRanges: 1,
    });
    // The empty objects match any row, so this checks that two of the three rows are left, not
    // what they hold. The entry itself must still be unchanged after the record was built from it.
    expect(tidyAntenna(entry)).toMatchObject({ gainFile: { file: null, name: "" }, manualGain: [{}, {}] });
  });
});
