// The persistence chart: its surface, the ring of the last N sweeps of one trace, the step of
// the per-frame update and the choice of trace.
import { freqAxisInfoState } from "../../../core/state/displayState.axes";
import { persistTraceConfigState } from "../../../core/state/displayState.charts";
import { traceInfoStateFamily } from "../../../core/state/displayState.traces";
import { actualSpecSettingsState, specSettingsState } from "../../../core/state/settingsState";
import { TRACE_STATUS, UNIT_AXIS_TITLES } from "../../../core/vocabulary/AppConstants";
import type { ChartSurface } from "../../chart-kit/types";
import { type ChartResult, drawSpectrumChart } from "../../chartSurfaces";
import type { HistoryChartHost, HistoryFrame } from "./historyFrame";
import { PersistenceRing } from "./persistenceRing";

export const PERSISTENCE_CHART_ID = "persistence";

const frequencyTitle = (unitLabel: string) => `Frequency (${unitLabel})`;

export function createPersistenceChart(host: HistoryChartHost) {
  const { store } = host;
  let chart: ChartResult | null = null;
  let creating: Promise<ChartSurface | null> | null = null;
  let generation = 0;
  let ring: PersistenceRing | null = null;
  let traceId = 0;
  let lastSampleCount = 0;
  let countChanged = false;
  let offs: (() => void)[] = [];

  const config = () => store.get(persistTraceConfigState);

  const buildRing = () => {
    const c = config();
    ring?.resize(c.traceNum, c.opacities);
  };

  const clear = () => {
    lastSampleCount = 0;
    if (chart && ring) chart.surface.batch(() => ring?.clear());
  };

  const setRange = (fMinHz: number, fMaxHz: number) => {
    if (!chart) return;
    const { unit } = store.get(freqAxisInfoState);
    chart.xAxis.setRanges({ min: fMinHz / unit, max: fMaxHz / unit });
    clear();
  };

  /** `initPersistenceChart`; `traceInput` is the number shown by the container's trace select. */
  const init = (traceInput?: number): Promise<ChartSurface | null> => {
    if (chart) return Promise.resolve(chart.surface);
    if (creating) return creating;
    const made = generation;
    const axis = store.get(freqAxisInfoState);
    const ranges = host.spectrumRanges() ?? {
      x: { min: axis.min / axis.unit, max: axis.max / axis.unit },
      y: { min: -150, max: -10 },
    };
    const unit = store.get(actualSpecSettingsState).displayUnit;
    creating = drawSpectrumChart({
      chartId: PERSISTENCE_CHART_ID,
      theme: host.theme(),
      xAxisMin: ranges.x.min,
      xAxisMax: ranges.x.max,
      yAxisMin: ranges.y.min,
      yAxisMax: ranges.y.max,
      xAxisLabel: frequencyTitle(axis.unitLabel),
      yAxisLabel: UNIT_AXIS_TITLES[unit as keyof typeof UNIT_AXIS_TITLES] ?? "",
      xAxisDP: axis.dp,
      yAxisScale: store.get(specSettingsState).scale,
    }).then((result) => {
      creating = null;
      if (made !== generation) {
        result.surface.delete();
        return null;
      }
      chart = result;
      ring = new PersistenceRing(result.surface, store.get(specSettingsState).refOffset);
      offs.push(host.linkAxes(result.xAxis, result.yAxis));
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
          if (ring && ring.size !== config().traceNum) countChanged = true;
        }),
      );
      if (traceInput !== undefined && Number.isInteger(traceInput)) traceId = traceInput;
      buildRing();
      return result.surface;
    });
    return creating;
  };

  const remove = () => {
    generation += 1;
    creating = null;
    for (const off of offs) off();
    offs = [];
    if (chart) chart.surface.delete();
    chart = null;
    ring = null;
    lastSampleCount = 0;
    countChanged = false;
    traceId = 0;
  };

  /** One frame; runs after the spectrum chart's batch. */
  const step = (frame: HistoryFrame) => {
    if (!chart || !ring) return;
    const record = store.get(traceInfoStateFamily(traceId));
    if (record.status !== TRACE_STATUS.ACTIVE) return;
    const block = frame.blocks[record.type];
    if (!block || block.length === 0) return;
    const n = frame.samplesPerFrame;
    const surface = chart.surface;
    const r = ring;
    surface.batch(() => {
      if (frame.freqRangeChanged) {
        chart?.xAxis.setTitle(frequencyTitle(store.get(freqAxisInfoState).unitLabel));
        setRange(frame.fMinHz, frame.fMaxHz);
        surface.zoomExtents();
        lastSampleCount = n;
      } else if (
        frame.axesRebuilt ||
        frame.windowChanged ||
        n !== lastSampleCount ||
        frame.traceTypeChanged === traceId
      ) {
        clear();
        lastSampleCount = n;
      } else if (countChanged) {
        buildRing();
        countChanged = false;
      }
      if (!countChanged && block.length === frame.bins.count) {
        r.push(frame.bins.start, frame.bins.step, block, config().opacities);
      }
    });
  };

  /** The container's trace select changed. */
  const onTraceIdChange = (trace: number) => {
    if (!Number.isInteger(trace)) return;
    traceId = trace;
    clear();
  };

  /** The list of traces that are on changed. */
  const onTraceOptionsChange = (traces: readonly number[]) => {
    if (!chart) return;
    if (traces.length === 0) clear();
    else if (!traces.includes(traceId)) {
      clear();
      traceId = traces[0];
    }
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
    yAxis: () => chart?.yAxis ?? null,
    surface: () => chart?.surface ?? null,
    ring: () => ring,
    get traceId() {
      return traceId;
    },
    /** `resetUI`: the next frame starts the ring afresh; the surface stays. */
    resetCounts: () => {
      lastSampleCount = 0;
    },
  };
}

export type PersistenceChart = ReturnType<typeof createPersistenceChart>;
