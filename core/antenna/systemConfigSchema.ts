// Rules of the antenna system configuration form. Each rule reports its failures at the path
// of the field it guards, in the order the rules are listed, so the form shows the first one.
import { z } from "zod";
import type { AntennaEntry, SystemConfigData } from "../state/sessionTypes";
import type { FileField } from "../utils/files";
import { formatMessage } from "../utils/formatting";
import {
  ANTENNA_FREQ_LIMITS,
  ANTENNA_GAIN_LIMITS,
  type AppType,
  CONFIG_NAME_PATTERN,
  DEFAULT_ANTENNA_LABELS,
} from "../vocabulary/AppConstants";
import { Messages } from "../vocabulary/Messages";
import { decimalPlaces, plainDecimal } from "./decimalNumber";
import { isEmptyFormValue, isNumberValue, toFormNumber } from "./formValues";

type Path = (string | number)[];
type Report = (path: Path, message: string) => void;

export interface FrequencyBounds {
  min: number;
  max: number;
}

/** The receiver's range in MHz, or the built-in limits when it reports none. */
export function antennaFrequencyBounds(fHz: { min?: number | null; max?: number | null } | undefined): FrequencyBounds {
  // Hz become MHz here, and null, undefined and 0 all become 0, which the || below replaces with
  // the built-in limit. Each end falls back by itself: { min: 30000000 } gives a min of 30 and the
  // built-in max.
  const min = fHz?.min ? fHz.min / 1e6 : 0;
  const max = fHz?.max ? fHz.max / 1e6 : 0;
  return {
    min: min || ANTENNA_FREQ_LIMITS.min,
    max: max || ANTENNA_FREQ_LIMITS.max,
  };
}

/** First failing message of a number field, or null; an empty value passes. */
function numberMessage(
  value: unknown,
  name: string,
  min: string,
  max: string,
  lo: number,
  hi: number,
  decimals: number,
) {
  // The converted value is undefined for an empty field, a string for text that is no number, and
  // a number otherwise; the comparisons below need the first two gone. The range includes lo and
  // hi and is tested before the decimals, so a value failing both reports the range.
  const converted = toFormNumber(value);
  if (converted === undefined) return null;
  if (typeof converted === "string") return Messages.MSG_FIELD_NOT_NUMBER;
  if (converted < lo || converted > hi) return formatMessage(Messages.MSG_OUT_OF_RANGE, [name, min, max]);
  if (decimalPlaces(converted) > decimals) return formatMessage(Messages.MSG_TOO_MANY_DECIMALS, [name, decimals]);
  return null;
}

export function frequencyMessage(value: unknown, bounds: FrequencyBounds, decimals = ANTENNA_FREQ_LIMITS.decimals) {
  return numberMessage(
    value,
    "Frequency",
    `${plainDecimal(bounds.min)} MHz`,
    `${plainDecimal(bounds.max)} MHz`,
    bounds.min,
    bounds.max,
    decimals,
  );
}

function gainMessage(value: unknown) {
  const { min, max, decimals } = ANTENNA_GAIN_LIMITS;
  return numberMessage(value, "Gain Adjustment", `${min} dB`, `${max} dB`, min, max, decimals);
}

/**
 * z.custom without a check accepts whatever it is given, so the cast to T is unverified and all
 * validation rests on check. Paths passed to report are relative to this schema; an empty path
 * marks the value itself.
 */
function asSchema<T>(check: (value: T, report: Report) => void) {
  return z
    .custom<T>()
    .superRefine((value, ctx) => check(value as T, (path, message) => ctx.addIssue({ code: "custom", path, message })));
}

export function frequencySchema(min: number, max: number, decimals = ANTENNA_FREQ_LIMITS.decimals) {
  return asSchema<unknown>((value, report) => {
    const message = frequencyMessage(value, { min, max }, decimals);
    if (message) report([], message);
  });
}

type RangeRow = { frequencyLower?: unknown; frequencyUpper?: unknown };

/**
 * Settles one message per field before reporting, so a field never fails twice. The order of
 * precedence is bad number or limit, then empty, then start not below stop.
 */
function checkRanges(rows: RangeRow[], bounds: FrequencyBounds, report: Report) {
  rows.forEach((row, index) => {
    const messages: Record<"frequencyLower" | "frequencyUpper", string | null> = {
      frequencyLower: frequencyMessage(row.frequencyLower, bounds),
      frequencyUpper: frequencyMessage(row.frequencyUpper, bounds),
    };
    for (const key of ["frequencyLower", "frequencyUpper"] as const) {
      if (!messages[key] && isEmptyFormValue(row[key])) messages[key] = Messages.MSG_FIELD_REQUIRED;
    }
    if (isNumberValue(row.frequencyLower) && isNumberValue(row.frequencyUpper)) {
      // Equal ends fail too, so 200 to 200 is refused. ??= keeps an earlier message: with limits
      // of 1 to 1000, a row of 2000 to 500 shows the range message on the lower field and the
      // order message on the upper.
      if (Number(toFormNumber(row.frequencyLower)) >= Number(toFormNumber(row.frequencyUpper))) {
        const greater = formatMessage(Messages.MSG_MUST_BE_GREATER, ["Stop Frequency", "Start Frequency"]);
        messages.frequencyLower ??= greater;
        messages.frequencyUpper ??= greater;
      }
    }
    for (const key of ["frequencyLower", "frequencyUpper"] as const) {
      const message = messages[key];
      if (message) report([index, key], message);
    }
  });
}

export function freqRangesSchema(min: number, max: number) {
  return asSchema<RangeRow[]>((rows, report) => checkRanges(rows ?? [], { min, max }, report));
}

/**
 * Judges the name alone and is case-sensitive: "gain.csv" passes, "gain.CSV" does not. No file at
 * all passes, since whether one is needed is decided in checkSystemConfig.
 */
export function antennaFileMessage(field: FileField | null | undefined): string | null {
  const file = field?.file;
  if (!file) return null;
  return file.name.endsWith(".csv") ? null : Messages.MSG_CSV_ONLY;
}

export const antennaFileSchema = asSchema<FileField | null | undefined>((field, report) => {
  const message = antennaFileMessage(field);
  if (message) report([], message);
});

/** True when the entry holds any input at all. */
export function antennaHasData(entry: AntennaEntry | null | undefined): boolean {
  if (!entry) return false;
  return (
    entry.label !== "" ||
    Boolean(entry.antennaFactorFile?.file) ||
    Boolean(entry.gainFile?.file) ||
    entry.manualGain.some((row) => !isEmptyFormValue(row.frequency) || !isEmptyFormValue(row.gain)) ||
    entry.freqRanges.some((row) => !isEmptyFormValue(row.frequencyLower) || !isEmptyFormValue(row.frequencyUpper))
  );
}

export interface AntennaRuleOptions {
  /** Four-antenna mode: labels and ranges are shown and ranges must be given. */
  rangesRequired: boolean;
  bounds: FrequencyBounds;
}

/**
 * One antenna's rules. In one-antenna mode the label and range fields are not shown, so their rules
 * (label, ranges, range overlap) are not applied: a hidden field must never block a save unseen.
 */
export function checkAntenna(entry: AntennaEntry, index: number, options: AntennaRuleOptions, report: Report) {
  const { rangesRequired, bounds } = options;
  const shown = rangesRequired;
  if (shown) {
    // Fifty characters pass, 51 fail. A default label is accepted only at its own position, so the
    // first antenna is refused a default that belongs to the second.
    if (entry.label.length > 50) report(["label"], formatMessage(Messages.MSG_TOO_LONG, ["Antenna Label", 50]));
    else if (
      (DEFAULT_ANTENNA_LABELS as readonly string[]).includes(entry.label) &&
      entry.label !== DEFAULT_ANTENNA_LABELS[index]
    )
      report(["label"], Messages.MSG_LABEL_RESERVED);
  }
  // Only the selected gain source is checked, so a wrong file left behind in manual mode reports
  // nothing. The antenna factor file is checked in both modes.
  const manual = entry.gainInputMode === "manual";
  if (!manual) {
    const message = antennaFileMessage(entry.gainFile);
    if (message) report(["gainFile"], message);
  }
  const factorMessage = antennaFileMessage(entry.antennaFactorFile);
  if (factorMessage) report(["antennaFactorFile"], factorMessage);

  if (manual) {
    entry.manualGain.forEach((row, rowIndex) => {
      // A row is a pair: both cells empty passes, but one filled cell makes the other required.
      // With frequency 100 and no gain, frequencyEmpty is false and gainEmpty true, so the message
      // lands on gain.
      const frequencyEmpty = isEmptyFormValue(row.frequency);
      const gainEmpty = isEmptyFormValue(row.gain);
      const frequency =
        frequencyMessage(row.frequency, bounds) ?? (frequencyEmpty && !gainEmpty ? Messages.MSG_FIELD_REQUIRED : null);
      const gain = gainMessage(row.gain) ?? (gainEmpty && !frequencyEmpty ? Messages.MSG_FIELD_REQUIRED : null);
      if (frequency) report(["manualGain", rowIndex, "frequency"], frequency);
      if (gain) report(["manualGain", rowIndex, "gain"], gain);
    });
  }
  if (rangesRequired)
    checkRanges(entry.freqRanges, bounds, (path, message) => report(["freqRanges", ...path], message));

  if (manual) {
    // Compares converted numbers, so two spellings of one number count as duplicates, while empty
    // and non-numeric cells are dropped first. The failure goes to a path of its own since it
    // belongs to no single row.
    const filled = entry.manualGain.map((row) => toFormNumber(row.frequency)).filter((v) => typeof v === "number");
    if (new Set(filled).size !== filled.length)
      report(["freqDuplicateCheck"], formatMessage(Messages.MSG_MUST_BE_UNIQUE, ["Frequencies"]));
  }
  if (shown) {
    const ranges = entry.freqRanges
      .filter((row) => isNumberValue(row.frequencyLower) && isNumberValue(row.frequencyUpper))
      .map((row) => [Number(toFormNumber(row.frequencyLower)), Number(toFormNumber(row.frequencyUpper))]);
    // j > i takes each pair once and never a row with itself. The strict comparisons let ranges
    // touch: 100-200 and 200-300 pass because 200 < 200 is false, while 100-200 and 150-300
    // overlap since 100 < 300 and 150 < 200.
    const overlap = ranges.some((a, i) => ranges.some((b, j) => j > i && a[0] < b[1] && b[0] < a[1]));
    if (overlap) report(["freqRangesOverlapCheck"], "Frequency ranges within an antenna cannot overlap");
  }
}

export function antennaSchema(index: number, rangesRequired: boolean, min: number, max: number) {
  return asSchema<AntennaEntry>((entry, report) =>
    checkAntenna(entry, index, { rangesRequired, bounds: { min, max } }, report),
  );
}

/** The antenna holds something the receiver can use in one-antenna mode. */
function oneAntennaHasData(entry: AntennaEntry | undefined): boolean {
  if (!entry) return false;
  if (entry.antennaFactorFile?.file) return true;
  // Only the selected gain source counts here, whereas antennaHasData accepts either source in
  // both modes, and even a label or a range alone.
  if (entry.gainInputMode === "csv") return Boolean(entry.gainFile?.file);
  return entry.manualGain.some((row) => !isEmptyFormValue(row.frequency) || !isEmptyFormValue(row.gain));
}

export interface SystemConfigRuleOptions {
  edition: AppType | null | undefined;
  fourAntennaMode: boolean;
  /**
   * In Hz, unlike the MHz bounds of AntennaRuleOptions.
   */
  fMinHz?: number | null;
  fMaxHz?: number | null;
}

export function checkSystemConfig(data: SystemConfigData, options: SystemConfigRuleOptions, report: Report) {
  const rangesRequired = options.fourAntennaMode;
  const bounds = antennaFrequencyBounds({ min: options.fMinHz, max: options.fMaxHz });
  if (options.edition === "CLOUD") {
    const name = data.configName ?? "";
    if (name.length > 100) report(["configName"], formatMessage(Messages.MSG_TOO_LONG, ["Config Name", 100]));
    else if (name === "") report(["configName"], Messages.MSG_FIELD_REQUIRED);
    else if (!CONFIG_NAME_PATTERN.test(name)) report(["configName"], Messages.MSG_CONFIG_NAME_CHARS);
  }
  if (!data.defaultAntenna) report(["defaultAntenna"], Messages.MSG_FIELD_REQUIRED);
  data.antennas.forEach((entry, index) => {
    // An untouched antenna is skipped in four-antenna mode, as its empty range rows would
    // otherwise fail as required. The index remains that of the full list, which the default label
    // rule and the reported path depend on.
    if (rangesRequired && !antennaHasData(entry)) return;
    checkAntenna(entry, index, { rangesRequired, bounds }, (path, message) =>
      report(["antennas", index, ...path], message),
    );
  });
  // Unlabelled antennas are left out, or two of them would count as duplicates.
  const labels = data.antennas.map((entry) => entry.label).filter((label) => label !== "");
  if (new Set(labels).size !== labels.length)
    report(["uniqueAntennaLabels"], formatMessage(Messages.MSG_MUST_BE_UNIQUE, ["Antenna Label"]));
  // Any antenna with input will do in four-antenna mode; otherwise the first one alone must supply
  // a factor file or gain data.
  if (rangesRequired) {
    if (!data.antennas.some(antennaHasData)) report(["antennaDataRequired"], Messages.MSG_ANTENNA_REQUIRED);
  } else if (!oneAntennaHasData(data.antennas[0])) {
    report(["antennaDataRequired"], Messages.MSG_ANTENNA_DATA_REQUIRED);
  }
}

export function systemConfigSchema(options: SystemConfigRuleOptions) {
  return asSchema<SystemConfigData>((data, report) => checkSystemConfig(data, options, report));
}

/** Every failing path with its first message, as the form shows them. */
export function validateSystemConfig(data: SystemConfigData, options: SystemConfigRuleOptions): Map<string, string> {
  const failures = new Map<string, string>();
  checkSystemConfig(data, options, (path, message) => {
    // The dotted key reads like "antennas.0.manualGain.2.gain". Without the has test a later
    // failure at the same path would replace the first.
    const key = path.join(".");
    if (!failures.has(key)) failures.set(key, message);
  });
  return failures;
}
