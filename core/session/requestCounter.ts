// The request counter that stamps stream-changing commands. Frames carry the number of the
// command in force at the backend, so the page must know which number that is even when
// answers overlap: each counted command stays "in flight" until its answer comes, and a
// failed one moves the counter back only when nothing newer was sent after it, and then only
// to the newest number that is still in flight or was accepted.
import { type BackendResponse, codeOf } from "../commands/backendMessages";
import { counterEffectOf, PARAMS_PARTLY_SET_CODE, ROLLBACK_EXEMPT } from "../commands/commandRules";

interface InFlight {
  number: number;
  eventName: string;
}

export interface RequestCounter {
  /** The live value; handlers read this rather than the store mirror. */
  current(): number;
  /** Applies the command's rule; returns the `requestID` a counted command must carry. */
  stamp(eventName: string): number | undefined;
  /** Records the answer of a counted or stop command; a failure may move the counter back. */
  settle(answer: Pick<BackendResponse, "eventName" | "errorCode" | "requestID">): void;
  /** Set by the stop commands; read by the cloud router. */
  isStopPending(): boolean;
  clearStopPending(): void;
}

/** `edition` decides the few commands only one edition counts. */
export function createRequestCounter(onChange: (value: number) => void, edition?: string): RequestCounter {
  let value = 0;
  let inFlight: InFlight[] = [];
  // Highest number the backend accepted since the last reset (0 is the reset number itself).
  let latestAccepted = 0;
  let stopPending = false;

  const set = (next: number) => {
    value = next;
    onChange(value);
  };

  const advance = (eventName: string) => {
    set(value + 1);
    inFlight.push({ number: value, eventName });
  };

  const accepted = (eventName: string, code: number) =>
    code === 0 || code === PARAMS_PARTLY_SET_CODE || ROLLBACK_EXEMPT.has(eventName);

  return {
    current: () => value,
    stamp(eventName) {
      switch (counterEffectOf(eventName, edition)) {
        case "counted":
          advance(eventName);
          return value;
        case "stop":
          stopPending = true;
          advance(eventName);
          return undefined;
        case "reset":
          inFlight = [];
          latestAccepted = 0;
          set(0);
          return undefined;
        default:
          return undefined;
      }
    },
    settle(answer) {
      const effect = counterEffectOf(answer.eventName, edition);
      if (effect !== "counted" && effect !== "stop") return;
      const echoed = typeof answer.requestID === "number" ? answer.requestID : undefined;
      let index = echoed === undefined ? -1 : inFlight.findIndex((e) => e.number === echoed);
      if (index < 0 || inFlight[index].eventName !== answer.eventName) {
        index = inFlight.findIndex((e) => e.eventName === answer.eventName);
      }
      if (index < 0) return; // an answer from before the last reset
      const [entry] = inFlight.splice(index, 1);
      if (accepted(entry.eventName, codeOf(answer))) {
        latestAccepted = Math.max(latestAccepted, entry.number);
        return;
      }
      if (entry.number !== value) return; // a newer command is already in force or on its way
      const stillInFlight = inFlight.reduce((max, e) => Math.max(max, e.number), 0);
      set(Math.max(latestAccepted, stillInFlight));
    },
    isStopPending: () => stopPending,
    clearStopPending() {
      stopPending = false;
    },
  };
}
