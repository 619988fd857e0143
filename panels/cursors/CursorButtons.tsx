// The spectrum chart's cursor bar: a toggle and a field for each of H1, H2, V1, V2, the
// crosshair toggle and the two deltas. The bar writes the cursor flags and calls the view's
// cursor operations; the lines themselves belong to the view.
import { useAtomValue } from "jotai";
import { useEffect, useRef } from "react";
import { connectStatusState, isCancelConnectState } from "../../core/state/connectionState";
import { freqAxisInfoState, maxYState, minYState } from "../../core/state/displayState.axes";
import { cursorsCheckedState, cursorsValueState } from "../../core/state/displayState.cursors";
import { actualSpecSettingsState } from "../../core/state/settingsState";
import { clampNumber } from "../../core/utils/fieldChecks";
import { formatUnitLabel } from "../../core/utils/formatting";
import type { CursorBarInputs } from "../../display/spectrum/panelInputs";
import { CursorBar, CursorField } from "./CursorBar";
import { frequencyDelta, frequencyRules, levelRules } from "./cursorFieldRules";

/** Level fields clamped into a new amplitude range, once the stored levels are in the new unit. */
function useLevelClamp(props: CursorBarInputs, unit: string, min: number, max: number) {
  const values = useAtomValue(cursorsValueState);
  const flags = useAtomValue(cursorsCheckedState);
  const seen = useRef({ unit, values });
  useEffect(() => {
    const before = seen.current;
    seen.current = { unit, values };
    for (const key of ["H1", "H2"] as const) {
      if (!flags[key]) continue;
      // The view converts the stored level on a unit change; an unconverted level is not clamped.
      if (unit !== before.unit && values[key] === before.values[key]) {
        seen.current = { unit: before.unit, values };
        continue;
      }
      const kept = clampNumber(values[key], min, max);
      if (kept !== values[key]) props.updateCursorValue(kept, key);
    }
  }, [unit, min, max, values, flags, props]);
}

export function CursorButtons(props: CursorBarInputs) {
  const values = useAtomValue(cursorsValueState);
  const axis = useAtomValue(freqAxisInfoState);
  const unit = useAtomValue(actualSpecSettingsState).displayUnit;
  const minY = useAtomValue(minYState);
  const maxY = useAtomValue(maxYState);
  const connected = useAtomValue(connectStatusState) === "connected";
  const cancelled = useAtomValue(isCancelConnectState);
  useLevelClamp(props, unit, minY, maxY);

  const level = levelRules(unit, minY, maxY);
  const frequency = frequencyRules(axis);
  return (
    <CursorBar
      id="cursorBar"
      prefix="cursor"
      flagsState={cursorsCheckedState}
      toggleCursor={(key) => props.toggleCursor(key)}
      toggleCrosshair={props.toggleCrosshair}
      disabled={!connected || cancelled}
      field={(key, id) => (
        <CursorField
          id={id}
          cursor={key}
          rules={key[0] === "H" ? level : frequency}
          stored={values[key]}
          unit={key[0] === "H" ? formatUnitLabel(unit) : axis.unitLabel}
          apply={(v) => props.updateCursorValue(v, key)}
        />
      )}
      deltaH={() => `${Math.abs(values.H2 - values.H1).toFixed(2)} ${formatUnitLabel(unit)}`}
      deltaV={() => frequencyDelta(values.V1, values.V2, axis.unit)}
    />
  );
}
