/*
 * Checks when the spectrum cursor bar pulls a horizontal cursor's level back into the amplitude
 * range and when it must leave it alone. Each test mounts the bar over its own jotai store with
 * mocked view operations, then changes settings in that store. The outcome is read both from the
 * calls to updateCursorValue and from the text of the H1 field.
 */
import { act, render } from "@testing-library/react";
import { createStore, Provider } from "jotai";
import { afterEach, describe, expect, it, vi } from "vitest";
import { connectStatusState } from "../../core/state/connectionState";
import { cursorsCheckedState, cursorsValueState } from "../../core/state/displayState.cursors";
import { actualSpecSettingsState, specSettingsState } from "../../core/state/settingsState";
import { CursorButtons } from "./CursorButtons";

/** The spectrum bar with H1 on at `h1` dBm under a reference level of -50 dBm (axis -150 .. -50). */
function mount(h1: number) {
  const store = createStore();
  store.set(connectStatusState, "connected");
  store.set(specSettingsState, (s) => ({ ...s, displayUnit: "dBm", refLevel: -50, scale: 10, enableMaxYPower: false }));
  store.set(cursorsCheckedState, (f) => ({ ...f, H1: true }));
  store.set(cursorsValueState, (v) => ({ ...v, H1: h1 }));
  const ops = {
    toggleCursor: vi.fn(),
    toggleCrosshair: vi.fn(),
    updateCursorValue: vi.fn((value: number | null, key: "H1" | "H2" | "V1" | "V2") => {
      // Writes back to the store so that a clamped level returns to the bar; with a bare mock the
      // field would keep the old level.
      if (value !== null) store.set(cursorsValueState, (v) => ({ ...v, [key]: value }));
    }),
  };
  render(
    <Provider store={store}>
      <CursorButtons {...(ops as unknown as Parameters<typeof CursorButtons>[0])} />
    </Provider>,
  );
  return { store, ops };
}

/**
 * Looks the input up afresh on each call; it exists only while H1 is on.
 */
const field = () => (document.getElementById("cursorH1_input") as HTMLInputElement).value;

afterEach(() => {
  document.body.innerHTML = "";
});

describe("spectrum cursor bar", () => {
  it("on a unit change the old-unit level is not clamped into the new range; the converted one stays", () => {
    const { store, ops } = mount(-50);
    // The unit is in force before the levels are converted: the axis is already -43.01 .. 56.99.
    act(() => {
      // Both writes share one act, so the assertions see the bar with unit and range changed
      // together.
      store.set(actualSpecSettingsState, { ...store.get(specSettingsState), displayUnit: "dBuV", refLevel: 56.99 });
      store.set(specSettingsState, (s) => ({ ...s, displayUnit: "dBuV", refLevel: 56.99 }));
    });
    // The stored -50 lies below -43.01, so a clamp that ignored the pending conversion would have
    // called this.
    expect(ops.updateCursorValue).not.toHaveBeenCalled();
    act(() => store.set(cursorsValueState, (v) => ({ ...v, H1: 56.99 })));
    expect(ops.updateCursorValue).not.toHaveBeenCalled();
    expect(field()).toBe("56.99");
  });

  it("a narrower amplitude axis in the same unit clamps the level and moves the cursor", () => {
    const { store, ops } = mount(-140);
    act(() => store.set(specSettingsState, (s) => ({ ...s, scale: 5 })));
    // Ten divisions of 5 dB under -50 dBm: the bottom is -100 dBm.
    expect(ops.updateCursorValue).toHaveBeenLastCalledWith(-100, "H1");
    expect(field()).toBe("-100.00");
  });
});
