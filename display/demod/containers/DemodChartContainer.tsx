// One chart of the demodulation tab: the element "<chartId>ChartContainer" with its reset-zoom
// button and the element "<chartId>-chart-root" the surface is made in. It asks for its
// surface once when it is first shown and deletes it when it goes away.
import type { ReactNode, Ref } from "react";
import { ResetZoomButton } from "../../shared/ResetZoomButton";
import { useChartLifecycle } from "../../spectrum/containers/ChartContainerLifecycle";

export interface DemodChartContainerProps {
  chartId: string;
  chartRef?: Ref<HTMLDivElement>;
  /** The container's own class. */
  kind: string;
  init(): Promise<unknown>;
  remove(): void;
  resetZoom(): void;
  /** Shown above the chart (the cursor bar). */
  top?: ReactNode;
  /** Shown over the chart's top (the waiting toast). */
  overlay?: ReactNode;
  /** Shown under the chart (the time caption). */
  caption?: ReactNode;
}

export function DemodChartContainer(props: DemodChartContainerProps) {
  const { chartId } = props;
  useChartLifecycle(chartId, props.init, props.remove);
  return (
    <div id={`${chartId}ChartContainer`} ref={props.chartRef} className={`demodChartContainer ${props.kind}`}>
      {props.top}
      <div className="demodChartArea">
        {props.overlay}
        <ResetZoomButton resetZoom={props.resetZoom} />
        <div id={`${chartId}-chart-root`} className="demodChartRoot" />
      </div>
      {props.caption}
    </div>
  );
}

/** The I/Q scatter's container. */
export function ScatterChartContainer(props: {
  chartId: string;
  chartRef?: Ref<HTMLDivElement>;
  initScatterChart(): Promise<unknown>;
  deleteScatterChart(): void;
  resetZoom(): void;
}) {
  return (
    <DemodChartContainer
      chartId={props.chartId}
      chartRef={props.chartRef}
      kind="scatterChartContainer"
      init={props.initScatterChart}
      remove={props.deleteScatterChart}
      resetZoom={props.resetZoom}
    />
  );
}
