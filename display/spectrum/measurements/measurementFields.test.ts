/*
 * Pins the two band clamps against a 100 MHz span, where one edge at a time is typed and the other
 * is given. The minimum width is checked first and wins over the displayed limits.
 */
import { describe, expect, it } from "vitest";
import { clampBandStart, clampBandStop } from "./measurementFields";

// Displayed band 1000 to 1100 MHz: the narrowest channel is 1 MHz.
const band = { start: 1000, stop: 1100, span: 100 };

describe("band clamps", () => {
  it.each([
    ["a start inside the band", "1020", "1075", 1020],
    ["a start above stop minus 1 % of the span", "1074.5", "1075", 1074],
    ["a start beyond the stop", "1080", "1075", 1074],
    ["a start below the displayed start", "990", "1075", 1000],
    ["an empty start (read as 0)", "", "1075", 1000],
    ["a start against a stop at the band's start", "1000", "1000.5", 999.5],
  ])("%s", (_name, value, stop, expected) => {
    // With start 1000 and stop 1000.5 the gap of 0.5 is under 1, so the result is 1000.5 - 1 =
    // 999.5, below the displayed start.
    expect(clampBandStart(value, stop, band)).toBe(expected);
  });

  it.each([
    ["a stop inside the band", "1075", "1025", 1075],
    ["a stop below start plus 1 % of the span", "1025.25", "1025", 1026],
    ["a stop beyond the displayed stop", "1200", "1025", 1100],
    ["an empty stop (read as 0)", "", "1025", 1026],
  ])("%s", (_name, value, start, expected) => {
    expect(clampBandStop(value, start, band)).toBe(expected);
  });

  // The width is 0.01 * 0.3 = 0.003, and 0.3000001 - 0.003 = 0.2970001 rounds to 0.297.
  it("keeps 6 decimals without binary noise", () => {
    expect(clampBandStart("0.3", "0.3000001", { start: 0.1, stop: 0.4, span: 0.3 })).toBe(0.297);
  });
});
