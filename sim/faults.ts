// Misbehaviour that tests can script: changed, late or missing answers, frame
// hiccups, stray messages and backend loss. Answer faults fire once unless marked
// persistent.
import type { DataType, SocketKind } from "./protocol";

export interface AnswerFault {
  eventName: string;
  /** Only for commands that arrive on this socket. */
  socket?: SocketKind;
  /** Answer with this code instead; a text (such as "-7") is sent as a text. */
  errorCode?: number | string;
  /** The message for a failing code; null leaves the message out. */
  errorMessage?: string | null;
  /** Hold the command (and the answers queued behind it on its socket) this long. */
  delayMs?: number;
  /** Handle the command but never answer it. */
  drop?: boolean;
  /** Leave these top-level fields out of the answer (such as `unitID` of a connect answer). */
  omit?: string[];
  persistent?: boolean;
}

/** The messages a test can make the simulator send out of turn. */
export interface FaultInjector {
  loseBackend(downMs: number): Promise<void>;
  sendText(socket: SocketKind, text: string): void;
  sendBinary(bytes: Buffer): void;
  sendBodyWithoutMetadata(): void;
  sendDemodulationDefaults(): void;
}

/** Ways to spoil the next frame on the wire, as a broken backend or receiver would. */
export const FRAME_FAULTS = [
  /** The body ends half way through its last float block. */
  "truncated-body",
  /** The body has 4n+2 bytes: not a whole number of floats. */
  "odd-length-body",
  /** The metadata claims four times the samples the body holds. */
  "oversized-claim",
  /** `samplesPerFrame` below zero. */
  "negative-samples",
  /** `samplesPerFrame` as a text. */
  "text-samples",
  /** `fMaxHz` written as 1e999, infinity once parsed. */
  "infinite-fmax",
  /** `traceTypes` names a type that does not exist and one twice. */
  "wrong-trace-types",
  /** Every value of the body NaN or infinite. */
  "non-finite-body",
  /** The body sent a second time after its one metadata. */
  "second-body",
] as const;
export type FrameFault = (typeof FRAME_FAULTS)[number];

/** A frame as it goes out: the metadata text and the binary messages after it. */
export interface WireMessages {
  metadata: string;
  bodies: Buffer[];
}

const INFINITY_MARK = "__simInfinity__";

/** The frame spoiled the way `fault` says; the simulator's own frame is left as it was. */
export function spoilFrame(fault: FrameFault, metadata: Record<string, unknown>, body: Buffer): WireMessages {
  const meta = structuredClone(metadata);
  const spectrum = (meta.spectrumParameters ?? {}) as Record<string, unknown>;
  const samples = Number(spectrum.samplesPerFrame ?? 0);
  let bodies = [body];
  switch (fault) {
    case "truncated-body":
      bodies = [body.subarray(0, 4 * Math.floor(body.length / 8))];
      break;
    case "odd-length-body":
      bodies = [Buffer.concat([body, Buffer.alloc(2)])];
      break;
    case "oversized-claim":
      spectrum.samplesPerFrame = samples * 4;
      break;
    case "negative-samples":
      spectrum.samplesPerFrame = -samples;
      break;
    case "text-samples":
      spectrum.samplesPerFrame = String(samples);
      break;
    case "infinite-fmax":
      spectrum.fMaxHz = INFINITY_MARK;
      break;
    case "wrong-trace-types":
      meta.traceTypes = [0, 0, 7];
      break;
    case "non-finite-body": {
      const spoilt = Buffer.alloc(body.length);
      const values = new Float32Array(spoilt.buffer, spoilt.byteOffset, Math.floor(spoilt.length / 4));
      const kinds = [Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY];
      for (let k = 0; k < values.length; k++) values[k] = kinds[k % kinds.length];
      bodies = [spoilt];
      break;
    }
    case "second-body":
      bodies = [body, body];
      break;
  }
  // JSON has no infinity; a number too large for a double parses as one.
  const text = JSON.stringify(meta).replace(`"${INFINITY_MARK}"`, "1e999");
  return { metadata: text, bodies };
}

/** Sizes of the oversized messages a test can send on the data socket. */
export const LARGE_TEXT_BYTES = 15 * 1024 * 1024;
export const LARGE_BINARY_BYTES = 64 * 1024 * 1024;

export class Faults {
  #answerFaults: { id: number; fault: AnswerFault }[] = [];
  #nextId = 1;
  #injector: FaultInjector | null = null;

  stalledUntilMs = 0;
  /** Frames still let through while frames are stalled. */
  framesToPass = 0;
  staleFramePending = false;
  /** How the next frame is spoiled, if at all. */
  nextFrameFault: FrameFault | null = null;
  cancelNextFileChoice = false;
  invalidNextRecording = false;
  playbackDataType: DataType = 0;

  attach(injector: FaultInjector): void {
    this.#injector = injector;
  }

  /** Scripts the answer of a command; returns an id for `clear`. */
  answer(fault: AnswerFault): number {
    const id = this.#nextId++;
    this.#answerFaults.push({ id, fault });
    return id;
  }

  /** Removes one scripted answer, or every fault when no id is given. */
  clear(id?: number): void {
    if (id !== undefined) {
      this.#answerFaults = this.#answerFaults.filter((f) => f.id !== id);
      return;
    }
    this.#answerFaults = [];
    this.stalledUntilMs = 0;
    this.framesToPass = 0;
    this.staleFramePending = false;
    this.nextFrameFault = null;
    this.cancelNextFileChoice = false;
    this.invalidNextRecording = false;
  }

  /** The fault for a command that just arrived, consumed unless persistent. */
  takeAnswerFault(eventName: string, socket: SocketKind): AnswerFault | null {
    const index = this.#answerFaults.findIndex(
      ({ fault }) => fault.eventName === eventName && (!fault.socket || fault.socket === socket),
    );
    if (index < 0) return null;
    const { fault } = this.#answerFaults[index];
    if (!fault.persistent) this.#answerFaults.splice(index, 1);
    return fault;
  }

  stallFrames(ms: number, nowMs: number): void {
    this.stalledUntilMs = nowMs + ms;
  }

  /** While frames are stalled, lets `count` more through, one per frame period. */
  passFrames(count: number): void {
    this.framesToPass += count;
  }

  /** Whether the frame due now is held back by a stall. */
  holdsFrame(nowMs: number): boolean {
    if (nowMs >= this.stalledUntilMs) return false;
    if (this.framesToPass <= 0) return true;
    this.framesToPass -= 1;
    return false;
  }

  /** Spoils the next frame the way `fault` says. */
  spoilNextFrame(fault: FrameFault): void {
    this.nextFrameFault = fault;
  }

  /** The spoiling of the frame going out now, consumed. */
  takeFrameFault(): FrameFault | null {
    const fault = this.nextFrameFault;
    this.nextFrameFault = null;
    return fault;
  }

  staleFrame(): void {
    this.staleFramePending = true;
  }

  twoBodiesAfterMetadata(): void {
    this.spoilNextFrame("second-body");
  }

  cancelFileChoice(): void {
    this.cancelNextFileChoice = true;
  }

  invalidRecording(): void {
    this.invalidNextRecording = true;
  }

  setPlaybackDataType(dataType: DataType): void {
    this.playbackDataType = dataType;
  }

  loseBackend(downMs: number): Promise<void> {
    return this.#need().loseBackend(downMs);
  }

  sendUnknownEvent(socket: SocketKind = "command"): void {
    this.#need().sendText(socket, JSON.stringify({ eventName: "simUnknownEvent", errorCode: 0, params: {} }));
  }

  sendNonJsonText(socket: SocketKind = "data"): void {
    this.#need().sendText(socket, "this is not JSON {");
  }

  sendJsonScalar(socket: SocketKind = "data"): void {
    this.#need().sendText(socket, "42");
  }

  sendBodyWithoutMetadata(): void {
    this.#need().sendBodyWithoutMetadata();
  }

  /** A 15 MB text on the data socket: a JSON record padded out, so it parses. */
  sendLargeText(): void {
    const head = '{"eventName":"simPadding","padding":"';
    const tail = '"}';
    this.#need().sendText("data", head + "x".repeat(LARGE_TEXT_BYTES - head.length - tail.length) + tail);
  }

  /** A 64 MB binary message on the data socket. */
  sendLargeBinary(): void {
    this.#need().sendBinary(Buffer.alloc(LARGE_BINARY_BYTES));
  }

  sendDemodulationDefaults(): void {
    this.#need().sendDemodulationDefaults();
  }

  #need(): FaultInjector {
    if (!this.#injector) throw new Error("faults: the simulator is not running");
    return this.#injector;
  }
}
