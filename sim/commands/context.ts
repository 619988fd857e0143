// What a command handler sees of the simulator, and the small helpers every handler
// uses to validate its params and shape its outcome.
import type { z } from "zod";
import type { AudioOutput } from "../audioOutput";
import type { DeviceFixture } from "../devices";
import type { Faults } from "../faults";
import type { DataType, Processor, SocketKind, WireRecord } from "../protocol";
import type { PlaybackSource, Recorder } from "../recorder";
import type { SessionState, StoredConfiguration } from "../sessionState";

export interface CommandOutcome {
  errorCode: number | string;
  errorMessage?: string;
  params?: WireRecord;
  /** Fields placed beside `params` at the top level of the answer. */
  top?: WireRecord;
  /** Runs right after the answer is sent (for example `consumerReady`). */
  afterAnswer?: () => void;
}

export interface SimulatorSettings {
  strictChains: boolean;
  connectDelayMs: number;
  frameFloorMs: number;
}

export interface CommandContext {
  readonly state: SessionState;
  readonly settings: SimulatorSettings;
  readonly faults: Faults;
  readonly storedConfig: StoredConfiguration;
  readonly recorder: Recorder;
  /** The socket the command arrived on. */
  readonly socket: SocketKind;
  devices(): readonly DeviceFixture[];
  /** Sends an event now on the most recently opened data socket (dropped when none). */
  pushData(record: WireRecord): void;
  /** Starts (or restarts) a live chain; any other chain stops first. */
  startChain(processor: Processor): void;
  /** Stops whatever runs (live chain or playback). */
  stopChain(): void;
  /** Re-evaluates frame pacing after a change of mode, settings or chain. */
  framesChanged(): void;
  /** Clears the history of one trace type (1 max hold, 2 min hold, 3 average), or of all. */
  resetHistory(traceType?: 1 | 2 | 3): void;
  /** Schedules exactly one frame of the running chain. */
  singleFrame(): void;
  /** Replaces whatever runs with the playback of `source`. */
  beginPlayback(source: PlaybackSource, looping: boolean): void;
  /** A recording made up on the spot from the scene, for when nothing was recorded. */
  syntheticRecording(dataType: DataType): PlaybackSource;
  warn(text: string): void;
  /** Where the demodulated audio goes while `playAudio` is on. */
  readonly audio: AudioOutput;
}

export type CommandHandler = (ctx: CommandContext, command: WireRecord) => CommandOutcome;

export interface CommandSpec {
  handler: CommandHandler;
  /** The command must carry the connected receiver's `unitID` (or 303 during playback). */
  needsUnit: boolean;
}

export const ok = (params?: WireRecord, top?: WireRecord): CommandOutcome => ({ errorCode: 0, params, top });

export const fail = (errorCode: number, errorMessage: string): CommandOutcome => ({ errorCode, errorMessage });

function paramsOf(command: WireRecord): WireRecord {
  const params = command.params;
  return typeof params === "object" && params !== null && !Array.isArray(params) ? (params as WireRecord) : {};
}

/** Validates params; a failure becomes the code-2 outcome naming the first bad field. */
export function parseParams<T>(
  schema: z.ZodType<T>,
  command: WireRecord,
): { ok: true; value: T } | { ok: false; outcome: CommandOutcome } {
  const result = schema.safeParse(paramsOf(command));
  if (result.success) return { ok: true, value: result.data };
  const issue = result.error.issues[0];
  const field = issue?.path.join(".") || "params";
  return { ok: false, outcome: fail(2, `Missing or invalid parameter: ${field}`) };
}

export const within = (value: number, range: { min: number; max: number } | null) =>
  !range || (value >= range.min && value <= range.max);
