// Stands where the capture buttons and the trace, marker and measurement panels go until
// they are built: a time-domain toggle and, per trace, an on switch and a type choice, all
// going through the view's named operations.
import { useAtom, useAtomValue, useStore } from "jotai";
import {
  TRACE_STATUS,
  TRACE_TYPE_LABELS,
  type TraceStatus,
  type TraceType,
} from "../../../core/vocabulary/AppConstants";
import type { SpectrumPanelSlots } from "../panelInputs";
import { showTimeDomainState, traceInfoStateFamily } from "../storeKeys";
import type { SpectrumViewOperations } from "../viewOperations";
import { HistoryChartControlsPlaceholder } from "./HistoryChartControlsPlaceholder";
import { MarkerControlsPlaceholder } from "./MarkerControlsPlaceholder";
import { MeasurementControlsPlaceholder } from "./MeasurementControlsPlaceholder";
import "./placeholders.css";

export interface SpectrumRightPanelPlaceholderProps {
  /**
   * Starts the element ids of the panel and its time-domain toggle; the trace rows build theirs
   * from the trace number alone.
   */
  idPrefix: string;
  ops: SpectrumViewOperations;
  panels: SpectrumPanelSlots;
}

/**
 * `n` counts from zero in the state key and the element ids but from one on screen: n = 0 gives
 * `placeholderTrace0On` and the label "Trace 1". The box is ticked for every status except OFF, so
 * a trace in view also shows as on.
 */
function TraceRow({ n, updateTraceStatus }: { n: number } & Pick<SpectrumViewOperations, "updateTraceStatus">) {
  const store = useStore();
  const record = useAtomValue(traceInfoStateFamily(n));
  const change = (status: TraceStatus, type: TraceType) => {
    // The old record has to be read before the write, because its status is handed on as the
    // previous one. Spreading it keeps the fields this row does not edit.
    const old = store.get(traceInfoStateFamily(n));
    store.set(traceInfoStateFamily(n), { ...old, status, type });
    // The type comes before the status here, the reverse of `change`. Choosing another type passes
    // the same status as both new and old.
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

export function SpectrumRightPanelPlaceholder(props: SpectrumRightPanelPlaceholderProps) {
  const { idPrefix } = props;
  const { turnOnTimeDomain, turnOffTimeDomain } = props.ops;
  // The flag is shared state, so the box also clears when something else switches the time domain
  // off, as `setSpectrumParameters` does for a span that is too wide.
  const [timeDomain, setTimeDomain] = useAtom(showTimeDomainState);
  return (
    <aside
      id={`${idPrefix}RightPanel`}
      className="spectrumRightPanel placeholderPanel"
      data-placeholder="spectrum-right-panel"
    >
      <label>
        <input
          id={`${idPrefix}TimeDomainToggle`}
          type="checkbox"
          checked={timeDomain}
          onChange={(e) => {
            const on = e.target.checked;
            // The flag is written before the operation runs, so an operation that reads it from
            // the store finds the new mode; `setSpectrumParameters` keeps the same order when it
            // switches off.
            setTimeDomain(on);
            if (on) turnOnTimeDomain();
            else turnOffTimeDomain();
          }}
        />
        Time Domain
      </label>
      {[0, 1, 2, 3, 4, 5].map((n) => (
        <TraceRow key={n} n={n} updateTraceStatus={props.ops.updateTraceStatus} />
      ))}
      <HistoryChartControlsPlaceholder ops={props.ops} />
      <MarkerControlsPlaceholder ops={props.ops} />
      <MeasurementControlsPlaceholder ops={props.ops} />
    </aside>
  );
}
