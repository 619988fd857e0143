// The editable rows of one antenna: operating ranges and typed gain rows.
import { Plus, X } from "lucide-react";
import type { FormNumberValue } from "../../core/state/sessionTypes";
import { errorAt, fieldText } from "./antennaForm";

/**
 * At this many rows the add button disappears; rows that are already there are still shown.
 */
export const MAX_ROWS = 10;

interface RowColumn {
  key: string;
  label: string;
  placeholder?: string;
}

/**
 * The rows belong to the parent: edits, additions and removals are reported through the callbacks
 * and show up when new rows are passed in.
 */
export interface AntennaRowsProps {
  antenna: number;
  list: "freqRanges" | "manualGain";
  /**
   * Each object must hold a form number value under both column keys; the cast at the input relies
   * on it.
   */
  rows: readonly object[];
  columns: [RowColumn, RowColumn];
  /**
   * The errors of the whole form, since the lookup below uses full paths from its root.
   */
  errors: unknown;
  disabled: boolean;
  addLabel: string;
  removeTitle: string;
  /**
   * Gets the text as typed, with the row's position and the column's key; blank text and wrong
   * numbers are left to the parent.
   */
  onChange(row: number, key: string, text: string): void;
  onAdd(): void;
  onRemove(row: number): void;
}

/**
 * The first row has a spacer in place of the remove button, so a list cannot be emptied from here.
 * When disabled, both adding and removing disappear.
 */
export function AntennaRows(props: AntennaRowsProps) {
  const { antenna, list, rows, columns, errors, disabled } = props;
  return (
    <div className="antenna-rows">
      {rows.map((row, index) => (
        // Rows have no identity of their own; their position is their name in the form.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <div className="antenna-row" key={index}>
          {columns.map((column) => {
            // Unique across antennas and lists: manualGain-0-1-gain is the gain in the second row
            // of the first antenna. The dialog's tests find inputs by these ids.
            const id = `${list}-${antenna}-${index}-${column.key}`;
            // Must match the form's own path, such as antennas.0.manualGain.1.gain, or the message
            // is not found.
            const message = errorAt(errors, `antennas.${antenna}.${list}.${index}.${column.key}`);
            return (
              <div className="antenna-field" key={column.key}>
                <label htmlFor={id}>{column.label}</label>
                <input
                  id={id}
                  type="text"
                  inputMode="decimal"
                  autoComplete="off"
                  placeholder={column.placeholder}
                  value={fieldText((row as Record<string, FormNumberValue>)[column.key])}
                  disabled={disabled}
                  aria-invalid={message ? true : undefined}
                  onChange={(event) => props.onChange(index, column.key, event.target.value)}
                />
                {message && <div className="antenna-error">{message}</div>}
              </div>
            );
          })}
          {index > 0 && !disabled ? (
            <button
              type="button"
              className="antenna-icon-btn"
              title={props.removeTitle}
              aria-label={props.removeTitle}
              onClick={() => props.onRemove(index)}
            >
              <X size={14} />
            </button>
          ) : (
            <span className="antenna-icon-btn-space" />
          )}
        </div>
      ))}
      {!disabled && rows.length < MAX_ROWS && (
        <button type="button" className="btn antenna-add" onClick={props.onAdd}>
          <Plus size={14} /> {props.addLabel}
        </button>
      )}
    </div>
  );
}
