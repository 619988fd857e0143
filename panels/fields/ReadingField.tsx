// Fields and texts that show a value a frame may move (a marker's position, a measurement's
// result). Each reads only its own slice of the store, so a new reading renders the field or
// the text alone, not the form around it.
import { type Atom, useAtomValue } from "jotai";
import { NumberField, type NumberFieldProps } from "./NumberField";

/** A settings field whose stored value is `reading`. */
export function ReadingField<T extends number>({
  reading,
  ...field
}: Omit<NumberFieldProps, "stored"> & { reading: Atom<T> }) {
  return <NumberField {...field} stored={useAtomValue(reading)} />;
}

/** The text of `reading`, as `format` writes it. */
export function ReadingText<T>({ id, reading, format }: { id: string; reading: Atom<T>; format(value: T): string }) {
  return <span id={id}>{format(useAtomValue(reading))}</span>;
}
