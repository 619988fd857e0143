// The persistence chart: its surface, the ring of the last N sweeps of one trace, the step of
// the per-frame update and the choice of trace.
import { freqAxisInfoState } from "../../../core/state/displayState.axes";
import { persistTraceConfigState } from "../../../core/state/displayState.charts";
import { traceInfoStateFamily } from "../../../core/state/displayState.traces";
import { actualSpecSettingsState, specSettingsState } from "../../../core/state/settingsState";
import { TRACE_STATUS } from "../../../core/vocabulary/AppConstants";
import type { ChartSurface } from "../../chart-kit/types";
import { type ChartResult, drawSpectrumChart } from "../../chartSurfaces";
import { createOnce } from "../charts/createOnce";
import { amplitudeAxisTitle } from "../charts/yAxisSettings";
import type { HistoryChartHost, HistoryFrame } from "./historyFrame";
import { HistoryTrace } from "./historyTrace";
import { PersistenceRing } from "./persistenceRing";

export const PERSISTENCE_CHART_ID = "persistence";

const frequencyTitle = (unitLabel: string) => `Frequency (${unitLabel})`;

export function createPersistenceChart(host: HistoryChartHost) {
  const { store } = host;
  const made = createOnce<ChartResult>((result) => result.surface.delete());
  let ring: PersistenceRing | null = null;
  // Starts on trace 0 and goes back to it when the chart is deleted.
  const trace = new HistoryTrace();
  // Sample count of the last frame handled; 0 means none yet, so a frame with a nonzero count
  // clears the ring first.
  let lastSampleCount = 0;
  // Set when the configured number of lines differs from the ring's size; step() does the resize,
  // inside its batch.
  let countChanged = false;
  // Undo functions of the axis link and the store subscriptions, run when the chart is deleted.
  let offs: (() => void)[] = [];

  const config = () => store.get(persistTraceConfigState);

  const buildRing = () => {
    const c = config();
    // Shrinking drops the newest lines, and the lines that remain take the new opacities.
    ring?.resize(c.traceNum, c.opacities);
  };

  const clear = () => {
    // Zeroed even when no chart exists. A caller that has already dealt with the current frame
    // must set the count again afterwards, or the next frame would clear the ring once more.
    lastSampleCount = 0;
    if (made.current && ring) made.current.surface.batch(() => ring?.clear());
  };

  const setRange = (fMinHz: number, fMaxHz: number) => {
    const chart = made.current;
    if (!chart) return;
    const { unit } = store.get(freqAxisInfoState);
    // Hertz divided by the axis unit: with a unit of 1e6, 88e6 Hz becomes 88. The old sweeps are
    // cleared afterwards because they belong to the former range.
    chart.xAxis.setRanges({ min: fMinHz / unit, max: fMaxHz / unit });
    clear();
  };

  /** The chart on the spectrum's full ranges (the band's edges before the spectrum exists). */
  const make = () => {
    const axis = store.get(freqAxisInfoState);
    // Read when the chart is made, so it gets the ranges of that moment; the y fallback of -150 to
    // -10 is fixed.
    const ranges = host.spectrumRanges() ?? {
      x: { min: axis.min / axis.unit, max: axis.max / axis.unit },
      y: { min: -150, max: -10 },
    };
    return drawSpectrumChart({
      chartId: PERSISTENCE_CHART_ID,
      theme: host.theme(),
      xAxisMin: ranges.x.min,
      xAxisMax: ranges.x.max,
      yAxisMin: ranges.y.min,
      yAxisMax: ranges.y.max,
      xAxisLabel: frequencyTitle(axis.unitLabel),
      yAxisLabel: amplitudeAxisTitle(store.get(actualSpecSettingsState).displayUnit),
      xAxisDP: axis.dp,
      yAxisScale: store.get(specSettingsState).scale,
    });
  };

  /** `initPersistenceChart`; `traceInput` is the number shown by the container's trace select. */
  const init = (traceInput?: number): Promise<ChartSurface | null> =>
    made
      .obtain(make, (result) => {
        // The ring starts empty; its lines are added by buildRing() at the end of this setup.
        ring = new PersistenceRing(result.surface, store.get(specSettingsState).refOffset);
        offs.push(host.linkAxes(result.xAxis, result.yAxis));
        // Remembers the offset last applied, so that changes to other spectrum settings do not
        // touch the lines.
        let offset = store.get(specSettingsState).refOffset;
        offs.push(
          store.sub(specSettingsState, () => {
            const next = store.get(specSettingsState).refOffset;
            if (next === offset) return;
            offset = next;
            ring?.setOffset(next);
          }),
        );
        offs.push(
          store.sub(persistTraceConfigState, () => {
            // Only marks the change. Resizing waits for a frame, and a change that leaves the line
            // count alone needs none.
            if (ring && ring.size !== config().traceNum) countChanged = true;
          }),
        );
        // Without a valid trace number the choice stays as it was, which is trace 0 for a new
        // chart.
        trace.choose(traceInput);
        buildRing();
      })
      .then((result) => result?.surface ?? null);

  const remove = () => {
    // Unlinks the axes and ends the subscriptions before the surface is deleted, so no callback
    // reaches a deleted series.
    for (const off of offs) off();
    offs = [];
    made.drop()?.surface.delete();
    ring = null;
    lastSampleCount = 0;
    countChanged = false;
    trace.reset();
  };

  /** One frame; runs after the spectrum chart's batch. */
  const step = (frame: HistoryFrame) => {
    const chart = made.current;
    if (!chart || !ring) return;
    const record = store.get(traceInfoStateFamily(trace.id));
    // Sweeps of a trace that is not active are skipped and the lines already drawn stay.
    if (record.status !== TRACE_STATUS.ACTIVE) return;
    // Blocks are indexed by the trace's type, not its number, so two traces of the same type draw
    // the same block.
    const block = frame.blocks[record.type];
    if (!block || block.length === 0) return;
    const n = frame.samplesPerFrame;
    const surface = chart.surface;
    const r = ring;
    // One batch for the whole update, so clearing, resizing and the new sweep belong to the same
    // redraw.
    surface.batch(() => {
      if (frame.freqRangeChanged) {
        chart.xAxis.setTitle(frequencyTitle(store.get(freqAxisInfoState).unitLabel));
        // Clears the ring as well and zeroes the sample count, which is why the count is stored
        // after it.
        setRange(frame.fMinHz, frame.fMaxHz);
        surface.zoomExtents();
        lastSampleCount = n;
      } else if (
        frame.axesRebuilt ||
        frame.windowChanged ||
        n !== lastSampleCount ||
        frame.traceTypeChanged === trace.id
      ) {
        clear();
        lastSampleCount = n;
      } else if (countChanged) {
        // Reached only on a frame without a reset. A resize that coincides with a reset waits for
        // the next frame.
        buildRing();
        countChanged = false;
      }
      // A flag still set here means the ring has its old size while the opacities are already
      // those of the new one, so the sweep is left out. The length check keeps out a block that
      // does not match the frame's bins.
      if (!countChanged && block.length === frame.bins.count) {
        r.push(frame.bins.start, frame.bins.step, block, config().opacities);
      }
    });
  };

  /** The container's trace select changed. */
  const onTraceIdChange = (next: number) => {
    // An invalid number leaves both the choice and the lines alone; choosing the same trace again
    // still clears them.
    if (trace.choose(next)) clear();
  };

  /** The list of traces that are on changed. */
  const onTraceOptionsChange = (traces: readonly number[]) => {
    // Before the chart exists the list is ignored. With no trace on, the lines are cleared but the
    // chosen number is kept.
    if (made.current && trace.follow(traces) !== "kept") clear();
  };

  return {
    init,
    delete: remove,
    clear,
    setRange,
    step,
    onTraceIdChange,
    onTraceOptionsChange,
    /** The y axis follows the spectrum's after a change of unit, scale or range. */
    yAxis: () => made.current?.yAxis ?? null,
    surface: () => made.current?.surface ?? null,
    ring: () => ring,
    get traceId() {
      return trace.id;
    },
    /** `resetUI`: the next frame starts the ring afresh; the surface stays. */
    resetCounts: () => {
      // Clears nothing itself: the next frame's count differs from 0, which sends step() into its
      // reset branch.
      lastSampleCount = 0;
    },
  };
}

export type PersistenceChart = ReturnType<typeof createPersistenceChart>;
