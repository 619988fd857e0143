/*
 * Pins down colour parsing, blending between stops, and the lookup table that turns rows of values
 * into pixels.
 */
import { describe, expect, it } from "vitest";
import { SPECTROGRAM_STOPS } from "../../testing/chart-kit/spectrogramStops";
import { buildLut, colorAt, colorizeRow, lutIndex, parseColor } from "./colorMap";

describe("colour map", () => {
  // Hex pairs map directly to bytes, so the trailing 30 becomes alpha 48. Names ignore case, and
  // unknown text falls back to opaque black.
  it.each([
    ["#fff", [255, 255, 255, 255]],
    ["#d12536", [209, 37, 54, 255]],
    ["#0d6efd30", [13, 110, 253, 48]],
    ["Transparent", [0, 0, 0, 0]],
    ["nonsense", [0, 0, 0, 255]],
  ])("parses %s", (text, rgba) => {
    expect(parseColor(text)).toEqual(rgba);
  });

  it("takes stops in offset order whatever order they are listed in", () => {
    expect(colorAt(SPECTROGRAM_STOPS, 1)).toEqual([0x90, 0x19, 0x25, 255]);
    expect(colorAt(SPECTROGRAM_STOPS, 0.6)).toEqual([0xff, 0xd6, 0x0a, 255]);
    expect(colorAt(SPECTROGRAM_STOPS, 0)).toEqual([0, 0, 0, 0]);
    expect(colorAt(SPECTROGRAM_STOPS, 0.55)).toEqual([155, 212, 23, 255]);
  });

  it("draws values outside the map in the end colours and NaN as nothing", () => {
    const map = { min: -100, max: 0, stops: SPECTROGRAM_STOPS };
    expect(lutIndex(map, -1000)).toBe(0);
    expect(lutIndex(map, 50)).toBe(1023);
    // -50 lies halfway through -100..0, which lands on entry 512 of the 1024.
    expect(lutIndex(map, -50)).toBe(512);
    // The -1 keeps NaN apart from the lowest colour; in the pixels below both come out as 0,
    // because the first stop is transparent.
    expect(lutIndex(map, Number.NaN)).toBe(-1);
    const lut = buildLut(SPECTROGRAM_STOPS);
    const out = new Uint32Array(4);
    colorizeRow(map, lut, [-1000, 10, -50, Number.NaN], 0, 4, out, 0);
    expect(out[0]).toBe(0); // transparent
    expect(out[1]).toBe(lut[1023]);
    expect(out[2]).toBe(lut[512]);
    expect(out[3]).toBe(0);
  });
});
