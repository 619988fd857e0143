// What the marker table and the markers CSV show of each marker: one row per marker, with
// the delta values of a delta marker. A marker whose mode is not accepted counts as off.
import type { Getter } from "jotai";
import {
  MARKER_INDEXES,
  markerInfoStateFamily,
  markersDeltaFreqState,
  markersDeltaPowerState,
} from "../../../core/state/displayState.markers";
import { actualSpecSettingsState } from "../../../core/state/settingsState";
import { formatNumber, toFixedString } from "../../../core/utils/formatting";
import { isLinearUnit } from "../../../core/utils/powerConversions";
import { DECIMALS } from "../../../core/vocabulary/AppConstants";
import { parseMarkerMode } from "./markerModes";

export interface MarkerRow {
  /** 1 to 6. */
  number: number;
  on: boolean;
  mode: string;
  trace: number;
  /** MHz. */
  freq: number;
  power: number;
  /** Delta frequency text (6 decimals), or null when not a delta marker. */
  deltaFreq: string | null;
  /** 0 when not a delta marker. */
  deltaPower: number;
}

/** Marker `m`'s row (0 to 5). */
export function markerRow(get: Getter, m: number): MarkerRow {
  const r = get(markerInfoStateFamily(m));
  const parsed = parseMarkerMode(r.mode);
  const on = parsed !== null && parsed.kind !== "off";
  const isDelta = r.deltaMarkerId !== -1;
  return {
    number: m + 1,
    on,
    mode: on ? parsed.mode : "off",
    trace: r.trace,
    freq: r.freq,
    power: r.power,
    deltaFreq: isDelta ? get(markersDeltaFreqState(m)) : null,
    deltaPower: isDelta ? get(markersDeltaPowerState(m)) : 0,
  };
}

export function markerRows(get: Getter): MarkerRow[] {
  return MARKER_INDEXES.map((m) => markerRow(get, m));
}

export const unitInForce = (get: Getter) => get(actualSpecSettingsState).displayUnit;

/** A level as the table shows it: short exponent forms for linear units, else 2 decimals. */
export function formatMarkerPower(value: number, unit: string): string {
  return isLinearUnit(unit) ? formatNumber(value) : toFixedString(value, 2);
}

const NONE = "--";

/** The seven cells of a table row. */
export function markerTableCells(row: MarkerRow, unit: string): string[] {
  if (!row.on) return [String(row.number), "off", NONE, NONE, NONE, NONE, NONE];
  const isDelta = row.deltaFreq !== null;
  return [
    String(row.number),
    row.mode,
    `Trace ${row.trace + 1}`,
    toFixedString(row.freq, DECIMALS.FREQ),
    formatMarkerPower(row.power, unit),
    isDelta ? (row.deltaFreq ?? NONE) : NONE,
    isDelta ? formatMarkerPower(row.deltaPower, unit) : NONE,
  ];
}
