// Small scenes and sweep requests shared by the tests of this folder.
import { type Carrier, createRng, type Scene, SpectrumEngine, type SpectrumRequest } from "./index";

export const QUIET_FLOOR = -250;

export function sceneOf(carriers: Carrier[], noiseFloorDbmPerKHz = -100): Scene {
  return { carriers, noiseFloorDbmPerKHz };
}

export function sweepRequest(
  fMinHz: number,
  fMaxHz: number,
  bins: number,
  rbwHz: number,
  windowFn = "hann",
): SpectrumRequest {
  return { fMinHz, fMaxHz, bins, rbwHz, windowFn, timeS: 0.25, dcOffsetFilter: true, flatten: true, spurReject: true };
}

/**
 * Engine and generator are built anew on each call, so no state passes from one sweep to the next.
 */
export function sweep(scene: Scene, req: SpectrumRequest, seed = 7): Float32Array {
  const out = new Float32Array(req.bins);
  new SpectrumEngine(scene, createRng(seed)).compute(req, out);
  return out;
}

/**
 * The strict comparison keeps the first of several equal peaks; an empty array gives 0.
 */
export function argMax(values: Float32Array): number {
  let best = 0;
  for (let k = 1; k < values.length; k++) if (values[k] > values[best]) best = k;
  return best;
}

/** Mean linear power of a dBm trace, back in dBm. */
export function meanPowerDbm(values: Float32Array, from = 0, to = values.length): number {
  // Powers are averaged in linear units: 0 and -10 dBm give (1 + 0.1) / 2 = 0.55, about -2.6 dBm,
  // not -5. `to` is exclusive, and an empty range gives NaN.
  let sum = 0;
  for (let k = from; k < to; k++) sum += 10 ** (values[k] / 10);
  return 10 * Math.log10(sum / (to - from));
}
