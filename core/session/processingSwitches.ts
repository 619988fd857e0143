// The three processing switches of the Settings menu (DC offset correction, spectral
// flattening, spur mitigation). The menu writes the new value before the command goes; a
// command that is not sent or that the receiver refuses puts the value in force back, so the
// menu never shows a setting the receiver does not use.
import type { BackendResponse } from "../commands/backendMessages";
import type { Store } from "./sessionContext";
import { enableDcOffsetState, enableSpectralFlatteningState, enableSpurMitigationState } from "./storeKeys";

const SWITCH_KEYS = {
  enableDcOffsetCorrection: enableDcOffsetState,
  enableSpectralFlattening: enableSpectralFlatteningState,
  enableSpurMitigation: enableSpurMitigationState,
} as const;

export type SwitchCommand = keyof typeof SWITCH_KEYS;

export function createProcessingSwitches(store: Store) {
  /** The value each switch had before its command went, until the answer comes. */
  const before = new Map<SwitchCommand, boolean>();

  return {
    /** The command for `on` went out (`sent`) or was dropped; a dropped one is undone at once. */
    requested(name: SwitchCommand, on: boolean, sent: boolean) {
      if (!sent) {
        store.set(SWITCH_KEYS[name], !on);
        return;
      }
      if (!before.has(name)) before.set(name, !on);
    },
    /** An answer of one of the switch commands; a refusal restores the value in force. */
    answered(answer: BackendResponse, ok: boolean) {
      const name = answer.eventName as SwitchCommand;
      if (!(name in SWITCH_KEYS)) return;
      const previous = before.get(name);
      before.delete(name);
      if (!ok && previous !== undefined) store.set(SWITCH_KEYS[name], previous);
    },
    reset() {
      before.clear();
    },
  };
}

export type ProcessingSwitches = ReturnType<typeof createProcessingSwitches>;
