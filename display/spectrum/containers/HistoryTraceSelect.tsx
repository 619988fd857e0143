// The trace choice above the persistence chart and the spectrogram: the traces that are on,
// showing the one the chart draws. The chart follows the same rule when the list changes
// (a trace that went off gives way to the first one still on), so the select shows it too.
import { useAtomValue } from "jotai";
import { type Ref, useEffect, useState } from "react";
import { traceOptionsState } from "../storeKeys";

export interface HistoryTraceSelectProps {
  id: string;
  selectRef?: Ref<HTMLSelectElement>;
  onTraceChange: (trace: number) => void;
}

/** The number a trace select shows, or nothing while no trace is on. */
export function selectedTrace(select: HTMLSelectElement | null): number | undefined {
  if (!select || select.value === "") return undefined;
  const n = Number(select.value);
  return Number.isInteger(n) ? n : undefined;
}

export function HistoryTraceSelect({ id, selectRef, onTraceChange }: HistoryTraceSelectProps) {
  const options = useAtomValue(traceOptionsState);
  const [trace, setTrace] = useState(0);
  const shown = options.some((o) => Number(o.value) === trace);
  useEffect(() => {
    if (!shown && options.length > 0) setTrace(Number(options[0].value));
  }, [shown, options]);
  return (
    <select
      id={id}
      className="historyTraceSelect"
      ref={selectRef}
      value={shown ? String(trace) : (options[0]?.value ?? "")}
      disabled={options.length === 0}
      onChange={(event) => {
        const next = Number(event.target.value);
        setTrace(next);
        onTraceChange(next);
      }}
    >
      {options.map((o) => (
        <option key={o.value} value={o.value}>
          {o.label}
        </option>
      ))}
    </select>
  );
}
