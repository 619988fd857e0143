// The six traces: their records, the rule a trace follows until it is first written, the
// option list of traces that are on, and the trace-panel selection and averaging rate.
import { atom } from "jotai";
import { atomWithReset } from "jotai/utils";
import { atomFamily } from "jotai-family";
import type { OptionItem } from "../utils/options";
import {
  TRACE_COLORS,
  TRACE_COUNT,
  TRACE_STATUS,
  type TraceStatus,
  type TraceType,
  WEIGHTED_AVERAGE_DEFAULT,
} from "../vocabulary/AppConstants";
import { atomWithRuleDefault } from "./ruleDefaultAtom";

export interface TraceRecord {
  status: TraceStatus;
  /** "#" followed by six hexadecimal digits. */
  color: string;
  type: TraceType;
}

/** A trace index as panels hold it: the number, or its text from a tab or select value. */
export type TraceIndex = number | string;

export const TRACE_INDEXES: readonly number[] = Array.from({ length: TRACE_COUNT }, (_, i) => i);

function traceColor(traceId: unknown): string {
  if (typeof traceId !== "number" && typeof traceId !== "string") {
    console.error("defaultTraceInfoState traceId must be a number or string for array access.");
    return TRACE_COLORS[0];
  }
  // An index outside 0..5 (or a text that is no index) still gets a valid colour.
  return TRACE_COLORS[Number(traceId)] ?? TRACE_COLORS[0];
}

/** Default of trace i: off, its own colour, "Normal". */
export const defaultTraceInfoState = atomFamily((traceId: TraceIndex) =>
  atom<TraceRecord>(() => ({ status: TRACE_STATUS.OFF, color: traceColor(traceId), type: 0 })),
);

// Keyed by number so that trace "2" and trace 2 are the same record.
const traceInfoByNumber = atomFamily((traceId: number) =>
  atomWithRuleDefault<TraceRecord>((get) => get(defaultTraceInfoState(traceId))),
);
export const traceInfoStateFamily = (traceId: TraceIndex) => traceInfoByNumber(Number(traceId));

/** Traces that are not off, as options "Trace 1" .. "Trace 6" with their index as value. */
export const traceOptionsState = atom<OptionItem[]>((get) =>
  TRACE_INDEXES.filter((i) => get(traceInfoStateFamily(i)).status !== TRACE_STATUS.OFF).map((i) => ({
    value: String(i),
    label: `Trace ${i + 1}`,
  })),
);

/** Open tab of the trace panel, "0" to "5". */
export const selectedTraceState = atomWithReset("0");
/** Averaging filter rate, 0 to 0.99, shared by all traces. */
export const weightedAverageState = atomWithReset(WEIGHTED_AVERAGE_DEFAULT);
