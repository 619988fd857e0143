/*
 * Feeds small base64-encoded calibration files through the parser and checks the interpolated
 * factors, the gain conversion, the per-bin row and the null results.
 */
import { describe, expect, it } from "vitest";
import { antennaFactorOf, factorAt, factorRow } from "./antennaFactor";

const record = (text: string) => ({ antennaFactorFileObject: { encodedObject: Buffer.from(text).toString("base64") } });

describe("antenna factor", () => {
  // The byte order mark and the descending rows are deliberate: the parser has to strip the one
  // and sort the other.
  const table = antennaFactorOf(record("\uFEFFMHz,dB/m\n200,30\n100,10\n"));

  it("reads a factor file in frequency order and interpolates between its points", () => {
    expect(table && Array.from(table.hz)).toEqual([100e6, 200e6]);
    // 50 and 300 MHz lie outside the table and take the end values; 150 MHz is halfway, so 10 +
    // 0.5 * 20 = 20.
    expect(table && [factorAt(table, 50e6), factorAt(table, 150e6), factorAt(table, 300e6)]).toEqual([10, 20, 30]);
  });

  it("turns a gain calibration into a factor", () => {
    const gain = antennaFactorOf(record("MHz,dBi\n100,0\n"));
    expect(gain && factorAt(gain, 100e6)).toBeCloseTo(40 - 29.79, 6);
  });

  it("gives the factor at each bin's centre", () => {
    // Four bins of 25 MHz: the first centre is 112.5 MHz, giving 10 + 0.125 * 20 = 12.5.
    expect(table && Array.from(factorRow(table, { fMinHz: 100e6, fMaxHz: 200e6 }, 4))).toEqual([
      12.5, 17.5, 22.5, 27.5,
    ]);
  });

  it("ignores a record without a readable factor file", () => {
    expect(antennaFactorOf({ antennaFactorFileObject: null })).toBeNull();
    expect(antennaFactorOf(record("MHz,dB\n100,1\n"))).toBeNull();
  });
});
