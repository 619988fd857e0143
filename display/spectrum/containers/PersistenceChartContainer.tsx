// The persistence chart's container: the decay time and the trace choice above the chart.
// The chart is made when the container appears and deleted when it goes, so switching the
// display off and on again starts it empty.
import { useAtom } from "jotai";
import { type Ref, useCallback, useRef } from "react";
import type { ChartSurface } from "../../chart-kit/types";
import { ResetZoomButton } from "../../shared/ResetZoomButton";
import { PERSIST_DECAY_MAX_S, PERSIST_DECAY_MIN_S, persistDecayTimeState } from "../storeKeys";
import type { SpectrumViewOperations } from "../viewOperations";
import { useChartLifecycle } from "./ChartContainerLifecycle";
import { ChartPanel } from "./ChartPanel";
import { HistoryTraceSelect, selectedTrace } from "./HistoryTraceSelect";
import "./historyCharts.css";

export interface PersistenceChartContainerProps {
  chartId: string;
  chartRef?: Ref<HTMLDivElement>;
  ops: Pick<SpectrumViewOperations, "initPersistenceChart" | "deletePersistenceChart" | "onPersistTraceIdChange">;
}

/**
 * Both ends are included, hence the + 1: bounds of 2 and 5 would give a length of 4 and the
 * choices 2, 3, 4 and 5.
 */
const DECAY_TIMES = Array.from(
  { length: PERSIST_DECAY_MAX_S - PERSIST_DECAY_MIN_S + 1 },
  (_, i) => PERSIST_DECAY_MIN_S + i,
);

export function PersistenceChartContainer(props: PersistenceChartContainerProps) {
  const { chartId } = props;
  const { initPersistenceChart, deletePersistenceChart } = props.ops;
  const [decayTime, setDecayTime] = useAtom(persistDecayTimeState);
  // Gives `create` the select element itself, because the chosen trace is state inside
  // `HistoryTraceSelect` and isn't passed up until the user changes it.
  const traceSelect = useRef<HTMLSelectElement | null>(null);
  // Null before the chart is made and after its removal; the reset button's optional call then
  // does nothing. Being a ref, it can change without a render.
  const surface = useRef<ChartSurface | null>(null);
  // The trace is read from the select when the chart is made, so it isn't a dependency and
  // choosing another trace leaves this callback unchanged; later choices go through
  // `onPersistTraceIdChange`. With no trace on, the select's value is empty and the operation
  // receives undefined.
  const create = useCallback(async () => {
    surface.current = await initPersistenceChart(selectedTrace(traceSelect.current));
    return surface.current;
  }, [initPersistenceChart]);
  // The reference is dropped before the deletion, so a zoom reset can't reach a surface that is
  // going away.
  const remove = useCallback(() => {
    surface.current = null;
    deletePersistenceChart();
  }, [deletePersistenceChart]);
  useChartLifecycle(chartId, create, remove);

  return (
    <ChartPanel chartId={chartId} chartRef={props.chartRef} kind="historyChartContainer">
      <div className="chartTopRow">
        <label className="historyChartField">
          Decay Time:
          <select id="decay-time" value={decayTime} onChange={(e) => setDecayTime(Number(e.target.value))}>
            {DECAY_TIMES.map((n) => (
              <option key={n} value={n}>
                {n} Sec
              </option>
            ))}
          </select>
        </label>
        <HistoryTraceSelect
          id={`${chartId}-trace`}
          selectRef={traceSelect}
          onTraceChange={props.ops.onPersistTraceIdChange}
        />
      </div>
      <div className="chartArea">
        <ResetZoomButton resetZoom={() => surface.current?.zoomExtents()} />
        <div id={`${chartId}-chart-root`} className="chartRoot" />
      </div>
    </ChartPanel>
  );
}
