/*
 * Checks the span control's arithmetic without rendering anything, in the order a drag uses it:
 * limits from the device record, pixels to and from frequencies, handle positions, the band a
 * release asks for, and the settings record built from it. Frequencies are in MHz except in the
 * device record, which holds Hz. Most tables share one receiver and a 1000-pixel track.
 */
import { describe, expect, it } from "vitest";
import type { SpectrumSettings } from "../../../core/state/sessionTypes";
import {
  dragHandles,
  freqToPixel,
  pixelToFreq,
  releasedBand,
  settingsForBand,
  shownBand,
  spanBounds,
  trackEndLabels,
} from "./spanControlMath";

// A 9 kHz to 18 GHz receiver; its own smallest IF bandwidth lies below the 12.5 kHz floor.
const DEVICE = { fHz: { min: 9000, max: 18e9 }, ifbwHz: { min: 10000, max: 40e6 }, rbwHz: { min: 5, max: 488281 } };
const TRACK = { start: 0.009, stop: 18000 };
/**
 * At this width one pixel covers about 18 MHz, far more than the smallest span.
 */
const WIDTH = 1000;
const bounds = spanBounds(DEVICE, false);
/**
 * With autoRbw on, the 256 x RBW minimum does not apply: 3.165 kHz would ask for about 0.81 MHz,
 * yet the row that lands on the stop gets 0.0125.
 */
const auto = { span: 100, autoRbw: true, rbw: 3.165 };

describe("span control bounds", () => {
  // The floor wins over the receiver's 10 kHz: 12.5 kHz gives minSpan 0.0125, so the start may go
  // up to 18000 - 0.0125 and the stop down to 0.009 + 0.0125. A 50 kHz IF minimum wins over the
  // floor. Limits of 0 count as not reported, just like null.
  it.each([
    ["a known receiver", DEVICE, false, { known: true, minSpan: 0.0125, startMax: 17999.9875, stopMin: 0.0215 }],
    ["the mobile variant", DEVICE, true, { known: true, minSpan: 0.03, startMax: 17999.97, stopMin: 0.039 }],
    ["a wide IF minimum", { ...DEVICE, ifbwHz: { min: 50000, max: 40e6 } }, false, { minSpan: 0.05 }],
    [
      "no limits yet",
      { fHz: { min: null, max: null }, ifbwHz: { min: null, max: null } },
      false,
      { known: false, minSpan: 0, stopMax: 0 },
    ],
    ["limits of 0", { fHz: { min: 0, max: 0 }, ifbwHz: { min: 0, max: 0 } }, false, { known: false }],
  ])("%s", (_, device, mobile, expected) => {
    // A partial match, so a row names only the bounds it is about.
    expect(spanBounds(device, mobile)).toMatchObject(expected);
  });
});

describe("pixels and frequencies", () => {
  // The middle pixel gives 0.009 + 0.5 x 17999.991 = 9000.0045, not 9000, because the track does
  // not begin at 0.
  it.each([
    [0, 0.009],
    [500, 9000.0045],
    [1000, 18000],
  ])("pixel %d stands for %d MHz", (px, mhz) => {
    expect(pixelToFreq(px, WIDTH, TRACK)).toBeCloseTo(mhz, 6);
  });
  // The last two frequencies lie off the track and are held at its ends, so a handle never leaves
  // it.
  it.each([
    [0.009, 0],
    [9000.0045, 500],
    [18000, 1000],
    [-5, 0],
    [20000, 1000],
  ])("%d MHz sits at pixel %d", (mhz, px) => {
    expect(freqToPixel(mhz, WIDTH, TRACK)).toBeCloseTo(px, 6);
  });
  it("nothing moves on a track of no width", () => {
    expect(freqToPixel(9000, 0, TRACK)).toBe(0);
  });
});

describe("dragging the handles", () => {
  // Columns are the part, the pointer's travel, both handles at the press, and the result. Left by
  // 900 from 100 would reach 1000 but is held at 600 - 20 = 580. The bar is 500 wide, so its left
  // edge stops at 1000 - 500 = 500.
  it.each([
    ["left onto the right handle stops 20 px short", "left", 900, 100, 600, { left: 580, right: 600 }],
    ["left past the track's start stops at 0", "left", -500, 100, 600, { left: 0, right: 600 }],
    ["right onto the left handle stops 20 px short", "right", -900, 100, 600, { left: 100, right: 120 }],
    ["right past the track's end stops at its width", "right", 900, 100, 600, { left: 100, right: 1000 }],
    ["the bar keeps its width at the right end", "range", 900, 100, 600, { left: 500, right: 1000 }],
    ["the bar keeps its width at the left end", "range", -900, 100, 600, { left: 0, right: 500 }],
    ["the bar moves freely in between", "range", 50, 100, 600, { left: 150, right: 650 }],
  ] as const)("%s", (_, part, dx, left0, right0, expected) => {
    expect(dragHandles(part, dx, WIDTH, left0, right0)).toEqual(expected);
  });
});

describe("the band a release asks for", () => {
  // When the span gets too small or too wide, the edge that was not dragged gives way. A start of
  // 1099.9 with a 1 kHz RBW needs 0.256 MHz, so the stop moves to 1100.156. For the bar, both
  // edges are clamped on their own: 0.001 becomes 0.009, and the span shrinks to 99.991.
  it.each([
    // part, shown band, settings, mobile, expected band
    [
      "left: start moves, stop stays",
      "left",
      { start: 900, stop: 1100 },
      auto,
      false,
      { start: 900, stop: 1100, span: 200, center: 1000 },
    ],
    [
      "left onto the stop: the minimum span is kept",
      "left",
      { start: 1099.995, stop: 1100 },
      auto,
      false,
      { start: 1099.995, stop: 1100.0075, span: 0.0125 },
    ],
    [
      "left onto the stop with manual RBW 1 kHz: 256 x RBW",
      "left",
      { start: 1099.9, stop: 1100 },
      { span: 100, autoRbw: false, rbw: 1 },
      false,
      { start: 1099.9, stop: 1100.156, span: 0.256 },
    ],
    [
      "left far down in mobile mode pulls the stop to 200 MHz",
      "left",
      { start: 500, stop: 1100 },
      auto,
      true,
      { start: 500, stop: 700, span: 200, center: 600 },
    ],
    [
      "right: stop clamped to the receiver's top",
      "right",
      { start: 1000, stop: 18500 },
      auto,
      false,
      { start: 1000, stop: 18000 },
    ],
    [
      "right far up in mobile mode pulls the start to 200 MHz",
      "right",
      { start: 1000, stop: 1500 },
      auto,
      true,
      { start: 1300, stop: 1500, span: 200 },
    ],
    [
      "range: both edges clamped",
      "range",
      { start: 0.001, stop: 100 },
      auto,
      false,
      { start: 0.009, stop: 100, span: 99.991, center: 50.0045 },
    ],
  ] as const)("%s", (_, part, shown, settings, mobile, expected) => {
    expect(releasedBand(part, shown, settings, spanBounds(DEVICE, mobile), mobile)).toMatchObject(expected);
  });

  it("the new record carries the band and an RBW resolved for its span", () => {
    const settings = {
      start: 1000,
      stop: 1100,
      span: 100,
      center: 1050,
      autoRbw: true,
      rbw: 3.165,
    } as SpectrumSettings;
    // The start sits exactly on the receiver's lower limit, so clamping changes neither edge and
    // the span is 1000 MHz.
    const band = releasedBand("range", { start: 0.009, stop: 1000.009 }, settings, bounds, false);
    // The old RBW of 3.165 belonged to a 100 MHz span; keeping it would leave the record at odds
    // with its new band.
    expect(settingsForBand(settings, band, DEVICE, false)).toMatchObject({
      start: 0.009,
      stop: 1000.009,
      span: 1000,
      rbw: 36.571,
    });
  });

  it("shows the track start for a handle at 0 and labels the ends of a 9 kHz to 18 GHz receiver", () => {
    expect(shownBand(0, 1000, WIDTH, TRACK)).toEqual({ start: 0.009, stop: 18000 });
    // The stop is 17.999998976 GHz, which rounds to a plain 18.
    expect(trackEndLabels({ start: 0.009, stop: 17999.998976 })).toEqual({ start: "9 KHz", stop: "18 GHz" });
  });
});
