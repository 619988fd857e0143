// Comma-separated lists typed by the user or stored as text.

/** Trimmed items joined by "," with empty items dropped. */
export function normalizeCommaList(text: string): string {
  return text
    .split(",")
    .map((item) => item.trim())
    .filter((item) => item !== "")
    .join(",");
}

/** Trimmed items; empty items at the end are dropped, empty items elsewhere keep their place. */
export function splitCommaList(text: string): string[] {
  const items = text.split(",").map((item) => item.trim());
  while (items.length > 0 && items[items.length - 1] === "") items.pop();
  return items;
}
