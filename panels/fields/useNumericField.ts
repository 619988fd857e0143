// Binds a numeric settings field to an <input>: the text it shows, typed and step edits,
// Enter and leaving the field, the arrow keys, and the mouse wheel, which edits the field only
// while the pointer is over it and it has the focus (otherwise the page scrolls as usual).
import {
  type ChangeEvent,
  type KeyboardEvent,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
} from "react";
import { isTypingInput } from "../../core/utils/fieldChecks";
import type { LiveSource } from "../../display/shared/liveTextSource";
import { createFieldEditor, type FieldBinding, type FieldEditor } from "./fieldEditor";

export interface NumericField {
  text: string;
  /** No range yet (the receiver's limits are not known): the field cannot be edited. */
  limitsUnknown: boolean;
  takesSteps: boolean;
  step(direction: 1 | -1): void;
  inputRef: RefObject<HTMLInputElement | null>;
  inputProps: {
    value: string;
    onChange(event: ChangeEvent<HTMLInputElement>): void;
    onBlur(): void;
    onKeyDown(event: KeyboardEvent<HTMLInputElement>): void;
  };
}

/** The value a spin button announces for a text: none unless it is a number. */
export function spinValue(text: string): number | undefined {
  const shown = Number(text);
  return text !== "" && Number.isFinite(shown) ? shown : undefined;
}

/** Replaces the focused field's text; its caret or selection stays (a whole-text selection covers the new text). */
function replaceKeepingSelection(input: HTMLInputElement, text: string) {
  const { selectionStart: start, selectionEnd: end, selectionDirection: direction } = input;
  const whole = start === 0 && end === input.value.length && end > 0;
  input.value = text;
  if (start === null || end === null) return;
  const at = (n: number) => Math.min(n, text.length);
  input.setSelectionRange(whole ? 0 : at(start), whole ? text.length : at(end), direction ?? undefined);
}

/** Writes a text into the input where it differs, as a render would, without one. */
function writeText(input: HTMLInputElement | null, text: string, spins: boolean) {
  if (!input) return;
  if (input.value !== text) {
    if (document.activeElement === input) replaceKeepingSelection(input, text);
    else input.value = text;
  }
  if (!spins) return;
  const now = spinValue(text);
  const announced = now === undefined ? null : String(now);
  if (input.getAttribute("aria-valuenow") === announced) return;
  if (announced === null) input.removeAttribute("aria-valuenow");
  else input.setAttribute("aria-valuenow", announced);
}

/** Where a new text goes: the render under way shows it, the input takes it, or a render does. */
type TextSink = "render" | "input" | "rerender";

/**
 * `live`, when given, is where the stored value comes from as it moves between renders (a
 * reading each frame brings): the text follows it by writing the input, without a render. A
 * text the user is typing in the focused field is kept; leaving or Enter commits it as usual.
 */
export function useNumericField(given: FieldBinding, live?: LiveSource<number>): NumericField {
  // A render of the field alone (for a typed edit) may come with a stored value older than the
  // one the field already follows: the source holds the newest.
  const binding = live ? { ...given, stored: live.read() } : given;
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const sink = useRef<TextSink>("rerender");
  const inputRef = useRef<HTMLInputElement | null>(null);
  const takesSteps = binding.rules.steps !== false;
  const spins = useRef(takesSteps);
  spins.current = takesSteps;
  const editorRef = useRef<FieldEditor | null>(null);
  if (!editorRef.current)
    editorRef.current = createFieldEditor(binding, (text) => {
      if (sink.current === "input") writeText(inputRef.current, text, spins.current);
      else if (sink.current === "rerender") rerender();
    });
  const editor = editorRef.current;
  editor.update(binding);
  const latest = useRef(binding);
  latest.current = binding;

  // The text follows the stored value, and how it is shown (a unit change reformats it). It does
  // so while rendering, so a new stored value costs one render, not a second one from an effect.
  const shownStored = binding.rules.format(binding.stored);
  const followed = useRef({ stored: binding.stored, shown: shownStored });
  if (!Object.is(followed.current.stored, binding.stored) || followed.current.shown !== shownStored) {
    followed.current = { stored: binding.stored, shown: shownStored };
    sink.current = "render";
    editor.follow();
    sink.current = "rerender";
  }

  useLayoutEffect(() => {
    if (!live) return;
    const follow = () => {
      const stored = live.read();
      const shown = latest.current.rules.format(stored);
      const last = followed.current;
      if (Object.is(last.stored, stored) && last.shown === shown) return;
      followed.current = { stored, shown };
      editor.update({ ...latest.current, stored });
      const typing = document.activeElement === inputRef.current && editor.text !== last.shown;
      if (typing) return;
      sink.current = "input";
      editor.follow();
      sink.current = "rerender";
    };
    follow();
    return live.subscribe(follow);
  }, [live, editor]);

  useEffect(() => {
    const input = inputRef.current;
    if (!input || !takesSteps) return;
    const onWheel = (event: WheelEvent) => {
      if (input.disabled || input.readOnly || document.activeElement !== input || event.deltaY === 0) return;
      event.preventDefault();
      editor.step(event.deltaY < 0 ? 1 : -1);
    };
    input.addEventListener("wheel", onWheel, { passive: false });
    return () => input.removeEventListener("wheel", onWheel);
  }, [editor, takesSteps]);

  return {
    text: editor.text,
    limitsUnknown: binding.rules.range === null,
    takesSteps,
    step: (direction) => editor.step(direction),
    inputRef,
    inputProps: {
      value: editor.text,
      onChange: (event) => {
        editor.edit(event.target.value, isTypingInput((event.nativeEvent as InputEvent).inputType));
        // Rendered even when the text is refused: the input is put back to the text of this
        // render, which must hold what the input last took from a reading.
        rerender();
      },
      onBlur: () => editor.commit(),
      onKeyDown: (event) => {
        if (event.key === "Enter") {
          event.preventDefault();
          editor.commit();
        } else if (takesSteps && (event.key === "ArrowUp" || event.key === "ArrowDown")) {
          event.preventDefault();
          editor.step(event.key === "ArrowUp" ? 1 : -1);
        }
      },
    },
  };
}
