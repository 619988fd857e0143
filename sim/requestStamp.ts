// The request number the simulator stamps on every frame. It follows the page's
// counter: counted commands carry the number they took; a failed one is rolled back
// by the page, so the stamp keeps the previous number; connect, disconnect and
// startPlayback start again from 0.
import { COUNTED_COMMANDS, RESET_COMMANDS, ROLLBACK_EXEMPT } from "../core/commands/commandRules";

// The cloud edition's setDefaultValues takes a number too; when it carries one it
// counts like the other settings commands.
const COUNTED_WHEN_STAMPED: ReadonlySet<string> = new Set(["setDefaultValues"]);

export function isCounted(eventName: string, requestID: unknown): boolean {
  return COUNTED_COMMANDS.has(eventName) || (COUNTED_WHEN_STAMPED.has(eventName) && typeof requestID === "number");
}

export class RequestStamp {
  #value = 0;

  get value(): number {
    return this.#value;
  }

  /** Called when a command arrives, before it is handled. */
  onReceived(eventName: string): void {
    if (RESET_COMMANDS.has(eventName)) this.#value = 0;
  }

  /** Called with the code a command is answered with. */
  onAnswered(eventName: string, requestID: unknown, errorCode: number | string): void {
    if (!isCounted(eventName, requestID)) return;
    if (typeof requestID !== "number" || !Number.isFinite(requestID)) return;
    const code = Number(errorCode);
    // The page keeps the number of the exempt commands even when they fail. Commands on
    // the two sockets may be handled in either order, and numbers only grow between
    // resets, so the highest adopted number is the page's current one.
    if (code === 0 || code === -34 || ROLLBACK_EXEMPT.has(eventName)) this.#value = Math.max(this.#value, requestID);
  }

  reset(): void {
    this.#value = 0;
  }
}
