/*
 * Drives the watchdog hook through its three states, paused, active and alert, on a simulated
 * clock. Each test renders the hook inside a Provider with a fresh store, so no status or
 * last-data time leaks between tests. Advancing the fake timers moves Date.now and the interval
 * together, which lets the 45 s limit be tested to the exact check. State changes are wrapped in
 * act so that effects have run before the status is read.
 */
import { act, renderHook } from "@testing-library/react";
import { createStore, Provider } from "jotai";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { dataStatusState } from "../../core/state/displayState.watchdog";
import { useDataWatchdog } from "./useDataWatchdog";

describe("useDataWatchdog", () => {
  let store: ReturnType<typeof createStore>;
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(1_000_000);
    // Keeps the output quiet and also records the calls for the log assertion.
    vi.spyOn(console, "log").mockImplementation(() => {});
    store = createStore();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("is paused before anything switches it on", () => {
    renderHook(() => useDataWatchdog(), { wrapper });
    expect(store.get(dataStatusState)).toBe("paused");
  });

  it("raises the alert at the first check after more than 45000 ms without data", () => {
    const { result } = renderHook(() => useDataWatchdog(), { wrapper });
    act(() => {
      result.current.refreshLatestDataTime();
      result.current.setEnableDataWatchdog(true);
    });
    expect(result.current.dataStatus).toBe("active");
    act(() => vi.advanceTimersByTime(45000)); // exactly the limit: not yet
    expect(result.current.dataStatus).toBe("active");
    // The next check sees 46000 ms without data, which is over the limit of 45000.
    act(() => vi.advanceTimersByTime(1000));
    expect(result.current.dataStatus).toBe("alert");
    expect(console.log).toHaveBeenCalledWith("[useDataWatchdog] Not getting any data for a long time......");
  });

  it("stays active while data keeps coming, and a refresh after an alert sets active", () => {
    const { result } = renderHook(() => useDataWatchdog(), { wrapper });
    act(() => {
      result.current.refreshLatestDataTime();
      result.current.setEnableDataWatchdog(true);
    });
    // 600 steps of 100 ms make 60 s, longer than the limit, so only the refreshes can keep the
    // status active.
    for (let i = 0; i < 600; i++) {
      act(() => {
        vi.advanceTimersByTime(100);
        result.current.refreshLatestDataTime();
      });
    }
    expect(result.current.dataStatus).toBe("active");
    act(() => vi.advanceTimersByTime(46000));
    expect(result.current.dataStatus).toBe("alert");
    act(() => result.current.refreshLatestDataTime());
    expect(result.current.dataStatus).toBe("active");
  });

  it("switched on with no data ever alerts at the first check; off pauses and stops checking", () => {
    const { result, unmount } = renderHook(() => useDataWatchdog(), { wrapper });
    act(() => result.current.setEnableDataWatchdog(true));
    act(() => vi.advanceTimersByTime(1000));
    expect(result.current.dataStatus).toBe("alert");
    act(() => result.current.setEnableDataWatchdog(false));
    expect(result.current.dataStatus).toBe("paused");
    act(() => vi.advanceTimersByTime(5000));
    expect(result.current.dataStatus).toBe("paused");
    unmount();
    // A leftover interval would show up here as a pending timer.
    expect(vi.getTimerCount()).toBe(0);
  });
});
