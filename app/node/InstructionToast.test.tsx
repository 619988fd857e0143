/*
 * Drives the toast through its two atoms in one store: absent at first, rendered once the flag is
 * set, and gone again when a playback starts although the flag stays true.
 */
import { act, render, screen } from "@testing-library/react";
import { createStore, Provider } from "jotai";
import { afterEach, describe, expect, it } from "vitest";
import { isPlayingBackState } from "../../core/state/connectionState";
import { showInstructionToastState } from "../../core/state/dialogState";
import { InstructionToast } from "./InstructionToast";

afterEach(() => {
  document.body.innerHTML = "";
});

describe("SIM instruction toast", () => {
  it("shows while its flag is set, and never during a playback", () => {
    const store = createStore();
    render(
      <Provider store={store}>
        <InstructionToast id="instructionToast" />
      </Provider>,
    );
    expect(document.getElementById("instructionToast")).toBeNull();
    // act flushes the re-render this store write triggers, so the queries below see the updated
    // DOM.
    act(() => store.set(showInstructionToastState, true));
    expect(screen.getByText("This node uses a SIM connection. Follow these steps to reduce data usage.")).toBeTruthy();
    // getAttribute returns the path as rendered; the src property would resolve it to an absolute
    // URL.
    expect((screen.getByAltText("Connect Instruction") as HTMLImageElement).getAttribute("src")).toBe(
      "/spectrum-instruction.png",
    );
    act(() => store.set(isPlayingBackState, true));
    expect(document.getElementById("instructionToast")).toBeNull();
  });
});
