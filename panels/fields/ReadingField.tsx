// Fields and texts that show a value a frame may move (a marker's position, a measurement's
// result). Each reads only its own slice of the store, so a new reading renders the field or
// the text alone, not the form around it.
import { type Atom, useAtomValue } from "jotai";
import { LiveText } from "../../display/shared/LiveText";
import { useAtomText } from "../../display/shared/liveTextSource";
import { NumberField, type NumberFieldProps } from "./NumberField";

/** A settings field whose stored value is `reading`. */
export function ReadingField<T extends number>({
  reading,
  ...field
}: Omit<NumberFieldProps, "stored"> & { reading: Atom<T> }) {
  return <NumberField {...field} stored={useAtomValue(reading)} />;
}

/**
 * The text of `reading`, as `format` writes it, in a line of text. It is drawn in a canvas as
 * wide as the widest text shown since `widthFor` (the unit it is written in) last changed, so a
 * new reading lays the panel out only when it is wider than any before; it is drawn straight
 * from the store, without rendering React.
 */
export function ReadingText<T>({
  id,
  reading,
  format,
  widthFor = "",
}: {
  id: string;
  reading: Atom<T>;
  format(value: T): string;
  widthFor?: string;
}) {
  return <LiveText id={id} text={useAtomText(reading, format)} widthFor={widthFor} inline />;
}
