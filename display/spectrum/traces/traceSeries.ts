// The trace-series table: one line series per requested trace (0 to 5 on the spectrum chart,
// the overview trace on the zoom viewer), and the status changes that request a trace and add
// or remove its series. A change the backend refuses is undone, so the panel never shows a
// trace the backend does not run. The table and the changes still unanswered belong to it alone.
import { RESET } from "jotai/utils";
import type { BackendResponse } from "../../../core/commands/backendMessages";
import type { DisplayMode } from "../../../core/commands/viewCommands";
import type { TraceRecord } from "../../../core/state/displayState.traces";
import {
  OVERVIEW_TRACE_NUM,
  TRACE_COLORS,
  TRACE_COUNT,
  TRACE_STATUS,
  type TraceStatus,
  type TraceType,
} from "../../../core/vocabulary/AppConstants";
import type { LineSeries } from "../../chart-kit/types";
import type { SpectrumCharts } from "../charts/spectrumCharts";
import {
  channelPowerState,
  MEASURE_MODE,
  measureModeState,
  occupiedBwState,
  selectedTraceState,
  showTimeDomainState,
  specSettingsState,
  traceInfoStateFamily,
} from "../storeKeys";
import type { StreamControl } from "../stream/streamControl";
import type { SpectrumViewContext } from "../viewContext";
import type { UpdateTraceStatus } from "../viewOperations";

/** One requested trace: its line series, made once its chart exists. */
interface TraceSeriesEntry {
  series: LineSeries | null;
}

export function createTraceSeries(ctx: SpectrumViewContext, charts: SpectrumCharts, stream: StreamControl) {
  const { store } = ctx;
  const entries = new Map<number, TraceSeriesEntry>();

  const strokeOf = (traceNumber: number, color?: string) =>
    color ?? (traceNumber < TRACE_COUNT ? store.get(traceInfoStateFamily(traceNumber)).color : TRACE_COLORS[0]);

  /** The entry's series, made on the chart that holds it once that chart exists. */
  const seriesOf = (traceNumber: number, entry: TraceSeriesEntry, color?: string): LineSeries | null => {
    if (entry.series) return entry.series;
    const offset = store.get(specSettingsState).refOffset;
    if (traceNumber === OVERVIEW_TRACE_NUM) {
      const overview = charts.zoomViewer();
      if (!overview) return null;
      const existing = overview.surface.getSeries(String(OVERVIEW_TRACE_NUM));
      entry.series =
        existing?.kind === "line"
          ? existing
          : overview.surface.addLineSeries({
              id: String(OVERVIEW_TRACE_NUM),
              stroke: strokeOf(traceNumber, color),
              thickness: 1,
            });
      entry.series.setVisible(true);
      return entry.series;
    }
    const chart = charts.spectrum();
    if (!chart) return null;
    entry.series = chart.surface.addLineSeries({
      id: String(traceNumber),
      stroke: strokeOf(traceNumber, color),
      thickness: 1,
      offset,
    });
    return entry.series;
  };

  const reorderSeries = (traceNumber: string) => {
    const chart = charts.spectrum();
    if (chart) for (const s of chart.surface.series) if (s.kind === "line") s.setSelected(s.id === traceNumber);
    store.set(selectedTraceState, traceNumber);
  };

  const addTraceSeries = (traceNumber: number, color?: string) => {
    if (entries.has(traceNumber)) return;
    const entry: TraceSeriesEntry = { series: null };
    entries.set(traceNumber, entry);
    seriesOf(traceNumber, entry, color);
    if (traceNumber < TRACE_COUNT) reorderSeries(String(traceNumber));
  };

  const removeTraceSeries = (traceNumber: number) => {
    const entry = entries.get(traceNumber);
    if (traceNumber < TRACE_COUNT) {
      if (entry?.series) charts.spectrum()?.surface.removeSeries(entry.series);
      store.set(traceInfoStateFamily(traceNumber), RESET);
    } else {
      entry?.series?.clear();
    }
    entries.delete(traceNumber);
  };

  /**
   * Hands a block to the trace's series as it is: decoded blocks are views over the frame's
   * own bytes, which nothing writes after decoding, so the series holds them without a copy.
   */
  const drawTrace = (traceNumber: number, block: Float32Array, binStart: number, binStep: number) => {
    const entry = entries.get(traceNumber);
    if (!entry) return;
    seriesOf(traceNumber, entry)?.setEvenlySpacedData(binStart, binStep, block);
  };

  const sendFor = (traceNumber: number, traceType: number, mode: DisplayMode, reissue?: boolean) =>
    store.get(showTimeDomainState)
      ? stream.updateIQ(traceNumber, traceType, mode, reissue)
      : stream.updateSpectrum(traceNumber, traceType, mode, reissue);

  // Status changes of traces 0 to 5 whose answer is still out, oldest first.
  let unanswered: { traceNumber: number; requestID: number; before: TraceRecord }[] = [];

  /** The change an answer is for: by its echoed number, else its trace, else the oldest. */
  const takeUnanswered = (answer: BackendResponse) => {
    const echoed = typeof answer.requestID === "number" ? answer.requestID : undefined;
    const named = answer.params?.traceNumber;
    let index = echoed === undefined ? -1 : unanswered.findIndex((e) => e.requestID === echoed);
    if (index < 0 && named !== undefined && named !== null) {
      index = unanswered.findIndex((e) => e.traceNumber === Number(named));
    }
    if (index < 0 && echoed === undefined && (named === undefined || named === null) && unanswered.length > 0) {
      index = 0;
    }
    return index < 0 ? null : unanswered.splice(index, 1)[0];
  };

  /** A trace answer arrived: a refused status change puts the trace back as it was. */
  const traceAnswered = (answer: BackendResponse) => {
    const change = takeUnanswered(answer);
    if (!change || Number(answer.errorCode) === 0) return;
    const { traceNumber, before } = change;
    if (before.status === TRACE_STATUS.OFF) removeTraceSeries(traceNumber);
    else addTraceSeries(traceNumber, before.color);
    store.set(traceInfoStateFamily(traceNumber), before);
  };

  const updateTraceStatus: UpdateTraceStatus = (traceNumber, traceType, status, oldStatus, color) => {
    // The panel has written the new status already; what it was is `oldStatus`.
    const before =
      traceNumber < TRACE_COUNT ? { ...store.get(traceInfoStateFamily(traceNumber)), status: oldStatus } : null;
    const outcome = sendFor(traceNumber, traceType, status);
    if (before && outcome.sent && outcome.requestID !== undefined) {
      unanswered.push({ traceNumber, requestID: outcome.requestID, before });
    }
    if (status === TRACE_STATUS.OFF) {
      removeTraceSeries(traceNumber);
      const mode = store.get(measureModeState);
      const measured =
        (mode === MEASURE_MODE.CHANNEL_POWER && store.get(channelPowerState).trace === traceNumber) ||
        (mode === MEASURE_MODE.OCCUPIED_BW && Number(store.get(occupiedBwState).trace) === traceNumber);
      if (measured) store.set(measureModeState, null);
    } else if (oldStatus === TRACE_STATUS.OFF) {
      addTraceSeries(traceNumber, color);
    }
  };

  /** Writes the new status into the trace's record and requests it. */
  const changeTrace = (
    traceNumber: number,
    traceType: TraceType,
    status: TraceStatus,
    oldStatus: TraceStatus,
    color?: string,
  ) => {
    if (traceNumber < TRACE_COUNT) {
      store.set(traceInfoStateFamily(traceNumber), (r) => ({ ...r, status, type: traceType, color: color ?? r.color }));
    }
    updateTraceStatus(traceNumber, traceType, status, oldStatus, color);
  };

  return {
    addTraceSeries,
    removeTraceSeries,
    updateTraceStatus,
    changeTrace,
    drawTrace,
    reorderSeries,
    traceAnswered,
    /** A reset: no answer is awaited any more. */
    forgetUnanswered() {
      unanswered = [];
    },
    /** Whether trace `traceNumber` is requested (it has an entry, with or without a series yet). */
    has: (traceNumber: number) => entries.has(traceNumber),
    /** The series trace `traceNumber` draws on, if it has one. */
    seriesOf: (traceNumber: number): LineSeries | null => entries.get(traceNumber)?.series ?? null,
    /** Every series takes the reference offset. */
    setOffset(offset: number) {
      for (const entry of entries.values()) entry.series?.setOffset(offset);
    },
    /** Every trace removed: records reset, series gone. */
    removeAll() {
      for (const n of [...entries.keys()]) removeTraceSeries(n);
    },
    /** The spectrum chart went with its series: the table forgets them. */
    forgetAll() {
      entries.clear();
    },
    /** A hidden page lets go of what it drew, except traces that hold their picture ("view"). */
    clearDrawn() {
      for (const [n, entry] of entries) {
        if (n < TRACE_COUNT && store.get(traceInfoStateFamily(n)).status === TRACE_STATUS.VIEW) continue;
        entry.series?.clear();
      }
    },
  };
}

export type TraceSeries = ReturnType<typeof createTraceSeries>;
