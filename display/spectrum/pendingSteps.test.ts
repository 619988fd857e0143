import { describe, expect, it, vi } from "vitest";
import { defaultSpectrumSettings } from "../../core/state/settingsState";
import { clearPendingSteps, createPendingSteps, PendingSlot } from "./pendingSteps";
import { OutstandingSettings, type SettingsRequest } from "./settings/settingsRequests";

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
    slot.settle(true);
    expect(step).not.toHaveBeenCalled();
  });

  it("lets a running step set the slot again", () => {
    const slot = new PendingSlot();
    const later = vi.fn();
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

describe("outstanding settings requests", () => {
  const request = (center: number): SettingsRequest => ({
    settings: { ...defaultSpectrumSettings(), center },
    origSettings: defaultSpectrumSettings(),
    resetCallback: () => {},
  });

  it("matches each answer to its own request, by echoed number or else oldest first", () => {
    const outstanding = new OutstandingSettings();
    const a = request(1);
    const b = request(2);
    outstanding.sent(4, a);
    outstanding.sent(5, b);
    expect(outstanding.answered(5)).toBe(b);
    expect(outstanding.answered(undefined)).toBe(a);
    expect(outstanding.answered(undefined)).toBeNull();
  });

  it("forgets a remembered request once it is sent, and everything on clear", () => {
    const outstanding = new OutstandingSettings();
    const a = request(1);
    outstanding.remember(a);
    outstanding.sent(1, a);
    expect(outstanding.remembered).toBeNull();
    outstanding.remember(request(2));
    outstanding.clear();
    expect(outstanding.remembered).toBeNull();
    expect(outstanding.size).toBe(0);
  });
});
