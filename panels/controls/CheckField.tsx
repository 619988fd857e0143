// A labelled check box.
import type { ReactNode } from "react";
import "./controls.css";

export interface CheckFieldProps {
  id: string;
  label: ReactNode;
  checked: boolean;
  /**
   * Receives the new state, not the event.
   */
  onChange(checked: boolean): void;
  disabled?: boolean;
  /**
   * Shown as the title only while disabled is true.
   */
  disabledReason?: string;
}

/**
 * Controlled: the box keeps showing `checked` until the parent passes a new value, so onChange
 * must lead to one.
 */
export function CheckField({ id, label, checked, onChange, disabled = false, disabledReason }: CheckFieldProps) {
  return (
    <label className="panelCheck" htmlFor={id} title={disabled ? disabledReason : undefined}>
      <input
        id={id}
        type="checkbox"
        checked={checked}
        disabled={disabled}
        onChange={(event) => onChange(event.target.checked)}
      />
      {label}
    </label>
  );
}
