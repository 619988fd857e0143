/*
 * Checks the life of a pending step: set, replaced, run once by a success or dropped by a failure.
 * Mock functions stand for the steps, so call counts show which ones ran.
 */
import { describe, expect, it, vi } from "vitest";
import { clearPendingSteps, createPendingSteps, PendingSlot } from "./pendingSteps";

describe("pending step slots", () => {
  it("holds one step: setting again replaces it, success runs it once", () => {
    const slot = new PendingSlot();
    const first = vi.fn();
    const second = vi.fn();
    slot.set(first);
    slot.set(second);
    expect(slot.settle(true)).toBe(true);
    expect(slot.settle(true)).toBe(false);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it("drops the step on an error answer", () => {
    const slot = new PendingSlot();
    const step = vi.fn();
    slot.set(step);
    slot.settle(false);
    // The later success finds an empty slot, which proves that the failure removed the step and
    // did not just postpone it.
    slot.settle(true);
    expect(step).not.toHaveBeenCalled();
  });

  it("lets a running step set the slot again", () => {
    const slot = new PendingSlot();
    const later = vi.fn();
    // This works only because the slot is emptied before the step runs; clearing afterwards would
    // wipe out the step just set.
    slot.set(() => slot.set(later));
    slot.runOnce();
    expect(slot.isSet).toBe(true);
    slot.runOnce();
    expect(later).toHaveBeenCalledTimes(1);
  });

  it("a reset clears all four", () => {
    const steps = createPendingSteps();
    for (const slot of Object.values(steps)) slot.set(() => {});
    clearPendingSteps(steps);
    expect(Object.values(steps).some((s) => s.isSet)).toBe(false);
  });
});
