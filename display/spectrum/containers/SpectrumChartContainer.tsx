// The spectrum chart's container: the zoom-viewer switch above, the chart and its zoom
// viewer, and the readouts below.
import { useAtom, useAtomValue } from "jotai";
import { type Ref, useCallback } from "react";
import { LabeledSwitch } from "../../shared/LabeledSwitch";
import { ResetZoomButton } from "../../shared/ResetZoomButton";
import { FreqDisplayPlaceholder } from "../placeholders/FreqDisplayPlaceholder";
import { isCancelConnectState, isDataArrivedState, showWaitingToastState, showZoomViewerState } from "../storeKeys";
import type { SpectrumViewOperations } from "../viewOperations";
import { useChartLifecycle } from "./ChartContainerLifecycle";
import { ChartPanel } from "./ChartPanel";

export interface SpectrumChartContainerProps {
  chartId: string;
  chartRef?: Ref<HTMLDivElement>;
  ops: Pick<
    SpectrumViewOperations,
    | "initSpectrumChart"
    | "initSpectrumZoomViewer"
    | "deleteSpectrumChart"
    | "onSpecZoomViewerChanged"
    | "resetSpectrumZoom"
  >;
}

export function SpectrumChartContainer(props: SpectrumChartContainerProps) {
  const { chartId } = props;
  const { initSpectrumChart, initSpectrumZoomViewer, deleteSpectrumChart } = props.ops;
  const [zoomViewer, setZoomViewer] = useAtom(showZoomViewerState);
  const dataArrived = useAtomValue(isDataArrivedState);
  const cancelled = useAtomValue(isCancelConnectState);
  const waiting = useAtomValue(showWaitingToastState);
  // The zoom viewer follows the surface, so it is made once the surface exists.
  const create = useCallback(async () => {
    const surface = await initSpectrumChart();
    if (surface) await initSpectrumZoomViewer();
    return surface;
  }, [initSpectrumChart, initSpectrumZoomViewer]);
  useChartLifecycle(chartId, create, deleteSpectrumChart);

  return (
    <ChartPanel chartId={chartId} chartRef={props.chartRef} kind="spectrumChartContainer">
      <div className="chartTopRow">
        <LabeledSwitch
          id="spectrum-zoomviewer"
          label="Show Zoom Control"
          show={zoomViewer.spectrum}
          handleSwitch={(on) => {
            setZoomViewer((z) => ({ ...z, spectrum: on }));
            props.ops.onSpecZoomViewerChanged(on);
          }}
        />
      </div>
      <div className="chartArea">
        {waiting ? (
          <div id="waitingDataToast" className="waitingDataToast" role="status">
            Waiting for data...
          </div>
        ) : null}
        <ResetZoomButton resetZoom={props.ops.resetSpectrumZoom} />
        <div
          id={`${chartId}-chart-root`}
          className={`chartRoot${zoomViewer.spectrum ? "" : " withoutZoomViewer"}`}
          data-stream-active={String(dataArrived)}
          style={cancelled ? { pointerEvents: "none" } : undefined}
        />
        <div
          id={`${chartId}-chart-zoomviewer-root`}
          className="zoomViewerRoot"
          style={zoomViewer.spectrum ? undefined : { display: "none" }}
        />
      </div>
      <FreqDisplayPlaceholder />
    </ChartPanel>
  );
}
