// The I/Q scatter's container: the element "<chartId>ChartContainer" with its reset-zoom
// button and the element "<chartId>-chart-root" the surface is made in. It asks for its
// surface once when it is first shown and deletes it when it goes away.
import type { Ref } from "react";
import { ResetZoomButton } from "../../shared/ResetZoomButton";
import { useChartLifecycle } from "../../spectrum/containers/ChartContainerLifecycle";
import { ChartPanel } from "../../spectrum/containers/ChartPanel";

export function ScatterChartContainer(props: {
  chartId: string;
  chartRef?: Ref<HTMLDivElement>;
  initScatterChart(): Promise<unknown>;
  deleteScatterChart(): void;
  resetZoom(): void;
}) {
  const { chartId } = props;
  useChartLifecycle(chartId, props.initScatterChart, props.deleteScatterChart);
  return (
    <ChartPanel chartId={chartId} chartRef={props.chartRef} kind="scatterChartContainer">
      <div className="chartArea">
        <ResetZoomButton resetZoom={props.resetZoom} />
        <div id={`${chartId}-chart-root`} className="chartRoot" />
      </div>
    </ChartPanel>
  );
}
