// Complex baseband of the scene as a receiver tuned to `loHz` digitises it: each carrier
// becomes a (modulated) phasor at its offset from the tuned frequency. Powers are in mW
// (|z|^2 of a carrier = its power), so readings calibrate straight to dBm.
import FFT from "fft.js";
import { besselJ } from "./bessel";
import { AM_DEPTH, type Carrier, FM_DEVIATION_HZ, TEST_TONE_HZ } from "./scene";

const TWO_PI = 2 * Math.PI;
const GOLDEN = 0.6180339887498949;

const frac = (x: number): number => x - Math.floor(x);

export const dbmToMw = (dbm: number): number => 10 ** (dbm / 10);

/** Adds a steady tone of power `powerMw` at `offsetHz` to samples [0, count). */
export function addTone(
  buf: Float64Array,
  count: number,
  powerMw: number,
  offsetHz: number,
  sampleRateHz: number,
  timeS: number,
  phase: number,
): void {
  const a = Math.sqrt(powerMw);
  const start = TWO_PI * frac(offsetHz * timeS) + phase;
  let c = a * Math.cos(start);
  let s = a * Math.sin(start);
  const step = (TWO_PI * offsetHz) / sampleRateHz;
  const rc = Math.cos(step);
  const rs = Math.sin(step);
  for (let i = 0; i < 2 * count; i += 2) {
    buf[i] += c;
    buf[i + 1] += s;
    const nc = c * rc - s * rs;
    s = c * rs + s * rc;
    c = nc;
  }
}

function addAm(
  buf: Float64Array,
  count: number,
  carrier: Carrier,
  offsetHz: number,
  fs: number,
  t0: number,
  ph: number,
) {
  const a = Math.sqrt(dbmToMw(carrier.powerDbm));
  const depth = carrier.modDepth ?? AM_DEPTH;
  const tone = carrier.toneHz ?? TEST_TONE_HZ;
  const start = TWO_PI * frac(offsetHz * t0) + ph;
  let c = Math.cos(start);
  let s = Math.sin(start);
  const step = (TWO_PI * offsetHz) / fs;
  const rc = Math.cos(step);
  const rs = Math.sin(step);
  const toneStart = TWO_PI * frac(tone * t0);
  let tc = Math.cos(toneStart);
  let ts = Math.sin(toneStart);
  const toneStep = (TWO_PI * tone) / fs;
  const tcr = Math.cos(toneStep);
  const tsr = Math.sin(toneStep);
  for (let i = 0; i < 2 * count; i += 2) {
    const env = a * (1 + depth * tc);
    buf[i] += env * c;
    buf[i + 1] += env * s;
    const nc = c * rc - s * rs;
    s = c * rs + s * rc;
    c = nc;
    const ntc = tc * tcr - ts * tsr;
    ts = tc * tsr + ts * tcr;
    tc = ntc;
  }
}

function addFm(
  buf: Float64Array,
  count: number,
  carrier: Carrier,
  offsetHz: number,
  fs: number,
  t0: number,
  ph: number,
) {
  const a = Math.sqrt(dbmToMw(carrier.powerDbm));
  const tone = carrier.toneHz ?? TEST_TONE_HZ;
  const beta = Math.abs(carrier.deviationHz ?? FM_DEVIATION_HZ) / tone;
  const start = TWO_PI * frac(offsetHz * t0) + ph;
  const step = (TWO_PI * offsetHz) / fs;
  const toneStart = TWO_PI * frac(tone * t0);
  let tc = Math.cos(toneStart);
  let ts = Math.sin(toneStart);
  const toneStep = (TWO_PI * tone) / fs;
  const tcr = Math.cos(toneStep);
  const tsr = Math.sin(toneStep);
  for (let n = 0, i = 0; n < count; n++, i += 2) {
    const theta = start + n * step + beta * ts;
    buf[i] += a * Math.cos(theta);
    buf[i + 1] += a * Math.sin(theta);
    const ntc = tc * tcr - ts * tsr;
    ts = tc * tsr + ts * tcr;
    tc = ntc;
  }
}

const TABLE_SIZE = 16384;
const tableCache = new Map<string, Float64Array>();
let tableFft: FFT | null = null;

/**
 * One period of g(ψ) = Σ J_n(β)·e^{jnψ} over the orders nLo..nHi, as TABLE_SIZE
 * interleaved complex samples: the FM signal's complex envelope with only those lines.
 */
function lineTable(beta: number, orders: number, nLo: number, nHi: number): Float64Array {
  const key = `${beta}|${nLo}|${nHi}`;
  const cached = tableCache.get(key);
  if (cached) return cached;
  const j = besselJ(beta, orders);
  const lines = new Float64Array(2 * TABLE_SIZE);
  for (let n = nLo; n <= nHi; n++) {
    const amp = n < 0 && n % 2 !== 0 ? -j[-n] : j[Math.abs(n)];
    lines[2 * (((n % TABLE_SIZE) + TABLE_SIZE) % TABLE_SIZE)] = amp * TABLE_SIZE;
  }
  tableFft ??= new FFT(TABLE_SIZE);
  const table = new Float64Array(2 * TABLE_SIZE);
  tableFft.inverseTransform(table, lines);
  if (tableCache.size >= 16) tableCache.clear();
  tableCache.set(key, table);
  return table;
}

/** Adds amplitude·g(2π·tone·t)·e^{j(2π·offset·t + phase)}, g read from a one-period table. */
function addPeriodic(
  buf: Float64Array,
  count: number,
  amplitude: number,
  table: Float64Array,
  offsetHz: number,
  toneHz: number,
  fs: number,
  t0: number,
  ph: number,
) {
  const start = TWO_PI * frac(offsetHz * t0) + ph;
  let c = amplitude * Math.cos(start);
  let s = amplitude * Math.sin(start);
  const step = (TWO_PI * offsetHz) / fs;
  const rc = Math.cos(step);
  const rs = Math.sin(step);
  const u0 = frac(toneHz * t0) * TABLE_SIZE;
  const du = (toneHz / fs) * TABLE_SIZE;
  for (let n = 0, i = 0; n < count; n++, i += 2) {
    const u = (u0 + n * du) % TABLE_SIZE;
    const k = Math.floor(u);
    const f = u - k;
    const a = 2 * k;
    const b = k + 1 === TABLE_SIZE ? 0 : a + 2;
    const gr = table[a] + f * (table[b] - table[a]);
    const gi = table[a + 1] + f * (table[b + 1] - table[a + 1]);
    buf[i] += gr * c - gi * s;
    buf[i + 1] += gr * s + gi * c;
    const nc = c * rc - s * rs;
    s = c * rs + s * rc;
    c = nc;
  }
}

/** Highest FM line order that matters for modulation index beta. */
export const fmLineOrders = (beta: number): number => Math.ceil(beta + 6 * Math.cbrt(beta) + 10);

/**
 * Adds the scene's carriers to samples [0, count) taken at `sampleRateHz` from `timeS`,
 * as a receiver tuned to `loHz` with a filter of ±`halfBandHz` sees them. A carrier that
 * lies wholly inside the filter is synthesised directly; one that reaches past it is
 * built from its spectral lines (FM: Bessel lines at the tone spacing; AM: carrier and
 * two sidebands) and only the lines inside are kept, so nothing folds back into the band.
 * Each carrier keeps a fixed phase of its own, so successive frames are continuous.
 */
export function addCarriers(
  buf: Float64Array,
  count: number,
  carriers: readonly Carrier[],
  loHz: number,
  sampleRateHz: number,
  halfBandHz: number,
  timeS: number,
): void {
  for (let k = 0; k < carriers.length; k++) {
    const carrier = carriers[k];
    const offsetHz = carrier.freqHz - loHz;
    const phase = TWO_PI * frac((k + 1) * GOLDEN);
    const tone = carrier.toneHz ?? TEST_TONE_HZ;
    const powerMw = dbmToMw(carrier.powerDbm);
    if (carrier.kind === "cw") {
      if (Math.abs(offsetHz) < halfBandHz) addTone(buf, count, powerMw, offsetHz, sampleRateHz, timeS, phase);
      continue;
    }
    if (!(tone > 0) || !Number.isFinite(tone)) continue;
    if (carrier.kind === "fm") {
      const beta = Math.abs(carrier.deviationHz ?? FM_DEVIATION_HZ) / tone;
      const orders = fmLineOrders(beta);
      const extentHz = Math.min(orders * tone, (carrier.deviationHz ?? FM_DEVIATION_HZ) * 2 + 10 * tone);
      if (Math.abs(offsetHz) - extentHz >= halfBandHz) continue;
      // Wholly inside, or more lines than the table holds: synthesise directly.
      if (orders >= TABLE_SIZE / 2 || Math.abs(offsetHz) + extentHz <= halfBandHz) {
        addFm(buf, count, carrier, offsetHz, sampleRateHz, timeS, phase);
        continue;
      }
      // Orders whose lines fall inside the filter: a contiguous run.
      const nLo = Math.max(-orders, Math.floor((-halfBandHz - offsetHz) / tone) + 1);
      const nHi = Math.min(orders, Math.ceil((halfBandHz - offsetHz) / tone) - 1);
      if (nHi < nLo) continue;
      const table = lineTable(beta, orders, nLo, nHi);
      addPeriodic(buf, count, Math.sqrt(powerMw), table, offsetHz, tone, sampleRateHz, timeS, phase);
      continue;
    }
    if (Math.abs(offsetHz) + tone <= halfBandHz) {
      addAm(buf, count, carrier, offsetHz, sampleRateHz, timeS, phase);
      continue;
    }
    const side = ((carrier.modDepth ?? AM_DEPTH) / 2) ** 2 * powerMw;
    for (const [lineHz, p] of [
      [offsetHz, powerMw],
      [offsetHz - tone, side],
      [offsetHz + tone, side],
    ]) {
      if (Math.abs(lineHz) < halfBandHz) addTone(buf, count, p, lineHz, sampleRateHz, timeS, phase);
    }
  }
}
