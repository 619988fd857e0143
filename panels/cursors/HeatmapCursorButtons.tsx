// The spectrogram's cursor bar: H1 and H2 pick time rows and show the row's time of day (they
// move only by dragging their lines), V1 and V2 are frequencies typed or stepped in their
// fields; the crosshair toggle and the two deltas.
import { useAtom, useAtomValue } from "jotai";
import { useSyncExternalStore } from "react";
import { freqAxisInfoState } from "../../core/state/displayState.axes";
import {
  type CursorValues,
  heatmapCursorsCheckedState,
  heatmapCursorsValueState,
  heatmapHCursorDeltaState,
} from "../../core/state/displayState.cursors";
import { formatTimeOfDay } from "../../core/utils/formatting";
import type { HeatmapCursorBarInputs } from "../../display/spectrum/panelInputs";
import { NumberField } from "../fields/NumberField";
import { CursorToggle } from "./CursorToggle";
import { frequencyDelta, frequencyRules } from "./cursorFieldRules";
import "./cursors.css";

type Key = keyof CursorValues;
const KEYS: readonly Key[] = ["H1", "H2", "V1", "V2"];
/** Frequencies typed on the spectrogram take at most this many decimals. */
const TYPED_DECIMALS = 6;

/** "hh:mm:ss.mmm (#n)": the time of day of a row and its number counted from 1. */
export function rowText(rowTimes: readonly number[], row: number): string {
  const r = Math.round(row);
  return `${formatTimeOfDay(rowTimes[r] ?? 0)} (#${r + 1})`;
}

export function HeatmapCursorButtons(props: HeatmapCursorBarInputs) {
  const [flags, setFlags] = useAtom(heatmapCursorsCheckedState);
  const values = useAtomValue(heatmapCursorsValueState);
  const delta = useAtomValue(heatmapHCursorDeltaState);
  const axis = useAtomValue(freqAxisInfoState);
  const rows = props.spectrogramRows;
  // The times follow every frame, as the rows move on under the lines.
  const rowTimes = useSyncExternalStore(rows.subscribe, () => rows.get().rowTimes);
  const rules = frequencyRules(axis, TYPED_DECIMALS);
  const toggle = (key: Key | "crosshair") => {
    setFlags((f) => ({ ...f, [key]: !f[key] }));
    if (key === "crosshair") props.toggleHeatmapCrosshair();
    else props.toggleHeatmapCursor(key);
  };
  return (
    <div className="cursorBar" id="heatmapCursorBar">
      {KEYS.map((key) => (
        <span key={key} className="cursorItem">
          <CursorToggle id={`heatmap_cursor${key}`} cursor={key} on={flags[key]} onToggle={() => toggle(key)} />
          {flags[key] && key[0] === "H" ? (
            <input
              id={`heatmap_cursor${key}_input`}
              className="cursorRowField"
              aria-label={`${key} row`}
              readOnly
              value={rowText(rowTimes, Number(values[key]))}
            />
          ) : null}
          {flags[key] && key[0] === "V" ? (
            <NumberField
              id={`heatmap_cursor${key}_input`}
              ariaLabel={`${key} value`}
              className="cursorField"
              rules={rules}
              stored={Number(values[key])}
              apply={(v) => props.updateHeatmapCursorValue(v, key)}
              after={<span className="cursorUnit">{axis.unitLabel}</span>}
            />
          ) : null}
        </span>
      ))}
      <CursorToggle
        id="heatmap_cursorCrosshair"
        cursor="crosshair"
        on={flags.crosshair}
        onToggle={() => toggle("crosshair")}
      />
      {flags.H1 && flags.H2 ? (
        <span className="cursorDelta" id="heatmapCursorDeltaH">
          △ H: {delta ?? 0} ms
        </span>
      ) : null}
      {flags.V1 && flags.V2 ? (
        <span className="cursorDelta" id="heatmapCursorDeltaV">
          △ V: {frequencyDelta(Number(values.V1), Number(values.V2), axis.unit)}
        </span>
      ) : null}
    </div>
  );
}
