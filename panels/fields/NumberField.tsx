// A labelled numeric settings field with step arrows, following the shared editing rules.
// The arrows keep the focus in the field and repeat while held, like a spinner's.
import { ChevronDown, ChevronUp } from "lucide-react";
import { type ReactNode, useEffect, useRef, useState } from "react";
import type { LiveSource } from "../../display/shared/liveTextSource";
import type { FieldBinding } from "./fieldEditor";
import { spinValue, useNumericField } from "./useNumericField";
import "./fields.css";

const REPEAT_DELAY_MS = 400;
const REPEAT_EVERY_MS = 80;

export interface NumberFieldProps extends FieldBinding {
  id: string;
  /** The visible label; without one, `ariaLabel` names the field. */
  label?: ReactNode;
  ariaLabel?: string;
  disabled?: boolean;
  /** Why the field is disabled, shown as its tooltip. */
  disabledReason?: string;
  /** Shown beside the field (for example the difference of a delta marker). */
  after?: ReactNode;
  className?: string;
  /** Where `stored` moves between renders (a reading each frame brings); the text follows it without a render. */
  live?: LiveSource<number>;
}

// One element each for every field: a field that renders for a new value leaves its arrows be.
const UP_ICON = <ChevronUp size={10} />;
const DOWN_ICON = <ChevronDown size={10} />;

/** Repeats a step while an arrow is held; its one timer stops on release and on unmount. */
function createHoldRepeat() {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const stop = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const start = (step: () => void) => {
    stop();
    step();
    const again = (delay: number) => {
      timer = setTimeout(() => {
        step();
        again(REPEAT_EVERY_MS);
      }, delay);
    };
    again(REPEAT_DELAY_MS);
  };
  return { start, stop };
}

function useHoldRepeat() {
  const [hold] = useState(createHoldRepeat);
  useEffect(() => hold.stop, [hold]);
  return hold;
}

export function NumberField(props: NumberFieldProps) {
  const { id, label, ariaLabel, disabled = false, disabledReason, after, className, live, ...binding } = props;
  const field = useNumericField(binding, live);
  const off = disabled || field.limitsUnknown;
  const reason = field.limitsUnknown ? "Waiting for the receiver's limits" : disabled ? disabledReason : undefined;
  const hold = useHoldRepeat();
  const stepRef = useRef(field.step);
  stepRef.current = field.step;
  useEffect(() => {
    if (off) hold.stop();
  }, [off, hold]);
  const range = binding.rules.range;
  const spin = field.takesSteps
    ? {
        role: "spinbutton",
        "aria-valuemin": range?.min,
        "aria-valuemax": range?.max,
        "aria-valuenow": spinValue(field.text),
      }
    : {};
  const arrow = (direction: 1 | -1) => (
    <button
      type="button"
      tabIndex={-1}
      className="numberFieldArrow"
      aria-label={direction === 1 ? "Increase" : "Decrease"}
      disabled={off}
      onPointerDown={(event) => {
        event.preventDefault();
        hold.start(() => stepRef.current(direction));
      }}
      onPointerUp={hold.stop}
      onPointerLeave={hold.stop}
    >
      {direction === 1 ? UP_ICON : DOWN_ICON}
    </button>
  );
  return (
    <div className={`numberField${className ? ` ${className}` : ""}`} title={reason}>
      {label !== undefined ? <label htmlFor={id}>{label}</label> : null}
      <div className="numberFieldBox">
        <span className="numberFieldText">
          <input
            id={id}
            ref={field.inputRef}
            type="text"
            inputMode="decimal"
            autoComplete="off"
            spellCheck={false}
            aria-label={label === undefined ? ariaLabel : undefined}
            {...spin}
            disabled={off}
            {...field.inputProps}
          />
        </span>
        {field.takesSteps ? (
          <span className="numberFieldArrows">
            {arrow(1)}
            {arrow(-1)}
          </span>
        ) : null}
      </div>
      {after}
    </div>
  );
}
