// The spectrogram's container: the trace choice and the filled-row counter above, the chart
// with its colour-map legend beside it. Chart and legend are made together when the container
// appears and both deleted when it goes.
import { type ReactNode, type Ref, useCallback, useMemo, useRef } from "react";
import { SPECTROGRAM_ROWS } from "../../../core/vocabulary/AppConstants";
import { LiveText } from "../../shared/LiveText";
import type { LiveTextSource } from "../../shared/liveTextSource";
import type { SpectrogramRowFeed } from "../history/spectrogramRowFeed";
import type { SpectrumViewOperations } from "../viewOperations";
import { useChartLifecycle } from "./ChartContainerLifecycle";
import { ChartPanel } from "./ChartPanel";
import { HistoryTraceSelect, selectedTrace } from "./HistoryTraceSelect";
import "./historyCharts.css";

export interface SpectrogramChartContainerProps {
  chartId: string;
  chartRef?: Ref<HTMLDivElement>;
  /** The rows filled so far and their times, published by the view once per frame. */
  spectrogramRows: SpectrogramRowFeed;
  /** The spectrogram's cursor bar. */
  cursorBar?: ReactNode;
  ops: Pick<
    SpectrumViewOperations,
    | "initSpectrogramChart"
    | "deleteSpectrogramChart"
    | "initHeatmapLegend"
    | "deleteHeatmapLegend"
    | "onHeatmapTraceIdChange"
  >;
}

/** The count is drawn in a canvas straight from the row feed: a new row renders and lays nothing out. */
function FrameCounter({ rows }: { rows: SpectrogramRowFeed }) {
  const text = useMemo<LiveTextSource>(
    () => ({ read: () => `Frames: ${rows.get().filled}/${SPECTROGRAM_ROWS}`, subscribe: rows.subscribe }),
    [rows],
  );
  return (
    <span className="frameCounter" data-testid="spectrogramFrames">
      <LiveText text={text} />
    </span>
  );
}

export function SpectrogramChartContainer(props: SpectrogramChartContainerProps) {
  const { chartId } = props;
  const { initSpectrogramChart, deleteSpectrogramChart, initHeatmapLegend, deleteHeatmapLegend } = props.ops;
  const traceSelect = useRef<HTMLSelectElement | null>(null);
  // A chart without its legend (or the other way round) counts as not made.
  const create = useCallback(async () => {
    const [surface, legend] = await Promise.all([
      initSpectrogramChart(selectedTrace(traceSelect.current)),
      initHeatmapLegend(),
    ]);
    return surface && legend ? surface : null;
  }, [initSpectrogramChart, initHeatmapLegend]);
  // Both go, also when only one was made or the making still runs: nothing is left behind.
  const remove = useCallback(() => {
    deleteSpectrogramChart();
    deleteHeatmapLegend();
  }, [deleteSpectrogramChart, deleteHeatmapLegend]);
  useChartLifecycle(chartId, create, remove);

  return (
    <ChartPanel chartId={chartId} chartRef={props.chartRef} kind="historyChartContainer">
      <div className="chartTopRow">
        {props.cursorBar}
        <HistoryTraceSelect
          id={`${chartId}-trace`}
          selectRef={traceSelect}
          onTraceChange={props.ops.onHeatmapTraceIdChange}
        />
        <FrameCounter rows={props.spectrogramRows} />
      </div>
      <div className="chartArea heatmapChartArea">
        <div id={`${chartId}-chart-root`} className="chartRoot" />
        <div id={`${chartId}-heatmap-legend`} className="heatmapLegendRoot" />
      </div>
    </ChartPanel>
  );
}
