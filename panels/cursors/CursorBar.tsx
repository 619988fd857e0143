// The layout every cursor bar shares: per cursor a toggle and, while it is on, its field; the
// crosshair toggle; the two deltas, each shown while both cursors of its pair are on. A toggle
// stores its new state in the bar's flags and calls the chart's toggle operation.
import { type PrimitiveAtom, useAtom } from "jotai";
import type { ReactNode } from "react";
import type { CursorFlags, CursorValues } from "../../core/state/displayState.cursors";
import type { FieldRules } from "../fields/fieldEditor";
import { NumberField } from "../fields/NumberField";
import { CursorToggle } from "./CursorToggle";
import "./cursors.css";

export type CursorKey = keyof CursorValues;
export const CURSOR_KEYS: readonly CursorKey[] = ["H1", "H2", "V1", "V2"];

export interface CursorBarProps {
  /** The bar's element id. */
  id: string;
  /** Prefix of the element ids: `<prefix>H1`, `<prefix>H1_input`, `<prefix>Crosshair`, `<prefix>DeltaH`. */
  prefix: string;
  flagsState: PrimitiveAtom<CursorFlags>;
  toggleCursor(key: CursorKey): void;
  toggleCrosshair(): void;
  disabled?: boolean;
  /** The field of a cursor that is on; given its element id. */
  field(key: CursorKey, inputId: string): ReactNode;
  /** The texts after "△ H:" and "△ V:". */
  deltaH(): string;
  deltaV(): string;
}

export function CursorBar(props: CursorBarProps) {
  const { prefix } = props;
  const [flags, setFlags] = useAtom(props.flagsState);
  const toggle = (key: CursorKey | "crosshair") => {
    setFlags((f) => ({ ...f, [key]: !f[key] }));
    if (key === "crosshair") props.toggleCrosshair();
    else props.toggleCursor(key);
  };
  return (
    <div className="cursorBar" id={props.id}>
      {CURSOR_KEYS.map((key) => (
        <span key={key} className="cursorItem">
          <CursorToggle
            id={`${prefix}${key}`}
            cursor={key}
            on={flags[key]}
            disabled={props.disabled}
            onToggle={() => toggle(key)}
          />
          {flags[key] ? props.field(key, `${prefix}${key}_input`) : null}
        </span>
      ))}
      <CursorToggle
        id={`${prefix}Crosshair`}
        cursor="crosshair"
        on={flags.crosshair}
        disabled={props.disabled}
        onToggle={() => toggle("crosshair")}
      />
      {flags.H1 && flags.H2 ? (
        <span className="cursorDelta" id={`${prefix}DeltaH`}>
          △ H: {props.deltaH()}
        </span>
      ) : null}
      {flags.V1 && flags.V2 ? (
        <span className="cursorDelta" id={`${prefix}DeltaV`}>
          △ V: {props.deltaV()}
        </span>
      ) : null}
    </div>
  );
}

/** A cursor's entry field: typed or stepped by the shared rules, its unit after it. */
export function CursorField(props: {
  id: string;
  cursor: CursorKey;
  rules: FieldRules;
  stored: number;
  unit: string;
  apply(value: number): void;
}) {
  return (
    <NumberField
      id={props.id}
      ariaLabel={`${props.cursor} value`}
      className="cursorField"
      rules={props.rules}
      stored={props.stored}
      apply={props.apply}
      after={<span className="cursorUnit">{props.unit}</span>}
    />
  );
}
