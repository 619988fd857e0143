// Seeded random source for the synthetic receiver: frames are reproducible from a seed.

export type Rng = () => number;

/** Uniform numbers in [0, 1) from a 32-bit seed (mulberry32: fast, good enough for noise). */
export function createRng(seed: number): Rng {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Adds complex white Gaussian noise of total power `power` (mean |z|^2) to the first
 * `count` samples of an interleaved re/im buffer. Polar method: no trigonometry.
 */
export function addComplexNoise(buf: Float64Array, count: number, power: number, rng: Rng): void {
  const sigma = Math.sqrt(power / 2);
  for (let i = 0; i < 2 * count; i += 2) {
    let u: number;
    let v: number;
    let s: number;
    do {
      u = 2 * rng() - 1;
      v = 2 * rng() - 1;
      s = u * u + v * v;
    } while (s >= 1 || s === 0);
    const k = sigma * Math.sqrt((-2 * Math.log(s)) / s);
    buf[i] += u * k;
    buf[i + 1] += v * k;
  }
}

const TABLE_BITS = 16;
const TABLE_MASK = (1 << TABLE_BITS) - 1;

/**
 * Complex white Gaussian noise at one random draw per sample: a table of 65536 standard
 * normals (drawn once from `rng`) read at two random 16-bit indices per sample.
 */
export class NoiseSource {
  readonly #rng: Rng;
  readonly #normals = new Float64Array(1 << TABLE_BITS);

  constructor(rng: Rng) {
    this.#rng = rng;
    const table = this.#normals;
    for (let i = 0; i < table.length; i += 2) {
      const pair = new Float64Array(2);
      addComplexNoise(pair, 1, 2, rng);
      table[i] = pair[0];
      table[i + 1] = pair[1];
    }
  }

  /** Adds noise of total power `power` (mean |z|^2) to the first `count` samples of `buf`. */
  add(buf: Float64Array, count: number, power: number): void {
    const sigma = Math.sqrt(power / 2);
    const table = this.#normals;
    const rng = this.#rng;
    for (let i = 0; i < 2 * count; i += 2) {
      const bits = (rng() * 4294967296) >>> 0;
      buf[i] += sigma * table[bits & TABLE_MASK];
      buf[i + 1] += sigma * table[bits >>> TABLE_BITS];
    }
  }
}
