/*
 * Tests how redraws are gathered: the gate holds them back while a batch is open, and the
 * scheduler merges requests into one frame. Frames are run by hand, so no test waits for a real
 * animation frame.
 */
import { describe, expect, it, vi } from "vitest";
import { FrameScheduler, UpdateGate } from "./batch";

function manualFrames() {
  const queue: (() => void)[] = [];
  return {
    request: (cb: () => void) => queue.push(cb),
    run: () => {
      // splice(0) empties the queue before the callbacks run, so a frame requested during a run
      // waits for the next run().
      for (const cb of queue.splice(0)) cb();
    },
    queue,
  };
}

describe("UpdateGate", () => {
  it("schedules once when a nested batch closes, not while it is open", () => {
    const schedule = vi.fn();
    const gate = new UpdateGate(schedule);
    gate.suspend();
    gate.suspend();
    gate.markDirty();
    // Depth goes from 2 to 1, so the batch is still open; take() then answers false but keeps the
    // flag for the outer resume().
    gate.resume();
    expect(schedule).not.toHaveBeenCalled();
    expect(gate.take()).toBe(false);
    gate.resume();
    expect(schedule).toHaveBeenCalledTimes(1);
    expect(gate.take()).toBe(true);
    expect(gate.take()).toBe(false);
  });

  it("closes the batch when the step throws", () => {
    const gate = new UpdateGate(() => {});
    expect(() =>
      gate.run(() => {
        gate.markDirty();
        throw new Error("boom");
      }),
    ).toThrow("boom");
    expect(gate.isSuspended).toBe(false);
    // The work done before the throw still needs drawing, so closing the batch leaves the flag up.
    expect(gate.isDirty).toBe(true);
  });
});

describe("FrameScheduler", () => {
  it("asks for one animation frame for many requests and commits each target once", () => {
    const frames = manualFrames();
    const scheduler = new FrameScheduler(frames.request);
    const a = { commit: vi.fn() };
    const b = { commit: vi.fn() };
    for (let i = 0; i < 5; i++) {
      scheduler.request(a);
      scheduler.request(b);
    }
    // Ten requests ask for one frame, and the queue holds each target once however often it was
    // added.
    expect(frames.queue).toHaveLength(1);
    frames.run();
    expect(a.commit).toHaveBeenCalledTimes(1);
    expect(b.commit).toHaveBeenCalledTimes(1);
  });

  it("keeps drawing the others when one commit fails, and forgets cancelled targets", () => {
    const frames = manualFrames();
    const scheduler = new FrameScheduler(frames.request);
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const bad = {
      commit: () => {
        throw new Error("draw failed");
      },
    };
    const good = { commit: vi.fn() };
    const gone = { commit: vi.fn() };
    // The failing target is queued first, so the good one is drawn only if the error is caught per
    // target.
    scheduler.request(bad);
    scheduler.request(good);
    scheduler.request(gone);
    scheduler.cancel(gone);
    frames.run();
    expect(good.commit).toHaveBeenCalledTimes(1);
    expect(gone.commit).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});
