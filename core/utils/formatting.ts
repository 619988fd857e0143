// Number, unit, time, position and message formatting for what the page shows and stores.

/**
 * Rounds half away from zero to `decimals` places, in decimal rather than binary terms
 * (1.005 to 2 places is 1.01), so stored values match what a user typed and sees.
 */
export function roundTo(value: number, decimals: number): number {
  if (!Number.isFinite(value)) return value;
  const [mantissa, exponent] = Math.abs(value).toExponential().split("e");
  const shifted = Math.round(Number(`${mantissa}e${Number(exponent) + decimals}`));
  const rounded = Number(`${shifted}e${-decimals}`);
  return value < 0 ? -rounded : rounded;
}

/**
 * Short text of a number: 0 is "0"; magnitudes below 0.001 or from 10000 in exponent form
 * with `digits` mantissa decimals (trailing zeros and the "+" dropped, 12345.678 -> "1.2346e4");
 * otherwise exactly 3 decimals with `fixed3`, else the shortest ordinary form.
 */
export function formatNumber(value: number | string, digits = 4, fixed3 = false): string {
  const n = Number(value);
  if (n === 0) return "0";
  if (!Number.isFinite(n)) return String(n);
  const magnitude = Math.abs(n);
  if (magnitude < 0.001 || magnitude >= 10000) {
    const [mantissa, exponent] = n.toExponential(digits).split("e");
    const trimmed = mantissa.includes(".") ? mantissa.replace(/0+$/, "").replace(/\.$/, "") : mantissa;
    return `${trimmed}e${exponent.replace("+", "")}`;
  }
  return fixed3 ? roundTo(n, 3).toFixed(3) : String(n);
}

/** Axis label of a linear unit drawn in the log domain. */
export function formatPowerOfTen(exponent: number, digits = 3): string {
  return formatNumber(10 ** exponent, digits, true);
}

export function toFixedString(value: number | string, decimals: number): string {
  return roundTo(Number(value), decimals).toFixed(decimals);
}

export function toFixedMax6(value: number | string, decimals: number): string {
  return toFixedString(value, Math.min(decimals, 6));
}

/** "dBuV/m" -> "dBµV/m", "dBW/m2" -> "dBW/m²". */
export function formatUnitLabel(unit: string | null | undefined): string {
  if (!unit) return "";
  return unit.replace("u", "µ").replace("m2", "m²");
}

/** As formatUnitLabel, but bare volts and amperes say they are RMS values. */
export function formatUnitLabelRms(unit: string | null | undefined): string {
  if (unit === "V" || unit === "A") return `${unit} (RMS)`;
  return formatUnitLabel(unit);
}

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/** Local time HH:MM:SS.mmm of an epoch time in ms; no value (or 0) gives "". */
export function formatTimeOfDay(milliseconds: number | null | undefined): string {
  if (!milliseconds) return "";
  const t = new Date(milliseconds);
  return `${pad(t.getHours())}:${pad(t.getMinutes())}:${pad(t.getSeconds())}.${pad(t.getMilliseconds(), 3)}`;
}

/** Local YYYY-MM-DD-HHMMSS, for file names. */
export function formatDateForFileName(date: Date): string {
  const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  return `${day}-${pad(date.getHours())}${pad(date.getMinutes())}${pad(date.getSeconds())}`;
}

/**
 * Degrees as d°m'"s.s" with the hemisphere letter. The position is rounded to a tenth of
 * a second before it is split, so a carry never shows as 60 seconds or 60 minutes.
 */
export function formatDms(degrees: number, isLatitude: boolean): string {
  if (!Number.isFinite(degrees)) return "";
  const tenths = Math.round(Math.abs(degrees) * 36000);
  const d = Math.floor(tenths / 36000);
  const m = Math.floor((tenths - d * 36000) / 600);
  const s = (tenths - d * 36000 - m * 600) / 10;
  const hemisphere = isLatitude ? (degrees >= 0 ? "N" : "S") : degrees >= 0 ? "E" : "W";
  return `${d}°${m}'${s.toFixed(1)}"${hemisphere}`;
}

/** Fills "%1", "%2", ... with the items in order; a placeholder without an item stays. */
export function formatMessage(text: string, items: readonly unknown[]): string {
  return text.replace(/%(\d+)/g, (placeholder, n: string) => {
    const index = Number(n) - 1;
    return index >= 0 && index < items.length ? String(items[index]) : placeholder;
  });
}
