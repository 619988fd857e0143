// The request number the simulator stamps on every frame: the number of the latest
// stamped command it adopted. A command the backend refuses keeps the previous number
// (the page rolls its counter back the same way); connect, disconnect and startPlayback
// start again from 0.
import { ERROR } from "./protocol";

/** Commands whose `requestID` the backend adopts as its stamp. */
const STAMPED_COMMANDS: ReadonlySet<string> = new Set([
  "updateSpectrum",
  "updateIQ",
  "setSpectrumParameters",
  "setIQParameters",
  "spectrumTransformer",
  "updateWeightedAverage",
  "updateChannelPower",
  "updateOccupiedBandwidth",
  "updatePeakInfo",
  "updateCaptureMode",
  "resetTrace",
  "resetAllTraces",
  "updateDemodulationSubType",
  "enableDcOffsetCorrection",
  "enableSpectralFlattening",
  "enableSpurMitigation",
  "updateDataPacking",
  "preset",
]);

/** These begin a fresh numbering. */
const RENUMBERING_COMMANDS: ReadonlySet<string> = new Set(["connect", "disconnect", "startPlayback"]);

/** Their number is adopted whatever the answer. */
const ADOPTED_WHATEVER_ANSWER: ReadonlySet<string> = new Set(["updateDataPacking", "preset"]);

// The cloud edition's setDefaultValues takes a number too; when it carries one it
// counts like the other settings commands.
const COUNTED_WHEN_STAMPED: ReadonlySet<string> = new Set(["setDefaultValues"]);

function isCounted(eventName: string, requestID: unknown): boolean {
  return STAMPED_COMMANDS.has(eventName) || (COUNTED_WHEN_STAMPED.has(eventName) && typeof requestID === "number");
}

export class RequestStamp {
  #value = 0;

  get value(): number {
    return this.#value;
  }

  /** Called when a command arrives, before it is handled. */
  onReceived(eventName: string): void {
    if (RENUMBERING_COMMANDS.has(eventName)) this.#value = 0;
  }

  /** Called with the code a command is answered with. */
  onAnswered(eventName: string, requestID: unknown, errorCode: number | string): void {
    if (!isCounted(eventName, requestID)) return;
    if (typeof requestID !== "number" || !Number.isFinite(requestID)) return;
    const code = Number(errorCode);
    // Commands on the two sockets may be handled in either order, and numbers only grow
    // between renumberings, so the highest adopted number is the current one.
    const adopted = code === ERROR.ok || code === ERROR.partlySet || ADOPTED_WHATEVER_ANSWER.has(eventName);
    if (adopted) this.#value = Math.max(this.#value, requestID);
  }

  reset(): void {
    this.#value = 0;
  }
}
