// Trace operations of the trace panel that need no stream change: the line colour, the
// averaging filter and the two reset commands.
import {
  resetAllTracesCommand,
  resetTraceCommand,
  updateWeightedAverageCommand,
} from "../../../core/commands/viewCommands";
import { isLoadingState } from "../../../core/state/dialogState";
import { FILTER_RATE_MAX, FILTER_RATE_MIN } from "../../../core/vocabulary/AppConstants";
import type { ViewLink } from "../viewLink";

/** "#rgb", "#rrggbb" or "#rrggbbaa": the colours the chart kit draws. */
const COLOR = /^#(?:[0-9a-fA-F]{3}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;

export function createTraceCommands(link: ViewLink) {
  const { store } = link;

  const send = (command: ReturnType<typeof resetAllTracesCommand>, busy: boolean) => {
    if (!link.gateOpen()) return;
    if (busy) store.set(isLoadingState, true);
    link.send(command);
  };

  /** The stroke of trace `traceNumber`'s series; false when there is no such series or the colour is not one. */
  const changeTraceColor = (traceNumber: number, color: string): boolean => {
    if (!COLOR.test(color)) return false;
    const series = link.spectrumSurface()?.getSeries(String(traceNumber));
    if (series?.kind !== "line") return false;
    series.setStroke(color);
    return true;
  };

  /** Filter rate 0 to 0.99, shared by all traces. */
  const updateWeightedAverage = (rate: number, quiet = false) => {
    const value = Number(rate);
    if (!Number.isFinite(value)) return;
    const clamped = Math.min(FILTER_RATE_MAX, Math.max(FILTER_RATE_MIN, value));
    send(updateWeightedAverageCommand(link.unitId(), clamped), !quiet);
  };

  /** Clears the history of one trace type (1 "Max. Hold", 2 "Min. Hold", 3 "Average"). */
  const resetTrace = (dataType: number) => send(resetTraceCommand(link.unitId(), dataType), true);

  const resetAllTraces = () => send(resetAllTracesCommand(link.unitId()), true);

  return { changeTraceColor, updateWeightedAverage, resetTrace, resetAllTraces };
}

export type TraceCommands = ReturnType<typeof createTraceCommands>;
