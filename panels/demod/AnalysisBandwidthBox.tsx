// The analysis bandwidth: a text field with a list of the usual bandwidths. Every change of
// its text passes the typing pattern; choosing an entry, leaving the field or Enter applies.
import { Combobox, ComboboxItem, ComboboxPopover, ComboboxProvider } from "@ariakit/react";
import { useEffect, useReducer, useState } from "react";
import { toFixedString } from "../../core/utils/formatting";
import { IFBW_OPTIONS_KHZ } from "../../core/vocabulary/AppConstants";
import "./demodPanels.css";
import { clampInto, type FieldRange, readNumber } from "../fields/fieldEditor";
import { decimalPattern } from "../fields/patterns";

/**
 * The sign is accepted while typing although a bandwidth is positive; a negative entry is then
 * brought into the range when it is applied.
 */
const PATTERN = decimalPattern(3, true);
const format = (v: number) => toFixedString(v, 3);

export interface AnalysisBandwidthBoxProps {
  stored: number;
  /**
   * With null the field is disabled and `commit` does nothing, as there are no limits to clamp to.
   */
  range: FieldRange | null;
  disabled: boolean;
  apply(value: number): void;
}

export function AnalysisBandwidthBox({ stored, range, disabled, apply }: AnalysisBandwidthBoxProps) {
  const [text, setText] = useState(() => format(stored));
  // A refused edit changes no state; drawing again puts the field's text back.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Follows changes from outside, such as a refused setting being restored, and drops a half-typed
  // text when that happens. It does not run when `stored` stays the same, so `commit` has to reset
  // the text itself.
  useEffect(() => setText(format(stored)), [stored]);
  const commit = (raw: string) => {
    if (!range) return;
    const value = clampInto(readNumber(raw), { pattern: PATTERN, format, range }, range);
    const shown = format(value);
    setText(shown);
    // The value applied is read back from the shown text, so the caller gets the number the user
    // sees, rounded to three decimals. Text that gives no finite number is not applied.
    if (Number.isFinite(value)) apply(Number(shown));
  };
  // While the text is still the stored value the whole list is offered; once edited, it filters by
  // prefix. "48" leaves 488.280, and an empty text matches every entry.
  const options = IFBW_OPTIONS_KHZ.filter((o) => o.startsWith(text) || text === format(stored));
  return (
    <div className="numberField">
      <label htmlFor="analysis-bw">Analysis BW (kHz)</label>
      <div className="numberFieldBox">
        <ComboboxProvider
          value={text}
          setValue={(next) => {
            // The empty text is let through by name, so the field can be cleared before a new
            // number is typed.
            if (next === "" || PATTERN.test(next)) setText(next);
            else redraw();
          }}
        >
          <Combobox
            id="analysis-bw"
            disabled={disabled || !range}
            autoSelect={false}
            onBlur={() => commit(text)}
            onKeyDown={(event) => {
              // Enter followed by leaving the field commits twice. The caller has to ignore a
              // value equal to the stored one, as `bandwidthChange` does by returning null.
              if (event.key === "Enter") commit(text);
            }}
          />
          {options.length > 0 ? (
            <ComboboxPopover gutter={4} sameWidth className="comboboxPopover">
              {options.map((option) => (
                <ComboboxItem key={option} value={option} className="comboboxItem" onClick={() => commit(option)}>
                  {option}
                </ComboboxItem>
              ))}
            </ComboboxPopover>
          ) : null}
        </ComboboxProvider>
      </div>
    </div>
  );
}
