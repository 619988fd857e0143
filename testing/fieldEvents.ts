// A user's edits of a panel's text field in DOM tests: typing (one input event, as a key
// press gives) and committing with Enter. For component tests only.
import { fireEvent } from "@testing-library/react";

export const input = (id: string) => document.getElementById(id) as HTMLInputElement;

export const typeInto = (id: string, value: string) =>
  fireEvent.input(input(id), { target: { value }, inputType: "insertText" });

export const enter = (id: string, value: string) => {
  typeInto(id, value);
  fireEvent.keyDown(input(id), { key: "Enter" });
};
