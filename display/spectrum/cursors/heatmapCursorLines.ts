// The spectrogram's measuring lines: horizontal ones pick time rows (0 the oldest frame, 255
// the newest), vertical ones frequencies in the axis unit; their time delta; the crosshair.
// All of it is forgotten whenever the spectrogram is rebuilt, emptied or deleted.
import { freqAxisInfoState } from "../../../core/state/displayState.axes";
import {
  heatmapCursorsCheckedState,
  heatmapCursorsValueState,
  heatmapHCursorDeltaState,
} from "../../../core/state/displayState.cursors";
import { themeState } from "../../../core/state/layoutState";
import { actualSpecSettingsState, specSettingsState } from "../../../core/state/settingsState";
import { formatTimeOfDay, roundTo } from "../../../core/utils/formatting";
import { SPECTROGRAM_ROWS } from "../../../core/vocabulary/AppConstants";
import type { ChartSurface, LineAnnotation } from "../../chart-kit/types";
import { spectrogramCrosshair } from "../charts/crosshairs";
import type { Store } from "../viewContext";
import { axisRange, type CursorKey, cursorLineOptions, isHorizontal } from "./cursorLines";

/**
 * Goes in front of the cursor key to form each line's id, so H1 becomes heatmap_H1.
 */
const PREFIX = "heatmap_";
const MIDDLE_ROW = SPECTROGRAM_ROWS / 2;

export interface HeatmapCursorHost {
  surface(): ChartSurface | null;
  /** Frame time (ms) of each row, oldest first. */
  rowTimes(): readonly number[];
  /** The middle of the spectrum chart's visible frequency range (axis units), if it has one. */
  spectrumMiddle(): number | null;
}

export interface HeatmapCursorOperations {
  toggleHeatmapCursor(key: CursorKey, value?: number, removeOnly?: boolean): void;
  updateHeatmapCursorValue(value: number | null, key: CursorKey): void;
  toggleHeatmapCrosshair(): void;
}

/** |t2 - t1| of two rows' time stamps; 0 while either has none. */
export function rowTimeDelta(rowTimes: readonly number[], row1: number, row2: number): number {
  // Positions may be fractional, so they are rounded to a row; an index outside the array, such as
  // 300 of 256 rows, reads as 0.
  const t1 = rowTimes[Math.round(row1)] ?? 0;
  const t2 = rowTimes[Math.round(row2)] ?? 0;
  // A row not filled yet holds 0; subtracting it would give the other row's whole time stamp
  // instead of a delta.
  return t1 > 0 && t2 > 0 ? Math.abs(t2 - t1) : 0;
}

/**
 * The map holds the lines now on the surface, and an entry means its cursor is shown. The host is
 * asked anew at each use, so a replaced surface or fresh row times are picked up.
 */
export function createHeatmapCursorLines(store: Store, host: HeatmapCursorHost) {
  const lines = new Map<CursorKey, LineAnnotation>();
  const clampRow = (row: number) => Math.min(Math.max(Math.round(row), 0), SPECTROGRAM_ROWS - 1);

  // Stores the value, then recomputes the delta once both horizontal lines are in the map. The
  // moved line's row comes from the argument, the other's from the state.
  const store_ = (key: CursorKey, value: number) => {
    store.set(heatmapCursorsValueState, (v) => ({ ...v, [key]: value }));
    if (isHorizontal(key) && lines.has("H1") && lines.has("H2")) {
      const other = key === "H1" ? "H2" : "H1";
      store.set(
        heatmapHCursorDeltaState,
        rowTimeDelta(host.rowTimes(), value, store.get(heatmapCursorsValueState)[other]),
      );
    }
  };

  // Returns the position actually held, so a drag past an edge stops there: row 255.7 rounds to
  // 256 and is clamped to 255.
  const onDrag = (key: CursorKey) => (pos: number) => {
    let held: number;
    if (isHorizontal(key)) {
      held = clampRow(pos);
      store_(key, held);
    } else {
      const range = axisRange(store.get);
      held = Math.min(Math.max(pos, range.min), range.max);
      // Only the stored value is rounded to the axis decimals; the line itself stays at the
      // unrounded, clamped position.
      store_(key, roundTo(held, store.get(freqAxisInfoState).dp));
    }
    lines.get(key)?.moveTo(held);
    return held;
  };

  const operations: HeatmapCursorOperations = {
    toggleHeatmapCursor(key, value, removeOnly = false) {
      const surface = host.surface();
      const line = lines.get(key);
      // A line already shown is removed whatever the other arguments say.
      if (line) {
        surface?.removeAnnotation(line);
        lines.delete(key);
        return;
      }
      if (removeOnly || !surface) return;
      const axis = store.get(freqAxisInfoState);
      // A vertical line starts at the visible middle, or else at the centre setting converted from
      // MHz: 2400 with a unit of 1e9 gives 2.4.
      const v = value
        ? value
        : isHorizontal(key)
          ? MIDDLE_ROW
          : roundTo(host.spectrumMiddle() ?? (store.get(specSettingsState).center * 1e6) / axis.unit, axis.dp);
      // The line must enter the map before its value is stored, or placing the second horizontal
      // line would leave the delta uncomputed.
      lines.set(key, surface.addLineAnnotation(cursorLineOptions(PREFIX + key, key, v, onDrag(key))));
      store_(key, v);
    },
    updateHeatmapCursorValue(value, key) {
      const line = lines.get(key);
      if (!line || value === null || !Number.isFinite(value)) return;
      line.moveTo(value);
      store_(key, value);
    },
    toggleHeatmapCrosshair() {
      const surface = host.surface();
      if (!surface) return;
      surface.setCrosshair(surface.crosshair ? null : crosshair(store.get(themeState) === "Dark"));
    },
  };

  // The labels are functions reading the state when called, so unit changes need no new crosshair;
  // the theme is fixed at creation, so applyTheme makes another.
  const crosshair = (dark: boolean) =>
    spectrogramCrosshair(dark, {
      unitLabel: () => store.get(freqAxisInfoState).unitLabel,
      displayUnit: () => store.get(actualSpecSettingsState).displayUnit,
      rowTime: (row) => formatTimeOfDay(host.rowTimes()[Math.round(row)] ?? 0),
    });

  return {
    operations,
    applyTheme(dark: boolean) {
      const surface = host.surface();
      if (surface?.crosshair) surface.setCrosshair(crosshair(dark));
    },
    /** The spectrogram was rebuilt, emptied or deleted: lines, crosshair and their keys go. */
    clear() {
      // Even without a surface the map and the state are reset.
      const surface = host.surface();
      for (const line of lines.values()) surface?.removeAnnotation(line);
      lines.clear();
      surface?.setCrosshair(null);
      store.set(heatmapCursorsValueState, { H1: 0, H2: 0, V1: 0, V2: 0 });
      // Null means no delta at all, unlike the 0 of rows without time stamps.
      store.set(heatmapHCursorDeltaState, null);
      store.set(heatmapCursorsCheckedState, { H1: false, H2: false, V1: false, V2: false, crosshair: false });
    },
  };
}
