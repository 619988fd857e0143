/*
 * Drives `FrameEmitter` with a fake host under fake timers and counts the frames it asks for. The
 * host reads a mutable state object, so a test can stop the chain or change the period between two
 * calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FrameEmitter } from "./frameEmitter";

/**
 * The emitter gets `Date.now` as its clock because the fake timers move it together with
 * `setTimeout`; due times and timers then agree.
 */
function host(periodMs: number) {
  const state = { running: true, periodMs, ticks: 0, singles: 0 };
  const emitter = new FrameEmitter(
    {
      running: () => state.running,
      periodMs: () => state.periodMs,
      tick: () => {
        state.ticks++;
      },
      single: () => {
        state.singles++;
      },
    },
    () => Date.now(),
  );
  return { state, emitter };
}

describe("FrameEmitter", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("ticks once per period while the chain runs and stops with it", () => {
    const { state, emitter } = host(50);
    emitter.update();
    vi.advanceTimersByTime(500);
    expect(state.ticks).toBe(10);
    // No `update()` follows: the pending timer still fires at 550 ms, sees the chain stopped and
    // does not rearm.
    state.running = false;
    vi.advanceTimersByTime(500);
    expect(state.ticks).toBe(10);
  });

  // Updates come every 30 ms, so restarting the 100 ms timer each time would give no tick at all.
  // Kept running, it fires at 100, 200 and 300 ms.
  it("is not held back by a burst of updates", () => {
    const { state, emitter } = host(100);
    emitter.update();
    for (let i = 0; i < 10; i++) {
      vi.advanceTimersByTime(30);
      emitter.update();
    }
    expect(state.ticks).toBe(3);
  });

  it("moves the next frame earlier when the period gets shorter", () => {
    const { state, emitter } = host(2000);
    emitter.update();
    state.periodMs = 50;
    emitter.update();
    vi.advanceTimersByTime(60);
    expect(state.ticks).toBe(1);
  });

  // The requested 1 ms is raised to the 20 ms minimum.
  it("sends a single capture after at least 20 ms", () => {
    const { state, emitter } = host(50);
    emitter.single(1);
    vi.advanceTimersByTime(19);
    expect(state.singles).toBe(0);
    vi.advanceTimersByTime(1);
    expect(state.singles).toBe(1);
    emitter.stop();
  });
});
