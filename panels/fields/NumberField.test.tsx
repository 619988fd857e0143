/*
 * Checks that a numeric field turns typing, keys, arrow presses and wheel turns into calls of
 * apply, and that its text follows the value stored afterwards. A harness owns that value, and
 * small helpers send DOM events to the one input, found by its label. Apply's second argument
 * tells a step (true) from typed text (false).
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { toFixedString } from "../../core/utils/formatting";
import type { FieldRules } from "./fieldEditor";
import { NumberField } from "./NumberField";

const RULES: FieldRules = {
  pattern: /^\d*(?:\.\d{0,3})?$/,
  format: (v) => toFixedString(v, 3),
  range: { min: 0.1, max: 1000 },
};

function Harness({ apply, rules = RULES }: { apply: (v: number, fromStep: boolean) => void; rules?: FieldRules }) {
  // Applied values are written back here, so a later step starts from the result of the one
  // before: 10 up to 11, then down to 10.
  const [stored, setStored] = useState(10);
  return (
    <NumberField
      id="rbw"
      label="RBW (kHz)"
      rules={rules}
      stored={stored}
      apply={(v, fromStep) => {
        apply(v, fromStep);
        setStored(v);
      }}
    />
  );
}

const input = () => screen.getByLabelText("RBW (kHz)") as HTMLInputElement;
const type = (text: string) => fireEvent.input(input(), { target: { value: text }, inputType: "insertText" });
const wheel = (deltaY: number) => {
  // It must be cancelable, or preventDefault would leave defaultPrevented false and the scroll
  // check could not pass.
  const event = new WheelEvent("wheel", { deltaY, bubbles: true, cancelable: true });
  act(() => {
    input().dispatchEvent(event);
  });
  return event;
};

afterEach(() => {
  document.body.innerHTML = "";
});

describe("numeric field", () => {
  it("commits typed text on Enter and on leaving the field, and not while typing", () => {
    const apply = vi.fn();
    render(<Harness apply={apply} />);
    type("12.5");
    expect(apply).not.toHaveBeenCalled();
    fireEvent.keyDown(input(), { key: "Enter" });
    expect(apply).toHaveBeenLastCalledWith(12.5, false);
    expect(input().value).toBe("12.500");
    type("2000");
    fireEvent.blur(input());
    // 2000 lies above the range's maximum, so leaving the field commits 1000.
    expect(apply).toHaveBeenLastCalledWith(1000, false);
    expect(input().value).toBe("1000.000");
  });

  it("refuses typing the pattern does not take", () => {
    render(<Harness apply={vi.fn()} />);
    // Four decimals where the pattern takes three at most, so the stored 10 stays shown.
    type("1.2345");
    expect(input().value).toBe("10.000");
  });

  it("steps with the arrow keys and the arrows", () => {
    const apply = vi.fn();
    render(<Harness apply={apply} />);
    fireEvent.keyDown(input(), { key: "ArrowUp" });
    expect(apply).toHaveBeenLastCalledWith(11, true);
    fireEvent.pointerDown(screen.getByLabelText("Decrease"));
    // The release comes before the 400 ms repeat delay is over, so the press makes a single step.
    fireEvent.pointerUp(screen.getByLabelText("Decrease"));
    expect(apply).toHaveBeenLastCalledWith(10, true);
    expect(input().getAttribute("aria-valuenow")).toBe("10");
  });

  it("the wheel edits the field only while it has the focus, and then does not scroll the page", () => {
    const apply = vi.fn();
    render(<Harness apply={apply} />);
    const passing = wheel(-100);
    expect(apply).not.toHaveBeenCalled();
    expect(passing.defaultPrevented).toBe(false);
    input().focus();
    const editing = wheel(-100);
    expect(editing.defaultPrevented).toBe(true);
    expect(apply).toHaveBeenLastCalledWith(11, true);
    wheel(100);
    expect(apply).toHaveBeenLastCalledWith(10, true);
  });

  it("is disabled, and says why, while its limits are not known", () => {
    // A null range stands for limits that are not known yet.
    render(<Harness apply={vi.fn()} rules={{ ...RULES, range: null }} />);
    expect(input().disabled).toBe(true);
    expect(input().closest(".numberField")?.getAttribute("title")).toBe("Waiting for the receiver's limits");
  });
});
