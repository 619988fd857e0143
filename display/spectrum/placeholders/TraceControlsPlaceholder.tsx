// Stands where the trace panel goes until it is built: per trace an on switch and a type
// choice, going through the view's named operations.
import { useAtomValue, useStore } from "jotai";
import {
  TRACE_STATUS,
  TRACE_TYPE_LABELS,
  type TraceStatus,
  type TraceType,
} from "../../../core/vocabulary/AppConstants";
import { traceInfoStateFamily } from "../storeKeys";
import type { SpectrumViewOperations } from "../viewOperations";
import "./placeholders.css";

/**
 * The element ids match those of the rows in `SpectrumRightPanelPlaceholder`, so a lookup by id is
 * unambiguous only while one of the two panels is mounted.
 */
function TraceRow({ n, updateTraceStatus }: { n: number } & Pick<SpectrumViewOperations, "updateTraceStatus">) {
  const store = useStore();
  const record = useAtomValue(traceInfoStateFamily(n));
  // Both controls end here, each changing one value and passing the other from the rendered
  // record. Ticking the box gives ACTIVE, whatever the status was before it was cleared.
  const change = (status: TraceStatus, type: TraceType) => {
    // Taken from the store at the time of the event, so the previous status passed on below is the
    // one being replaced.
    const old = store.get(traceInfoStateFamily(n));
    store.set(traceInfoStateFamily(n), { ...old, status, type });
    updateTraceStatus(n, type, status, old.status);
  };
  return (
    <div className="placeholderTraceRow">
      <label>
        <input
          id={`placeholderTrace${n}On`}
          type="checkbox"
          checked={record.status !== TRACE_STATUS.OFF}
          onChange={(e) => change(e.target.checked ? TRACE_STATUS.ACTIVE : TRACE_STATUS.OFF, record.type)}
        />
        Trace {n + 1}
      </label>
      <select
        id={`placeholderTrace${n}Type`}
        value={record.type}
        onChange={(e) => change(record.status, Number(e.target.value) as TraceType)}
      >
        {Object.entries(TRACE_TYPE_LABELS).map(([value, label]) => (
          <option key={value} value={value}>
            {label}
          </option>
        ))}
      </select>
    </div>
  );
}

/**
 * The numbers 0 to 5 are trace keys as well as React keys, so each row stays bound to its own
 * record.
 */
export function TraceControlsPlaceholder({ ops }: { ops: SpectrumViewOperations }) {
  return (
    <div className="placeholderPanel" data-placeholder="trace-controls">
      {[0, 1, 2, 3, 4, 5].map((n) => (
        <TraceRow key={n} n={n} updateTraceStatus={ops.updateTraceStatus} />
      ))}
    </div>
  );
}
