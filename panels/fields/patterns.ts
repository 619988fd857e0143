// Typing patterns of the numeric fields. Each also takes the partial texts met on the way to
// a valid value ("", "-", "12."), which a commit then reads as a number or as none.

/** Digits with an optional point and at most `decimals` decimals; a leading minus when `signed`. */
export function decimalPattern(decimals: number, signed = false): RegExp {
  return new RegExp(`^${signed ? "-?" : ""}\\d*(?:\\.\\d{0,${decimals}})?$`);
}
