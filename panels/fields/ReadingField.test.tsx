/*
 * Checks that a field bound to an atom shows new readings without a React render, and leaves the
 * user's typing, caret and selection alone while they arrive. The mount helper builds a private
 * store around a reading of 10 and returns counters of commits and input writes, which the tests
 * compare around a change of the reading.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { atom, createStore, Provider } from "jotai";
import { Profiler } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { toFixedString } from "../../core/utils/formatting";
import type { FieldRules } from "./fieldEditor";
import { ReadingField } from "./ReadingField";

const RULES: FieldRules = {
  pattern: /^\d*(?:\.\d{0,3})?$/,
  format: (v) => toFixedString(v, 3),
  range: { min: 0, max: 100 },
};

afterEach(cleanup);

/** A field on a reading of 10, applying into the reading, with its commits and input writes counted. */
function mounted() {
  const store = createStore();
  const reading = atom(10);
  // Writing back into the atom makes a commit come round as the next reading, as 42 does below.
  const apply = vi.fn((v: number) => store.set(reading, v));
  let commits = 0;
  render(
    <Provider store={store}>
      <Profiler id="field" onRender={() => commits++}>
        <ReadingField id="freq" label="Frequency" rules={RULES} reading={reading} apply={apply} />
      </Profiler>
    </Provider>,
  );
  const input = document.getElementById("freq") as HTMLInputElement;
  // The writes of the input's text, through whatever setter the input has.
  let writes = 0;
  // React puts its own value property on an input it controls, so that one is wrapped first, with
  // the prototype's as the fallback; both accessors forward to it and the field behaves as before.
  const own =
    Object.getOwnPropertyDescriptor(input, "value") ??
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value");
  Object.defineProperty(input, "value", {
    configurable: true,
    get() {
      return own?.get?.call(this);
    },
    set(text: string) {
      writes++;
      own?.set?.call(this, text);
    },
  });
  // Commits up to here belong to the mount and are subtracted, so a test starts from zero.
  const mountCommits = commits;
  const typed = (text: string) => fireEvent.input(input, { target: { value: text }, inputType: "insertText" });
  return {
    input,
    apply,
    typed,
    read: (value: number) => act(() => store.set(reading, value)),
    commits: () => commits - mountCommits,
    writes: () => writes,
  };
}

describe("reading field", () => {
  it("follows new readings by writing the input alone, without a render, and only when its text changes", () => {
    const f = mounted();
    f.read(12.5);
    expect(f.input.value).toBe("12.500");
    expect(f.input.getAttribute("aria-valuenow")).toBe("12.5");
    const writes = f.writes();
    // 12.5001 also formats to "12.500", so the text is the same and no write may follow.
    f.read(12.5001);
    expect(f.input.value).toBe("12.500");
    expect(f.writes()).toBe(writes);
    f.read(13);
    expect(f.input.value).toBe("13.000");
    expect(f.commits()).toBe(0);
    expect(f.apply).not.toHaveBeenCalled();
  });

  it("keeps what the user types in it while readings move, commits it on Enter, then follows again", () => {
    const f = mounted();
    f.input.focus();
    f.typed("42");
    f.read(11);
    f.read(12);
    expect(f.input.value).toBe("42");
    expect(document.activeElement).toBe(f.input);
    fireEvent.keyDown(f.input, { key: "Enter" });
    expect(f.apply).toHaveBeenLastCalledWith(42, false);
    expect(f.input.value).toBe("42.000");
    f.read(43);
    expect(f.input.value).toBe("43.000");
  });

  it("a reading in the focused field keeps the caret, or a selection of the whole text, where the user left it", () => {
    const f = mounted();
    f.input.focus();
    f.input.setSelectionRange(0, f.input.value.length);
    f.read(12.25);
    expect(f.input.value).toBe("12.250");
    // "10.000" and "12.250" both have six characters, so the whole text stays selected from 0 to
    // 6.
    expect([f.input.selectionStart, f.input.selectionEnd]).toEqual([0, 6]);
    f.input.setSelectionRange(2, 2);
    f.read(9);
    expect([f.input.value, f.input.selectionStart, f.input.selectionEnd]).toEqual(["9.000", 2, 2]);
    expect(document.activeElement).toBe(f.input);
  });

  it("a keystroke it refuses leaves the newest reading, not the one it last rendered", () => {
    const f = mounted();
    // This reading reaches the input without a render, so the last rendered text is still "10.000"
    // when the refused keystroke comes.
    f.read(13);
    f.typed("1.2345");
    expect(f.input.value).toBe("13.000");
    // Leaving it unchanged sends nothing.
    fireEvent.blur(f.input);
    expect(f.apply).not.toHaveBeenCalled();
  });
});
