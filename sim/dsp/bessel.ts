// Bessel functions of the first kind, J_0(x)..J_n(x), for the line spectrum of FM.

/**
 * J_k(x) for k = 0..nMax by Miller's backward recurrence, normalised with
 * J_0 + 2·(J_2 + J_4 + ...) = 1. Accurate for the orders where J_k matters.
 */
export function besselJ(x: number, nMax: number): Float64Array {
  const out = new Float64Array(nMax + 1);
  if (x === 0) {
    out[0] = 1;
    return out;
  }
  const ax = Math.abs(x);
  const top = Math.max(nMax, Math.ceil(ax));
  let start = top + 20 + Math.ceil(Math.sqrt(40 * top));
  if (start % 2 === 1) start++;
  let next = 0;
  let cur = 1e-30;
  let norm = 0;
  for (let k = start; k > 0; k--) {
    const prev = ((2 * k) / ax) * cur - next;
    next = cur;
    cur = prev;
    // cur is now J_(k-1), next J_k
    if (k - 1 <= nMax) out[k - 1] = cur;
    if ((k - 1) % 2 === 0) norm += (k - 1 === 0 ? 1 : 2) * cur;
    if (Math.abs(cur) > 1e250) {
      cur *= 1e-250;
      next *= 1e-250;
      norm *= 1e-250;
      for (let i = k - 1; i <= nMax; i++) out[i] *= 1e-250;
    }
  }
  for (let i = 0; i <= nMax; i++) out[i] /= norm;
  // J_k(-x) = (-1)^k J_k(x)
  if (x < 0) for (let i = 1; i <= nMax; i += 2) out[i] = -out[i];
  return out;
}
