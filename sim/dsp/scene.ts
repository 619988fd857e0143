// What the simulated antenna sees: a noise floor and a few carriers at known places.

export interface Carrier {
  freqHz: number;
  /** Carrier power (AM: the unmodulated carrier; FM: the whole constant-envelope signal). */
  powerDbm: number;
  kind: "cw" | "am" | "fm";
  /** Modulating test tone (AM and FM). */
  toneHz?: number;
  /** Peak frequency deviation (FM). */
  deviationHz?: number;
  /** Modulation index, 0 to 1 (AM). */
  modDepth?: number;
}

export interface Scene {
  carriers: Carrier[];
  /** Noise density: the level a 1 kHz wide filter reads on an empty band. */
  noiseFloorDbmPerKHz: number;
}

export const TEST_TONE_HZ = 1000;
export const FM_DEVIATION_HZ = 75_000;
export const AM_DEPTH = 0.8;

/**
 * Carriers spread over 9 kHz to 6 GHz with distinct levels: the strongest is the CW at
 * 1.5 GHz (-20 dBm); its neighbours are 915 MHz (-38 dBm) below and 2.45 GHz (-45 dBm)
 * above. All stand well clear of the floor at the widest RBW.
 */
export function defaultScene(): Scene {
  return {
    noiseFloorDbmPerKHz: -100,
    carriers: [
      { freqHz: 1_000_000, powerDbm: -45, kind: "am", toneHz: TEST_TONE_HZ, modDepth: AM_DEPTH },
      { freqHz: 27_125_000, powerDbm: -42, kind: "cw" },
      { freqHz: 98_000_000, powerDbm: -35, kind: "fm", toneHz: TEST_TONE_HZ, deviationHz: FM_DEVIATION_HZ },
      { freqHz: 433_920_000, powerDbm: -40, kind: "cw" },
      { freqHz: 915_000_000, powerDbm: -38, kind: "cw" },
      { freqHz: 1_500_000_000, powerDbm: -20, kind: "cw" },
      { freqHz: 2_450_000_000, powerDbm: -45, kind: "cw" },
      { freqHz: 3_500_000_000, powerDbm: -30, kind: "cw" },
      { freqHz: 5_800_000_000, powerDbm: -42, kind: "cw" },
    ],
  };
}
