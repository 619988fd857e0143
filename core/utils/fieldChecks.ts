// Small checks the settings fields make while the user types and when a value is committed.

/** True while the user is typing; the field then only checks the partial text. */
export function isTypingInput(inputType: string | null | undefined): boolean {
  return inputType === "insertText" || inputType === "deleteContentBackward";
}

/** The value as a number limited to [min, max]; text that is not a number gives min. */
export function clampNumber(value: number | string, min: number, max: number): number {
  const n = typeof value === "number" ? value : value.trim() === "" ? Number.NaN : Number(value);
  if (Number.isNaN(n)) return min;
  return Math.min(max, Math.max(min, n));
}

/** True when the value has at most `decimals` digits after its decimal point; no value counts as true. */
export function hasMaxDecimals(value: number | string | null | undefined, decimals: number): boolean {
  if (value === null || value === undefined || value === "") return true;
  const text = String(value);
  const point = text.indexOf(".");
  if (point === -1) return true;
  const fraction = text.slice(point + 1).split(/[eE]/)[0];
  return fraction.length <= decimals;
}

export function isEmptyValue(value: unknown): value is null | undefined | "" {
  return value === null || value === undefined || value === "";
}

/** True for a value that is not empty and converts to a finite number. */
export function isFiniteNumber(value: unknown): boolean {
  if (isEmptyValue(value)) return false;
  if (typeof value === "string" && value.trim() === "") return false;
  if (typeof value !== "number" && typeof value !== "string") return false;
  return Number.isFinite(Number(value));
}

/** Drag-over handler of a drop target: accept the drop and show it as a move. */
export function allowMoveDrop(event: { preventDefault(): void; dataTransfer: DataTransfer | null }): void {
  event.preventDefault();
  if (event.dataTransfer) event.dataTransfer.dropEffect = "move";
}
