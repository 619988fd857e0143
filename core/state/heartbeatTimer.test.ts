/*
 * Drives the shared heartbeat handle with fake timers to show that replacing or stopping it really
 * ends the old interval.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { isHeartbeatRunning, setHeartbeatTimer, stopHeartbeat } from "./heartbeatTimer";

afterEach(() => {
  // The handle outlives a case, so it is cleared here, while the fake clock that issued it is
  // still installed.
  stopHeartbeat();
  vi.useRealTimers();
});

describe("heartbeat handle", () => {
  it("keeps one timer: a new handle stops the old one, stop clears it", () => {
    vi.useFakeTimers();
    const first = vi.fn();
    const second = vi.fn();
    setHeartbeatTimer(setInterval(first, 5000));
    setHeartbeatTimer(setInterval(second, 5000));
    vi.advanceTimersByTime(5000);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    stopHeartbeat();
    expect(isHeartbeatRunning()).toBe(false);
    vi.advanceTimersByTime(10000);
    expect(second).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});
