// Trace history of an analyser: max hold, min hold and a weighted average of the sweeps.
// The average runs on the dB values (log-power averaging, as analysers' video averaging
// does): cheap, and it keeps a noise floor steady without being pulled up by spikes.

export type TraceType = 0 | 1 | 2 | 3;

export class TraceHistory {
  #current = new Float32Array(0);
  #max = new Float32Array(0);
  #min = new Float32Array(0);
  #avg = new Float32Array(0);
  /** Whether each history (max, min, average) has seen a sweep since its reset. */
  #filled = [false, false, false, false];

  constructor(bins: number) {
    this.resize(bins);
  }

  get bins(): number {
    return this.#current.length;
  }

  /** Takes one sweep; `weightedFilter` w gives average = w·average + (1 − w)·sweep. */
  update(currentDbm: Float32Array, weightedFilter: number): void {
    const n = this.#current.length;
    if (currentDbm.length !== n) throw new RangeError(`sweep of ${currentDbm.length} bins, history of ${n}`);
    const w = Math.min(Math.max(weightedFilter, 0), 0.99);
    const cur = this.#current;
    const max = this.#max;
    const min = this.#min;
    const avg = this.#avg;
    cur.set(currentDbm);
    const [, maxFilled, minFilled, avgFilled] = this.#filled;
    if (maxFilled) for (let i = 0; i < n; i++) max[i] = Math.max(cur[i], max[i]);
    else max.set(cur);
    if (minFilled) for (let i = 0; i < n; i++) min[i] = Math.min(cur[i], min[i]);
    else min.set(cur);
    if (avgFilled) for (let i = 0; i < n; i++) avg[i] = w * avg[i] + (1 - w) * cur[i];
    else avg.set(cur);
    this.#filled = [true, true, true, true];
  }

  /** The trace of one type: 0 current sweep, 1 max hold, 2 min hold, 3 average. Live view, do not keep. */
  block(traceType: TraceType): Float32Array {
    switch (traceType) {
      case 1:
        return this.#max;
      case 2:
        return this.#min;
      case 3:
        return this.#avg;
      default:
        return this.#current;
    }
  }

  /** Restarts one history from the next sweep, or all of them. */
  reset(traceType?: 1 | 2 | 3): void {
    if (traceType === undefined) this.#filled = [false, false, false, false];
    else this.#filled[traceType] = false;
  }

  /** Changes the bin count; every history restarts. */
  resize(bins: number): void {
    if (bins !== this.#current.length) {
      this.#current = new Float32Array(bins);
      this.#max = new Float32Array(bins);
      this.#min = new Float32Array(bins);
      this.#avg = new Float32Array(bins);
    }
    this.reset();
  }
}
