// Settings of the running chains: band, resolution, window, reference, unit and the
// correction flags.
import { z } from "zod";
import { deviceRange, deviceUnits, deviceValues } from "../devices";
import { AM_TYPES } from "../dsp/index";
import type { WireRecord } from "../protocol";
import { iqOnBand } from "../sessionState";
import { type CommandContext, type CommandOutcome, type CommandSpec, fail, ok, parseParams, within } from "./context";

/**
 * Only spectrumTransformer uses this four-name list, since a unit can be stored for any of the
 * processors. The IQ commands take a shorter list without SpectrumCharacterization.
 */
const processorName = z.enum(["SpectrumCharacterization", "IQToSpectrum", "AMDemodulator", "FMDemodulator"]);

/**
 * Checks types and a positive RBW; limits that depend on the receiver are left to
 * checkSpectrumSettings. Unknown extra fields pass, because the object is loose.
 */
const spectrumSchema = z.looseObject({
  refdBm: z.number(),
  fMinHz: z.number(),
  fMaxHz: z.number(),
  windowFn: z.string(),
  rbwHz: z.number().positive(),
  pllSource: z.string().optional(),
});

const iqSchema = z.looseObject({
  fCentreHz: z.number(),
  ifbwHz: z.number().positive(),
  refdBm: z.number(),
  windowFn: z.string(),
  processor: z.enum(["IQToSpectrum", "AMDemodulator", "FMDemodulator"]),
});

const flagSchema = (key: string) => z.looseObject({ [key]: z.boolean() });

/**
 * With no receiver the record is empty, so its ranges read as null and its lists as empty. The
 * list checks below skip an empty list, so any unit, window or clock name then passes.
 */
function receiverRecord(ctx: CommandContext): WireRecord {
  return ctx.state.receiver?.record ?? {};
}

// Anything that changes what a trace shows clears max hold, min hold and average.
function historyChanged(ctx: CommandContext): void {
  // Without a chain there is no history to mark, but framesChanged is still called.
  if (ctx.state.chain) ctx.state.chain.historyStale = true;
  ctx.framesChanged();
}

/**
 * Tells the client which band and RBW are now in force. The callers write the state first, so the
 * pushed numbers match what was stored.
 */
function getParameters(ctx: CommandContext, fMinHz: number, fMaxHz: number, rbwHz: number): void {
  ctx.pushData({ eventName: "getParameters", errorCode: 0, params: { fMinHz, fMaxHz, rbwHz } });
}

/**
 * Builds the command for one correction flag. The key names both the field in the command and the
 * field in state.flags, so the two must keep the same name.
 */
function flagCommand(key: "dcOffsetFilter" | "flatten" | "spurReject"): CommandSpec {
  return {
    needsUnit: true,
    handler: (ctx, command) => {
      const parsed = parseParams(flagSchema(key), command);
      if (!parsed.ok) return parsed.outcome;
      // The schema's key is computed, so its type is lost to the compiler. The cast holds because
      // parseParams has just checked this field as a boolean.
      ctx.state.flags[key] = parsed.value[key] as boolean;
      historyChanged(ctx);
      return ok();
    },
  };
}

/** Checks band, RBW, reference level and window against the receiver; null when all fit. */
export function checkSpectrumSettings(
  record: WireRecord,
  p: { refdBm: number; fMinHz: number; fMaxHz: number; rbwHz: number; windowFn: string },
): CommandOutcome | null {
  const band = deviceRange(record, "fHz");
  if (!within(p.refdBm, deviceRange(record, "refdBm"))) return fail(4, "Reference level out of range");
  // Equal ends are refused too, so the span is above zero from here on.
  if (p.fMinHz >= p.fMaxHz || !within(p.fMinHz, band) || !within(p.fMaxHz, band))
    return fail(4, "Frequency range outside the device range");
  // The smallest span is the lower limit of the IF bandwidth, or 0 when the record has none. With
  // a minimum of 1e3, a sweep from 1,000,000 to 1,000,500 Hz spans 500 Hz and is refused.
  const minSpan = deviceRange(record, "ifbwHz")?.min ?? 0;
  if (p.fMaxHz - p.fMinHz < minSpan) return fail(4, "Span below the device minimum");
  if (!within(p.rbwHz, deviceRange(record, "rbwHz"))) return fail(4, "RBW out of range");
  const windows = deviceValues(record, "windowFn");
  // An empty list means the record names no windows, so any name passes. An unknown name answers
  // code 2, while a number out of range answers 4.
  if (windows.length && !windows.includes(p.windowFn)) return fail(2, "Unknown window function");
  return null;
}

function setSpectrumParameters(ctx: CommandContext, command: WireRecord): CommandOutcome {
  const parsed = parseParams(spectrumSchema, command);
  if (!parsed.ok) return parsed.outcome;
  const p = parsed.value;
  const record = receiverRecord(ctx);
  // The checks, including the clock check below, come before the first write to the state, so a
  // command refused here leaves the old settings whole.
  const refused = checkSpectrumSettings(record, p);
  if (refused) return refused;
  const clocks = deviceValues(record, "pllSource");
  // A command without a clock keeps the current one, which is then checked against the receiver's
  // list like a new one.
  const pllSource = p.pllSource ?? ctx.state.spectrum.pllSource;
  if (clocks.length && !clocks.includes(pllSource)) return fail(2, "Unknown reference clock");

  ctx.state.spectrum = {
    fMinHz: p.fMinHz,
    fMaxHz: p.fMaxHz,
    rbwHz: p.rbwHz,
    refdBm: p.refdBm,
    windowFn: p.windowFn,
    pllSource,
  };
  // The IQ settings are passed through iqOnBand with the new band, so a spectrum command can
  // change them as well.
  ctx.state.iq = iqOnBand(ctx.state.iq, p.fMinHz, p.fMaxHz);
  historyChanged(ctx);
  getParameters(ctx, p.fMinHz, p.fMaxHz, p.rbwHz);
  // No external reference is locked, so the clock choice is only partly applied.
  if (pllSource === "external") return fail(-34, "Some parameters were not set: no external reference locked");
  return ok();
}

/**
 * Two paths share this command. IQToSpectrum refuses a reference level out of range and writes
 * state.iq; the demodulators clamp the level and write state.demod.
 */
function setIQParameters(ctx: CommandContext, command: WireRecord): CommandOutcome {
  const parsed = parseParams(iqSchema, command);
  if (!parsed.ok) return parsed.outcome;
  const p = parsed.value;
  const record = receiverRecord(ctx);
  if (!within(p.fCentreHz, deviceRange(record, "fHz"))) return fail(4, "Centre frequency outside the device range");
  if (p.processor === "IQToSpectrum") {
    const range = deviceRange(record, "ifbwHz");
    if (range && p.ifbwHz > range.max) return fail(4, "IF bandwidth out of range");
    const refRange = deviceRange(record, "refdBm");
    if (!within(p.refdBm, refRange)) return fail(4, "Reference level out of range");
    ctx.state.iq = { fCentreHz: p.fCentreHz, ifbwHz: p.ifbwHz, refdBm: p.refdBm, windowFn: p.windowFn };
    historyChanged(ctx);
    // The pushed band lies evenly around the centre: 1e9 Hz with a 2e6 Hz bandwidth gives 999e6 to
    // 1001e6. The command carries no RBW, so the spectrum's value is sent.
    getParameters(ctx, p.fCentreHz - p.ifbwHz / 2, p.fCentreHz + p.ifbwHz / 2, ctx.state.spectrum.rbwHz);
    return ok();
  }
  // The demodulation view does not clamp its reference level; the receiver does.
  const refRange = deviceRange(record, "refdBm") ?? { min: -80, max: 10 };
  // Pulls the level into the range: with -80 to 10, a request for 25 stores 10 and one for -100
  // stores -80.
  const refdBm = Math.min(refRange.max, Math.max(refRange.min, p.refdBm));
  // The spread keeps amType and audioOn, which other commands set.
  ctx.state.demod = { ...ctx.state.demod, processor: p.processor, fCentreHz: p.fCentreHz, ifbwHz: p.ifbwHz, refdBm };
  ctx.framesChanged();
  return ok();
}

export const settingsCommands: Record<string, CommandSpec> = {
  setSpectrumParameters: { needsUnit: true, handler: setSpectrumParameters },
  setIQParameters: { needsUnit: true, handler: setIQParameters },

  spectrumTransformer: {
    needsUnit: true,
    handler: (ctx, command) => {
      const parsed = parseParams(z.looseObject({ units: z.string(), processor: processorName.optional() }), command);
      if (!parsed.ok) return parsed.outcome;
      const { units } = parsed.value;
      const offered = deviceUnits(receiverRecord(ctx));
      if (offered.length && !offered.includes(units)) return fail(2, "Unknown unit");
      // A named processor wins, then that of the running chain, then the spectrum. With
      // FMDemodulator running, a command without a processor changes the FM unit and leaves the
      // others alone.
      const processor = parsed.value.processor ?? ctx.state.chain?.processor ?? "SpectrumCharacterization";
      ctx.state.units[processor] = units;
      historyChanged(ctx);
      return ok();
    },
  },

  enableDcOffsetCorrection: flagCommand("dcOffsetFilter"),
  enableSpectralFlattening: flagCommand("flatten"),
  enableSpurMitigation: flagCommand("spurReject"),

  updateWeightedAverage: {
    needsUnit: true,
    handler: (ctx, command) => {
      const parsed = parseParams(z.looseObject({ weightedFilter: z.number().min(0).max(0.99) }), command);
      if (!parsed.ok) return parsed.outcome;
      // Unlike the flag commands, this does not mark the history stale.
      ctx.state.weightedFilter = parsed.value.weightedFilter;
      return ok();
    },
  },

  updateDemodulationSubType: {
    needsUnit: true,
    handler: (ctx, command) => {
      const parsed = parseParams(z.looseObject({ amType: z.enum(AM_TYPES) }), command);
      if (!parsed.ok) return parsed.outcome;
      ctx.state.demod.amType = parsed.value.amType;
      return ok();
    },
  },

  playAudio: {
    needsUnit: true,
    handler: (ctx, command) => {
      const parsed = parseParams(z.looseObject({ audioStatus: z.enum(["on", "off"]) }), command);
      if (!parsed.ok) return parsed.outcome;
      const on = parsed.value.audioStatus === "on";
      ctx.state.demod.audioOn = on;
      // Switching off closes the output here; switching on just sets the flag and reports the
      // device.
      if (!on) ctx.audio.close();
      // A missing sound device is no error: the command still succeeds and answers "none".
      const output = ctx.audio.device ?? "none";
      console.log(
        on
          ? `[sim] playAudio on: ${ctx.audio.device ? `demodulated audio goes to ${output}` : "no sound device, the audio is not played"}`
          : "[sim] playAudio off",
      );
      return ok({ audioStatus: parsed.value.audioStatus, output });
    },
  },
};
