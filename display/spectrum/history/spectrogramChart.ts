// The spectrogram: the last 256 sweeps of one trace as rows of a colour-mapped heatmap, the
// frame time of each row, the colour-map legend with its four sliders, the step of the
// per-frame update and the choice of trace.
import { RESET } from "jotai/utils";
import { freqAxisInfoState, maxYState, minYState } from "../../../core/state/displayState.axes";
import {
  heatmapCursorsCheckedState,
  heatmapCursorsValueState,
  heatmapHCursorDeltaState,
} from "../../../core/state/displayState.cursors";
import { traceInfoStateFamily } from "../../../core/state/displayState.traces";
import { actualSpecSettingsState, specSettingsState } from "../../../core/state/settingsState";
import { formatTimeOfDay } from "../../../core/utils/formatting";
import { toLogDomain } from "../../../core/utils/powerConversions";
import {
  SPECTROGRAM_EMPTY_VALUE,
  SPECTROGRAM_MAX_COLUMNS,
  SPECTROGRAM_ROWS,
  TRACE_STATUS,
} from "../../../core/vocabulary/AppConstants";
import type {
  ChartSurface,
  ColorMap,
  GradientStop,
  HeatmapLegend,
  HeatmapSeries,
  LegendMarker,
} from "../../chart-kit/types";
import { type ChartResult, drawHeatmapLegend, drawSpectrogramChart } from "../../chartSurfaces";
import { createOnce } from "../charts/createOnce";
import { colorMapOf, freshGradient, SLIDER_IDS, settleSlider, stopOffsetOf } from "./colorMapLegend";
import type { HistoryChartHost, HistoryFrame } from "./historyFrame";
import { HistoryTrace } from "./historyTrace";
import { columnsFor, needsRebuild, spectrogramRow } from "./spectrogramRows";

export const SPECTROGRAM_CHART_ID = "spectrogram";
const HEATMAP_ID = "spectrogramHeatmap";

export interface SpectrogramOptions {
  /** Removes the spectrogram's cursor lines and crosshair (they belong to the cursor code). */
  removeCursors?: () => void;
  /** The rows filled and the time of each row changed (the container shows the counter). */
  onRowsChanged?: (filled: number, rowTimes: readonly number[]) => void;
}

/**
 * Everything lives in this closure. The chart and the legend are made and dropped separately,
 * while the colour map is shared by both. The grid is described by `sourceCount`, `builtOffset`
 * and `columns`, which `rebuild` sets together and `step` compares with each frame.
 */
export function createSpectrogramChart(host: HistoryChartHost, options: SpectrogramOptions = {}) {
  const { store } = host;
  const made = createOnce<ChartResult>((result) => result.surface.delete());
  let heatmap: HeatmapSeries | null = null;
  let unlink: (() => void) | null = null;
  const trace = new HistoryTrace();
  // 0 differs from the sample count of a frame that has samples, so setting it to 0 is how the
  // other methods ask `step` for a rebuild.
  let sourceCount = 0;
  let builtOffset: number | null = null;
  let filled = 0;
  // Replaced by a new array at each change and not written in place, so an array already handed to
  // `onRowsChanged` keeps its contents.
  let rowTimes: number[] = new Array(SPECTROGRAM_ROWS).fill(0);
  let columns = SPECTROGRAM_MAX_COLUMNS;

  // Colour map and legend
  let stops: GradientStop[] = freshGradient();
  // The range 0 to 1 only fills the gap until `initLegend` takes the real one. A heatmap made
  // earlier uses this map and gets the new one through `takeColorMap`.
  let colorMap: ColorMap = colorMapOf(0, 1, stops);
  const legendMade = createOnce<HeatmapLegend>((legend) => legend.delete());
  // Slider positions as values on the legend's power scale, not as fractions; `stopOffsetOf` turns
  // them into gradient offsets.
  let sliderPositions: [number, number, number, number] = [0, 0, 0, 0];
  let legendOff: (() => void) | null = null;

  const publishRows = () => options.onRowsChanged?.(filled, rowTimes);
  const unitInForce = () => store.get(actualSpecSettingsState).displayUnit;

  const makeHeatmap = (surface: ChartSurface, xStart: number, xStep: number) => {
    if (heatmap) surface.removeSeries(heatmap);
    heatmap = surface.addHeatmap({
      id: HEATMAP_ID,
      columns,
      rows: SPECTROGRAM_ROWS,
      xStart,
      xStep,
      yStart: 0,
      yStep: 1,
      colorMap,
      fillValue: SPECTROGRAM_EMPTY_VALUE,
      smoothing: true,
    });
  };

  /** Empties the grid; the next frame builds it again. */
  const clear = () => {
    // The row count and the row times keep their values here; they start over in the rebuild that
    // the zero brings about.
    sourceCount = 0;
    heatmap?.fill(SPECTROGRAM_EMPTY_VALUE);
  };

  const setRange = (fMinHz: number, fMaxHz: number) => {
    const chart = made.current;
    if (!chart) return;
    const { unit } = store.get(freqAxisInfoState);
    chart.xAxis.setRanges({ min: fMinHz / unit, max: fMaxHz / unit });
  };

  // A cursor can stand between two rows, so its position is rounded to an index. A position
  // outside the array reads as 0, the same value an empty row has.
  const rowTimeText = (row: number) => formatTimeOfDay(rowTimes[Math.round(row)] ?? 0);

  /** `initSpectrogramChart`; `traceInput` is the number shown by the container's trace select. */
  const init = (traceInput?: number): Promise<ChartSurface | null> => {
    const axis = store.get(freqAxisInfoState);
    const make = () =>
      drawSpectrogramChart({
        chartId: SPECTROGRAM_CHART_ID,
        theme: host.theme(),
        xAxisMin: axis.min / axis.unit,
        xAxisMax: axis.max / axis.unit,
        xAxisLabel: `Frequency (${axis.unitLabel})`,
        yAxisLabel: "Time",
        xAxisDP: axis.dp,
        cursorLabelFormatter: rowTimeText,
      });
    return made
      .obtain(make, (result) => {
        unlink = host.linkAxes(result.xAxis, null);
        rowTimes = new Array(SPECTROGRAM_ROWS).fill(0);
        // Start 0 and step 1 are placeholders. `sourceCount` is still 0 at this point, so the
        // first frame that is drawn replaces this heatmap with one on the real frequency scale.
        makeHeatmap(result.surface, 0, 1);
        trace.choose(traceInput);
      })
      .then((result) => result?.surface ?? null);
  };

  // The axis link is released before the surface it belongs to is deleted. Publishing comes last,
  // so the listener receives the emptied state: 0 rows and no times. The legend and its colour map
  // are not touched; `deleteLegend` handles the legend.
  const remove = () => {
    unlink?.();
    unlink = null;
    made.drop()?.surface.delete();
    heatmap = null;
    rowTimes = [];
    filled = 0;
    sourceCount = 0;
    builtOffset = null;
    store.set(heatmapCursorsValueState, RESET);
    store.set(heatmapHCursorDeltaState, RESET);
    store.set(heatmapCursorsCheckedState, RESET);
    options.removeCursors?.();
    trace.reset();
    publishRows();
  };

  const rebuild = (surface: ChartSurface, frame: HistoryFrame, refOffset: number) => {
    const n = frame.samplesPerFrame;
    sourceCount = n;
    builtOffset = refOffset;
    // Must be set before `makeHeatmap`, which reads it. With a limit of 1000 columns, 2500 bins
    // give runs of ceil(2500 / 1000) = 3 and so ceil(2500 / 3) = 834 columns.
    columns = columnsFor(n);
    filled = 0;
    rowTimes = new Array(SPECTROGRAM_ROWS).fill(0);
    options.removeCursors?.();
    const { unit } = store.get(freqAxisInfoState);
    // The width of all n bins is shared out over the columns, so the heatmap spans the whole sweep
    // even when the last run holds fewer bins than the others.
    makeHeatmap(surface, frame.fMinHz / unit, (n * frame.bins.step) / columns);
    surface.zoomExtents();
  };

  /** One frame; runs after the spectrum chart's batch, before the persistence step. */
  const step = (frame: HistoryFrame) => {
    // A frame is passed over when there is no chart, when the chosen trace is not active or when
    // the frame has no data for the trace's type. The rows then do not advance, so neighbouring
    // rows can lie further apart in time than one frame.
    const chart = made.current;
    if (!chart) return;
    const record = store.get(traceInfoStateFamily(trace.id));
    if (record.status !== TRACE_STATUS.ACTIVE) return;
    const block = frame.blocks[record.type];
    if (!block || block.length === 0) return;
    const surface = chart.surface;
    const refOffset = store.get(specSettingsState).refOffset;
    const added = surface.batch(() => {
      if (frame.freqRangeChanged) {
        chart.xAxis.setTitle(`Frequency (${store.get(freqAxisInfoState).unitLabel})`);
        setRange(frame.fMinHz, frame.fMaxHz);
      }
      const grid = { sourceCount, builtOffset, traceId: trace.id };
      if (needsRebuild(grid, { ...frame, refOffset })) rebuild(surface, frame, refOffset);
      const row = spectrogramRow(block, refOffset);
      // `columns` follows `samplesPerFrame`, while the row's length follows the block itself. When
      // the two disagree the row is dropped, and returning false keeps the row times from
      // advancing without it.
      if (row.length !== columns || !heatmap) return false;
      if (filled < SPECTROGRAM_ROWS) filled += 1;
      heatmap.pushRow(row);
      return true;
    });
    if (!added) return;
    // The oldest time falls out at the front and the new one joins at the end, so the length stays
    // the same: [0, 0, 0] becomes [0, 0, t1], then [0, t1, t2].
    rowTimes = [...rowTimes.slice(1), frame.frameTimeMs];
    publishRows();
  };

  const onTraceIdChange = (next: number) => {
    if (trace.choose(next)) clear();
  };

  /** The list of traces that are on changed. */
  const onTraceOptionsChange = (traces: readonly number[]) => {
    if (!made.current) return;
    const change = trace.follow(traces);
    // With "none" the old picture is wiped at once. With "moved" it stays on screen until the next
    // drawn frame rebuilds the grid.
    if (change === "none") {
      options.removeCursors?.();
      clear();
    } else if (change === "moved") {
      sourceCount = 0;
    }
  };

  // Legend

  const takeColorMap = (map: ColorMap) => {
    // The variable is kept as well as the two charts' copies because `makeHeatmap` reads it;
    // without it a rebuilt heatmap would lose the colours in force.
    colorMap = map;
    heatmap?.setColorMap(map);
    legendMade.current?.setColorMap(map);
  };

  const onSliderLetGo = (marker: LegendMarker, value: number) => {
    // Sliders count from 1 here because `stops[0]` has no slider: the second slider has k = 2,
    // position `sliderPositions[1]` and stop `stops[2]`. An unknown id gives index -1, so k = 0
    // and nothing happens.
    const k = (SLIDER_IDS.indexOf(marker.id as (typeof SLIDER_IDS)[number]) + 1) as 1 | 2 | 3 | 4;
    if (k < 1) return;
    const { min, max } = colorMap;
    const position = settleSlider(k, value, sliderPositions, min, max);
    if (position !== marker.value) marker.setValue(position);
    sliderPositions[k - 1] = position;
    stops[k] = { ...stops[k], offset: stopOffsetOf(position, min, max) };
    takeColorMap(colorMapOf(min, max, stops));
  };

  /** `initHeatmapLegend`: min and max in the display unit, minY and maxY when not given. */
  const initLegend = (min?: number, max?: number): Promise<HeatmapLegend | null> => {
    // A call during the making gets the same promise, and its own `min` and `max` are not used.
    if (legendMade.making) return legendMade.making;
    const unit = unitInForce();
    const minimum = toLogDomain(min ?? store.get(minYState), unit);
    const maximum = toLogDomain(max ?? store.get(maxYState), unit);
    stops = freshGradient();
    takeColorMap(colorMapOf(minimum, maximum, stops));
    const kept = legendMade.current;
    if (kept) {
      // The legend stays; its sliders go back to the fresh gradient over the new range.
      sliderPositions = SLIDER_IDS.map((id, i) => {
        // With a range of -120 to -20 and an offset of 0.25 the slider goes to -120 + 100 * 0.25 =
        // -95.
        const value = minimum + (maximum - minimum) * stops[i + 1].offset;
        kept.getMarker(id)?.setValue(value);
        return value;
      }) as [number, number, number, number];
      return Promise.resolve(kept);
    }
    let sliders: readonly { id: string; value: number }[] = [];
    const make = () =>
      drawHeatmapLegend({
        legendId: SPECTROGRAM_CHART_ID,
        theme: host.theme(),
        colorMap,
        yRange: maximum - minimum,
        displayUnit: unit,
      }).then((result) => {
        sliders = result.sliders;
        return result.legend;
      });
    return legendMade.obtain(make, (legend) => {
      sliderPositions = SLIDER_IDS.map((id) => sliders.find((s) => s.id === id)?.value ?? minimum) as [
        number,
        number,
        number,
        number,
      ];
      legendOff = legend.onMarkerDragEnd(onSliderLetGo);
    });
  };

  const deleteLegend = () => {
    legendOff?.();
    legendOff = null;
    legendMade.drop()?.delete();
  };

  /** After a y-axis rebuild: a new legend over [minY, maxY] with the default gradient. */
  const rebuildLegend = (): Promise<HeatmapLegend | null> => {
    // A legend still being made took the old range: it is rebuilt once it is there.
    const making = legendMade.making;
    if (making) return making.then((legend) => (legend ? rebuildLegend() : null));
    if (!legendMade.current) return Promise.resolve(null);
    // With the old legend still there, `initLegend` would only move its sliders and keep the scale
    // and unit it was drawn with.
    deleteLegend();
    return initLegend();
  };

  return {
    init,
    delete: remove,
    clear,
    setRange,
    step,
    onTraceIdChange,
    onTraceOptionsChange,
    initLegend,
    deleteLegend,
    rebuildLegend,
    surface: () => made.current?.surface ?? null,
    heatmap: () => heatmap,
    legend: () => legendMade.current,
    colorMap: () => colorMap,
    // Getters, because a plain property would keep the value from the moment the object was made.
    get filled() {
      return filled;
    },
    get rowTimes(): readonly number[] {
      return rowTimes;
    },
    get traceId() {
      return trace.id;
    },
    /** `resetUI`: the next frame builds the grid afresh; the surface stays. */
    resetCounts: () => {
      sourceCount = 0;
    },
  };
}

export type SpectrogramChart = ReturnType<typeof createSpectrogramChart>;
