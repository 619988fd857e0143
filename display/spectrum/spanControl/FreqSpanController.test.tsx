/*
 * Mounts the span control in a jotai store with a stubbed track width and a fake clock, then
 * drives it with window events. A press, move and release should end in one setSpectrumParameters
 * request and a new settings record, or in nothing at all when the limits are unknown or the
 * handle has not moved. The resize test counts track measurements instead.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createStore, Provider } from "jotai";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { connectStatusState } from "../../../core/state/connectionState";
import { deviceInfoState } from "../../../core/state/deviceState";
import { defaultSpectrumSettings, specSettingsState } from "../../../core/state/settingsState";
import { FreqSpanController, RESIZE_SETTLE_MS } from "./FreqSpanController";

const TRACK_PX = 1000;

function mounted(limits: boolean) {
  const store = createStore();
  store.set(connectStatusState, "connected");
  if (limits) {
    store.set(deviceInfoState, (d) => ({
      ...d,
      fHz: { min: 9000, max: 18e9 },
      ifbwHz: { min: 10000, max: 40e6 },
      rbwHz: { min: 5, max: 488281 },
    }));
  }
  // The defaults give the track its ends, 0.009 to 18000 MHz, while the stored record gives the
  // band the handles start from.
  const defaults = { ...defaultSpectrumSettings(), start: 0.009, stop: 18000 };
  store.set(specSettingsState, { ...defaults, start: 1000, stop: 2000, span: 1000, center: 1500 });
  const send = vi.fn();
  const measured = vi.fn(() => ({ width: TRACK_PX }) as DOMRect);
  // Only the track gets a width. The control drops a width of 0 and ignores presses until it has
  // one, so without this stub no drag would start.
  const spy = vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
    return this.classList.contains("spanTrack") ? measured() : ({ width: 0, height: 0 } as DOMRect);
  });
  render(
    <Provider store={store}>
      <FreqSpanController defaultSpecSettings={defaults} setSpectrumParameters={send} />
    </Provider>,
  );
  return { store, send, measured, spy };
}

/** Press, move and release, each in its own turn as a user's would come. */
function drag(testId: string, dx: number) {
  // The window listeners are added in an effect after the press, so act must flush it before the
  // move is fired. Only the difference in clientX counts; 500 is arbitrary.
  act(() => fireEvent.mouseDown(screen.getByTestId(testId), { clientX: 500 }));
  act(() => fireEvent.mouseMove(window, { clientX: 500 + dx }));
  act(() => fireEvent.mouseUp(window, { clientX: 500 + dx }));
}

describe("the span control", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Unmounting comes first, so a resize timer still waiting is cleared on the fake clock that
    // made it.
    cleanup();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("a burst of window resizes measures the track once, after the last one has settled", () => {
    const t = mounted(true);
    // Mounting has already measured the track, and that call must not count.
    t.measured.mockClear();
    for (let i = 0; i < 5; i++) {
      act(() => window.dispatchEvent(new Event("resize")));
      // 50 ms is less than the settle time, so each resize restarts the timer. After the last one
      // 50 ms have passed, and the remaining 50 set off the single measurement.
      act(() => vi.advanceTimersByTime(50));
    }
    expect(t.measured).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(RESIZE_SETTLE_MS - 50));
    expect(t.measured).toHaveBeenCalledTimes(1);
  });

  it("a dragged handle sends the new band once, with the previous record to restore, RBW and all", () => {
    const t = mounted(true);
    const before = t.store.get(specSettingsState);
    // The left handle starts near pixel 55.6 and ends near 5.6, which is a start of about 100 MHz.
    drag("spanHandle-left", -50);
    expect(t.send).toHaveBeenCalledTimes(1);
    const [request, reactivate] = t.send.mock.calls[0];
    expect(reactivate).toBe(true);
    expect(request.fromMouseWheel).toBe(true);
    expect(request.settings.start).toBeLessThan(1000);
    expect(request.settings.stop).toBe(2000);
    expect(request.settings.rbw).not.toBe(before.rbw);
    expect(t.store.get(specSettingsState)).toBe(request.settings);
    // origSettings is a copy of the old record, so the restored one is equal to it but not the
    // same object.
    act(() => request.resetCallback(request.origSettings));
    expect(t.store.get(specSettingsState)).toEqual(before);
  });

  it("ignores drags while the receiver's limits are unknown", () => {
    const t = mounted(false);
    const before = t.store.get(specSettingsState);
    // The press itself is refused here, so neither the move nor the release finds a drag to act
    // on.
    drag("spanBar", 100);
    expect(t.send).not.toHaveBeenCalled();
    expect(t.store.get(specSettingsState)).toBe(before);
  });

  it("a press and release without moving sends nothing", () => {
    const t = mounted(true);
    // The move leaves both handles where they were, so no band is kept for the release to send.
    drag("spanHandle-right", 0);
    expect(t.send).not.toHaveBeenCalled();
  });
});
