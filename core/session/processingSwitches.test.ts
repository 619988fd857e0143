/*
 * Plays the menu's part by writing a switch state first, then reports the command and its answer,
 * and checks which value the store ends with. The cases cover a refusal, an acceptance, a command
 * that was never sent and an answer that belongs to no switch.
 */
import { createStore } from "jotai";
import { describe, expect, it } from "vitest";
import { createProcessingSwitches } from "./processingSwitches";
import { enableDcOffsetState, enableSpurMitigationState } from "./storeKeys";

const answer = (eventName: string, errorCode: number) => ({ eventName, errorCode, errorMessage: "" });

describe("processing switches", () => {
  it("a refused command puts the value in force back; an accepted one keeps the new value", () => {
    const store = createStore();
    const switches = createProcessingSwitches(store);
    store.set(enableDcOffsetState, false);
    // Switching to false means that true was in force, and that is the value the refusal restores.
    switches.requested("enableDcOffsetCorrection", false, true);
    switches.answered(answer("enableDcOffsetCorrection", -1), false);
    expect(store.get(enableDcOffsetState)).toBe(true);

    store.set(enableSpurMitigationState, true);
    switches.requested("enableSpurMitigation", true, true);
    switches.answered(answer("enableSpurMitigation", 0), true);
    expect(store.get(enableSpurMitigationState)).toBe(true);
  });

  it("a command dropped on a closed socket is undone at once", () => {
    const store = createStore();
    const switches = createProcessingSwitches(store);
    store.set(enableSpurMitigationState, true);
    switches.requested("enableSpurMitigation", true, false);
    // No answer will come for an unsent command, so the old value must be back already.
    expect(store.get(enableSpurMitigationState)).toBe(false);
  });

  it("leaves the other answers alone", () => {
    const store = createStore();
    const switches = createProcessingSwitches(store);
    store.set(enableDcOffsetState, false);
    // A refusal too, but its name is not a switch command.
    switches.answered(answer("updateGNSSSettings", -1), false);
    expect(store.get(enableDcOffsetState)).toBe(false);
  });
});
