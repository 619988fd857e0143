/*
 * Tests the gain choice of the data packing dialog and the behaviour of the device location
 * dialog. The gain and row functions are called directly, while the dialog is rendered inside a
 * jotai Provider, with its atoms set beforehand in a store made anew for each test. Actions are
 * fired at the real input element, then checked twice: by the calls the update mock received and
 * by what the store holds afterwards.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { createStore, Provider } from "jotai";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { gnssInfoState, isPlayingBackState, showDeviceLocationState } from "../../core/state/sessionState";
import { gainForBitDepth } from "./DataPackingDialog";
import { DeviceLocationDialog, locationRows } from "./DeviceLocationDialog";

let store: ReturnType<typeof createStore>;
/**
 * The Provider makes the dialog read the test's own store, so values set there reach it and its
 * writes can be read back.
 */
const renderIn = (ui: ReactNode) => render(<Provider store={store}>{ui}</Provider>);
/**
 * The empty longitude and the zero altitude, speed and track exercise the dash rules; the bounds
 * of 0 to 1000 enable the delay field.
 */
const GNSS = {
  latitude: "47°22'36.8\"N",
  longitude: "",
  altitude: 0,
  gnssSpeed: 0,
  gnssTrack: 0,
  gnssAntDelay: 50,
  gnssDynamic: "portable",
  minGNSSAntDelay: 0,
  maxGNSSAntDelay: 1000,
};

beforeEach(() => {
  store = createStore();
  store.set(gnssInfoState, GNSS);
  // The dialog's open flag has to be set before rendering, as the component takes no prop for it.
  store.set(showDeviceLocationState, true);
});
afterEach(() => {
  // Undoes the fake clock of the throttling test, which would otherwise stay in force for the
  // tests after it.
  vi.useRealTimers();
  // The tests find the field by its id, so leftovers of an earlier render must not remain in the
  // page.
  document.body.innerHTML = "";
});

describe("data packing gains", () => {
  // The rows cover, in turn, a gain kept because the new depth offers it, two falls to the first
  // choice (0 at 12 bits, 18 at 8 bits), and -1 for another model. The old depth appears only in
  // the test's title.
  it.each([
    ["X9-SIM", 8, 24, 10, 24],
    ["X9-SIM", 10, 24, 12, 0],
    ["X9-SIM", 16, 0, 8, 18],
    ["R6-SIM", 8, 0, 12, -1],
  ])("%s at bit depth %i gain %i switching to %i takes gain %i", (model, _from, gain, to, expected) => {
    expect(gainForBitDepth(model, to, gain)).toBe(expected);
  });
});

describe("device location", () => {
  it("shows 0 speed and track but no 0 altitude", () => {
    expect(locationRows(GNSS).map((row) => row.value)).toEqual([GNSS.latitude, "--", "--", "0 m/s", "0°"]);
  });

  it("sends a typed delay once, clamped, and nothing on a second Enter", () => {
    const update = vi.fn();
    renderIn(<DeviceLocationDialog updateGNSSSettings={update} />);
    const field = document.getElementById("antenna-delay") as HTMLInputElement;
    // 1500 lies above the upper bound of 1000, so the first Enter stores and sends 1000. The
    // second finds nothing changed and sends nothing.
    fireEvent.input(field, { target: { value: "1500" }, inputType: "insertText" });
    fireEvent.keyDown(field, { key: "Enter" });
    fireEvent.keyDown(field, { key: "Enter" });
    expect(field.value).toBe("1000");
    expect(update.mock.calls).toEqual([["portable", 1000, false]]);
    expect(store.get(gnssInfoState).gnssAntDelay).toBe(1000);
  });

  it("leaving the field untouched sends nothing; with no bounds the field is disabled", () => {
    const update = vi.fn();
    // Equal bounds count as none, which is what disables the field.
    store.set(gnssInfoState, { ...GNSS, minGNSSAntDelay: 0, maxGNSSAntDelay: 0 });
    renderIn(<DeviceLocationDialog updateGNSSSettings={update} />);
    const field = document.getElementById("antenna-delay") as HTMLInputElement;
    expect(field.disabled).toBe(true);
    fireEvent.blur(field);
    expect(update).not.toHaveBeenCalled();
    expect(store.get(gnssInfoState).gnssAntDelay).toBe(50);
  });

  it("throttles spinner steps: first at once, the last 500 ms after, the middle never", () => {
    vi.useFakeTimers();
    const update = vi.fn();
    renderIn(<DeviceLocationDialog updateGNSSSettings={update} />);
    const field = document.getElementById("antenna-delay") as HTMLInputElement;
    // Steps at 0, 60 and 120 ms take the delay from 50 to 51, 52 and 53. Only 180 ms have passed
    // when the loop ends, so just 51 has gone out.
    for (const _ of [1, 2, 3]) {
      fireEvent.keyDown(field, { key: "ArrowUp" });
      act(() => vi.advanceTimersByTime(60));
    }
    expect(update.mock.calls).toEqual([["portable", 51, true]]);
    // Carries the clock well past the 500 ms wait: the held 53 is sent and 52 is dropped.
    act(() => vi.advanceTimersByTime(1000));
    expect(update.mock.calls).toEqual([
      ["portable", 51, true],
      ["portable", 53, true],
    ]);
  });

  it("shows plain texts during a playback", () => {
    store.set(isPlayingBackState, true);
    renderIn(<DeviceLocationDialog updateGNSSSettings={vi.fn()} />);
    // No input exists in a playback; mode and delay are found as row texts instead.
    expect(document.getElementById("antenna-delay")).toBeNull();
    expect(screen.getByText("portable")).toBeTruthy();
    expect(screen.getByText("50")).toBeTruthy();
  });
});
