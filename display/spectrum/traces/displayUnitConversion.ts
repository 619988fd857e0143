// When the first frame in a new display unit arrives, the levels the page holds in the old
// unit follow: reference level and maximum power (fixed-offset conversions), and the
// horizontal cursors, marker thresholds and held marker powers (frequency-dependent
// conversions at the stop frequency).
import { cursorsCheckedState, cursorsValueState } from "../../../core/state/displayState.cursors";
import { MARKER_INDEXES, markerInfoStateFamily } from "../../../core/state/displayState.markers";
import { specSettingsState } from "../../../core/state/settingsState";
import {
  convertFromDbm,
  convertFromDbmAnyUnit,
  convertToDbm,
  convertToDbmAnyUnit,
} from "../../../core/utils/powerConversions";
import { MARKER_MODE } from "../../../core/vocabulary/AppConstants";
import type { Store } from "../viewLink";

export interface UnitConversionDeps {
  store: Store;
  /** Moves a shown horizontal cursor to a level in the new unit; by default only its stored value changes. */
  moveCursor?: (name: "H1" | "H2", value: number) => void;
  /** Moves a fixed marker's glyph (frequency in Hz, power in `unit`). */
  moveMarkerAnnotation?: (marker: number, freqHz: number, power: number, unit: string) => void;
  clearPersistence?: () => void;
}

/** A level of the fixed-offset kind (reference level, maximum power) in the new unit. */
export function convertLevel(value: number, oldUnit: string, newUnit: string): number {
  const dBm = convertToDbm(oldUnit, value);
  return newUnit === "dBm" ? dBm : convertFromDbm(newUnit, dBm);
}

/** A level that depends on the frequency for field-strength units, converted at `freqMHz`. */
export function convertLevelAt(value: number, oldUnit: string, newUnit: string, freqMHz: number): number {
  return convertFromDbmAnyUnit(newUnit, convertToDbmAnyUnit(oldUnit, value, freqMHz), freqMHz);
}

/** Returns false (and changes nothing) when either unit is unknown. */
export function convertStoredLevels(deps: UnitConversionDeps, oldUnit: string, newUnit: string): boolean {
  if (oldUnit === newUnit) return true;
  const { store } = deps;
  const settings = store.get(specSettingsState);
  const f = settings.stop;
  try {
    // Computed first, so an unknown unit leaves every value as it was.
    const refLevel = convertLevel(settings.refLevel, oldUnit, newUnit);
    const maxYPower = convertLevel(settings.maxYPower, oldUnit, newUnit);
    const at = (v: number) => convertLevelAt(v, oldUnit, newUnit, f);
    const checked = store.get(cursorsCheckedState);
    const cursors = store.get(cursorsValueState);
    const cursorMoves = (["H1", "H2"] as const)
      .filter((name) => checked[name])
      .map((name) => ({ name, value: at(cursors[name]) }));
    const markers = MARKER_INDEXES.map((m) => {
      const r = store.get(markerInfoStateFamily(m));
      return { m, r, threshold: at(r.threshold), power: r.mode === MARKER_MODE.NORMAL ? r.power : at(r.power) };
    });

    store.set(specSettingsState, (s) => ({ ...s, refLevel, maxYPower }));
    for (const { name, value } of cursorMoves) {
      if (deps.moveCursor) deps.moveCursor(name, value);
      else store.set(cursorsValueState, (c) => ({ ...c, [name]: value }));
    }
    for (const { m, r, threshold, power } of markers) {
      store.set(markerInfoStateFamily(m), { ...r, threshold, power });
      if (r.mode === MARKER_MODE.FIXED) deps.moveMarkerAnnotation?.(m, r.freq * 1e6, power, newUnit);
    }
  } catch (error) {
    console.error(`[displayUnit] cannot convert from ${oldUnit} to ${newUnit}`, error);
    return false;
  }
  deps.clearPersistence?.();
  return true;
}
