/*
 * Checks with faked time when `SharedResources` lets go of its caches, and by array identity when
 * evenly spaced x arrays are reused.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { SharedResources } from "./sharedResources";

afterEach(() => vi.useRealTimers());

describe("SharedResources", () => {
  it("is released 100 ms after the last user, and a new user in time keeps it", () => {
    vi.useFakeTimers();
    const shared = new SharedResources(() => ({ sharedCache: true, releaseDelayMs: 100 }));
    shared.acquire();
    shared.acquire();
    shared.release();
    // One user is left, so no release is pending however long the wait.
    vi.advanceTimersByTime(500);
    expect(shared.isHeld).toBe(true);
    shared.release();
    vi.advanceTimersByTime(99);
    expect(shared.isHeld).toBe(true);
    // Arrives 1 ms before the release; the 200 ms that follow show that the timer was cancelled,
    // not just late.
    shared.acquire();
    vi.advanceTimersByTime(200);
    expect(shared.isHeld).toBe(true);
    shared.release();
    vi.advanceTimersByTime(100);
    expect(shared.isHeld).toBe(false);
  });

  it("computes an evenly spaced x array once per (start, step, n)", () => {
    const shared = new SharedResources(() => ({ sharedCache: true, releaseDelayMs: 100 }));
    const a = shared.evenlySpacedX(100, 0.25, 5);
    expect([...a]).toEqual([100, 100.25, 100.5, 100.75, 101]);
    expect(shared.evenlySpacedX(100, 0.25, 5)).toBe(a);
    expect(shared.evenlySpacedX(100, 0.25, 6)).not.toBe(a);
  });

  it("without the shared cache a series reuses its own previous array", () => {
    const shared = new SharedResources(() => ({ sharedCache: false, releaseDelayMs: 100 }));
    const a = shared.evenlySpacedX(0, 1, 4);
    // Start, first step and length match, so the array passed in comes back.
    expect(shared.evenlySpacedX(0, 1, 4, a)).toBe(a);
    expect(shared.evenlySpacedX(0, 1, 4)).not.toBe(a);
  });
});
