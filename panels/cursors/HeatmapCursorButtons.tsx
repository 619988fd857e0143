// The spectrogram's cursor bar: H1 and H2 pick time rows and show the row's time of day (they
// move only by dragging their lines), V1 and V2 are frequencies typed or stepped in their
// fields; the crosshair toggle and the two deltas.
import { useAtomValue } from "jotai";
import { useSyncExternalStore } from "react";
import { freqAxisInfoState } from "../../core/state/displayState.axes";
import {
  heatmapCursorsCheckedState,
  heatmapCursorsValueState,
  heatmapHCursorDeltaState,
} from "../../core/state/displayState.cursors";
import { formatTimeOfDay } from "../../core/utils/formatting";
import type { HeatmapCursorBarInputs } from "../../display/spectrum/panelInputs";
import { CursorBar, CursorField } from "./CursorBar";
import { frequencyDelta, frequencyRules } from "./cursorFieldRules";

/** Frequencies typed on the spectrogram take at most this many decimals. */
const TYPED_DECIMALS = 6;

/** "hh:mm:ss.mmm (#n)": the time of day of a row and its number counted from 1. */
export function rowText(rowTimes: readonly number[], row: number): string {
  const r = Math.round(row);
  return `${formatTimeOfDay(rowTimes[r] ?? 0)} (#${r + 1})`;
}

/** An H cursor's row time; the times follow every frame, as the rows move on under the line. */
function CursorRowField(props: {
  id: string;
  cursor: string;
  row: number;
  rows: HeatmapCursorBarInputs["spectrogramRows"];
}) {
  const { rows } = props;
  const rowTimes = useSyncExternalStore(rows.subscribe, () => rows.get().rowTimes);
  return (
    <input
      id={props.id}
      className="cursorRowField"
      aria-label={`${props.cursor} row`}
      readOnly
      value={rowText(rowTimes, props.row)}
    />
  );
}

export function HeatmapCursorButtons(props: HeatmapCursorBarInputs) {
  const values = useAtomValue(heatmapCursorsValueState);
  const delta = useAtomValue(heatmapHCursorDeltaState);
  const axis = useAtomValue(freqAxisInfoState);
  const rules = frequencyRules(axis, TYPED_DECIMALS);
  return (
    <CursorBar
      id="heatmapCursorBar"
      prefix="heatmap_cursor"
      flagsState={heatmapCursorsCheckedState}
      toggleCursor={(key) => props.toggleHeatmapCursor(key)}
      toggleCrosshair={props.toggleHeatmapCrosshair}
      field={(key, id) =>
        key[0] === "H" ? (
          <CursorRowField id={id} cursor={key} row={Number(values[key])} rows={props.spectrogramRows} />
        ) : (
          <CursorField
            id={id}
            cursor={key}
            rules={rules}
            stored={Number(values[key])}
            unit={axis.unitLabel}
            apply={(v) => props.updateHeatmapCursorValue(v, key)}
          />
        )
      }
      deltaH={() => `${delta ?? 0} ms`}
      deltaV={() => frequencyDelta(Number(values.V1), Number(values.V2), axis.unit)}
    />
  );
}
