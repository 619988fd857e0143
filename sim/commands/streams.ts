// Trace requests, capture mode and the stops: which chain runs and what it emits.
import { z } from "zod";
import type { Processor } from "../protocol";
import type { TraceEntry } from "../sessionState";
import { type CommandContext, type CommandOutcome, type CommandSpec, fail, ok, parseParams } from "./context";

/**
 * Shared by updateSpectrum and updateIQ, though updateIQ alone reads the processor. Trace numbers
 * 0 to 6 give seven traces.
 */
const traceSchema = z.looseObject({
  traceNumber: z.number().int().min(0).max(6),
  traceType: z.union([z.literal(0), z.literal(1), z.literal(2), z.literal(3)]),
  displayMode: z.enum(["active", "view", "off"]),
  processor: z.enum(["IQToSpectrum", "AMDemodulator", "FMDemodulator"]).optional(),
});

/**
 * Takes 0, 1 or a boolean and hands the handler a plain boolean; other numbers and texts fail the
 * parse.
 */
const flag = z.union([z.literal(0), z.literal(1), z.boolean()]).transform((v) => v === true || v === 1);
const captureSchema = z.looseObject({ repeatCapture: flag, getNextFrame: flag });

/**
 * Both demodulators report the same consumer. The Record type makes the compiler ask for an entry
 * when a processor is added.
 */
const CONSUMER: Record<Processor, string> = {
  SpectrumCharacterization: "spectrumConsumer",
  IQToSpectrum: "signalConsumer",
  AMDemodulator: "demodulationConsumer",
  FMDemodulator: "demodulationConsumer",
};

/**
 * Returns a function instead of pushing at once, so that traceRequest can hang it on afterAnswer
 * and the event follows the command's answer.
 */
function consumerReady(ctx: CommandContext, processor: Processor): () => void {
  return () => ctx.pushData({ eventName: "consumerReady", errorCode: 0, params: { type: CONSUMER[processor] } });
}

/**
 * Starts or switches the chain if needed, then stores the trace in its table. The consumerReady
 * event goes out when this request started a chain or is the first one of a playback; later
 * requests just update the table.
 */
function traceRequest(ctx: CommandContext, processor: Processor, entry: TraceEntry & { traceNumber: number }) {
  const { state } = ctx;
  const echo = { traceNumber: entry.traceNumber, traceType: entry.traceType, displayMode: entry.displayMode };
  let started = false;
  const chain = state.chain;
  if (chain?.playback) {
    // During a playback the trace table belongs to the playback's chain.
    started = state.playback ? !state.playback.tracesRequested : false;
    // Set after the line above has read it: the first request sees false and counts as the start,
    // the second sees true and does not.
    if (state.playback) state.playback.tracesRequested = true;
  } else if (chain?.processor !== processor) {
    // With strictChains a client must stop the running processor first; otherwise the switch goes
    // ahead with a warning.
    if (chain && ctx.settings.strictChains) return fail(5, `Processor ${chain.processor} is running`);
    if (chain) ctx.warn(`switching from ${chain.processor} to ${processor} without a stop`);
    ctx.startChain(processor);
    started = true;
  }
  // Read again because startChain may have put a new chain in the state, while the constant above
  // still holds the old one.
  const running = state.chain;
  if (!running) return fail(5, "No chain running");
  running.traces.set(entry.traceNumber, { traceType: entry.traceType, displayMode: entry.displayMode });
  ctx.framesChanged();
  const outcome: CommandOutcome = ok(echo);
  // Names the chain that is really running, which during a playback can differ from the processor
  // asked for.
  if (started) outcome.afterAnswer = consumerReady(ctx, running.processor);
  return outcome;
}

/**
 * Answers ok even if nothing was stopped. A playback's chain and a chain of another processor are
 * left running.
 */
function stopProcessor(ctx: CommandContext, processor: Processor): CommandOutcome {
  const chain = ctx.state.chain;
  if (chain && !chain.playback && chain.processor === processor) ctx.stopChain();
  return ok();
}

export const streamCommands: Record<string, CommandSpec> = {
  updateSpectrum: {
    needsUnit: true,
    handler: (ctx, command) => {
      const parsed = parseParams(traceSchema, command);
      if (!parsed.ok) return parsed.outcome;
      return traceRequest(ctx, "SpectrumCharacterization", parsed.value);
    },
  },

  updateIQ: {
    needsUnit: true,
    handler: (ctx, command) => {
      const parsed = parseParams(traceSchema, command);
      if (!parsed.ok) return parsed.outcome;
      const processor = parsed.value.processor ?? "IQToSpectrum";
      // Written before traceRequest, so the demodulation state already names this processor when
      // the chain starts.
      if (processor !== "IQToSpectrum") ctx.state.demod.processor = processor;
      return traceRequest(ctx, processor, parsed.value);
    },
  },

  updateCaptureMode: {
    needsUnit: true,
    handler: (ctx, command) => {
      const parsed = parseParams(captureSchema, command);
      if (!parsed.ok) return parsed.outcome;
      const { repeatCapture, getNextFrame } = parsed.value;
      if (repeatCapture && getNextFrame) return fail(2, "repeatCapture and getNextFrame cannot both be set");
      const { state } = ctx;
      // With both flags false this is a plain pause. A single frame also sets the mode to paused
      // before it is asked for.
      state.captureMode = repeatCapture ? "continuous" : "paused";
      if (getNextFrame) ctx.singleFrame();
      ctx.framesChanged();
      return ok();
    },
  },

  stopSpectrum: { needsUnit: true, handler: (ctx) => stopProcessor(ctx, "SpectrumCharacterization") },

  stopIQ: {
    needsUnit: true,
    handler: (ctx, command) => {
      const parsed = parseParams(
        z.looseObject({ processor: z.enum(["IQToSpectrum", "AMDemodulator", "FMDemodulator"]) }),
        command,
      );
      if (!parsed.ok) return parsed.outcome;
      return stopProcessor(ctx, parsed.value.processor);
    },
  },
};
