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
  persistent?: boolean;
}

/** The messages a test can make the simulator send out of turn. */
export interface FaultInjector {
  loseBackend(downMs: number): Promise<void>;
  sendText(socket: SocketKind, text: string): void;
  sendBodyWithoutMetadata(): void;
  sendDemodulationDefaults(): void;
}

export class Faults {
  #answerFaults: { id: number; fault: AnswerFault }[] = [];
  #nextId = 1;
  #injector: FaultInjector | null = null;

  stalledUntilMs = 0;
  staleFramePending = false;
  doubleBodyPending = false;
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
    this.staleFramePending = false;
    this.doubleBodyPending = false;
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

  staleFrame(): void {
    this.staleFramePending = true;
  }

  twoBodiesAfterMetadata(): void {
    this.doubleBodyPending = true;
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

  sendDemodulationDefaults(): void {
    this.#need().sendDemodulationDefaults();
  }

  #need(): FaultInjector {
    if (!this.#injector) throw new Error("faults: the simulator is not running");
    return this.#injector;
  }
}
