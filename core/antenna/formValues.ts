// How the antenna form's values read: empty, a number, or text that is no number.
import { parseDecimal } from "./decimalNumber";

export type FormNumber = number | string | null | undefined;

export function isEmptyFormValue(value: unknown): value is null | undefined | "" {
  return value === null || value === undefined || value === "";
}

/** Empty stays undefined; a number or a decimal text becomes a number; other text stays as it is. */
export function toFormNumber(value: unknown): number | string | undefined {
  if (isEmptyFormValue(value)) return undefined;
  if (typeof value === "number") return Number.isFinite(value) ? value : String(value);
  const parsed = parseDecimal(String(value));
  return parsed === null ? String(value) : parsed;
}

export function isNumberValue(value: unknown): boolean {
  return typeof toFormNumber(value) === "number";
}
