/*
 * Pins down how a receiver's description becomes page settings: default frequencies, RBW limits,
 * the I/Q text and the default clock. Frequencies go in as Hz and are expected back in MHz, so the
 * cases cover the conversion as well as the fallbacks.
 */
import { describe, expect, it } from "vitest";
import type { DeviceRecord } from "../state/sessionTypes";
import { clampRbwRange, defaultRefClock, deviceDefaultSpecSettings, iqNotAvailableText } from "./deviceDefaults";

/**
 * Only these fields are filled in, hence the cast through unknown.
 */
const receiver = (fMin: number, fMax: number): DeviceRecord =>
  ({
    fHz: { min: fMin, max: fMax },
    rbwHz: { min: 5, max: 488281 },
    deviceDefaults: '{"pllSource":"external"}',
  }) as unknown as DeviceRecord;

describe("receiver defaults", () => {
  it("spans the receiver's whole range, in MHz with 6 decimals", () => {
    const s = deviceDefaultSpecSettings(receiver(9000, 18e9), false);
    // The span is 18e9 - 9000 = 17999991000 Hz, and the center is 9000 + 8999995500 = 9000004500
    // Hz.
    expect(s).toMatchObject({ start: 0.009, stop: 18000, span: 17999.991, center: 9000.0045, rbw: 488.281 });
    expect(s).toMatchObject({
      refClock: "external",
      autoRbw: true,
      refLevel: -50,
      displayUnit: "dBm",
      windowType: "hann",
    });
  });

  // A minimum of 1 rises to 5, or to 100 for a node product; a range already inside the limits
  // passes unchanged.
  it.each([
    [{ min: 1, max: 1e6 }, false, { min: 5, max: 488281 }],
    [{ min: 1, max: 1e6 }, true, { min: 100, max: 488281 }],
    [{ min: 10, max: 100000 }, false, { min: 10, max: 100000 }],
  ])("clamps the RBW range %j (node product %s)", (range, node, expected) => {
    expect(clampRbwRange(range, node)).toEqual(expected);
  });

  it("fills the I/Q text with the widest IF bandwidth in MHz, or keeps %s", () => {
    expect(iqNotAvailableText(40e6)).toBe("IQ data is not available when Span value above 40 MHz.");
    expect(iqNotAvailableText(undefined)).toBe("IQ data is not available when Span value above %s MHz.");
  });

  it("takes the default clock from the device defaults, else internal", () => {
    expect(defaultRefClock('{"pllSource":"gnss"}')).toBe("gnss");
    expect(defaultRefClock("not json")).toBe("internal");
    expect(defaultRefClock("")).toBe("internal");
  });
});
