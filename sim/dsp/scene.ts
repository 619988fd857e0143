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

/** Thermal noise at room temperature (-174 dBm/Hz) plus a 10 dB receiver noise figure, per kHz. */
export const DEFAULT_NOISE_DBM_PER_KHZ = -174 + 10 + 30;

/**
 * A real antenna on the receiver's 9 kHz to 6 GHz: a medium-wave AM station, an FM
 * broadcast station, and CW carriers at the usual ISM, CB and radar places, all with
 * distinct levels between -84 and -55 dBm. At the default display (reference level
 * -50 dBm, 488 kHz RBW, where the noise reads about -107 dBm) every carrier stands at
 * least 20 dB out of the noise and below the top line. The CW at 1.5 GHz is the
 * strongest by 7 dB, even over the AM station's envelope crests (the wide filter passes
 * carrier and sidebands, so a sweep reads the envelope of its moment: up to 5 dB over
 * the carrier at 80 % depth); 2.45 GHz is its neighbour on the right.
 * A fresh copy on every call: a test may take a carrier away from its own copy.
 */
export function defaultScene(): Scene {
  return {
    noiseFloorDbmPerKHz: DEFAULT_NOISE_DBM_PER_KHZ,
    carriers: [
      { freqHz: 1_000_000, powerDbm: -67, kind: "am", toneHz: TEST_TONE_HZ, modDepth: AM_DEPTH },
      { freqHz: 27_125_000, powerDbm: -84, kind: "cw" },
      { freqHz: 98_000_000, powerDbm: -62, kind: "fm", toneHz: TEST_TONE_HZ, deviationHz: FM_DEVIATION_HZ },
      { freqHz: 433_920_000, powerDbm: -78, kind: "cw" },
      { freqHz: 915_000_000, powerDbm: -71, kind: "cw" },
      { freqHz: 1_500_000_000, powerDbm: -55, kind: "cw" },
      { freqHz: 2_450_000_000, powerDbm: -66, kind: "cw" },
      { freqHz: 3_500_000_000, powerDbm: -75, kind: "cw" },
      { freqHz: 5_800_000_000, powerDbm: -69, kind: "cw" },
    ],
  };
}

/** The carriers of a scene by the part they play, for tests that name them rather than their levels. */
export interface SceneRoles {
  /** The highest level. */
  strongest: Carrier;
  /** The nearest carrier above the strongest in frequency. */
  nextRight: Carrier;
  /** The nearest carrier below the strongest in frequency. */
  nextLeft: Carrier;
  /** The carrier highest in frequency. */
  highest: Carrier;
  am: Carrier;
  fm: Carrier;
  /**
   * A peak threshold that the strongest, its neighbours and the highest carrier clear and
   * that the strongest carrier's window skirts do not (a Hann window's first sidelobes
   * lie 31.5 dB down).
   */
  searchThresholdDbm: number;
}

const SKIRT_CLEARANCE_DB = 25;

/** The roles of the default scene (or of another scene with the same parts); throws if one is missing. */
export function sceneRoles(scene: Scene = defaultScene()): SceneRoles {
  const byFreq = [...scene.carriers].sort((a, b) => a.freqHz - b.freqHz);
  const strongest = byFreq.reduce((a, b) => (b.powerDbm > a.powerDbm ? b : a), byFreq[0]);
  const at = byFreq.indexOf(strongest);
  const roles = {
    strongest,
    nextRight: byFreq[at + 1],
    nextLeft: byFreq[at - 1],
    highest: byFreq[byFreq.length - 1],
    am: byFreq.find((c) => c.kind === "am"),
    fm: byFreq.find((c) => c.kind === "fm"),
  };
  for (const [role, carrier] of Object.entries(roles)) {
    if (!carrier) throw new Error(`the scene has no ${role} carrier`);
  }
  return {
    ...(roles as Omit<SceneRoles, "searchThresholdDbm">),
    searchThresholdDbm: strongest.powerDbm - SKIRT_CLEARANCE_DB,
  };
}
