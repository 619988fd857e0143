// The simulator's one session: receives every message of every socket, runs the
// command handlers in arrival order per socket, keeps the request stamp, and emits
// frames of the running chain on the most recently opened data socket.
import { performance } from "node:perf_hooks";
import type { RawData, WebSocket } from "ws";
import { type AntennaFactorTable, antennaFactorOf } from "./antennaFactor";
import { type AudioOutput, openAudioOutput } from "./audioOutput";
import { connectionCommands, unitAccepted } from "./commands/connection";
import type { CommandContext, CommandOutcome, CommandSpec, SimulatorSettings } from "./commands/context";
import { measurementCommands } from "./commands/measurements";
import { recordingCommands } from "./commands/recording";
import { settingsCommands } from "./commands/settings";
import { streamCommands } from "./commands/streams";
import type { DeviceFixture } from "./devices";
import { createRng, type Scene } from "./dsp/index";
import { type Faults, spoilFrame } from "./faults";
import { FrameEmitter } from "./frameEmitter";
import { FrameLayout } from "./frameLayout";
import { chainBand, DEMOD_SAMPLE_RATE_HZ, LiveFrameSource, type RawFrame, sweepSeconds } from "./frameSource";
import type { MessageLog } from "./messageLog";
import {
  type DataType,
  dataTypeProcessor,
  type Processor,
  parseRecord,
  type SocketKind,
  type WireRecord,
} from "./protocol";
import { type PlaybackSource, Recorder } from "./recorder";
import { RequestStamp } from "./requestStamp";
import { isOpen } from "./server";
import { initialSession, newChain, type SessionState, type StoredConfiguration } from "./sessionState";
import { SyntheticRecording } from "./syntheticRecording";

/**
 * The groups are spread in order, so a name found in two of them takes its entry from the later
 * group. #run looks up an incoming eventName here.
 */
const COMMANDS: Record<string, CommandSpec> = {
  ...connectionCommands,
  ...settingsCommands,
  ...streamCommands,
  ...measurementCommands,
  ...recordingCommands,
};

/**
 * The same object reaches the command handlers as their settings, through #context.
 */
export interface SessionOptions extends SimulatorSettings {
  seed: number;
  scene: Scene;
  /**
   * Milliseconds; #emitFrame multiplies by 1e6 for the nanosecond timestamp, so 1_700_000_000_000
   * becomes 1.7e18. Frame pacing does not read this clock.
   */
  clock: () => number;
  measurementsAsText: boolean;
  maxRecordingBytes?: number;
  recordingsDir?: string;
  /** Samples per demodulation frame (default 4096). */
  demodSamples?: number;
}

/**
 * The position counts the frames played and is not wrapped: #emitFrame takes it modulo the length
 * to pick a frame, but compares the raw count with the length to find the end.
 */
interface Playback {
  source: PlaybackSource;
  position: number;
}

export class SimSession {
  readonly state: SessionState = initialSession();
  readonly stamp = new RequestStamp();
  readonly recorder: Recorder;
  readonly storedConfig: StoredConfiguration = new Map();
  readonly #layout = new FrameLayout();
  readonly #live: LiveFrameSource;
  readonly #audio: AudioOutput;
  readonly #emitter: FrameEmitter;
  /**
   * The tail of each socket's command queue. Being weakly keyed, an entry can go away together
   * with its socket.
   */
  readonly #queues = new WeakMap<WebSocket, Promise<void>>();
  /**
   * Delays still pending, kept so that stop can cancel them.
   */
  readonly #timers = new Set<NodeJS.Timeout>();
  /**
   * Goes together with state.playback: the state holds what handlers may see, this holds the
   * source and position. #beginPlayback sets both and #stopChain clears both.
   */
  #playback: Playback | null = null;
  #command: WebSocket | null = null;
  #data: WebSocket | null = null;
  #lastFrame: RawFrame | null = null;
  #framesSent = 0;
  #lastFrameSentAt = -1;
  #devices: DeviceFixture[];
  #stopped = false;

  constructor(
    private readonly options: SessionOptions,
    devices: DeviceFixture[],
    private readonly faults: Faults,
    private readonly log: MessageLog,
  ) {
    this.#devices = devices;
    this.#audio = openAudioOutput((text) => console.warn(`[sim] ${text}`));
    this.#live = new LiveFrameSource(options.scene, createRng(options.seed), options.demodSamples);
    this.recorder = new Recorder({ folder: options.recordingsDir, maxBytes: options.maxRecordingBytes });
    // The callbacks read the session when called, so the emitter needs no copy of the chain or the
    // capture mode.
    this.#emitter = new FrameEmitter({
      running: () => this.state.chain !== null,
      periodMs: () => this.#periodMs(),
      tick: () => {
        // A tick sends nothing while capture is paused. A single capture comes through the other
        // callback, which does not look at the mode.
        if (this.state.captureMode === "continuous") this.#emitFrame();
      },
      single: () => {
        // Cleared before the frame is attempted, so the request is used up even if #emitFrame
        // returns early.
        this.state.singleFramePending = false;
        this.#emitFrame();
      },
    });
  }

  /** Whether frames flow and why not, for a test that waited for frames in vain. */
  get streamState() {
    return {
      chain: this.state.chain?.processor ?? null,
      captureMode: this.state.captureMode,
      dataOpen: isOpen(this.#data),
      framesSent: this.#framesSent,
      lastFrameSentAt: this.#lastFrameSentAt,
    };
  }

  get devices(): readonly DeviceFixture[] {
    return this.#devices;
  }

  /**
   * Handlers fetch the list through a function in their context, so the next command sees the new
   * one. A receiver already connected stays in the state.
   */
  setDevices(devices: DeviceFixture[]): void {
    this.#devices = devices;
  }

  // Sockets

  opened(kind: SocketKind, client: WebSocket): void {
    // The newest socket takes over pushed records and frames. An older one still gets the answers
    // to its own commands, because #process answers the socket that asked.
    if (kind === "command") this.#command = client;
    else this.#data = client;
  }

  closed(kind: SocketKind, client: WebSocket): void {
    // On a page reload the old socket may close after the new one has opened. Comparing identity
    // keeps that late close from clearing the newer socket.
    if (kind === "command" && this.#command === client) this.#command = null;
    if (kind === "data" && this.#data === client) this.#data = null;
  }

  received(kind: SocketKind, client: WebSocket, data: RawData, isBinary: boolean): void {
    if (this.#stopped) return;
    // The ws library can deliver a message as a list of fragments, which must be joined before the
    // text is decoded.
    const bytes = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
    if (isBinary) {
      this.log.add({ direction: "in", socket: kind, record: null, binaryBytes: bytes.length });
      return;
    }
    const text = bytes.toString("utf8");
    const record = parseRecord(text);
    // Logged before the checks below, so unusable messages show up too. Text that did not parse is
    // kept, cut to 200 characters.
    this.log.add({ direction: "in", socket: kind, record, ...(record ? {} : { text: text.slice(0, 200) }) });
    if (!record) {
      console.warn(`[sim] ignored a ${kind} message that is not a JSON record`);
      return;
    }
    // Without a name there is nothing to look up or to put on an answer. #process relies on this
    // check when it casts eventName to a string.
    if (typeof record.eventName !== "string") {
      console.warn(`[sim] ignored a ${kind} record without an eventName`);
      return;
    }
    // Appending to the socket's tail makes a delayed command hold back the later ones of the same
    // socket, while other sockets carry on.
    const previous = this.#queues.get(client) ?? Promise.resolve();
    const next = previous.then(() => this.#process(kind, client, record));
    this.#queues.set(client, next);
  }

  /** Sends an unasked record on the latest socket of a kind (dropped when none is open). */
  push(kind: SocketKind, record: WireRecord): void {
    this.#send(kind === "command" ? this.#command : this.#data, kind, record);
  }

  /**
   * Sends the text exactly as given, so it can carry content that is not a record; the log then
   * holds the text beside a null record.
   */
  pushText(kind: SocketKind, text: string): void {
    const client = kind === "command" ? this.#command : this.#data;
    if (!isOpen(client)) return;
    client.send(text);
    this.log.add({ direction: "out", socket: kind, record: parseRecord(text), text: text.slice(0, 200) });
  }

  pushBinary(bytes: Buffer): void {
    const client = this.#data;
    if (!isOpen(client)) return;
    client.send(bytes);
    this.log.add({ direction: "out", socket: "data", record: null, binaryBytes: bytes.length });
  }

  /** One body of the current layout with no metadata before it. */
  pushBodyWithoutMetadata(): void {
    const client = this.#data;
    if (!isOpen(client)) return;
    // One 4-byte float per bin of the last frame, all zero. Before the first frame 501 bins are
    // used, which makes 2004 bytes.
    const bins = this.#lastFrame?.spectrumDbm.length ?? 501;
    client.send(Buffer.from(new Float32Array(bins).buffer));
    this.log.add({ direction: "out", socket: "data", record: null, binaryBytes: bins * 4 });
  }

  /**
   * The flag goes first, so later messages are dropped and a command just woken from its delay
   * stops there. Clearing a timer leaves its promise unsettled, so that command is not answered.
   */
  stop(): void {
    this.#stopped = true;
    this.#emitter.stop();
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers.clear();
    this.recorder.dispose();
    this.#audio.close();
  }

  // Commands

  async #process(kind: SocketKind, client: WebSocket, command: WireRecord): Promise<void> {
    const eventName = command.eventName as string;
    // Taken before the delay, so a fault set while this command sleeps does not change its answer.
    const fault = this.faults.takeAnswerFault(eventName, kind);
    // The two delays add up: a connect delay of 50 ms and a fault delay of 80 ms make 130 ms.
    const delay = (eventName === "connect" ? this.options.connectDelayMs : 0) + (fault?.delayMs ?? 0);
    if (delay > 0) await this.#sleep(delay);
    if (this.#stopped) return;

    this.stamp.onReceived(eventName);
    let outcome: CommandOutcome;
    const faultCode = fault?.errorCode;
    // Codes may be text, so they are compared as numbers: "-7" counts as a failure. 0 and -34 do
    // not, and let the handler run.
    const faultFails = faultCode !== undefined && Number(faultCode) !== 0 && Number(faultCode) !== -34;
    if (faultFails) {
      // The handler is skipped, so an injected failure leaves the settings as they were.
      outcome = { errorCode: faultCode };
    } else {
      outcome = this.#run(kind, eventName, command);
      // For 0 or -34 the command has taken effect and its params are kept; just the code is
      // replaced.
      if (faultCode !== undefined) outcome = { ...outcome, errorCode: faultCode };
    }
    if (Number(outcome.errorCode) !== 0) {
      // A fault's text is used as it is, null removes the field, and a fault without the field
      // leaves the handler's message or the default one.
      if (fault?.errorMessage !== undefined) outcome.errorMessage = fault.errorMessage ?? undefined;
      else outcome.errorMessage ??= "Simulated failure";
    }
    // Comes before the drop check, so a command whose answer is dropped still reaches the stamp.
    this.stamp.onAnswered(eventName, command.requestID, outcome.errorCode);

    if (!fault?.drop) {
      const answer: WireRecord = { eventName, errorCode: outcome.errorCode };
      if (outcome.errorMessage !== undefined) answer.errorMessage = outcome.errorMessage;
      if (outcome.params !== undefined) answer.params = outcome.params;
      // Some answers carry fields beside params, such as the unitID of connect. They are merged
      // before requestID, so the caller's number wins.
      if (outcome.top) Object.assign(answer, outcome.top);
      if (command.requestID !== undefined) answer.requestID = command.requestID;
      // Comes last so that a fault can remove any field set above.
      for (const field of fault?.omit ?? []) delete answer[field];
      this.#send(client, kind, answer);
    }
    try {
      // Runs after the send, so records pushed here follow the answer, as consumerReady must. An
      // error let out would reject this socket's queue, and its later commands would not run.
      outcome.afterAnswer?.();
    } catch (error) {
      console.error(`[sim] after the ${eventName} answer:`, error);
    }
  }

  #run(kind: SocketKind, eventName: string, command: WireRecord): CommandOutcome {
    const entry = COMMANDS[eventName];
    if (!entry) return { errorCode: 1, errorMessage: `Unknown command ${eventName.slice(0, 64)}` };
    // Must come before the unit check, because the first copy has already removed the receiver.
    // With a data copy first, the command copy gets 0 here, and a third disconnect goes through
    // the normal checks.
    if (eventName === "disconnect" && this.state.disconnectEcho === kind) {
      // The other copy of a disconnect already did the work.
      this.state.disconnectEcho = null;
      return { errorCode: 0 };
    }
    if (entry.needsUnit && !unitAccepted(this.state, command.unitID)) {
      return {
        errorCode: 3,
        errorMessage: this.state.receiver || this.state.playback ? "Unknown unitID" : "No receiver connected",
      };
    }
    // Another command that gets this far ends the wait for the second copy, so a later disconnect
    // does real work again.
    if (eventName !== "disconnect") this.state.disconnectEcho = null;
    try {
      return entry.handler(this.#context(kind), command);
    } catch (error) {
      console.error(`[sim] ${eventName} failed:`, error);
      return { errorCode: 2, errorMessage: "Internal error while applying the command" };
    }
  }

  /**
   * Built anew for each command, because it carries the socket the command came on. State, faults
   * and recorder are the shared objects, so changes by a handler take effect at once.
   */
  #context(socket: SocketKind): CommandContext {
    return {
      state: this.state,
      settings: this.options,
      faults: this.faults,
      storedConfig: this.storedConfig,
      recorder: this.recorder,
      socket,
      devices: () => this.#devices,
      pushData: (record) => this.push("data", record),
      startChain: (processor) => this.#startChain(processor),
      stopChain: () => this.#stopChain(),
      framesChanged: () => this.#emitter.update(),
      resetHistory: (traceType) => this.#layout.resetHistory(traceType),
      singleFrame: () => {
        // Stays set until the emitter calls back or the chain stops.
        this.state.singleFramePending = true;
        this.#emitter.single(this.#sweepMs());
      },
      beginPlayback: (source, looping) => this.#beginPlayback(source, looping),
      syntheticRecording: (dataType: DataType) => new SyntheticRecording(this.#live, this.state, dataType),
      warn: (text) => console.warn(`[sim] ${text}`),
      audio: this.#audio,
    };
  }

  // Chains and frames

  #startChain(processor: Processor): void {
    // Clears the old chain, playback and pending single frame first. The emitter is updated last
    // because it asks whether a chain is running.
    this.#stopChain();
    this.state.chain = newChain(processor);
    this.#emitter.update();
  }

  #stopChain(): void {
    this.state.chain = null;
    this.state.playback = null;
    this.state.singleFramePending = false;
    this.#playback = null;
    this.#emitter.stop();
  }

  #beginPlayback(source: PlaybackSource, looping: boolean): void {
    // Must come first: it clears the playback fields that are filled in below.
    this.#stopChain();
    const dataType = source.description.dataType;
    const chain = newChain(dataTypeProcessor(dataType), true);
    // Trace 0 is active from the start, so frames carry data before the page has asked for a
    // trace.
    chain.traces.set(0, { traceType: 0, displayMode: "active" });
    this.state.chain = chain;
    this.state.playback = { dataType, looping, tracesRequested: false };
    this.state.units[chain.processor] = source.description.settings.units;
    this.state.captureMode = "continuous";
    this.#playback = { source, position: 0 };
    this.#emitter.update();
  }

  #sweepMs(): number {
    const chain = this.state.chain;
    if (!chain) return 0;
    if (this.#playback) return this.#playback.source.frameAt(this.#playback.position).sweepDurationNs / 1e6;
    if (chain.processor === "AMDemodulator" || chain.processor === "FMDemodulator") {
      // One frame holds this much demodulated signal; pacing at it keeps the audio whole.
      return (this.#live.demodSamples / DEMOD_SAMPLE_RATE_HZ[chain.processor]) * 1000;
    }
    const band = chainBand(this.state, chain.processor);
    return sweepSeconds(band.fMaxHz - band.fMinHz, band.rbwHz) * 1000;
  }

  #periodMs(): number {
    // The floor limits the rate of short sweeps: with a floor of 5 ms, a 2 ms sweep gives 5 ms and
    // a 30 ms sweep stays 30 ms.
    return Math.max(this.options.frameFloorMs, this.#sweepMs());
  }

  #emitFrame(): void {
    const chain = this.state.chain;
    const client = this.#data;
    // Returning before a frame is read means that playback does not advance and nothing is
    // recorded while no data socket is open.
    if (!chain || !isOpen(client)) return;
    if (this.faults.holdsFrame(performance.now())) return;

    let raw: RawFrame;
    let progress: number | undefined;
    const playback = this.#playback;
    if (playback) {
      const { source } = playback;
      const index = playback.position % source.length;
      raw = source.frameAt(index);
      // Counting from index + 1 keeps the first frame above 0 and puts the last at 100: four
      // frames give 25, 50, 75 and 100.
      progress = ((index + 1) / source.length) * 100;
      playback.position += 1;
    } else {
      // Scene time advances one frame period per frame, so demodulated audio is continuous.
      const frameSeconds = this.#periodMs() / 1000;
      raw = this.#live.frame(this.state, chain.processor, chain.frameIndex * frameSeconds);
      this.recorder.append(raw);
    }
    this.#lastFrame = raw;
    if (this.state.demod.audioOn && raw.signal && raw.dataType >= 2) this.#audio.write(raw.signal, raw.sampleRateHz);

    let requestID = this.stamp.value;
    if (this.faults.staleFramePending) {
      // Used up by one frame: with the stamp at 4, that frame carries 3 and the next one 4 again.
      this.faults.staleFramePending = false;
      requestID -= 1;
    }
    const frame = this.#layout.build(raw, {
      state: this.state,
      chain,
      requestID,
      timestampNs: Math.round(this.options.clock() * 1e6),
      progress,
      measurementsAsText: this.options.measurementsAsText,
      antennaFactor: playback ? null : this.#antennaFactor(),
    });
    // Metadata and body back to back: nothing may come between them.
    const fault = this.faults.takeFrameFault();
    const wire = fault
      ? spoilFrame(fault, frame.metadata, frame.body)
      : { metadata: JSON.stringify(frame.metadata), bodies: [frame.body] };
    // There is no await between these sends, so another command's answer cannot slip in between
    // them.
    client.send(wire.metadata);
    for (const body of wire.bodies) client.send(body);
    this.#framesSent += 1;
    this.#lastFrameSentAt = performance.now();
    // Checked after sending, so the last frame still goes out: with six frames, the sixth brings
    // the position to 6 and ends a playback that does not loop.
    if (playback && !this.state.playback?.looping && playback.position >= playback.source.length) this.#stopChain();
  }

  #factorCache: { record: WireRecord; table: AntennaFactorTable | null } | null = null;

  /** The live receiver's factor table, read again only when its stored record changes. */
  #antennaFactor(): AntennaFactorTable | null {
    const serial = this.state.receiver?.entry.serial;
    const record = serial ? this.storedConfig.get(serial) : undefined;
    if (!record) return null;
    // Compared by identity, so a record must be replaced, not edited in place, to be noticed. A
    // null table is cached too.
    if (this.#factorCache?.record !== record) this.#factorCache = { record, table: antennaFactorOf(record) };
    return this.#factorCache.table;
  }

  #send(client: WebSocket | null, kind: SocketKind, record: WireRecord): void {
    if (!isOpen(client)) return;
    client.send(JSON.stringify(record));
    this.log.add({ direction: "out", socket: kind, record });
  }

  #sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.#timers.delete(timer);
        resolve();
      }, ms);
      this.#timers.add(timer);
    });
  }
}
