// The on switch and the trace choice of a measurement panel, and the rules both panels share:
// which trace the select shows, and letting go when the measurement is switched off elsewhere.
import { type Atom, useAtomValue, useStore, type WritableAtom } from "jotai";
import { RESET } from "jotai/utils";
import { Switch } from "radix-ui";
import { useEffect, useRef } from "react";
import { type MeasureMode, measureModeState, traceOptionsState } from "../../core/state/displayState";
import type { OptionItem } from "../../core/utils/options";
import { SelectField } from "../controls/SelectField";
import { useStepThrottle } from "../fields/useStepThrottle";
import "./measurements.css";

/** The trace the select shows: the record's while it is offered, else the first offered. */
export function shownTrace(recordTrace: number | string, options: readonly OptionItem[]): string {
  const wanted = String(Number(recordTrace));
  return options.some((o) => o.value === wanted) ? wanted : (options[0]?.value ?? wanted);
}

/** When `on` goes false (the other measurement, a reset, its trace switched off), `letGo` runs once. */
function useLetGoWhenOff(on: boolean, letGo: () => void) {
  const wasOn = useRef(on);
  const letGoRef = useRef(letGo);
  letGoRef.current = letGo;
  useEffect(() => {
    if (wasOn.current && !on) letGoRef.current();
    wasOn.current = on;
  }, [on]);
}

type MeasurementRecord = { trace: number | string };

/**
 * A measurement panel's state: on exactly while `measureModeState` holds its mode; when it is
 * switched off, from here or elsewhere, its box goes and its record returns to its default.
 * The panel follows the record's trace only (`traceState`), not the results a frame brings.
 */
export function useMeasurement<R extends MeasurementRecord>(
  mode: MeasureMode,
  recordState: WritableAtom<R, [R | typeof RESET], void>,
  traceState: Atom<R["trace"]>,
  removeAnnotation: () => void,
) {
  const store = useStore();
  const on = useAtomValue(measureModeState) === mode;
  const recordTrace = useAtomValue(traceState);
  const options = useAtomValue(traceOptionsState);
  const throttle = useStepThrottle();
  useLetGoWhenOff(on, () => {
    removeAnnotation();
    store.set(recordState, RESET);
  });
  return {
    store,
    on,
    options,
    throttle,
    trace: shownTrace(recordTrace, options),
    /** Switched on: the view has been asked to measure. */
    switchedOn: () => store.set(measureModeState, mode),
    switchOff: () => store.set(measureModeState, null),
  };
}

export interface MeasurementStatusProps {
  idPrefix: string;
  on: boolean;
  switchOn(on: boolean): void;
  trace: string;
  options: readonly OptionItem[];
  chooseTrace(value: string): void;
}

export function MeasurementStatus({ idPrefix, on, switchOn, trace, options, chooseTrace }: MeasurementStatusProps) {
  const enabled = options.length > 0;
  const reason = enabled ? undefined : "Every trace is off";
  return (
    <>
      <div className="panelField" title={reason}>
        <span id={`${idPrefix}-status-caption`}>Status</span>
        <span className="measurementSwitch">
          <Switch.Root
            id={`${idPrefix}-status`}
            className="labeledSwitchControl"
            checked={on}
            disabled={!enabled}
            aria-labelledby={`${idPrefix}-status-caption`}
            onCheckedChange={switchOn}
          >
            <Switch.Thumb className="labeledSwitchThumb" />
          </Switch.Root>
          <label htmlFor={`${idPrefix}-status`}>{on ? "On" : "Off"}</label>
        </span>
      </div>
      <SelectField
        id={`${idPrefix}-trace`}
        label="Trace"
        value={trace}
        options={options}
        onChange={chooseTrace}
        disabled={!enabled}
        disabledReason={reason}
      />
    </>
  );
}
