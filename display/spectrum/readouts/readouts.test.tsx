/*
 * Checks how band values are written, what the readout bar shows, and when the two chart toasts
 * appear, change and go. Each component test renders into its own jotai store and drives the
 * component by writing atoms, as the rest of the page would. The toast tests run on a fake clock,
 * so they can stop one millisecond before a deadline and then cross it. They also count the timers
 * left after unmounting, because a leftover one would act on a toast that is gone.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createStore, Provider } from "jotai";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { connectStatusState, isContCaptureState } from "../../../core/state/connectionState";
import { ackToastKeyState, ackToastMsgState, showAckToastState } from "../../../core/state/dialogState";
import { freqAxisInfoState } from "../../../core/state/displayState.axes";
import { showTimeDomainState } from "../../../core/state/displayState.charts";
import { showWaitingToastState } from "../../../core/state/displayState.readouts";
import { specSettingsState } from "../../../core/state/settingsState";
import { AckToast } from "./AckToast";
import { FreqDisplay } from "./FreqDisplay";
import { formatAxisFrequency } from "./freqReadout";
import { WAITING_TEXT_APPLYING, WAITING_TEXT_WAITING, WaitingDataToast } from "./WaitingDataToast";

/**
 * `unit` is the size of the axis unit in Hz. `dp` is 9 here, yet the expected texts have six
 * decimals, because the formatter caps them there.
 */
const GHZ = { unit: 1e9, unitLabel: "GHz", dp: 9 };
const MHZ = { unit: 1e6, unitLabel: "MHz", dp: 6 };
const KHZ = { unit: 1e3, unitLabel: "kHz", dp: 3 };

// The first case works out as 17999.98997 * 1e6 / 1e9 = 17.99998997, which rounds to 17.999990 at
// six decimals. The kHz case keeps its own three: 0.5 MHz is 500.000 kHz.
describe("a band value in the axis unit", () => {
  it.each([
    [17999.98997, GHZ, "17.999990 GHz"],
    [17999.98997, MHZ, "17999.989970 MHz"],
    [0.5, KHZ, "500.000 kHz"],
    [1000, GHZ, "1.000000 GHz"],
  ])("%d MHz on %o reads %s", (mhz, axis, text) => {
    expect(formatAxisFrequency(mhz, axis)).toBe(text);
  });
});

describe("the readout bar", () => {
  afterEach(cleanup);

  it("shows the band in the axis unit, the defaults before a frame and the time-domain labels", () => {
    const store = createStore();
    // The bar reads `actualSpecSettingsState`, so the checks below also rely on it following the
    // edited settings in a fresh store.
    store.set(specSettingsState, (s) => ({ ...s, start: 900, center: 950, stop: 1000, span: 100, rbw: 3.165 }));
    store.set(freqAxisInfoState, (a) => ({ ...a, ...MHZ }));
    render(
      <Provider store={store}>
        <FreqDisplay />
      </Provider>,
    );
    const text = (id: string) => document.getElementById(id)?.textContent;
    expect(text("startFreqReadout")).toBe("900.000000 MHz");
    expect(text("centerFreqReadout")).toBe("950.000000 MHz");
    expect(text("stopFreqReadout")).toBe("1000.000000 MHz");
    expect(text("spanReadout")).toBe("100.000000 MHz");
    expect(text("rbwReadout")).toBe("3.165 kHz");
    expect(text("refreshTimeReadout")).toBe("0.000 s");
    expect(text("sweepTimeReadout")).toBe("0 s");
    expect(text("speedReadout")).toBe("0 GHz/s");
    expect(screen.getByText("Sweep Time:")).toBeTruthy();
    // Only the two labels depend on this flag; the last check makes sure the sweep value itself
    // stays as it was.
    act(() => store.set(showTimeDomainState, true));
    expect(screen.getByText("Capture Time:")).toBeTruthy();
    expect(screen.getByText("Stream Speed:")).toBeTruthy();
    expect(text("sweepTimeReadout")).toBe("0 s");
  });
});

describe("toast timers", () => {
  // The fake clock must be in place before a toast renders, since its effects start the timers.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Unmounting comes first so that the toasts cancel their timers on the clock that made them.
    cleanup();
    vi.useRealTimers();
  });

  // Raises the key as well as setting the message, but the remount happens only when the test
  // renders again with the new key.
  function showAck(store: ReturnType<typeof createStore>, msg: string) {
    store.set(ackToastKeyState, (k) => k + 1);
    store.set(ackToastMsgState, msg);
    store.set(showAckToastState, true);
  }

  it("a second message 3 s after the first replaces it and stays a full 5 s", () => {
    const store = createStore();
    const view = (key: number) => (
      <Provider store={store}>
        <AckToast key={key} id="iqAckToast" />
      </Provider>
    );
    const { rerender } = render(view(store.get(ackToastKeyState)));
    act(() => showAck(store, "first"));
    rerender(view(store.get(ackToastKeyState)));
    expect(screen.getByRole("alert").textContent).toContain("first");
    act(() => vi.advanceTimersByTime(3000));
    // The toast is already shown, so without a new key its effect would not run again and the
    // first timer would hide "second" after only 2 s.
    act(() => showAck(store, "second"));
    rerender(view(store.get(ackToastKeyState)));
    act(() => vi.advanceTimersByTime(4999));
    expect(screen.getByRole("alert").textContent).toContain("second");
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole("alert")).toBeNull();
    expect(store.get(showAckToastState)).toBe(false);
  });

  it("the close button hides the acknowledgement toast; an unmounted toast leaves no timer", () => {
    const store = createStore();
    const { unmount } = render(
      <Provider store={store}>
        <AckToast id="iqAckToast" />
      </Provider>,
    );
    act(() => showAck(store, "note"));
    fireEvent.click(screen.getByLabelText("Close"));
    expect(store.get(showAckToastState)).toBe(false);
    // Shown again so that a timer is running at the unmount; closing with the button had already
    // cancelled the earlier one.
    act(() => store.set(showAckToastState, true));
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  // Sets up the two conditions besides the ask, a connected receiver and continuous capture, so a
  // test only has to write `showWaitingToastState`.
  function waitingToast() {
    const store = createStore();
    store.set(connectStatusState, "connected");
    store.set(isContCaptureState, true);
    const view = render(
      <Provider store={store}>
        <WaitingDataToast id="waitingDataToast" />
      </Provider>,
    );
    // The label holds the whole text, whereas the visible text is split into spans for the dots.
    // Null means the toast is not drawn.
    const text = () => screen.queryByRole("status")?.getAttribute("aria-label") ?? null;
    return { store, text, view };
  }

  it("the waiting text changes 10 s after the ask; asking again starts the 10 s afresh", () => {
    const { store, text } = waitingToast();
    act(() => store.set(showWaitingToastState, true));
    expect(text()).toBe(WAITING_TEXT_APPLYING);
    act(() => vi.advanceTimersByTime(6000));
    act(() => store.set(showWaitingToastState, false));
    expect(text()).toBeNull();
    act(() => store.set(showWaitingToastState, true));
    // This point is 15999 ms after the first ask, so a timer left over from it would already have
    // changed the text.
    act(() => vi.advanceTimersByTime(9999));
    expect(text()).toBe(WAITING_TEXT_APPLYING);
    act(() => vi.advanceTimersByTime(1));
    expect(text()).toBe(WAITING_TEXT_WAITING);
  });

  // The timer hangs on the ask alone, so it runs while the toast is hidden: 4000 ms paused plus
  // 6000 ms shown make the 10 s.
  it("stays hidden while capture is paused and counts its 10 s from the ask, not from showing", () => {
    const { store, text } = waitingToast();
    act(() => store.set(isContCaptureState, false));
    act(() => store.set(showWaitingToastState, true));
    expect(text()).toBeNull();
    act(() => vi.advanceTimersByTime(4000));
    act(() => store.set(isContCaptureState, true));
    expect(text()).toBe(WAITING_TEXT_APPLYING);
    act(() => vi.advanceTimersByTime(6000));
    expect(text()).toBe(WAITING_TEXT_WAITING);
  });

  it("reveals the dots one at a time, closes with its button, and leaves no timer when unmounted", () => {
    const { store, view } = waitingToast();
    act(() => store.set(showWaitingToastState, true));
    const shown = () => document.querySelector(".waitingDataText > span:not(.hiddenDots)")?.textContent;
    const seen = new Set<string | undefined>();
    // The step starts at 3 and wraps to 0 on the first tick, so four ticks give no dots, then one,
    // two and three.
    for (let i = 0; i < 4; i++) {
      act(() => vi.advanceTimersByTime(250));
      seen.add(shown());
    }
    expect(seen).toEqual(new Set(["", ".", "..", "..."]));
    fireEvent.click(screen.getByLabelText("Close"));
    expect(store.get(showWaitingToastState)).toBe(false);
    // Asking again starts both the text timer and the dot interval, so the final count covers the
    // clean-up of each.
    act(() => store.set(showWaitingToastState, true));
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
