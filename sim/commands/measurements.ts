// Markers, channel power, occupied bandwidth and the trace resets.
import { z } from "zod";
import { setMarker } from "../markers";
import { unitToDbm } from "../units";
import { type CommandSpec, fail, ok, parseParams } from "./context";

/**
 * Accepts 0, 1, true or false and yields a boolean, so handlers need not know which form the
 * client used. Other numbers, such as 2, are rejected.
 */
const flag = z.union([z.literal(0), z.literal(1), z.boolean()]).transform((v) => v === true || v === 1);

/**
 * Omitted fields take defaults, so a request may carry just the marker, frequency and status.
 * `marker` is limited to 0 to 5 because it is used directly as an index into the session's
 * markers. A delta status is text such as "Delta 2"; the number after the space is not
 * range-checked here.
 */
const peakSchema = z.looseObject({
  marker: z.number().int().min(0).max(5),
  fPeakHz: z.number(),
  peakFindingMode: z.enum(["powerAtDesiredHz", "peakSearch"]).default("powerAtDesiredHz"),
  peakCalculationDirection: z
    .enum(["", "fullSpectrum", "nextPeakNearest", "nextPeakRight", "nextPeakLeft"])
    .default(""),
  markerStatus: z.union([z.enum(["off", "normal", "fixed"]), z.string().regex(/^Delta [0-9]+$/)]),
  continuousPeak: flag.default(false),
  peakThreshold: z.number().default(-200),
  traceNumber: z.number().int().min(0).max(6).default(0),
  traceType: z.union([z.literal(0), z.literal(1), z.literal(2), z.literal(3)]).default(0),
});

// -200 (none given) and -300 (no threshold) both mean: search without a threshold.
const NO_THRESHOLD = new Set([-200, -300]);

export const measurementCommands: Record<string, CommandSpec> = {
  updatePeakInfo: {
    needsUnit: true,
    handler: (ctx, command) => {
      const parsed = parseParams(peakSchema, command);
      if (!parsed.ok) return parsed.outcome;
      const p = parsed.value;
      // The threshold arrives in the display unit of the running processor, so that processor's
      // unit is needed to convert it. With no chain running, the spectrum unit is used.
      const processor = ctx.state.chain?.processor ?? "SpectrumCharacterization";
      const unit = ctx.state.units[processor];
      // The two sentinel thresholds are tested on the number as sent, before conversion.
      // Converting first would turn -200 in a unit other than dBm into a different value, and it
      // would then act as a real threshold.
      setMarker(ctx.state.markers[p.marker], {
        status: p.markerStatus,
        mode: p.peakFindingMode,
        direction: p.peakCalculationDirection,
        freqHz: p.fPeakHz,
        thresholdDbm: NO_THRESHOLD.has(p.peakThreshold) ? null : unitToDbm(unit, p.peakThreshold),
        continuous: p.continuousPeak,
        traceNumber: p.traceNumber,
        traceType: p.traceType,
      });
      return ok();
    },
  },

  updateChannelPower: {
    needsUnit: true,
    handler: (ctx, command) => {
      const parsed = parseParams(z.looseObject({ fMinCPHz: z.number(), fMaxCPHz: z.number() }), command);
      if (!parsed.ok) return parsed.outcome;
      const { fMinCPHz, fMaxCPHz } = parsed.value;
      const { state } = ctx;
      // An I/Q chain is bounded by its centre and bandwidth: 100 MHz with 40 MHz gives 80 to 120
      // MHz. Another processor, or no chain at all, falls back to the spectrum span.
      const band =
        state.chain?.processor === "IQToSpectrum"
          ? { min: state.iq.fCentreHz - state.iq.ifbwHz / 2, max: state.iq.fCentreHz + state.iq.ifbwHz / 2 }
          : { min: state.spectrum.fMinHz, max: state.spectrum.fMaxHz };
      // A playback's band is the recording's, so only the order is checked then.
      const outside = !state.playback && (fMinCPHz < band.min || fMaxCPHz > band.max);
      // Channel edges may lie exactly on the band edges, but a channel of zero width is refused.
      // The old channel stays in force after a refusal.
      if (fMinCPHz >= fMaxCPHz || outside) return fail(4, "Channel outside the band in force");
      state.channelPower = { fMinHz: fMinCPHz, fMaxHz: fMaxCPHz };
      return ok();
    },
  },

  // 100 % is the whole band; the page's percentage field reaches it.
  updateOccupiedBandwidth: {
    needsUnit: true,
    handler: (ctx, command) => {
      // Zero is excluded and 100 included. A value outside that range is a schema failure, so it
      // is answered with code 2, not the code 4 used for a bad channel.
      const parsed = parseParams(z.looseObject({ occupiedPercentage: z.number().gt(0).max(100) }), command);
      if (!parsed.ok) return parsed.outcome;
      ctx.state.occupiedPercent = parsed.value.occupiedPercentage;
      return ok();
    },
  },

  resetTrace: {
    needsUnit: true,
    handler: (ctx, command) => {
      // `dataType` here selects a trace history (1 max hold, 2 min hold, 3 average), unlike the
      // `dataType` in the recording commands, which tells kinds of stream apart.
      const parsed = parseParams(
        z.looseObject({ dataType: z.union([z.literal(1), z.literal(2), z.literal(3)]) }),
        command,
      );
      if (!parsed.ok) return parsed.outcome;
      ctx.resetHistory(parsed.value.dataType);
      return ok();
    },
  },

  resetAllTraces: {
    needsUnit: true,
    handler: (ctx) => {
      // Leaving out the argument clears the history of all trace types.
      ctx.resetHistory();
      return ok();
    },
  },
};
