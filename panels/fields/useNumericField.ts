// Binds a numeric settings field to an <input>: the text it shows, typed and step edits,
// Enter and leaving the field, the arrow keys, and the mouse wheel, which edits the field only
// while the pointer is over it and it has the focus (otherwise the page scrolls as usual).
import { type ChangeEvent, type KeyboardEvent, type RefObject, useEffect, useRef, useState } from "react";
import { isTypingInput } from "../../core/utils/fieldChecks";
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

export function useNumericField(binding: FieldBinding): NumericField {
  const [text, setText] = useState(() => binding.rules.format(binding.stored));
  const editorRef = useRef<FieldEditor | null>(null);
  if (!editorRef.current) editorRef.current = createFieldEditor(binding, setText);
  const editor = editorRef.current;
  editor.update(binding);
  const inputRef = useRef<HTMLInputElement | null>(null);
  const takesSteps = binding.rules.steps !== false;

  // The text follows the stored value, and how it is shown (a unit change reformats it). It does
  // so while rendering, so a reading that moves every frame costs one render, not a second one
  // from an effect.
  const shownStored = binding.rules.format(binding.stored);
  const [followed, setFollowed] = useState({ stored: binding.stored, shownStored });
  if (!Object.is(followed.stored, binding.stored) || followed.shownStored !== shownStored) {
    setFollowed({ stored: binding.stored, shownStored });
    editor.follow();
  }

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
    text,
    limitsUnknown: binding.rules.range === null,
    takesSteps,
    step: (direction) => editor.step(direction),
    inputRef,
    inputProps: {
      value: text,
      onChange: (event) => editor.edit(event.target.value, isTypingInput((event.nativeEvent as InputEvent).inputType)),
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
