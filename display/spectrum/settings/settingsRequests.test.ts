/*
 * Checks how `OutstandingSettings` pairs answers with requests and when it drops the one it is
 * holding.
 */
import { describe, expect, it } from "vitest";
import { defaultSpectrumSettings } from "../../../core/state/settingsState";
import { OutstandingSettings, type SettingsRequest } from "./settingsRequests";

describe("outstanding settings requests", () => {
  // Requests differ only in centre frequency; the tests compare them by identity.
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
    // Request 5 is answered before 4, so the unnumbered answer that follows falls to the oldest
    // left, which is `a`.
    expect(outstanding.answered(5)).toBe(b);
    expect(outstanding.answered(undefined)).toBe(a);
    expect(outstanding.answered(undefined)).toBeNull();
  });

  it("forgets a remembered request once it is sent, and everything on clear", () => {
    const outstanding = new OutstandingSettings();
    const a = request(1);
    outstanding.remember(a);
    // Sending the very object that was remembered releases it.
    outstanding.sent(1, a);
    expect(outstanding.remembered).toBeNull();
    outstanding.remember(request(2));
    outstanding.clear();
    expect(outstanding.remembered).toBeNull();
    expect(outstanding.size).toBe(0);
  });
});
