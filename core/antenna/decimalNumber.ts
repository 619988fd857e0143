// Numbers typed by a user or read from an antenna file: only finite decimal literals count.

/** Optional sign, digits with an optional fraction, optional exponent; nothing else ("0x10", "Infinity"). */
const DECIMAL_LITERAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The number a text stands for, or null when it is no finite decimal literal ("1e400" overflows). */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL_LITERAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** Digits after the point in the value's plain decimal form: 1e-7 has 7, 1.5e3 has none. */
export function decimalPlaces(value: number): number {
  const match = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(Math.abs(value)));
  if (!match) return 0;
  const fraction = match[2]?.length ?? 0;
  const exponent = match[3] ? Number(match[3]) : 0;
  return Math.max(0, fraction - exponent);
}

/** A bound written as a plain decimal number without trailing zeros (1e-7 as 0.0000001). */
export function plainDecimal(value: number): string {
  const places = decimalPlaces(value);
  return places === 0 ? String(Math.round(value)) : value.toFixed(Math.min(places, 100)).replace(/\.?0+$/, "");
}
