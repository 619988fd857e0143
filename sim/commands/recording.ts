// Recording the live stream and playing recordings back.
import { z } from "zod";
import { type DataType, dataTypeProcessor, processorDataType } from "../protocol";
import { formatBytes, type PlaybackDescription } from "../recorder";
import type { SessionState } from "../sessionState";
import { type CommandContext, type CommandSpec, fail, ok, parseParams } from "./context";

/**
 * Clients distinguish two kinds: 0 for spectrum data and 1 for the rest. startRecording works out
 * the exact type from the running chain.
 */
const recordingSchema = z.looseObject({ dataType: z.union([z.literal(0), z.literal(1)]) });

/** What a recording of the running chain will say about itself when played back. */
export function describeRecording(state: SessionState, dataType: DataType): PlaybackDescription {
  const processor = dataTypeProcessor(dataType);
  // Bandwidth and centre are derived for a spectrum, which is stored as two edges: 88 to 108 MHz
  // becomes 20 MHz around 98 MHz. I/Q and demodulator settings already hold both values.
  // startRecording calls this once at the start, so the description reflects the settings at that
  // moment.
  const sampling =
    dataType === 0
      ? {
          bandwidthHz: state.spectrum.fMaxHz - state.spectrum.fMinHz,
          fCentreHz: (state.spectrum.fMinHz + state.spectrum.fMaxHz) / 2,
          refdBm: state.spectrum.refdBm,
          windowFn: state.spectrum.windowFn,
        }
      : dataType === 1
        ? {
            bandwidthHz: state.iq.ifbwHz,
            fCentreHz: state.iq.fCentreHz,
            refdBm: state.iq.refdBm,
            windowFn: state.iq.windowFn,
          }
        : {
            bandwidthHz: state.demod.ifbwHz,
            fCentreHz: state.demod.fCentreHz,
            refdBm: state.demod.refdBm,
            windowFn: "",
          };
  // May be undefined, in which case the fallback identity below fills the device section so that
  // the description is still complete.
  const entry = state.receiver?.entry;
  // Types 2 and above are described in dBm whatever display unit is chosen; types 0 and 1 take the
  // unit of their processor.
  return {
    dataType,
    sampling,
    settings: { units: dataType >= 2 ? "dBm" : state.units[processor] },
    device: {
      type: entry?.model ?? "X9-SIM",
      serial: entry?.serial ?? "X9SIM0001",
      version: String(state.receiver?.record.productVersion ?? "X9 rev B"),
      firmware: entry?.firmware ?? "2.4.1",
      pllSource: state.spectrum.pllSource,
      hasGNSS: true,
    },
    gnssInfo: {
      latitude: 47.3769,
      longitude: 8.5417,
      altitude: 408,
      gnssSpeed: 0,
      gnssTrack: 0,
      gnssAntDelay: state.gnss.antDelayNs,
      gnssDynamic: state.gnss.dynamic,
    },
    audioState: state.demod.audioOn ? "on" : "off",
  };
}

function takeFileChoiceFault(ctx: CommandContext) {
  // A one-shot fault: it is cleared as it is reported, so the next attempt goes through. Callers
  // must return the outcome when it is not null.
  if (!ctx.faults.cancelNextFileChoice) return null;
  ctx.faults.cancelNextFileChoice = false;
  return fail(10000, "Cancelled by the user");
}

export const recordingCommands: Record<string, CommandSpec> = {
  startRecording: {
    needsUnit: true,
    handler: (ctx, command) => {
      const parsed = parseParams(recordingSchema, command);
      if (!parsed.ok) return parsed.outcome;
      // Comes after validation and before the chain checks. Malformed params therefore leave the
      // pending cancellation in place, while a request with no chain running still uses it up.
      const cancelled = takeFileChoiceFault(ctx);
      if (cancelled) return cancelled;
      const chain = ctx.state.chain;
      if (!chain || chain.playback) return fail(5, "Nothing to record: no chain is running");
      const running = processorDataType(chain.processor);
      // Compares just "is it type 0" on both sides, so a request for 1 matches a running type 1, 2
      // or higher. The recording is then described with the running type, not the requested one.
      if ((parsed.value.dataType === 0) !== (running === 0)) return fail(5, "The running chain has another data type");
      if (ctx.recorder.recording) return fail(5, "A recording is already running");
      ctx.recorder.start(describeRecording(ctx.state, running));
      return ok();
    },
  },

  stopRecording: {
    needsUnit: true,
    handler: (ctx, command) => {
      const parsed = parseParams(recordingSchema, command);
      if (!parsed.ok) return parsed.outcome;
      if (!ctx.recorder.recording) return fail(5, "No recording is running");
      // Read before `stop()`, so the answer reflects the recording being ended and does not depend
      // on what stopping does to the flag.
      const cut = ctx.recorder.cutAtSizeLimit;
      const saved = ctx.recorder.stop();
      if (!cut) return ok();
      const sizeLimit = formatBytes(ctx.recorder.maxBytes);
      // The size limit was hit and nothing could be kept, so this is an error; a shortened
      // recording that was saved is a success with extra fields.
      if (!saved)
        return fail(5, `Nothing was saved: one frame is larger than the recording size limit of ${sizeLimit}`);
      // Saved, but not all of it: the page tells the user where the recording ends.
      return ok({ cutAtSizeLimit: true, sizeLimit });
    },
  },

  startPlayback: {
    needsUnit: false,
    handler: (ctx, command) => {
      const parsed = parseParams(
        z.looseObject({
          windowFn: z.string().optional(),
          loopingFlag: z.boolean().optional(),
          recordId: z.string().max(200).optional(),
        }),
        command,
      );
      if (!parsed.ok) return parsed.outcome;
      const cancelled = takeFileChoiceFault(ctx);
      if (cancelled) return cancelled;
      // Also one-shot. If both faults are set, the cancellation is reported first and this one
      // waits for the next startPlayback.
      if (ctx.faults.invalidNextRecording) {
        ctx.faults.invalidNextRecording = false;
        return fail(2, "Invalid recording file");
      }
      // Drops a recording in progress before a source is chosen, so it is lost even when the
      // requested name turns out to be unknown.
      ctx.recorder.discard();
      // A named recording must be one the folder lists; without a name the newest plays.
      const { recordId } = parsed.value;
      // Tests for undefined rather than truthiness, so an empty `recordId` is looked up as a name
      // and does not select the newest recording.
      const chosen = recordId !== undefined ? ctx.recorder.open(recordId) : ctx.recorder.newest();
      if (recordId !== undefined && !chosen) return fail(2, "Invalid recording file");
      // An unknown name has already been refused, so the made-up recording is reached just when no
      // name was given and there is no newest one.
      const source = chosen ?? ctx.syntheticRecording(ctx.faults.playbackDataType);
      ctx.beginPlayback(source, parsed.value.loopingFlag ?? true);
      const outcome = ok({ ...source.description });
      // For types 0 and 1 the client is also told the span and resolution, taken from the first
      // frame. Sending is deferred through `afterAnswer` so that the event follows the command's
      // answer. Demodulated recordings send no such event.
      if (source.description.dataType <= 1) {
        const { fMinHz, fMaxHz, rbwHz } = source.frameAt(0);
        outcome.afterAnswer = () =>
          ctx.pushData({ eventName: "getParameters", errorCode: 0, params: { fMinHz, fMaxHz, rbwHz } });
      }
      return outcome;
    },
  },

  getRecordingList: {
    needsUnit: false,
    // Wraps each recording in a group of its own holding one record, so the list has as many
    // groups as recordings.
    handler: (ctx) => ok({ recordings: ctx.recorder.list().map((entry) => ({ configId: "", records: [entry] })) }),
  },

  stopPlayback: {
    needsUnit: false,
    handler: (ctx) => {
      // `stopChain` would also stop a live chain, so this check keeps the command from ending one
      // when no playback is on.
      if (!ctx.state.playback) return fail(5, "No playback is running");
      ctx.stopChain();
      return ok();
    },
  },
};
