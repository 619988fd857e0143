// The spectrum chart's cursor bar: a toggle and a field for each of H1, H2, V1, V2, the
// crosshair toggle and the two deltas. The bar writes the cursor flags and calls the view's
// cursor operations; the lines themselves belong to the view.
import { useAtom, useAtomValue } from "jotai";
import { useEffect, useRef } from "react";
import { connectStatusState, isCancelConnectState } from "../../core/state/connectionState";
import { freqAxisInfoState, maxYState, minYState } from "../../core/state/displayState.axes";
import { type CursorValues, cursorsCheckedState, cursorsValueState } from "../../core/state/displayState.cursors";
import { actualSpecSettingsState } from "../../core/state/settingsState";
import { clampNumber } from "../../core/utils/fieldChecks";
import { formatUnitLabel } from "../../core/utils/formatting";
import type { CursorBarInputs } from "../../display/spectrum/panelInputs";
import type { FieldRules } from "../fields/fieldEditor";
import { NumberField } from "../fields/NumberField";
import { CursorToggle } from "./CursorToggle";
import { frequencyDelta, frequencyRules, levelRules } from "./cursorFieldRules";
import "./cursors.css";

type Key = keyof CursorValues;
const KEYS: readonly Key[] = ["H1", "H2", "V1", "V2"];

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
  const [flags, setFlags] = useAtom(cursorsCheckedState);
  const values = useAtomValue(cursorsValueState);
  const axis = useAtomValue(freqAxisInfoState);
  const unit = useAtomValue(actualSpecSettingsState).displayUnit;
  const minY = useAtomValue(minYState);
  const maxY = useAtomValue(maxYState);
  const connected = useAtomValue(connectStatusState) === "connected";
  const cancelled = useAtomValue(isCancelConnectState);
  const enabled = connected && !cancelled;
  useLevelClamp(props, unit, minY, maxY);

  const rules: Record<Key, FieldRules> = {
    H1: levelRules(unit, minY, maxY),
    H2: levelRules(unit, minY, maxY),
    V1: frequencyRules(axis),
    V2: frequencyRules(axis),
  };
  const unitText = (key: Key) => (key[0] === "H" ? formatUnitLabel(unit) : axis.unitLabel);
  const toggle = (key: Key | "crosshair") => {
    setFlags((f) => ({ ...f, [key]: !f[key] }));
    if (key === "crosshair") props.toggleCrosshair();
    else props.toggleCursor(key);
  };
  return (
    <div className="cursorBar" id="cursorBar">
      {KEYS.map((key) => (
        <span key={key} className="cursorItem">
          <CursorToggle
            id={`cursor${key}`}
            cursor={key}
            on={flags[key]}
            disabled={!enabled}
            onToggle={() => toggle(key)}
          />
          {flags[key] ? (
            <NumberField
              id={`cursor${key}_input`}
              ariaLabel={`${key} value`}
              className="cursorField"
              rules={rules[key]}
              stored={values[key]}
              apply={(v) => props.updateCursorValue(v, key)}
              after={<span className="cursorUnit">{unitText(key)}</span>}
            />
          ) : null}
        </span>
      ))}
      <CursorToggle
        id="cursorCrosshair"
        cursor="crosshair"
        on={flags.crosshair}
        disabled={!enabled}
        onToggle={() => toggle("crosshair")}
      />
      {flags.H1 && flags.H2 ? (
        <span className="cursorDelta" id="cursorDeltaH">
          △ H: {Math.abs(values.H2 - values.H1).toFixed(2)} {formatUnitLabel(unit)}
        </span>
      ) : null}
      {flags.V1 && flags.V2 ? (
        <span className="cursorDelta" id="cursorDeltaV">
          △ V: {frequencyDelta(values.V1, values.V2, axis.unit)}
        </span>
      ) : null}
    </div>
  );
}
