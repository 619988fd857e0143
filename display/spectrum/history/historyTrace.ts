// The trace a history chart shows: the one its container's select names, or the first trace
// that is on once the chosen one goes off.

export type TraceListChange = "kept" | "moved" | "none";

export class HistoryTrace {
  private chosen = 0;

  get id(): number {
    return this.chosen;
  }

  /** The select chose `trace`; false, and nothing changes, when it is no trace number. */
  choose(trace: number | undefined): boolean {
    if (trace === undefined || !Number.isInteger(trace)) return false;
    this.chosen = trace;
    return true;
  }

  /** The traces that are on changed: "none" is on, the chosen one went off ("moved" to the first), or it is "kept". */
  follow(traces: readonly number[]): TraceListChange {
    if (traces.length === 0) return "none";
    if (traces.includes(this.chosen)) return "kept";
    this.chosen = traces[0];
    return "moved";
  }

  reset(): void {
    this.chosen = 0;
  }
}
