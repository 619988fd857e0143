/*
 * Checks the band and RBW rules with fixed inputs and exact expected numbers, in MHz for
 * frequencies and kHz for RBW unless a name ends in Hz. Two receiver descriptions that differ only
 * in their smallest RBW feed the automatic rule, while the other rules get their limits as plain
 * arguments. The expected values depend on the shared divisors, span ratio and defaults, so
 * changing one of those constants shifts rows in several groups. The rules are pure functions, so
 * the cases share no changing state and can run in any order.
 */
import { describe, expect, it } from "vitest";
import {
  type Band,
  clampManualRbw,
  computeAutoRbw,
  limitMobileEdge,
  minSpan,
  minSpanForRbw,
  mobileDefaultBand,
  resolveRbw,
  spanChangeKeepCentre,
  spanFromStart,
  spanFromStop,
} from "./spanRules";

// 9 kHz to 18 GHz, RBW 5 Hz to 488281 Hz.
const receiver = { fHz: { min: 9000, max: 18e9 }, rbwHz: { min: 5, max: 488281 } };
/**
 * The 100 Hz minimum can exceed span / 256 on narrow spans, which leaves no automatic candidate in
 * range.
 */
const coarseReceiver = { ...receiver, rbwHz: { min: 100, max: 488281 } };

describe("computeAutoRbw", () => {
  // At 100 MHz the bounds are 1000 and 390625 Hz; the span is about 1/180 of the receiver's range,
  // so the result lies that far between them, near 3165 Hz. At 0.0125 MHz the coarse receiver
  // gives bounds of 100 and 49 Hz, so the fallback applies.
  it.each([
    ["full span", 17999.991, receiver, false, 488.281],
    ["1000 MHz", 1000, receiver, false, 36.571],
    ["100 MHz", 100, receiver, false, 3.165],
    ["10 MHz", 10, receiver, false, 0.122],
    ["1 MHz", 1, receiver, false, 0.01],
    ["smallest span", 0.0125, receiver, false, 0.005],
    ["mobile 200 MHz", 200, receiver, true, 25.203],
    ["no candidate", 0.0125, coarseReceiver, false, 488.281],
    ["no candidate, mobile", 0.0125, coarseReceiver, true, 0.1],
    ["receiver minimum fits", 0.05, coarseReceiver, false, 0.1],
  ])("%s", (_name, span, device, mobile, expected) => {
    expect(computeAutoRbw(span, device, mobile)).toBe(expected);
  });

  // Null limits are replaced by the default band and RBW limits; without that the share of the
  // range would not be a usable number.
  it("gives a number before the receiver is known", () => {
    const unknown = { fHz: { min: null, max: null }, rbwHz: { min: null, max: null } };
    expect(computeAutoRbw(100, unknown, false)).toBe(
      computeAutoRbw(100, { ...receiver, fHz: { min: 9000, max: 17999998976 } }, false),
    );
  });
});

describe("manual RBW", () => {
  // A 100 MHz span allows 0.5 to 390.625 kHz, and the mobile divisor raises the lower bound to 10
  // kHz.
  it.each([
    [1, false, 1],
    [0.1, false, 0.5],
    [500, false, 390.625],
    [0.1, true, 10],
  ])("rbw %s kHz at 100 MHz (mobile %s) becomes %s", (rbw, mobile, expected) => {
    expect(clampManualRbw(rbw, 100, 5, 488281, mobile)).toBe(expected);
  });

  it("lets the lower bound win when the bounds cross", () => {
    // 1 MHz span: lower 5 Hz, upper 3906 Hz; a receiver minimum of 5000 Hz wins.
    expect(clampManualRbw(1, 1, 5000, 488281, false)).toBe(5);
  });

  it("resolveRbw picks the rule by the autoRbw flag", () => {
    // The manual 1000 kHz is ignored here, but is clamped to the span's upper bound in the next
    // call.
    expect(resolveRbw(true, 100, 1000, receiver, false)).toBe(3.165);
    expect(resolveRbw(false, 100, 1000, receiver, false)).toBe(390.625);
  });
});

describe("minimum span", () => {
  // 1 kHz needs 256 x 1000 Hz; 0.03 kHz would need only 7680 Hz, so the 12500 Hz floor applies.
  it.each([
    [1, 0.256],
    [0.03, 0.0125],
  ])("minSpanForRbw(%s) = %s", (rbw, expected) => {
    expect(minSpanForRbw(rbw)).toBe(expected);
  });

  // With automatic RBW the rbw argument has no effect; the larger of the receiver's minimum and
  // the floor wins.
  it.each([
    [0.1, true, 1, 0.1],
    [0.001, true, 1, 0.0125],
    [0.1, false, 1, 0.256],
    [1, false, 1, 1],
  ])("minSpan(%s, auto %s, rbw %s) = %s", (receiverMin, autoRbw, rbw, expected) => {
    expect(minSpan(receiverMin, autoRbw, rbw)).toBe(expected);
  });
});

describe("band rules", () => {
  // Arguments run new span, old span, start, stop, lowest, highest. Growing 10 to 110 by 200 has
  // only 9.991 of room below, so the remaining 190.009 goes on top and the stop becomes 300.009.
  const keepCentreCases: [string, Parameters<typeof spanChangeKeepCentre>, Band][] = [
    [
      "shrinks about the centre",
      [50, 100, 1000, 1100, 0.009, 18000],
      { center: 1050, span: 50, start: 1025, stop: 1075 },
    ],
    [
      "grows about the centre",
      [300, 100, 1000, 1100, 0.009, 18000],
      { center: 1050, span: 300, start: 900, stop: 1200 },
    ],
    [
      "stops at the lowest frequency",
      [300, 100, 10, 110, 0.009, 18000],
      { center: 150.009, span: 300, start: 0.009, stop: 300.009 },
    ],
    [
      "stops at the highest frequency",
      [300, 100, 17890, 17990, 0.009, 18000],
      { center: 17850, span: 300, start: 17700, stop: 18000 },
    ],
  ];
  it.each(keepCentreCases)("spanChangeKeepCentre %s", (_name, args, expected) => {
    expect(spanChangeKeepCentre(...args)).toEqual(expected);
  });

  // In the last case the width of 0.1 is below 0.256 and widening upwards would end at 18000.156,
  // so the stop is held at 18000 and the typed start gives way.
  const fromStartCases: [string, Parameters<typeof spanFromStart>, Band][] = [
    [
      "start past the stop keeps the span",
      [1200, 1100, 100, 0.0125, 18000, true, 1],
      { center: 1250, span: 100, start: 1200, stop: 1300 },
    ],
    [
      "too narrow for a manual RBW widens",
      [1099.9, 1100, 0.1, 0.0125, 18000, false, 1],
      { center: 1100.028, span: 0.256, start: 1099.9, stop: 1100.156 },
    ],
    [
      "at the top the start is pulled back",
      [17999.9, 18000, 100, 0.0125, 18000, false, 1],
      { center: 17999.872, span: 0.256, start: 17999.744, stop: 18000 },
    ],
  ];
  it.each(fromStartCases)("spanFromStart %s", (_name, args, expected) => {
    expect(spanFromStart(...args)).toEqual(expected);
  });

  // The fifth argument is the lowest frequency here, not the highest. In the last case widening
  // downwards would begin at -0.156, so the band starts at 0.009 and the typed stop moves.
  const fromStopCases: [string, Parameters<typeof spanFromStop>, Band][] = [
    [
      "stop below the start keeps the span",
      [950, 1000, 100, 0.0125, 0.009, true, 1],
      { center: 900, span: 100, start: 850, stop: 950 },
    ],
    ["ordinary stop", [1050, 1000, 100, 0.0125, 0.009, true, 1], { center: 1025, span: 50, start: 1000, stop: 1050 }],
    [
      "at the bottom the stop is pushed up",
      [0.1, 0.05, 1, 0.0125, 0.009, false, 1],
      { center: 0.137, span: 0.256, start: 0.009, stop: 0.265 },
    ],
  ];
  it.each(fromStopCases)("spanFromStop %s", (_name, args, expected) => {
    expect(spanFromStop(...args)).toEqual(expected);
  });
});

describe("mobile variant", () => {
  it.each([
    [900, 1500, 1100],
    [900, 1000, 1000],
    [1500, 900, 1300],
  ])("typed edge %s keeps the other edge %s within 200 MHz: %s", (typed, other, expected) => {
    expect(limitMobileEdge(typed, other)).toBe(expected);
  });

  it("default band is 900 to 1100 MHz with the mobile automatic RBW", () => {
    expect(mobileDefaultBand(receiver)).toEqual({ center: 1000, span: 200, start: 900, stop: 1100, rbw: 25.203 });
  });
});
