// The spectrum chart's measuring lines: two horizontal (levels in the display unit) and two
// vertical (frequencies in the axis unit), each mirrored on the persistence chart while it
// exists, and the crosshair. The view owns the lines; the cursor bar calls these operations.
import type { Getter } from "jotai";
import { freqAxisInfoState, maxYState, minYState } from "../../../core/state/displayState.axes";
import {
  type CursorFlags,
  type CursorValues,
  cursorsCheckedState,
  cursorsValueState,
} from "../../../core/state/displayState.cursors";
import { themeState } from "../../../core/state/layoutState";
import { actualSpecSettingsState, specSettingsState } from "../../../core/state/settingsState";
import { roundTo } from "../../../core/utils/formatting";
import { fromLogDomain, toLogDomain } from "../../../core/utils/powerConversions";
import { CHART_STYLE, FREQ_UNIT } from "../../../core/vocabulary/AppConstants";
import type { ChartSurface, LineAnnotation, LineAnnotationOptions } from "../../chart-kit/types";
import { spectrumCrosshair } from "../charts/crosshairs";
import type { SpectrumChart } from "../charts/spectrumCharts";
import type { Store } from "../viewContext";

export type CursorKey = keyof CursorValues;
export const CURSOR_KEYS: readonly CursorKey[] = ["H1", "H2", "V1", "V2"];
const MIRROR_PREFIX = "persist_";

export const isHorizontal = (key: CursorKey) => key === "H1" || key === "H2";

export interface CursorLineHost {
  spectrum(): SpectrumChart | null;
  persistence(): ChartSurface | null;
}

export interface CursorOperations {
  /** Removes the key's line if it exists; otherwise, unless `removeOnly`, adds it at `value` or its default place. */
  toggleCursor(key: CursorKey, value?: number, removeOnly?: boolean): void;
  /** Moves an existing line to `value` (a level in `unit`, default the display unit) and stores it. */
  updateCursorValue(value: number | null, key: CursorKey, unit?: string): void;
  toggleCrosshair(): void;
}

/** The frequency range of the axis in axis units, rounded to its decimals. */
export function axisRange(get: Getter): { min: number; max: number } {
  const axis = get(freqAxisInfoState);
  return { min: roundTo(axis.min / axis.unit, axis.dp), max: roundTo(axis.max / axis.unit, axis.dp) };
}

/** A cursor line as every chart draws it: green, labelled on its axis, draggable. */
export function cursorLineOptions(
  id: string,
  key: CursorKey,
  at: number,
  onDrag: (position: number) => number | undefined,
): LineAnnotationOptions {
  return {
    id,
    orientation: isHorizontal(key) ? "horizontal" : "vertical",
    value: at,
    stroke: CHART_STYLE.CURSOR_COLOR,
    thickness: CHART_STYLE.CURSOR_THICKNESS,
    label: { show: true, fill: CHART_STYLE.CURSOR_LABEL_COLOR, fontSize: CHART_STYLE.LABEL_FONT_SIZE },
    draggable: true,
    onDrag,
  };
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

export function createCursorLines(store: Store, host: CursorLineHost) {
  const lines = new Map<CursorKey, LineAnnotation>();
  const mirrors = new Map<CursorKey, LineAnnotation>();
  const unit = () => store.get(actualSpecSettingsState).displayUnit;
  const storeValue = (key: CursorKey, value: number) => store.set(cursorsValueState, (v) => ({ ...v, [key]: value }));

  /** Where a line is drawn: levels in the log domain of linear units, frequencies as they are. */
  const position = (key: CursorKey, value: number, inUnit = unit()) =>
    isHorizontal(key) ? toLogDomain(value, inUnit) : value;

  const onDrag = (key: CursorKey) => (pos: number) => {
    let held: number | undefined;
    if (isHorizontal(key)) {
      const level = fromLogDomain(pos, unit());
      const kept = clamp(level, store.get(minYState), store.get(maxYState));
      if (kept !== level) held = toLogDomain(kept, unit());
      storeValue(key, kept);
    } else {
      const range = axisRange(store.get);
      const f = clamp(pos, range.min, range.max);
      if (f !== pos) held = f;
      storeValue(key, roundTo(f, store.get(freqAxisInfoState).dp));
    }
    const at = held ?? pos;
    lines.get(key)?.moveTo(at);
    mirrors.get(key)?.moveTo(at);
    return held;
  };

  const addLine = (surface: ChartSurface, id: string, key: CursorKey, at: number) =>
    surface.addLineAnnotation(cursorLineOptions(id, key, at, onDrag(key)));

  const addMirror = (key: CursorKey, at: number) => {
    const surface = host.persistence();
    if (surface) mirrors.set(key, addLine(surface, MIRROR_PREFIX + key, key, at));
  };

  /** The default place of a new line: the middle of what the chart shows. */
  const defaultValue = (key: CursorKey, chart: SpectrumChart): number => {
    if (isHorizontal(key)) {
      const { min, max } = chart.yAxis.visibleRange;
      if (Number.isFinite(min) && Number.isFinite(max) && max > min) return fromLogDomain((min + max) / 2, unit());
      return fromLogDomain(
        (toLogDomain(store.get(minYState), unit()) + toLogDomain(store.get(maxYState), unit())) / 2,
        unit(),
      );
    }
    const { min, max } = chart.xAxis.visibleRange;
    const axis = store.get(freqAxisInfoState);
    const mid =
      Number.isFinite(min) && Number.isFinite(max) && max > min
        ? (min + max) / 2
        : (store.get(specSettingsState).center * 1e6) / axis.unit;
    return roundTo(mid, axis.dp);
  };

  const remove = (key: CursorKey) => {
    const line = lines.get(key);
    const mirror = mirrors.get(key);
    if (line) host.spectrum()?.surface.removeAnnotation(line);
    if (mirror) host.persistence()?.removeAnnotation(mirror);
    lines.delete(key);
    mirrors.delete(key);
  };

  const operations: CursorOperations = {
    toggleCursor(key, value, removeOnly = false) {
      if (lines.has(key)) {
        remove(key);
        return;
      }
      const chart = host.spectrum();
      if (removeOnly || !chart) return;
      const v = value ? value : defaultValue(key, chart);
      const at = position(key, v);
      lines.set(key, addLine(chart.surface, key, key, at));
      addMirror(key, at);
      storeValue(key, v);
    },
    updateCursorValue(value, key, inUnit) {
      const line = lines.get(key);
      if (!line || value === null || !Number.isFinite(value)) return;
      const at = position(key, value, inUnit ?? unit());
      line.moveTo(at);
      mirrors.get(key)?.moveTo(at);
      storeValue(key, value);
    },
    toggleCrosshair() {
      const surface = host.spectrum()?.surface;
      if (!surface) return;
      surface.setCrosshair(surface.crosshair ? null : spectrumCrosshair(store.get(themeState) === "Dark"));
    },
  };

  return {
    operations,
    /** The lines follow their stored values, whoever wrote them (band edges, unit conversions, files). */
    start() {
      return store.sub(cursorsValueState, () => {
        const values = store.get(cursorsValueState);
        for (const [key, line] of lines) {
          const at = position(key, values[key]);
          if (!Number.isFinite(at) || Math.abs(line.value - at) < 1e-12) continue;
          line.moveTo(at);
          mirrors.get(key)?.moveTo(at);
        }
      });
    },
    /** The frequency axis changed between GHz, MHz and kHz: V1 and V2 are held in the new unit. */
    freqUnitChanged(oldUnit: number, newUnit: number) {
      // Called before the axis record itself changes: the decimals follow the new unit.
      const dp = newUnit >= FREQ_UNIT.GHZ ? 9 : newUnit >= FREQ_UNIT.MHZ ? 6 : 3;
      store.set(cursorsValueState, (v) => ({
        ...v,
        V1: roundTo((v.V1 * oldUnit) / newUnit, dp),
        V2: roundTo((v.V2 * oldUnit) / newUnit, dp),
      }));
    },
    /** The persistence chart was made: it mirrors every line there is. */
    mirrorAll() {
      for (const [key, line] of lines) if (!mirrors.has(key)) addMirror(key, line.value);
    },
    /** The persistence chart went: its mirrors with it. */
    forgetMirrors() {
      mirrors.clear();
    },
    /** A theme change swaps a crosshair that is on for the other variant. */
    applyTheme(dark: boolean) {
      const surface = host.spectrum()?.surface;
      if (surface?.crosshair) surface.setCrosshair(spectrumCrosshair(dark));
    },
    /** The lines and the crosshair as the stored flags and values say (a settings file wrote them). */
    showStored() {
      for (const key of [...lines.keys()]) remove(key);
      const chart = host.spectrum();
      if (!chart) return;
      const flags = store.get(cursorsCheckedState);
      const values = store.get(cursorsValueState);
      for (const key of CURSOR_KEYS) {
        const at = position(key, values[key]);
        if (!flags[key] || !Number.isFinite(at)) continue;
        lines.set(key, addLine(chart.surface, key, key, at));
        addMirror(key, at);
      }
      if (Boolean(chart.surface.crosshair) !== flags.crosshair) {
        chart.surface.setCrosshair(flags.crosshair ? spectrumCrosshair(store.get(themeState) === "Dark") : null);
      }
    },
    /** Clearing the chart: lines, mirrors and crosshair go and the cursor keys return to their defaults. */
    clear() {
      for (const key of [...lines.keys()]) remove(key);
      host.spectrum()?.surface.setCrosshair(null);
      store.set(cursorsValueState, { H1: 0, H2: 0, V1: 0, V2: 0 });
      store.set(cursorsCheckedState, noFlags());
    },
    /** The line of `key`, if on. */
    line: (key: CursorKey) => lines.get(key) ?? null,
  };
}

const noFlags = (): CursorFlags => ({ H1: false, H2: false, V1: false, V2: false, crosshair: false });

export type CursorLines = ReturnType<typeof createCursorLines>;
