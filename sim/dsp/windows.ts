// FFT window functions by the names receivers report, and the figures that calibrate them.

/** The twelve window functions every simulated receiver offers, in the order it reports them. */
export const WINDOW_NAMES: readonly string[] = Object.freeze([
  "rectangular",
  "gaussian",
  "hann",
  "hamming",
  "cosine",
  "lanczos",
  "bartlett",
  "bartletthann",
  "nuttall",
  "blackmanharris",
  "blackmannuttall",
  "flattop",
]);

/** Window used when a chain names none (the demodulators send ""). */
export const DEFAULT_WINDOW = "hann";

type Shape = (x: number) => number; // x in [0, 1] across the window

const cosineSum =
  (...a: number[]): Shape =>
  (x) => {
    let v = 0;
    for (let k = 0; k < a.length; k++) v += (k % 2 === 0 ? 1 : -1) * a[k] * Math.cos(2 * Math.PI * k * x);
    return v;
  };

const sinc = (x: number): number => (x === 0 ? 1 : Math.sin(Math.PI * x) / (Math.PI * x));

// Gaussian with sigma = 0.4 of the half width.
const GAUSS_SIGMA = 0.4;

const SHAPES: Record<string, Shape> = {
  rectangular: () => 1,
  gaussian: (x) => Math.exp(-0.5 * ((2 * x - 1) / GAUSS_SIGMA) ** 2),
  hann: cosineSum(0.5, 0.5),
  hamming: cosineSum(0.54, 0.46),
  cosine: (x) => Math.sin(Math.PI * x),
  lanczos: (x) => sinc(2 * x - 1),
  bartlett: (x) => 1 - Math.abs(2 * x - 1),
  bartletthann: (x) => 0.62 - 0.48 * Math.abs(x - 0.5) - 0.38 * Math.cos(2 * Math.PI * x),
  nuttall: cosineSum(0.355768, 0.487396, 0.144232, 0.012604),
  blackmanharris: cosineSum(0.35875, 0.48829, 0.14128, 0.01168),
  blackmannuttall: cosineSum(0.3635819, 0.4891775, 0.1365995, 0.0106411),
  flattop: cosineSum(0.21557895, 0.41663158, 0.277263158, 0.083578947, 0.006947368),
};

export function isWindowName(name: string): boolean {
  return Object.hasOwn(SHAPES, name);
}

/** A known window name, or the default for "" and unknown names. */
export function resolveWindow(name: string): string {
  return isWindowName(name) ? name : DEFAULT_WINDOW;
}

/** n coefficients of the named window (unknown names give the default window). */
export function windowCoefficients(name: string, n: number): Float64Array {
  const shape = SHAPES[resolveWindow(name)];
  const w = new Float64Array(n);
  if (n === 1) {
    w[0] = 1;
    return w;
  }
  // Periodic (DFT-even) form: the usual choice for spectral analysis.
  for (let i = 0; i < n; i++) w[i] = shape(i / n);
  return w;
}

export interface WindowFigures {
  /** Equivalent noise bandwidth in FFT bins of the window's own length. */
  enbwBins: number;
  /** Width between the -3 dB points of the main lobe, in the same bins. */
  bw3dbBins: number;
}

const REFERENCE_LENGTH = 1024;
const figuresCache = new Map<string, WindowFigures>();

function lobePower(w: Float64Array, offsetBins: number): number {
  const n = w.length;
  let re = 0;
  let im = 0;
  for (let i = 0; i < n; i++) {
    const a = (-2 * Math.PI * offsetBins * i) / n;
    re += w[i] * Math.cos(a);
    im += w[i] * Math.sin(a);
  }
  return re * re + im * im;
}

/** Noise bandwidth and -3 dB width of the named window (computed once per name). */
export function windowFigures(name: string): WindowFigures {
  const key = resolveWindow(name);
  const cached = figuresCache.get(key);
  if (cached) return cached;
  const w = windowCoefficients(key, REFERENCE_LENGTH);
  let sum = 0;
  let sum2 = 0;
  for (const v of w) {
    sum += v;
    sum2 += v * v;
  }
  const peak = sum * sum;
  let lo = 0;
  let hi = 4;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (lobePower(w, mid) / peak > 0.5) lo = mid;
    else hi = mid;
  }
  const figures = { enbwBins: (REFERENCE_LENGTH * sum2) / peak, bw3dbBins: lo + hi };
  figuresCache.set(key, figures);
  return figures;
}
