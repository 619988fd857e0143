/*
 * Builds the same synthetic frame with and without an antenna factor, in several units, and
 * compares the trace, markers and measurements that `FrameLayout` puts out. The factor should
 * count for field strength units and leave dBm untouched. Every reading in a frame has to follow
 * the trace as drawn, not the received level.
 */
import { describe, expect, it } from "vitest";
import { type AntennaFactorTable, antennaFactorOf } from "./antennaFactor";
import { FrameLayout } from "./frameLayout";
import type { RawFrame } from "./frameSource";
import { type MarkerRequest, setMarker } from "./markers";
import type { MeasurementEntry } from "./measurements";
import { initialSession, newChain } from "./sessionState";

/**
 * Over the 20 MHz span each bin is 200 kHz wide, which puts the carrier bin at 90 + 30 × 0.2 = 96
 * MHz.
 */
const BINS = 100;
const CARRIER_BIN = 30;

/**
 * A flat floor at -100 dBm with a single bin 40 dB above it, so the received peak is unambiguous.
 */
function rawFrame(): RawFrame {
  const spectrumDbm = new Float32Array(BINS).fill(-100);
  spectrumDbm[CARRIER_BIN] = -60;
  return {
    dataType: 0,
    fMinHz: 90e6,
    fMaxHz: 110e6,
    rbwHz: 200e3,
    windowFn: "hann",
    sweepDurationNs: 1e6,
    spectrumDbm,
    iq: null,
    signal: null,
    sampleRateHz: 0,
  };
}

const factor = (text: string) =>
  antennaFactorOf({ antennaFactorFileObject: { encodedObject: Buffer.from(text).toString("base64") } });
/** 0 dB/m at 90 MHz rising to 60 dB/m at 110 MHz: the top of the band outgrows the carrier. */
const RAMP = factor("MHz,dB/m\n90,0\n110,60\n");
/**
 * A single row far below the band; the tests rely on it giving 30 dB at every bin.
 */
const FLAT_30 = factor("MHz,dB/m\n1,30\n");

const marker = (request: Partial<MarkerRequest>): MarkerRequest => ({
  status: "normal",
  mode: "powerAtDesiredHz",
  direction: "",
  freqHz: 95e6,
  thresholdDbm: null,
  continuous: false,
  traceNumber: 0,
  traceType: 0,
  ...request,
});

/**
 * Each call starts from a fresh session and chain, so two results differ only by unit and table.
 * Marker 0 sits at a fixed 95 MHz, while marker 1 searches the full spectrum for the peak.
 */
function frame(unit: string, table: AntennaFactorTable | null) {
  const state = initialSession();
  state.units.SpectrumCharacterization = unit;
  state.channelPower = { fMinHz: 90e6, fMaxHz: 110e6 };
  state.occupiedPercent = 90;
  setMarker(state.markers[0], marker({}));
  setMarker(state.markers[1], marker({ mode: "peakSearch", direction: "fullSpectrum", continuous: true }));
  const chain = newChain("SpectrumCharacterization");
  chain.traces.set(0, { traceType: 0, displayMode: "active" });
  const { metadata, body } = new FrameLayout().build(rawFrame(), {
    state,
    chain,
    requestID: 1,
    timestampNs: 0,
    measurementsAsText: false,
    antennaFactor: table,
  });
  // The view must start at `byteOffset`, since a Buffer may sit anywhere within its underlying
  // memory.
  const trace = new Float32Array(body.buffer, body.byteOffset, BINS);
  const markers = JSON.parse(metadata.markers as string) as Record<string, number>;
  // Inverse of the bin spacing: 96 MHz gives round(6 / 20 × 100) = 30, the carrier bin.
  const binOf = (hz: number) => Math.round(((hz - 90e6) / 20e6) * BINS);
  return {
    trace,
    markers,
    /** The trace's value under marker i's reported frequency. */
    traceUnder: (i: number) => trace[binOf(markers[`markerFreqOut_${i}`])],
    measured: (metadata.measurements as Record<string, MeasurementEntry>)["0"],
  };
}

describe("frame layout with an antenna factor", () => {
  // Logarithmic units shift by the 30 dB itself. V/m is linear, so the trace is multiplied
  // instead, by 10^(30/20) = 10^1.5, about 31.6.
  it.each([
    ["dBuV/m", (withFactor: number, bare: number) => withFactor - bare, 30],
    ["dBW/m2", (withFactor: number, bare: number) => withFactor - bare, 30],
    ["V/m", (withFactor: number, bare: number) => withFactor / bare, 10 ** 1.5],
    ["dBm", (withFactor: number, bare: number) => withFactor - bare, 0],
  ])("moves a %s trace by the factor only for field strength", (unit, change, expected) => {
    const bare = frame(unit, null).trace;
    const withFactor = frame(unit, FLAT_30).trace;
    expect(change(withFactor[5], bare[5])).toBeCloseTo(expected, 3);
    expect(change(withFactor[CARRIER_BIN], bare[CARRIER_BIN])).toBeCloseTo(expected, 3);
  });

  it.each(["dBuV/m", "dBW/m2", "V/m", "dBm"])("markers read %s from the trace as it is drawn", (unit) => {
    const { traceUnder, markers } = frame(unit, RAMP);
    expect(markers.markerPowerOut_0).toBeCloseTo(traceUnder(0), 4);
    expect(markers.markerPowerOut_1).toBeCloseTo(traceUnder(1), 4);
  });

  // With the ramp read as a straight line, the carrier gains 18 dB and reaches -42, while the last
  // bin, at 109.8 MHz, gains 59.4 dB and reaches -40.6. The peak therefore moves to the top of the
  // band.
  it("peak search finds the peak of the field strength, not of the received level", () => {
    const bare = frame("dBuV/m", null);
    const withFactor = frame("dBuV/m", RAMP);
    // A precision of -3 accepts a difference below 500 Hz, well within one bin.
    expect(bare.markers.markerFreqOut_1).toBeCloseTo(90e6 + CARRIER_BIN * 0.2e6, -3);
    expect(withFactor.markers.markerFreqOut_1).toBeGreaterThan(109e6);
    expect(frame("dBm", RAMP).markers.markerFreqOut_1).toBe(bare.markers.markerFreqOut_1);
  });

  it("channel power moves by the factor and occupied bandwidth follows the field strength", () => {
    const bare = frame("dBuV/m", null).measured;
    expect(frame("dBuV/m", FLAT_30).measured.channelPower - bare.channelPower).toBeCloseTo(30, 3);
    expect(frame("V/m", FLAT_30).measured.channelPower / frame("V/m", null).measured.channelPower).toBeCloseTo(
      10 ** 1.5,
      2,
    );
    // In dBm the whole measurement entry must match, not just the channel power.
    expect(frame("dBm", FLAT_30).measured).toEqual(frame("dBm", null).measured);
    // Received, the carrier holds nearly all the power; as field strength, the top of the band does.
    expect(bare.occupiedBwRightFreqOut).toBeLessThan(97e6);
    // The ramp lifts the upper bins most, so the band holding 90 % of the power now has its right
    // edge near 110 MHz.
    expect(frame("dBuV/m", RAMP).measured.occupiedBwRightFreqOut).toBeGreaterThan(109e6);
  });
});
