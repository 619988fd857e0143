// What a settings file may hold. A file is outside input: its values reach backend commands,
// chart markup and colours, so every field is checked (enumerations, finite numbers in the
// receiver's ranges, one of the three frequency-axis records, hex colours) before anything
// of it is applied.
import { z } from "zod";
import { type DeviceRecord, RIGHT_PANELS } from "../state/sessionTypes";
import {
  DISPLAY_UNITS,
  FIELD_STRENGTH_UNITS,
  FILTER_RATE_MAX,
  FILTER_RATE_MIN,
  FREQ_UNIT,
  MARKER_COUNT,
  MAX_RBW_HZ,
  MIN_RBW_HZ,
  OBW_PERCENT_MAX,
  OBW_PERCENT_MIN,
  REF_OFFSET_MAX,
  REF_OFFSET_MIN,
  SCALE_MAX,
  SCALE_MIN,
  TRACE_COUNT,
} from "../vocabulary/AppConstants";

/** Highest frequency any file may name, MHz; a stop above the receiver's own is clamped when applied. */
const FREQ_CEILING_MHZ = 1e6;
const LEVEL_LIMIT = 1e6;

const finite = z.number().finite();
const between = (min: number, max: number) => finite.min(min).max(max);
const level = between(-LEVEL_LIMIT, LEVEL_LIMIT);
const hexColor = z.string().regex(/^#[0-9a-fA-F]{6}$/);
/** Names the receiver offers (window functions, clock sources): words, digits and a few signs. */
const plainName = z.string().regex(/^[\w .+-]{0,64}$/);
const traceIndex = z
  .number()
  .int()
  .min(0)
  .max(TRACE_COUNT - 1);
const traceKey = z.enum(Array.from({ length: TRACE_COUNT }, (_, n) => String(n)) as [string, ...string[]]);
const markerIndex = z
  .number()
  .int()
  .min(0)
  .max(MARKER_COUNT - 1);
const displayUnit = z.enum([...DISPLAY_UNITS, ...FIELD_STRENGTH_UNITS]);
const theme = z.enum(["Dark", "Light"]);
const model = z.string().regex(/^[\w .+-]{1,64}$/);

const markerMode = z.union([
  z.enum(["off", "normal", "fixed"]),
  z.string().regex(new RegExp(`^Delta [1-${MARKER_COUNT}]$`)) as z.ZodType<`Delta ${number}`>,
]);

const freqAxisInfo = z.union(
  (
    [
      [FREQ_UNIT.KHZ, "kHz", 3],
      [FREQ_UNIT.MHZ, "MHz", 6],
      [FREQ_UNIT.GHZ, "GHz", 9],
    ] as const
  ).map(([unit, unitLabel, dp]) =>
    z.object({
      unit: z.literal(unit),
      unitLabel: z.literal(unitLabel),
      dp: z.literal(dp),
      min: between(0, FREQ_CEILING_MHZ * 1e6),
      max: between(0, FREQ_CEILING_MHZ * 1e6),
    }),
  ) as unknown as [z.ZodTypeAny, z.ZodTypeAny, z.ZodTypeAny],
);

const cursorFlags = z.object({
  H1: z.boolean(),
  H2: z.boolean(),
  V1: z.boolean(),
  V2: z.boolean(),
  crosshair: z.boolean(),
});
const cursorValues = z.object({ H1: level, H2: level, V1: level, V2: level });

export interface FileLimits {
  /** Receiver range, MHz; null where the receiver did not say. */
  fMinMHz: number;
  rbwMinKHz: number;
  rbwMaxKHz: number;
}

const mhzOrNull = (hz: number | null | undefined) => (typeof hz === "number" && Number.isFinite(hz) ? hz / 1e6 : null);
const khzOrNull = (hz: number | null | undefined) => (typeof hz === "number" && Number.isFinite(hz) ? hz / 1e3 : null);

/** The ranges a file is checked against, from the connected receiver (built-in bounds where it is silent). */
export function fileLimits(device: Pick<DeviceRecord, "fHz" | "rbwHz">): FileLimits {
  return {
    fMinMHz: mhzOrNull(device.fHz.min) ?? 0,
    rbwMinKHz: Math.min(khzOrNull(device.rbwHz.min) ?? MIN_RBW_HZ / 1e3, MIN_RBW_HZ / 1e3),
    rbwMaxKHz: Math.max(khzOrNull(device.rbwHz.max) ?? MAX_RBW_HZ / 1e3, MAX_RBW_HZ / 1e3),
  };
}

function specSettingsSchema(limits: FileLimits) {
  const freq = between(limits.fMinMHz, FREQ_CEILING_MHZ);
  return z.object({
    center: freq,
    span: between(0, FREQ_CEILING_MHZ),
    start: freq,
    stop: freq,
    step: between(0, FREQ_CEILING_MHZ),
    rbw: between(limits.rbwMinKHz, limits.rbwMaxKHz),
    autoRbw: z.boolean(),
    contAutoScale: z.boolean(),
    refLevel: level,
    displayUnit,
    enableMaxYPower: z.boolean(),
    maxYPower: level,
    refOffset: between(REF_OFFSET_MIN, REF_OFFSET_MAX),
    scale: between(SCALE_MIN, SCALE_MAX),
    refClock: plainName,
    windowType: plainName,
  });
}

const plotOptions = z.object({
  panelActive: z.boolean(),
  showTimeDomain: z.boolean(),
  showPersistence: z.boolean(),
  showSpectrogram: z.boolean(),
  selectedTrace: traceKey,
  selectedMarker: markerIndex.optional(),
  selectedPanel: z.enum(RIGHT_PANELS).nullable(),
  showMarkerTable: z.boolean(),
  showFreqSpanController: z.boolean().optional(),
  showZoomViewer: z.object({ spectrum: z.boolean(), iq: z.boolean() }).optional(),
  persistDecayTime: between(1, 10).optional(),
});

const traceRecord = z.object({
  status: z.enum(["active", "view", "off"]),
  color: hexColor,
  type: z.union([z.literal(0), z.literal(1), z.literal(2), z.literal(3)]),
});

const markerRecord = z.object({
  mode: markerMode,
  trace: traceIndex,
  freq: between(0, FREQ_CEILING_MHZ),
  // Older files hold the power as text; it is taken as a number.
  power: z.union([
    level,
    z
      .string()
      .regex(/^-?\d+(\.\d+)?(e[+-]?\d+)?$/i)
      .transform(Number)
      .pipe(level),
  ]),
  deltaMarkerId: z
    .number()
    .int()
    .min(-1)
    .max(MARKER_COUNT - 1),
  threshold: level,
  thresholdChecked: z.boolean(),
  contPeakChecked: z.boolean(),
});

const indexedRecords = <T extends z.ZodTypeAny>(count: number, record: T) =>
  z.object(Object.fromEntries(Array.from({ length: count }, (_, n) => [String(n), record])) as Record<string, T>);

/** A spectrum settings file, checked against the connected receiver's ranges. */
export function spectrumFileSchema(limits: FileLimits) {
  return z.object({
    model,
    theme: theme.optional(),
    enableDcOffset: z.boolean().optional(),
    enableSpectralFlattening: z.boolean().optional(),
    plotOptions,
    specSettings: specSettingsSchema(limits),
    cursorsOptions: z.object({ cursorsChecked: cursorFlags.optional(), cursorsValue: cursorValues.optional() }),
    tracesOptions: indexedRecords(TRACE_COUNT, traceRecord),
    weightedAverage: between(FILTER_RATE_MIN, FILTER_RATE_MAX).optional(),
    markersOptions: indexedRecords(MARKER_COUNT, markerRecord).optional(),
    measureMode: z.enum(["0", "1"]).nullable().optional(),
    channelPowerOptions: z
      .object({
        trace: traceIndex,
        startFreq: between(0, FREQ_CEILING_MHZ),
        stopFreq: between(0, FREQ_CEILING_MHZ),
        power: level,
      })
      .optional(),
    occupiedBwOptions: z
      .object({
        trace: traceKey,
        startFreq: between(0, FREQ_CEILING_MHZ),
        stopFreq: between(0, FREQ_CEILING_MHZ),
        percent: between(OBW_PERCENT_MIN, OBW_PERCENT_MAX),
        bw: between(0, FREQ_CEILING_MHZ),
      })
      .optional(),
    freqAxisInfo: freqAxisInfo.optional(),
  });
}

export type SpectrumFileRecord = z.infer<ReturnType<typeof spectrumFileSchema>>;

/** A demodulation settings file: its settings are numbers and names, its axis one of the three records. */
export const demodFileSchema = z.object({
  model,
  theme: theme.optional(),
  demodSettings: z.object({
    step: between(0, FREQ_CEILING_MHZ).optional(),
    center: between(0, FREQ_CEILING_MHZ).optional(),
    refLevel: level.optional(),
    ifbw: between(0, FREQ_CEILING_MHZ).optional(),
    type: plainName.optional(),
    subtype: plainName.optional(),
    audioOn: z.boolean().optional(),
    mqttAudioOn: z.boolean().optional(),
  }),
  cursorsOptions: z
    .object({ cursorsChecked: cursorFlags.optional(), cursorsValue: cursorValues.optional() })
    .optional(),
  freqAxisInfo: freqAxisInfo.optional(),
});
