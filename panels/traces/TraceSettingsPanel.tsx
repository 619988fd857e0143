// The "Traces" section: one tab per trace with its status, type, averaging filter rate, colour
// and reset, and below the tabs the reset of all traces. Every change the receiver or the
// charts must follow goes to the view's trace operations.
import { useAtomValue, useStore } from "jotai";
import { connectStatusState, isCancelConnectState, isContCaptureState } from "../../core/state/connectionState";
import {
  selectedTraceState,
  showTimeDomainState,
  TRACE_INDEXES,
  traceInfoStateFamily,
  weightedAverageState,
} from "../../core/state/displayState";
import { toFixedString } from "../../core/utils/formatting";
import {
  DECIMALS,
  FILTER_RATE_MAX,
  FILTER_RATE_MIN,
  TRACE_STATUS,
  TRACE_TYPE_LABELS,
  type TraceStatus,
  type TraceType,
} from "../../core/vocabulary/AppConstants";
import type { TracePanelInputs } from "../../display/spectrum/panelInputs";
import { NumberedTab, NumberedTabs } from "../controls/NumberedTabs";
import { SelectField } from "../controls/SelectField";
import { TitledButton } from "../controls/TitledButton";
import type { FieldRules } from "../fields/fieldEditor";
import { NumberField } from "../fields/NumberField";
import { decimalPattern } from "../fields/patterns";
import { useStepThrottle } from "../fields/useStepThrottle";
import { ColorSwatchPicker } from "./ColorSwatchPicker";
import "../controls/controls.css";
import "./traces.css";

export type TraceSettingsPanelProps = TracePanelInputs;
/**
 * A tab gets only the operations on a single trace; the two left out act across traces and stay
 * with the panel.
 */
export type TraceSettingsTabProps = Omit<TracePanelInputs, "reorderSeries" | "resetAllTraces"> & {
  traceNumber: number;
};

/**
 * Up to three decimals may be typed, while format decides how many are shown, so 0.5 reads "0.50".
 * One step moves it by 0.01, to "0.51".
 */
const FILTER_RATE_RULES: FieldRules = {
  pattern: decimalPattern(3),
  format: (v) => toFixedString(v, DECIMALS.FILTER_RATE),
  range: { min: FILTER_RATE_MIN, max: FILTER_RATE_MAX },
  step: 0.01,
};
/**
 * Object.entries yields the type numbers as string keys. That is why the select's value goes
 * through String() and changeType turns the choice back with Number().
 */
const TYPE_OPTIONS = Object.entries(TRACE_TYPE_LABELS).map(([value, label]) => ({ value, label }));
const NOT_CONNECTED = "No device connected";

/**
 * Shows one trace's settings from its record in the store. Each handler writes the store first and
 * then calls the matching operation, so code reached by that call already finds the new value
 * there. The filter rate is the exception to "one trace": it lives in a single state read by every
 * tab, so a change made under one trace appears under the others too.
 */
export function TraceSettingsTab(props: TraceSettingsTabProps) {
  const { traceNumber: n } = props;
  const store = useStore();
  const record = useAtomValue(traceInfoStateFamily(n));
  const rate = useAtomValue(weightedAverageState);
  const connected = useAtomValue(connectStatusState) === "connected";
  const contCapture = useAtomValue(isContCaptureState);
  const cancelled = useAtomValue(isCancelConnectState);
  const throttle = useStepThrottle();
  // Reads the record at the moment of the call instead of the one last rendered. The handlers
  // spread this record into a new one, so a stale copy would undo a change made since the render.
  const current = () => store.get(traceInfoStateFamily(n));

  const changeStatus = (value: string) => {
    const status = value as TraceStatus;
    const old = current();
    // Choosing the status the trace already has must not reach the operations as a change.
    if (status === old.status) return;
    store.set(traceInfoStateFamily(n), { ...old, status });
    // The previous status goes along because the store no longer holds it at this point.
    props.updateTraceStatus(n, old.type, status, old.status);
  };

  const changeType = (value: string) => {
    const type = Number(value) as TraceType;
    const old = current();
    if (type === old.type) return;
    store.set(traceInfoStateFamily(n), { ...old, type });
    // A trace that is off keeps the new type in its record only. It is passed on later, when
    // changeStatus hands over old.type together with the new status.
    if (old.status !== TRACE_STATUS.ACTIVE) return;
    // Which operation follows depends on whether the time domain is shown. It is read from the
    // store here and not subscribed to, since nothing this tab renders depends on it.
    if (store.get(showTimeDomainState)) props.updateIQ(n, type, TRACE_STATUS.ACTIVE, true);
    else props.updateSpectrum(n, type, TRACE_STATUS.ACTIVE, true);
  };

  const active = record.status === TRACE_STATUS.ACTIVE;
  return (
    <div className="settingsPanel">
      <SelectField
        id={`trace-status-${n}`}
        label="Status"
        value={record.status}
        options={[
          { value: TRACE_STATUS.OFF, label: "Off" },
          { value: TRACE_STATUS.ACTIVE, label: "Active" },
          { value: TRACE_STATUS.VIEW, label: "View", disabled: record.status === TRACE_STATUS.OFF },
        ]}
        disabled={!connected}
        disabledReason={NOT_CONNECTED}
        onChange={changeStatus}
      />
      <SelectField
        id={`trace-type-${n}`}
        label="Type"
        value={String(record.type)}
        options={TYPE_OPTIONS}
        disabled={!connected || record.status === TRACE_STATUS.VIEW}
        disabledReason={connected ? "A trace in view cannot change its type" : NOT_CONNECTED}
        onChange={changeType}
      />
      {record.type === 3 ? (
        <NumberField
          id={`trace-weighted-average-${n}`}
          label="Filter Rate"
          rules={FILTER_RATE_RULES}
          stored={rate}
          throttle={{ throttle, key: "filterRate" }}
          apply={(value, fromStep) => {
            // The field calls this with a committed value, and fromStep tells a spinner or
            // arrow-key step from a typed entry. Typing 0.5 and pressing Enter gives (0.5, false);
            // stepping up to 0.6 gives (0.6, true). Steps pass through the throttle, so not every
            // intermediate value need arrive here.
            store.set(weightedAverageState, value);
            props.updateWeightedAverage(value, fromStep);
          }}
          disabled={!active}
          disabledReason="The trace is not active"
        />
      ) : null}
      <div className="settingsRow">
        <span>Color:</span>
        <ColorSwatchPicker
          id={`trace-color-${n}`}
          defaultColor={record.color}
          disabled={cancelled}
          onColorChange={(color) => {
            // Only the colour is replaced; status and type come from the store as it is now, not
            // from the render that created this callback.
            store.set(traceInfoStateFamily(n), { ...current(), color });
            props.changeTraceColor(n, color);
          }}
        />
      </div>
      <TitledButton
        className="panelButton"
        id={`trace-reset-${n}`}
        title="Clear trace history"
        disabled={!(contCapture && active && record.type !== 0)}
        onClick={() => props.resetTrace(current().type)}
      >
        Reset Trace
      </TitledButton>
    </div>
  );
}

/**
 * Subscribes each tab header to its own trace's record. An off trace passes no mark, while active
 * and view pass their status as the mark.
 */
function TraceTab({ n }: { n: number }) {
  const status = useAtomValue(traceInfoStateFamily(n)).status;
  return <NumberedTab n={n} idPrefix="trace-tab" mark={status === TRACE_STATUS.OFF ? undefined : status} />;
}

/**
 * Splits the operations: the two that concern several traces are used here, and the rest are
 * spread into the tab body. An operation newly added to TracePanelInputs therefore reaches the
 * tabs without a change here.
 */
export function TraceSettingsPanel(props: TraceSettingsPanelProps) {
  const { reorderSeries, resetAllTraces, ...tabOps } = props;
  const store = useStore();
  const selected = useAtomValue(selectedTraceState);
  const contCapture = useAtomValue(isContCaptureState);

  const select = (key: string) => {
    store.set(selectedTraceState, key);
    // Only an off trace is left where it is; one in view is raised just like an active one. The
    // family is asked with the string key here and with a number in the tabs, and both must lead
    // to the same record, or this would test the wrong status.
    if (store.get(traceInfoStateFamily(key)).status !== TRACE_STATUS.OFF) reorderSeries(key);
  };

  return (
    <div id="traceSettings" className="settingsPanel">
      <NumberedTabs
        listId="traceTabs"
        label="Traces"
        indexes={TRACE_INDEXES}
        value={selected}
        onSelect={select}
        Title={TraceTab}
        body={(n) => <TraceSettingsTab traceNumber={n} {...tabOps} />}
      />
      <TitledButton
        className="panelButton"
        id="reset-all-traces"
        title="Clear all traces history"
        disabled={!contCapture}
        onClick={resetAllTraces}
      >
        Reset All Traces
      </TitledButton>
    </div>
  );
}
