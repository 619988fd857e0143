// Fields and texts that show a value a frame may move (a marker's position, a measurement's
// result). Each follows only its own slice of the store, straight into the page: a new reading
// renders no React, not even the field or the text.
import type { Atom } from "jotai";
import { LiveText } from "../../display/shared/LiveText";
import { useAtomReading, useAtomText } from "../../display/shared/liveTextSource";
import { NumberField, type NumberFieldProps } from "./NumberField";

/**
 * A settings field whose stored value is `reading`. A new reading writes the input's text where
 * it changed, without a render; the input sits in a box of its own size, so that lays out
 * nothing but the input.
 */
export function ReadingField<T extends number>({
  reading,
  ...field
}: Omit<NumberFieldProps, "stored" | "live"> & { reading: Atom<T> }) {
  const live = useAtomReading<number>(reading);
  return <NumberField {...field} stored={live.read()} live={live} />;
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
