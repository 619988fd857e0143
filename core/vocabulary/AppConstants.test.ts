/*
 * Pins the shared constants that other modules rely on: default settings checked after division
 * into MHz and kHz, run-time immutability, unit titles, and the window list in its JSON form. The
 * two input patterns are then run against tables of accepted and refused texts.
 */
import { describe, expect, it } from "vitest";
import {
  CONFIG_NAME_PATTERN,
  DEMOD_DEFAULTS,
  DISPLAY_UNITS,
  FREQ_UNIT,
  NUMBER_PATTERN,
  SPEC_DEFAULTS,
  UNIT_AXIS_TITLES,
  WINDOW_FUNCTIONS,
} from "./AppConstants";
import { Messages } from "./Messages";

describe("fixed values", () => {
  it("converts the spectrum defaults to the page's units", () => {
    expect(SPEC_DEFAULTS.CENTER / FREQ_UNIT.MHZ).toBe(9000.003988);
    expect(SPEC_DEFAULTS.SPAN / FREQ_UNIT.MHZ).toBe(17999.989976);
    expect(SPEC_DEFAULTS.START / FREQ_UNIT.MHZ).toBe(0.009);
    expect(SPEC_DEFAULTS.STOP / FREQ_UNIT.MHZ).toBe(17999.998976);
    expect(SPEC_DEFAULTS.STEP / FREQ_UNIT.MHZ).toBe(1);
    expect(SPEC_DEFAULTS.RBW / FREQ_UNIT.KHZ).toBe(488.281);
    // CENTER and SPAN are stored numbers, not computed ones, so an edit to START or STOP must
    // update them too: (9000 + 17999998976) / 2 = 9000003988.
    expect(SPEC_DEFAULTS.CENTER).toBe((SPEC_DEFAULTS.START + SPEC_DEFAULTS.STOP) / 2);
    expect(SPEC_DEFAULTS.SPAN).toBe(SPEC_DEFAULTS.STOP - SPEC_DEFAULTS.START);
  });

  it("gives the demodulation bandwidths in kHz", () => {
    expect(DEMOD_DEFAULTS.IFBW_FM / FREQ_UNIT.KHZ).toBe(244.14);
    expect(DEMOD_DEFAULTS.IFBW_AM / FREQ_UNIT.KHZ).toBe(15.26);
  });

  it("refuses writes at run time", () => {
    // The casts get the write past the compiler's readonly check. Modules run in strict mode, so
    // writing to a frozen object throws instead of being ignored.
    expect(() => {
      (SPEC_DEFAULTS as { SCALE: number }).SCALE = 5;
    }).toThrow(TypeError);
    expect(() => (DISPLAY_UNITS as unknown as string[]).push("dBk")).toThrow(TypeError);
    expect(() => {
      (Messages as Record<string, string>).MSG_CSV_GAIN = "x";
    }).toThrow(TypeError);
  });

  it("shows the micro sign in titles while the unit keeps the letter u", () => {
    expect(DISPLAY_UNITS).toContain("dBuV");
    expect(UNIT_AXIS_TITLES.dBuV).toBe("Voltage (RMS, dBµV)");
    expect(UNIT_AXIS_TITLES["dBuV/m"]).toBe("Electric Field (dBµV/m)");
  });

  it("keeps the window list as JSON text", () => {
    const list = JSON.parse(WINDOW_FUNCTIONS);
    expect(list).toHaveLength(12);
    expect(list).toContain("hann");
  });
});

describe("input patterns", () => {
  // These are stages of typing, not finished numbers: "-" and "1e" must pass or the user could
  // never reach "-1" or "1e5".
  it.each(["", "-", "1", "-1.", ".5", "1e", "1E-", "-2.5e+3", "12."])("a linear power field accepts %j", (text) => {
    expect(NUMBER_PATTERN.test(text)).toBe(true);
  });

  // A plus sign is accepted only after the exponent letter, hence "+1" fails while "-2.5e+3"
  // passes.
  it.each(["--1", "1..2", "1e5e", "abc", "1-", "+1", "1 "])("a linear power field refuses %j", (text) => {
    expect(NUMBER_PATTERN.test(text)).toBe(false);
  });

  it.each([
    ["Config_1 - main", true],
    ["", false],
    ["bad/name", false],
    ["ümlaut", false],
  ])("config name %j valid: %s", (name, valid) => {
    expect(CONFIG_NAME_PATTERN.test(name)).toBe(valid);
  });
});
