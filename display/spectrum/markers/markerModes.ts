// The marker modes the view accepts. A mode can come from a settings file, so anything but
// "off", "normal", "fixed" and "Delta 1" .. "Delta 6" is refused rather than shown or sent.
import { MARKER_COUNT, MARKER_MODE, type MarkerMode } from "../../../core/vocabulary/AppConstants";

export type ParsedMarkerMode =
  | { kind: "off" | "normal" | "fixed"; mode: MarkerMode }
  /** `reference` is the reference marker's number, 1 to 6. */
  | { kind: "delta"; mode: MarkerMode; reference: number };

const DELTA = /^Delta ([1-9])$/;

export function parseMarkerMode(mode: unknown): ParsedMarkerMode | null {
  if (mode === MARKER_MODE.OFF || mode === MARKER_MODE.NORMAL || mode === MARKER_MODE.FIXED) {
    return { kind: mode, mode };
  }
  if (typeof mode !== "string") return null;
  const match = DELTA.exec(mode);
  const reference = match ? Number(match[1]) : 0;
  if (reference < 1 || reference > MARKER_COUNT) return null;
  return { kind: "delta", mode: `Delta ${reference}`, reference };
}

export const isDeltaMode = (mode: unknown): boolean => parseMarkerMode(mode)?.kind === "delta";

/** A marker counts as on only with an accepted mode other than "off". */
export function isMarkerOn(mode: unknown): boolean {
  const parsed = parseMarkerMode(mode);
  return parsed !== null && parsed.kind !== "off";
}
