// One trace's summary in the trace readout: colour swatch (unless off), label, type and status.
import type { TraceRecord } from "../../core/state/displayState.traces";
import { TRACE_STATUS, TRACE_TYPE_LABELS } from "../../core/vocabulary/AppConstants";

export interface TraceInfoLineProps {
  /** Trace index, 0 to 5. */
  id: number;
  data: TraceRecord;
}

export function TraceInfoLine({ id, data }: TraceInfoLineProps) {
  return (
    <div className={`traceInfoLine ${data.status}`} data-testid={`traceInfoLine-${id}`}>
      {data.status !== TRACE_STATUS.OFF && (
        <span
          className="traceColorIndicator"
          data-testid="traceColorIndicator"
          style={{ backgroundColor: data.color }}
        />
      )}
      <span className="traceLabel">Trace {id + 1}:</span>
      <span className="traceState">
        {TRACE_TYPE_LABELS[data.type] ?? TRACE_TYPE_LABELS[0]} / {data.status}
      </span>
    </div>
  );
}
