// The metadata event that announces each spectrum or I/Q frame body, checked on arrival:
// its sizes decide how many bytes are read, so nothing unchecked reaches the decoder.
import { z } from "zod";

/**
 * Whole numbers from 0 to 16777216 (1 << 24), both ends allowed; a fraction, a negative or a
 * larger value fails the whole record.
 */
const count = z
  .number()
  .int()
  .min(0)
  .max(1 << 24);
const finite = z.number().finite();

const spectrumParameters = z.looseObject({
  frameIndex: z.number().optional(),
  timestamp: z.number().optional(),
  sweepDuration: finite.min(0).optional(),
  samplesPerFrame: count,
  fMinHz: finite,
  fMaxHz: finite,
  windowFn: z.string().optional(),
  units: z.string().optional(),
});

const iqParameters = z.looseObject({
  frameIndex: z.number().optional(),
  timestamp: z.number().optional(),
  samplesPerFrame: count,
  sampleRateHz: finite.positive(),
  units: z.string().optional(),
});

/**
 * Loose records keep keys not named here instead of dropping them. Both parameter records are
 * optional, so a record with neither still passes, and a missing traceTypes becomes an empty
 * array.
 */
const frameMetadata = z.looseObject({
  eventName: z.string(),
  requestID: z.number(),
  progress: z.number().optional(),
  traceTypes: z.array(z.number().int().min(0).max(3)).max(4).default([]),
  spectrumParameters: spectrumParameters.optional(),
  iqParameters: iqParameters.optional(),
  markers: z.unknown().optional(),
  measurements: z.unknown().optional(),
});

export type SpectrumParametersRecord = z.infer<typeof spectrumParameters>;
export type IqParametersRecord = z.infer<typeof iqParameters>;
export type SpectrumFrameMetadata = z.infer<typeof frameMetadata>;

export type MetadataResult = { ok: true; value: SpectrumFrameMetadata } | { ok: false; error: string };

export function parseFrameMetadata(event: unknown): MetadataResult {
  const parsed = frameMetadata.safeParse(event);
  if (!parsed.success)
    return { ok: false, error: parsed.error.issues.map((i) => `${i.path.join(".")}: ${i.message}`).join("; ") };
  const types = parsed.data.traceTypes;
  // The schema checks each entry alone, so repeats need this step: [0, 1, 1] has length 3 but a
  // set of size 2 and is refused.
  if (new Set(types).size !== types.length) return { ok: false, error: "traceTypes names a type twice" };
  return { ok: true, value: parsed.data };
}

/** The frame counter and time stamp of a frame, for diagnostic lines. */
export function frameStamp(meta: SpectrumFrameMetadata): { frameIndex: number; timestamp: number } {
  // Spectrum parameters win when both are present; a missing record or field gives 0, so 0 can
  // also mean not sent.
  const record = meta.spectrumParameters ?? meta.iqParameters;
  return { frameIndex: record?.frameIndex ?? 0, timestamp: record?.timestamp ?? 0 };
}
