// A dispatcher for view tests: keeps the request number as the real one does (counted
// commands take the next number, stop commands advance it) and records what it was given.
import type { createStore } from "jotai";
import type { BackendCommand } from "../core/commands/backendMessages";
import { counterEffectOf } from "../core/commands/commandRules";
import { requestIdState } from "../core/state/sessionState";

export interface SentCommand {
  command: BackendCommand;
  viaData: boolean;
}

export function recordingDispatcher(store: ReturnType<typeof createStore>, sent: SentCommand[]) {
  return (command: BackendCommand, viaData = false) => {
    const effect = counterEffectOf(command.eventName);
    let record = command;
    if (effect === "counted" || effect === "stop") {
      store.set(requestIdState, (n) => n + 1);
      if (effect === "counted") record = { ...command, requestID: store.get(requestIdState) };
    }
    sent.push({ command: record, viaData });
    return { sent: true, requestID: record.requestID };
  };
}
