/*
 * Checks the centre and bandwidth corrections and the centre's step rule as pure functions,
 * without a panel or store. Each case starts from a complete settings record and looks at the
 * record returned, the alert text, or the null that means nothing has to be done.
 */
import { describe, expect, it } from "vitest";
import type { DemodSettings } from "../../core/state/sessionTypes";
import { bandwidthChange, centreChange, centreStepRule } from "./demodFieldRules";

/**
 * With 244.14 kHz the lowest centre allowed is 0.12207 MHz, so 98 is far from being corrected
 * unless a test overrides it.
 */
const settings = (over: Partial<DemodSettings> = {}): DemodSettings => ({
  step: 1,
  center: 98,
  refLevel: -50,
  ifbw: 244.14,
  type: "FM",
  subtype: "",
  audioOn: false,
  mqttAudioOn: false,
  ...over,
});

describe("demodulation field corrections", () => {
  it("raises a centre below half the analysis bandwidth and says so", () => {
    const out = centreChange(settings(), 0.1);
    expect(out?.settings.center).toBe(0.12207);
    expect(out?.alert).toContain("adjusted to 0.122070 MHz. ");
  });

  it("applies nothing for the stored centre", () => {
    expect(centreChange(settings(), 98)).toBeNull();
  });

  it("moves the centre with a wider bandwidth in one record", () => {
    // Half of 488.28 kHz is 0.24414 MHz, above the stored 0.2, so the centre has to move.
    const out = bandwidthChange(settings({ center: 0.2 }), 488.28);
    expect(out?.settings).toMatchObject({ center: 0.24414, ifbw: 488.28 });
    expect(out?.alert).toMatch(/adjusted to 0\.244140 MHz\.$/);
    expect(bandwidthChange(settings(), 244.14)).toBeNull();
  });

  // With 0.5 the proposal gives only the direction, so 97.9 leads to 98 - 0.5. With 1 the proposal
  // itself is the result.
  it.each([
    [0.5, 97.9, 98, 97.5],
    [0.5, 98.1, 98, 98.5],
    [1, 99, 98, 99],
  ])("step %s from a proposal of %s over %s gives %s", (step, proposal, stored, expected) => {
    expect(centreStepRule(step)(proposal, stored)).toBe(expected);
  });
});
