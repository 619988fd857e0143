// Trace readout at the top of the spectrum panel: one summary per trace, 0 to 5.
import { useAtomValue } from "jotai";
import { TRACE_INDEXES, traceInfoStateFamily } from "../../core/state/displayState.traces";
import { TraceInfoLine } from "./TraceInfoLine";

function TraceReadout({ id }: { id: number }) {
  const data = useAtomValue(traceInfoStateFamily(id));
  return <TraceInfoLine id={id} data={data} />;
}

export function TraceDisplay() {
  return (
    <div className="traceDisplay">
      {TRACE_INDEXES.map((id) => (
        <TraceReadout key={id} id={id} />
      ))}
    </div>
  );
}
