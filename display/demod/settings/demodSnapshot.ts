// A demodulation settings file as the view takes it: checked field by field (type, subtype,
// theme and axis unit among the offered values, finite numbers) and with its centre, IF
// bandwidth and reference level held inside the connected receiver's limits, so nothing a
// file says reaches the receiver unchecked. The model is not compared: a file saved with
// another receiver applies.
import { z } from "zod";
import type { DemodSettingsSnapshot } from "../../../core/session/viewHandles";
import type { CursorFlags, CursorValues, FreqAxisInfo } from "../../../core/state/displayState";
import type { DemodSettings, DeviceRecord } from "../../../core/state/sessionTypes";
import { roundTo } from "../../../core/utils/formatting";
import { MIN_IFBW_HZ, REF_LEVEL_MAX_DEFAULT, REF_LEVEL_MIN_DEFAULT } from "../../../core/vocabulary/AppConstants";

const finite = z.number().finite();
/**
 * A cursor value may be a number or text, and text goes through Number. Text that is no number
 * becomes NaN and still passes the schema; checkDemodSnapshot drops it afterwards, so one bad
 * cursor does not refuse the whole file.
 */
const cursorNumber = z.union([finite, z.string()]).transform((v) => Number(v));

const demodSettingsSchema = z.object({
  step: finite.positive(),
  center: finite,
  refLevel: finite,
  ifbw: finite.positive(),
  type: z.enum(["AM", "FM"]),
  subtype: z.string(),
  audioOn: z.boolean(),
  mqttAudioOn: z.boolean().optional().default(false),
});

/**
 * Inside a given cursorsChecked object a missing flag reads as false. When the object itself is
 * missing it stays undefined, so a caller can tell "all off" from "not said".
 */
const flag = z.boolean().optional().default(false);
const cursorsSchema = z.object({
  cursorsChecked: z.object({ H1: flag, H2: flag, V1: flag, V2: flag, crosshair: flag }).optional(),
  cursorsValue: z
    .object({
      H1: cursorNumber.optional(),
      H2: cursorNumber.optional(),
      V1: cursorNumber.optional(),
      V2: cursorNumber.optional(),
    })
    .optional(),
});

const UNIT_LABELS = { 1000: "kHz", 1000000: "MHz", 1000000000: "GHz" } as const;
/**
 * The label has to match the unit: 1000000 with "MHz" passes, 1000000 with "kHz" fails. A range
 * with min equal to max is accepted. Optional covers only an absent axis record; one that is
 * present but wrong refuses the whole file.
 */
const axisSchema = z
  .object({
    unit: z.union([z.literal(1000), z.literal(1000000), z.literal(1000000000)]),
    unitLabel: z.string(),
    dp: z.number().int().min(0).max(9),
    min: finite,
    max: finite,
  })
  .refine((a) => a.unitLabel === UNIT_LABELS[a.unit] && a.min <= a.max, "the axis unit and its range do not agree");

const snapshotSchema = z.object({
  model: z.string().optional(),
  theme: z.enum(["Dark", "Light"]).optional(),
  demodSettings: demodSettingsSchema,
  cursorsOptions: cursorsSchema.optional(),
  freqAxisInfo: axisSchema.optional(),
});

export interface CheckedDemodSnapshot {
  theme?: "Dark" | "Light";
  demodSettings: DemodSettings;
  cursorsChecked?: CursorFlags;
  cursorsValue?: Partial<CursorValues>;
  freqAxisInfo?: FreqAxisInfo;
}

/**
 * Centre is in MHz and bandwidth in kHz, while the device record is in Hz. Null means the range is
 * unknown and the value is left as it is; the reference level has a range in every case.
 */
export interface DemodLimits {
  centerMHz: { min: number; max: number } | null;
  ifbwKHz: { min: number; max: number } | null;
  refdBm: { min: number; max: number };
}

const present = (v: number | null | undefined): v is number => typeof v === "number" && Number.isFinite(v);

/** The receiver's limits on the demodulation settings; a missing reference-level bound takes its default. */
export function demodLimits(device: Pick<DeviceRecord, "fHz" | "ifbwHz" | "refdBm">): DemodLimits {
  const f = device.fHz;
  const ifbw = device.ifbwHz;
  const ref = device.refdBm;
  // Half the narrowest bandwidth is taken off both ends of the centre range. With 1 MHz to 6000
  // MHz and a narrowest bandwidth of 10 kHz, the centre may go from 1.005 to 5999.995 MHz.
  const halfMin = present(ifbw?.min) ? ifbw.min / 2 : 0;
  const centerMHz =
    present(f?.min) && present(f?.max) ? { min: (f.min + halfMin) / 1e6, max: (f.max - halfMin) / 1e6 } : null;
  // The upper bound alone is enough to make a range. The lower one is never below MIN_IFBW_HZ,
  // even if the device gives less or nothing.
  const ifbwKHz = present(ifbw?.max)
    ? { min: Math.max(MIN_IFBW_HZ, present(ifbw.min) ? ifbw.min : 0) / 1e3, max: ifbw.max / 1e3 }
    : null;
  // A bound of 0 counts as missing here and takes the default, which the present test alone would
  // not do.
  const refdBm = {
    min: present(ref?.min) && ref.min !== 0 ? ref.min : REF_LEVEL_MIN_DEFAULT,
    max: present(ref?.max) && ref.max !== 0 ? ref.max : REF_LEVEL_MAX_DEFAULT,
  };
  return { centerMHz, ifbwKHz, refdBm };
}

const within = (v: number, r: { min: number; max: number } | null) => (r ? Math.min(r.max, Math.max(r.min, v)) : v);

export type SnapshotCheck = { ok: true; snapshot: CheckedDemodSnapshot } | { ok: false; reason: string };

/** Checks a file's record; `subtypes` are the AM subtypes offered (empty: any text). */
export function checkDemodSnapshot(
  raw: DemodSettingsSnapshot | unknown,
  subtypes: readonly string[],
  limits: DemodLimits,
): SnapshotCheck {
  const parsed = snapshotSchema.safeParse(raw);
  if (!parsed.success) {
    // Only the first problem is told, with its dotted path, such as demodSettings.step. The path
    // is empty when the record as a whole is wrong, hence "the file".
    const issue = parsed.error.issues[0];
    return {
      ok: false,
      reason: `${issue?.path.join(".") || "the file"}: ${issue?.message ?? "not a settings record"}`,
    };
  }
  const s = parsed.data;
  const d = s.demodSettings;
  // The subtype is compared for AM only; an FM file keeps whatever text it carries.
  if (d.type === "AM" && subtypes.length > 0 && !subtypes.includes(d.subtype)) {
    return { ok: false, reason: `demodSettings.subtype: "${d.subtype}" is not an offered AM subtype` };
  }
  // Bandwidth is settled before the centre, because the next line uses the limited value and not
  // the one in the file.
  const ifbw = roundTo(within(d.ifbw, limits.ifbwKHz), 3);
  // The centre is at least half the bandwidth, so the band does not reach below 0 Hz, even when no
  // centre range is known. A bandwidth of 200 kHz gives 200 / 2 / 1e3 = 0.1, so a centre of 0.05
  // MHz becomes 0.1.
  const center = roundTo(Math.max(within(d.center, limits.centerMHz), ifbw / 2 / 1e3), 6);
  const refLevel = roundTo(within(d.refLevel, limits.refdBm), 2);
  const values = s.cursorsOptions?.cursorsValue;
  const cursorsValue: Partial<CursorValues> = {};
  for (const key of ["H1", "H2", "V1", "V2"] as const) {
    const v = values?.[key];
    // Comparing with undefined keeps a cursor at 0; the finite test removes the NaN left by
    // unreadable text.
    if (v !== undefined && Number.isFinite(v)) cursorsValue[key] = v;
  }
  return {
    ok: true,
    snapshot: {
      theme: s.theme,
      demodSettings: { ...d, center, ifbw, refLevel },
      cursorsChecked: s.cursorsOptions?.cursorsChecked,
      cursorsValue,
      freqAxisInfo: s.freqAxisInfo,
    },
  };
}
