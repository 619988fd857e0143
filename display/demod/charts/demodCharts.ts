// The demodulation tab's three charts: the spectrum of the analysis band (with two horizontal
// and two vertical cursors and a crosshair), the I/Q scatter and the demodulated signal over
// time. This module creates, feeds, re-ranges and deletes them; the view tells it when. Every
// update runs inside one suspended batch per chart, which is released even when it fails; a
// failed update is logged and drops that frame for that chart only.
import type { CursorFlags, CursorValues, FreqAxisInfo } from "../../../core/state/displayState";
import { toFixedMax6 } from "../../../core/utils/formatting";
import { CHART_STYLE, DEMOD_DEFAULTS, I_TRACE_COLOR, TRACE_COLORS } from "../../../core/vocabulary/AppConstants";
import type {
  ChartSurface,
  ChartTheme,
  CrosshairOptions,
  LineAnnotation,
  LineSeries,
  ScatterSeries,
} from "../../chart-kit/types";
import { drawIQChart, drawScatterChart, drawSpectrumChart } from "../../chartSurfaces";
import { offerToProbe } from "../../chartSurfaces/chartProbe";
import { createOnce } from "../../spectrum/charts/createOnce";
import type { TimeAxisInfo } from "../../spectrum/charts/freqAxis";

export type CursorKey = "H1" | "H2" | "V1" | "V2";
/**
 * Resetting and restoring both walk this list, so a key left out here would neither lose its line
 * on a reset nor come back from a settings file.
 */
export const CURSOR_KEYS: readonly CursorKey[] = ["H1", "H2", "V1", "V2"];
const isHorizontal = (key: CursorKey) => key === "H1" || key === "H2";

export const DEMOD_CHART_IDS = { spectrum: "demod-spectrum", scatter: "scatter", time: "demod-iq" } as const;
const IQ_CHART_RANGE = { min: -1, max: 1 };

interface Chart<S> {
  surface: ChartSurface;
  series: S;
}

/**
 * Everything that varies is a function, so each use reads the present value: the view replaces its
 * axis objects as frames arrive. Frequency axes hold Hz and are divided by `unit` for display
 * (97.87e6 / 1e6 = 97.87), while time axes hold seconds and are multiplied by it (0.25 s * 1e3 =
 * 250 ms).
 */
export interface DemodChartsSource {
  theme(): "Light" | "Dark";
  themeObject(theme: "Light" | "Dark"): ChartTheme;
  freqAxis(): FreqAxisInfo;
  timeAxis(): TimeAxisInfo;
  cursorValues(): CursorValues;
  setCursorValue(key: CursorKey, value: number): void;
  log(message: string, ...data: unknown[]): void;
}

const crosshairFor = (dark: boolean): CrosshairOptions => ({
  lineColor: dark ? CHART_STYLE.CROSSHAIR_COLOR_DARK : CHART_STYLE.CROSSHAIR_COLOR,
  lineWidth: CHART_STYLE.CURSOR_THICKNESS,
  tooltip: true,
  tooltipTextColor: CHART_STYLE.CROSSHAIR_COLOR_DARK,
});

const clamp = (v: number, min: number, max: number) => Math.min(max, Math.max(min, v));
const fixed = (v: number, dp: number) => Number(v.toFixed(dp));

/** Runs one chart's update with drawing suspended; a failure is logged and the suspension released. */
function guardedUpdate(surface: ChartSurface, onError: (error: unknown) => void, update: () => void): boolean {
  // Suspending comes before the try, so the finally block releases only a suspension that was
  // really taken.
  surface.suspendUpdates();
  try {
    update();
    return true;
  } catch (error) {
    // The error goes no further than the log, so the caller can go on to the next chart; false
    // tells it that this update did not complete.
    onError(error);
    return false;
  } finally {
    surface.resumeUpdates();
  }
}

export function createDemodCharts(source: DemodChartsSource) {
  const spectrumSlot = createOnce<Chart<LineSeries>>((chart) => chart.surface.delete());
  const scatterSlot = createOnce<Chart<ScatterSeries>>((chart) => chart.surface.delete());
  const timeSlot = createOnce<Chart<LineSeries>>((chart) => chart.surface.delete());
  // An entry here means the cursor is on the chart. toggleCursor decides between adding and
  // removing by it, so the map must stay in step with the annotations on the surface.
  const cursors = new Map<CursorKey, LineAnnotation>();
  let crosshairOn = false;
  // Edges in Hz, not in axis units, so that a waiting move can be converted with whatever unit is
  // in force when it is applied.
  const pendingMoves: Partial<Record<"V1" | "V2", number>> = {};

  const theme = () => source.themeObject(source.theme());
  const surfaceOf = (chart: { surface: ChartSurface } | null) => chart?.surface ?? null;

  const initSpectrumChart = async (): Promise<ChartSurface | null> => {
    const axis = source.freqAxis();
    const chart = await spectrumSlot.obtain(async () => {
      const { surface } = await drawSpectrumChart({
        chartId: DEMOD_CHART_IDS.spectrum,
        theme: theme(),
        xAxisMin: axis.min / axis.unit,
        xAxisMax: axis.max / axis.unit,
        yAxisMin: DEMOD_DEFAULTS.MIN_Y,
        yAxisMax: DEMOD_DEFAULTS.MAX_Y,
        xAxisLabel: `Actual Analysis BW (${axis.unitLabel})`,
        yAxisLabel: "Power (dB)",
        xAxisDP: axis.dp,
        yAxisScale: DEMOD_DEFAULTS.SPEC_SCALE,
      });
      // feedSpectrum hands this series only a start and a step, not an array of x positions, which
      // is what the even spacing declared here allows.
      const series = surface.addLineSeries({
        id: "demod-spectrumTrace",
        stroke: TRACE_COLORS[0],
        thickness: 1,
        evenlySpacedX: true,
      });
      return { surface, series };
    });
    return surfaceOf(chart);
  };

  const initScatterChart = async (): Promise<ChartSurface | null> => {
    const chart = await scatterSlot.obtain(async () => {
      const { surface } = await drawScatterChart({
        chartId: DEMOD_CHART_IDS.scatter,
        theme: theme(),
        xAxisLabel: "I",
        yAxisLabel: "Q",
      });
      offerToProbe(DEMOD_CHART_IDS.scatter, surface);
      const series = surface.addScatterSeries({
        id: "scatterTrace",
        marker: { width: 3, height: 3, strokeThickness: 1, fill: "steelblue", stroke: "LightSteelBlue" },
      });
      return { surface, series };
    });
    return surfaceOf(chart);
  };

  const initIQChart = async (): Promise<ChartSurface | null> => {
    const axis = source.timeAxis();
    const chart = await timeSlot.obtain(async () => {
      const { surface } = await drawIQChart({
        chartId: DEMOD_CHART_IDS.time,
        theme: theme(),
        xAxisMin: axis.min * axis.unit,
        xAxisMax: axis.max * axis.unit,
        yAxisMin: IQ_CHART_RANGE.min,
        yAxisMax: IQ_CHART_RANGE.max,
        yAxisLabel: "Normalized Signal",
      });
      const series = surface.addLineSeries({ id: "demod-iTrace", stroke: I_TRACE_COLOR, thickness: 1 });
      return { surface, series };
    });
    return surfaceOf(chart);
  };

  const deleteSpectrumChart = () => {
    spectrumSlot.drop()?.surface.delete();
    // The annotations went with the surface. Entries left in the map would make the next
    // toggleCursor remove a line that is no longer there instead of adding one.
    cursors.clear();
    crosshairOn = false;
  };
  const deleteScatterChart = () => {
    scatterSlot.drop()?.surface.delete();
  };
  const deleteIQChart = () => {
    timeSlot.drop()?.surface.delete();
  };

  // Cursors and crosshair on the spectrum chart

  const cursorValueFor = (key: CursorKey, value: number) => {
    const dp = source.freqAxis().dp;
    return isHorizontal(key) ? fixed(value, 2) : fixed(value, dp);
  };

  const addCursorLine = (surface: ChartSurface, key: CursorKey, position: number) => {
    const horizontal = isHorizontal(key);
    const line = surface.addLineAnnotation({
      id: key,
      orientation: horizontal ? "horizontal" : "vertical",
      value: position,
      stroke: CHART_STYLE.CURSOR_COLOR,
      thickness: CHART_STYLE.CURSOR_THICKNESS,
      label: { show: true, fill: CHART_STYLE.CURSOR_LABEL_COLOR, fontSize: CHART_STYLE.LABEL_FONT_SIZE },
      draggable: true,
      // The limits are read at each drag, so they follow the band. In a band of 97.87 to 98.13 MHz
      // a drag to 98.5 is held at 98.13. The store receives the rounded value, while the returned
      // position is unrounded.
      onDrag: (value) => {
        const axis = source.freqAxis();
        const held = horizontal
          ? clamp(value, DEMOD_DEFAULTS.MIN_Y, DEMOD_DEFAULTS.MAX_Y)
          : clamp(value, axis.min / axis.unit, axis.max / axis.unit);
        source.setCursorValue(key, cursorValueFor(key, held));
        return held;
      },
    });
    cursors.set(key, line);
  };

  /** On or off; a value given places it, else H at -80 and V at the middle of the band. */
  const toggleCursor = (key: CursorKey, value?: number | string, removeOnly = false) => {
    // A cursor that is shown is removed whatever the other arguments say, so a value passed for it
    // does not move it; updateCursorValue does that.
    const existing = cursors.get(key);
    if (existing) {
      spectrumSlot.current?.surface.removeAnnotation(existing);
      cursors.delete(key);
      return;
    }
    const spectrum = spectrumSlot.current;
    if (removeOnly || !spectrum) return;
    const axis = source.freqAxis();
    // An empty text must be caught by hand, since Number("") is 0 and would place the cursor at 0
    // instead of at its default position.
    const given = value === undefined || value === "" ? Number.NaN : Number(value);
    // For a band of 97.87e6 to 98.13e6 Hz with unit 1e6, a V cursor without a usable value lands
    // at 196e6 / 2 / 1e6 = 98.
    const position = Number.isFinite(given)
      ? given
      : isHorizontal(key)
        ? (DEMOD_DEFAULTS.MIN_Y + DEMOD_DEFAULTS.MAX_Y) / 2
        : (axis.min + axis.max) / 2 / axis.unit;
    addCursorLine(spectrum.surface, key, position);
    source.setCursorValue(key, cursorValueFor(key, position));
  };

  const updateCursorValue = (value: number | string, key: CursorKey) => {
    const line = cursors.get(key);
    const n = Number(value);
    // A cursor that is not shown is left alone in the store too, and text that is not a number
    // changes nothing.
    if (!line || !Number.isFinite(n)) return;
    line.moveTo(n);
    source.setCursorValue(key, n);
  };

  const toggleCrosshair = () => {
    const spectrum = spectrumSlot.current;
    if (!spectrum) return;
    if (crosshairOn) {
      spectrum.surface.setCrosshair(null);
      crosshairOn = false;
    } else {
      spectrum.surface.setCrosshair(crosshairFor(source.theme() === "Dark"));
      crosshairOn = true;
    }
  };

  const resetCursors = () => {
    for (const key of CURSOR_KEYS) toggleCursor(key, undefined, true);
    cursors.clear();
    if (crosshairOn) toggleCrosshair();
    // toggleCrosshair returns early without a chart and leaves the flag as it was, so it is put to
    // false here in either case.
    crosshairOn = false;
    // An edge left waiting would otherwise move a cursor that is added after the reset.
    delete pendingMoves.V1;
    delete pendingMoves.V2;
  };

  /** The band moved: V cursors outside it move to the nearest edge after the next spectrum frame. */
  const bandChanged = (axis: FreqAxisInfo, previousUnit: number) => {
    const values = source.cursorValues();
    for (const key of ["V1", "V2"] as const) {
      if (!cursors.has(key)) continue;
      // The stored value is still in the old unit: 97.9 with a previous unit of 1e6 is 97.9e6 Hz.
      // Comparing in Hz works even when the unit changes with the band.
      const hz = Number(values[key]) * previousUnit;
      if (!Number.isFinite(hz)) continue;
      if (pendingMoves[key] !== undefined) continue;
      if (hz < axis.min) pendingMoves[key] = axis.min;
      else if (hz > axis.max) pendingMoves[key] = axis.max;
      else if (previousUnit !== axis.unit) updateCursorValue(fixed(hz / axis.unit, axis.dp), key);
    }
  };

  const applyPendingMoves = (axis: FreqAxisInfo) => {
    for (const key of ["V1", "V2"] as const) {
      const move = pendingMoves[key];
      if (move === undefined) continue;
      // Taken out before the move, so each edge is applied once and later dragging is not
      // overridden.
      delete pendingMoves[key];
      updateCursorValue(fixed(move / axis.unit, axis.dp), key);
    }
  };

  // Feeding, in the order time chart, scatter, spectrum

  const feedTime = (values: ArrayLike<number>, signal: ArrayLike<number>, axisChanged: boolean) => {
    const chart = timeSlot.current;
    if (!chart) return;
    guardedUpdate(
      chart.surface,
      (error) => source.log("Update Demod IQ Error: ", error, values, signal),
      () => {
        if (axisChanged) {
          const axis = source.timeAxis();
          chart.surface.xAxis.setTitle(`Time (${axis.unitLabel})`);
          // Title, range and data change in one suspended batch, so the new numbers are not drawn
          // against the old axis. 4096 samples at 48000 Hz last 0.0853 s, which with unit 1e3
          // gives a range up to 85.33.
          chart.surface.xAxis.setRanges({ min: axis.min * axis.unit, max: axis.max * axis.unit });
          chart.surface.zoomExtents();
        }
        chart.series.setData(values, signal);
      },
    );
  };

  const feedScatter = (i: ArrayLike<number>, q: ArrayLike<number>) => {
    const chart = scatterSlot.current;
    if (!chart) return;
    guardedUpdate(
      chart.surface,
      (error) => source.log("Update scatter Error: ", error, i, q),
      () => chart.series.setData(i, q),
    );
  };

  /** Power values of the band on its axis; `start` and `step` in axis units. */
  const feedSpectrum = (start: number, step: number, power: ArrayLike<number>, axisChanged: boolean) => {
    const chart = spectrumSlot.current;
    // False also when there is no chart yet; the view then keeps its axis-changed flag and passes
    // it again with the next frame.
    if (!chart) return false;
    const axis = source.freqAxis();
    return guardedUpdate(
      chart.surface,
      (error) => source.log("Update Demod spectrum Error: ", error, power),
      () => {
        if (axisChanged) {
          chart.surface.xAxis.setTitle(`Actual Analysis BW (${axis.unitLabel})`);
          // Labels keep at most 6 decimals; cursor labels show all the unit's decimals.
          chart.surface.xAxis.setLabelFormatter((v) => toFixedMax6(v, axis.dp));
          chart.surface.xAxis.setCursorLabelFormatter((v) => v.toFixed(axis.dp));
          chart.surface.xAxis.setRanges({ min: axis.min / axis.unit, max: axis.max / axis.unit });
          chart.surface.zoomExtents();
        }
        chart.series.setEvenlySpacedData(start, step, power);
        // Last in the batch, once range and data are in place. If an earlier step throws, the
        // waiting moves stay in pendingMoves for the next frame.
        applyPendingMoves(axis);
      },
    );
  };

  const applyTheme = (name: string) => {
    if (name !== "Light" && name !== "Dark") return;
    const themeObject = source.themeObject(name);
    spectrumSlot.current?.surface.applyTheme(themeObject);
    // The crosshair's line colour is chosen in this module and not by the theme object, so it has
    // to be set again for the new theme.
    if (spectrumSlot.current && crosshairOn) spectrumSlot.current.surface.setCrosshair(crosshairFor(name === "Dark"));
    scatterSlot.current?.surface.applyTheme(themeObject);
    timeSlot.current?.surface.applyTheme(themeObject);
  };

  const zoomAllExtents = () => {
    spectrumSlot.current?.surface.zoomExtents();
    scatterSlot.current?.surface.zoomExtents();
    timeSlot.current?.surface.zoomExtents();
  };

  /** Flags and values from a settings file: the crosshair, then each cursor that is set. */
  const restoreCursors = (flags: CursorFlags, values: CursorValues) => {
    if (flags.crosshair && !crosshairOn) toggleCrosshair();
    // This toggles, so a cursor already shown would be switched off. The caller has to clear the
    // cursors first, as the view's preset does with resetCursors.
    for (const key of CURSOR_KEYS) if (flags[key]) toggleCursor(key, values[key]);
  };

  return {
    initSpectrumChart,
    initScatterChart,
    initIQChart,
    deleteSpectrumChart,
    deleteScatterChart,
    deleteIQChart,
    deleteAll() {
      deleteSpectrumChart();
      deleteScatterChart();
      deleteIQChart();
    },
    toggleCursor,
    updateCursorValue,
    toggleCrosshair,
    resetCursors,
    restoreCursors,
    bandChanged,
    feedTime,
    feedScatter,
    feedSpectrum,
    applyTheme,
    zoomAllExtents,
    resetSpectrumZoom: () => spectrumSlot.current?.surface.zoomExtents(),
    resetScatterZoom: () => scatterSlot.current?.surface.zoomExtents(),
    resetTimeZoom: () => timeSlot.current?.surface.zoomExtents(),
    /** For the read-only probe. */
    spectrum: () => spectrumSlot.current,
    scatter: () => scatterSlot.current,
    time: () => timeSlot.current,
    cursor: (key: CursorKey) => cursors.get(key) ?? null,
    // A function, since the flag changes after this object is made; a plain property would stay at
    // false.
    crosshairOn: () => crosshairOn,
  };
}

export type DemodCharts = ReturnType<typeof createDemodCharts>;
