/*
 * Checks what an antenna configuration answer does to the form waiting in the store. The form is
 * put there as pending with its dialog open, then one answer is handled, either accepted (code 0)
 * or refused (code 5). Acceptance must store the form and close the dialog; refusal must leave
 * both as they were and report the error.
 */
import { createStore } from "jotai";
import { describe, expect, it, vi } from "vitest";
import type { SystemConfigData } from "../state/sessionTypes";
import { createAcknowledgements } from "./acknowledgements";
import type { DialogOpeners } from "./dialogOpeners";
import type { SessionContext } from "./sessionContext";
import { pendingSystemConfigState, showSystemConfigDialogState, systemConfigDataState } from "./storeKeys";

/**
 * Differs from the store's initial configuration, so the two outcomes can be told apart.
 */
const SUBMITTED: SystemConfigData = {
  configName: "",
  defaultAntenna: "ant1",
  antennas: [
    {
      label: "",
      gainFile: { file: null, name: "" },
      antennaFactorFile: { file: null, name: "" },
      manualGain: [{ frequency: 100, gain: 1 }],
      freqRanges: [{ frequencyLower: null, frequencyUpper: null }],
      gainInputMode: "manual",
    },
  ],
};

describe("antenna configuration answer", () => {
  it.each([
    [0, true],
    [5, false],
  ])("with code %i stores the submitted form: %s", (errorCode, stored) => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const store = createStore();
    // Read before the answer, as the value a refusal must leave in place.
    const before = store.get(systemConfigDataState);
    store.set(pendingSystemConfigState, SUBMITTED);
    store.set(showSystemConfigDialogState, true);
    const showErrorDialog = vi.fn();
    const dialogs = { showAckDialog: vi.fn() } as unknown as DialogOpeners;
    const acks = createAcknowledgements({ store } as unknown as SessionContext, showErrorDialog, dialogs);
    acks.handleSystemConfigResponse({ eventName: "setSystemConfiguration", errorCode, errorMessage: "" } as never);
    expect(store.get(systemConfigDataState)).toEqual(stored ? SUBMITTED : before);
    expect(store.get(showSystemConfigDialogState)).toBe(!stored);
    expect(showErrorDialog).toHaveBeenCalledTimes(stored ? 0 : 1);
    // The pending form is cleared in both cases, so a later answer cannot store it.
    expect(store.get(pendingSystemConfigState)).toBeNull();
  });
});
