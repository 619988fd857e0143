import { describe, expect, it } from "vitest";
import { antennaFactorOf, applyAntennaFactor, factorAt } from "./antennaFactor";

const record = (text: string) => ({ antennaFactorFileObject: { encodedObject: Buffer.from(text).toString("base64") } });

describe("antenna factor", () => {
  const table = antennaFactorOf(record("\uFEFFMHz,dB/m\n200,30\n100,10\n"));

  it("reads a factor file in frequency order and interpolates between its points", () => {
    expect(table && Array.from(table.hz)).toEqual([100e6, 200e6]);
    expect(table && [factorAt(table, 50e6), factorAt(table, 150e6), factorAt(table, 300e6)]).toEqual([10, 20, 30]);
  });

  it("turns a gain calibration into a factor", () => {
    const gain = antennaFactorOf(record("MHz,dBi\n100,0\n"));
    expect(gain && factorAt(gain, 100e6)).toBeCloseTo(40 - 29.79, 6);
  });

  it.each([
    ["dBuV/m", 1, 11],
    ["dBm", 1, 1],
    ["V/m", 1, 10 ** 0.5],
  ])("moves %s by the factor only for field strength", (unit, level, expected) => {
    const block = new Float32Array([level]);
    applyAntennaFactor(unit, table, { fMinHz: 99e6, fMaxHz: 101e6 }, block);
    expect(block[0]).toBeCloseTo(expected, 4);
  });

  it("ignores a record without a readable factor file", () => {
    expect(antennaFactorOf({ antennaFactorFileObject: null })).toBeNull();
    expect(antennaFactorOf(record("MHz,dB\n100,1\n"))).toBeNull();
  });
});
