/*
 * Renders the demodulation cursor bar over a real jotai store and checks both directions: clicks
 * and typed text must reach the chart operations and the store, and values written to the store
 * must show in the fields. The chart operations are mocks that also write the cursor's value back,
 * since the fields display the stored value and not the typed one once an edit is applied. Each
 * test mounts its own store, so no cursor carries over from one test to the next.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { createStore, Provider } from "jotai";
import { afterEach, describe, expect, it, vi } from "vitest";
import { demodFreqAxisInfoState } from "../../core/state/displayState.axes";
import { demodCursorsCheckedState, demodCursorsValueState } from "../../core/state/displayState.cursors";
import { DemodCursorButtons } from "./DemodCursorButtons";

/**
 * The limits are in Hz and `unit` converts them to what the user types, so the fields accept
 * 99.87793 to 100.12207 MHz, which is 122.07 kHz either side of 100 MHz.
 */
const MHZ_BAND = { unit: 1e6, unitLabel: "MHz", dp: 6, min: 99.877_93e6, max: 100.122_07e6 };

/** The bar over a store, with operations that place lines as the chart does (H at -80). */
function mount() {
  const store = createStore();
  store.set(demodFreqAxisInfoState, MHZ_BAND);
  // Replaces one key and keeps the other three, as both operations below change a single cursor.
  const setValue = (key: "H1" | "H2" | "V1" | "V2", v: number) =>
    store.set(demodCursorsValueState, (values) => ({ ...values, [key]: v }));
  const ops = {
    toggleCursor: vi.fn((key: "H1" | "H2" | "V1" | "V2") => setValue(key, key[0] === "H" ? -80 : 100)),
    updateCursorValue: vi.fn((value: number | string, key: "H1" | "H2" | "V1" | "V2") => setValue(key, Number(value))),
    toggleCrosshair: vi.fn(),
  };
  render(
    <Provider store={store}>
      <DemodCursorButtons {...ops} />
    </Provider>,
  );
  return { store, ops };
}

const field = (id: string) => document.getElementById(id) as HTMLInputElement;
/**
 * Puts the whole text into the field with one event marked as an insertion. Nothing is applied
 * yet; the tests do that with a blur or Enter.
 */
const type = (id: string, text: string) =>
  fireEvent.input(field(id), { target: { value: text }, inputType: "insertText" });

// The field ids are fixed, so a bar left over from an earlier test could be the one
// `getElementById` finds.
afterEach(() => {
  document.body.innerHTML = "";
});

describe("demodulation cursor bar", () => {
  it("a toggle stores its flag and calls the chart; a typed level is clamped into -150 .. -10 dBm", () => {
    const { store, ops } = mount();
    fireEvent.click(screen.getByTitle("Toggle horizontal cursor 1"));
    expect(ops.toggleCursor).toHaveBeenCalledWith("H1");
    expect(store.get(demodCursorsCheckedState).H1).toBe(true);
    // The toggle mock has just stored -80 for H1, and levels show two decimals.
    expect(field("demodCursorH1_input").value).toBe("-80.00");
    // A minus alone is accepted while typing, so negative levels can be typed.
    type("demodCursorH1_input", "-");
    expect(field("demodCursorH1_input").value).toBe("-");
    // -5 lies above the upper limit of -10, so the blur applies -10 and not the typed level.
    type("demodCursorH1_input", "-5");
    fireEvent.blur(field("demodCursorH1_input"));
    expect(ops.updateCursorValue).toHaveBeenLastCalledWith(-10, "H1");
    expect(field("demodCursorH1_input").value).toBe("-10.00");
    expect(screen.getByText("dBm")).toBeTruthy();
  });

  it("values loaded as decimal texts show formatted, with both deltas; toggles work while disconnected", () => {
    const { store, ops } = mount();
    // The store is written outside any React event, so `act` is needed to have the bar drawn again
    // before the fields are read.
    act(() => {
      store.set(demodCursorsCheckedState, { H1: true, H2: true, V1: true, V2: true, crosshair: false });
      store.set(demodCursorsValueState, {
        H1: "-20.5",
        H2: "-60",
        V1: "99.95",
        V2: "100.0505",
      } as unknown as { H1: number; H2: number; V1: number; V2: number });
    });
    expect(field("demodCursorV1_input").value).toBe("99.950000");
    // |-60 - (-20.5)| is 39.5. Subtraction alone would hide a text value, but the frequency field
    // above needs a real number to format.
    expect(document.getElementById("demodCursorDeltaH")?.textContent).toBe("△ H: 39.50 dB");
    // 100.0505 - 99.95 is 0.1005 MHz, or 100500 Hz. That is below 1 MHz, so the delta is given in
    // kHz.
    expect(document.getElementById("demodCursorDeltaV")?.textContent).toBe("△ V: 100.500 kHz");
    // A frequency typed beyond the band goes to its edge.
    type("demodCursorV2_input", "200");
    fireEvent.keyDown(field("demodCursorV2_input"), { key: "Enter" });
    expect(ops.updateCursorValue).toHaveBeenLastCalledWith(100.12207, "V2");
    const crosshair = screen.getByTitle("Toggle crosshair") as HTMLButtonElement;
    expect(crosshair.disabled).toBe(false);
    fireEvent.click(crosshair);
    expect(ops.toggleCrosshair).toHaveBeenCalledTimes(1);
    expect(store.get(demodCursorsCheckedState).crosshair).toBe(true);
  });
});
