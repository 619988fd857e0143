// Interleaved I/Q values (I, Q, I, Q ...) split where they lie into all I values followed by
// all Q values, so both are views over the frame's own bytes and nothing is allocated per frame.

export interface SplitPairs {
  i: Float32Array;
  q: Float32Array;
  /** Largest value of all I and Q values, signed, from 0. */
  maxValue: number;
}

const EMPTY = new Float32Array(0);

export class IqPairSplitter {
  /** Where the interleaved values wait while they are split; kept from frame to frame. */
  private scratch: Float32Array = EMPTY;

  /** `values` holds 2 x pairs floats; afterwards its first half is I and its second half Q. */
  split(values: Float32Array): SplitPairs {
    const pairs = Math.floor(values.length / 2);
    if (this.scratch.length < 2 * pairs) this.scratch = new Float32Array(2 * pairs);
    const interleaved = this.scratch;
    interleaved.set(values.subarray(0, 2 * pairs));
    const i = values.subarray(0, pairs);
    const q = values.subarray(pairs, 2 * pairs);
    let maxValue = 0;
    for (let k = 0; k < pairs; k++) {
      const iv = interleaved[2 * k];
      const qv = interleaved[2 * k + 1];
      i[k] = iv;
      q[k] = qv;
      if (iv > maxValue) maxValue = iv;
      if (qv > maxValue) maxValue = qv;
    }
    return { i, q, maxValue };
  }
}
