// The spectrum chart's container: the cursor bar and zoom-viewer switch above, the chart with
// its toasts and zoom viewer, and the readout bar below. The demodulation tab reuses it for its
// spectrum, which has neither zoom viewer nor readout bar nor acknowledgement toast.
import { useAtom, useAtomValue } from "jotai";
import { type ReactNode, type Ref, useCallback } from "react";
import { ackToastKeyState } from "../../../core/state/dialogState";
import { LabeledSwitch } from "../../shared/LabeledSwitch";
import { ResetZoomButton } from "../../shared/ResetZoomButton";
import { AckToast } from "../readouts/AckToast";
import { FreqDisplay } from "../readouts/FreqDisplay";
import { WaitingDataToast } from "../readouts/WaitingDataToast";
import { isCancelConnectState, isDataArrivedState, showZoomViewerState } from "../storeKeys";
import type { SpectrumViewOperations } from "../viewOperations";
import { useChartLifecycle } from "./ChartContainerLifecycle";
import { ChartPanel } from "./ChartPanel";

export interface SpectrumChartContainerProps {
  chartId: string;
  chartRef?: Ref<HTMLDivElement>;
  ops: Pick<SpectrumViewOperations, "initSpectrumChart" | "deleteSpectrumChart" | "resetSpectrumZoom"> &
    // Only the spectrum tab's chart has a zoom viewer.
    Partial<Pick<SpectrumViewOperations, "initSpectrumZoomViewer" | "onSpecZoomViewerChanged">>;
  /** The cursor bar above the chart. */
  cursorBar?: ReactNode;
}

export function SpectrumChartContainer(props: SpectrumChartContainerProps) {
  const { chartId } = props;
  const { initSpectrumChart, initSpectrumZoomViewer, deleteSpectrumChart } = props.ops;
  const own = chartId === "spectrum";
  const [zoomViewers, setZoomViewers] = useAtom(showZoomViewerState);
  const dataArrived = useAtomValue(isDataArrivedState);
  const cancelled = useAtomValue(isCancelConnectState);
  const ackKey = useAtomValue(ackToastKeyState);
  const zoomViewer = own && zoomViewers.spectrum;
  // The zoom viewer follows the surface, so it is made once the surface exists.
  const create = useCallback(async () => {
    const surface = await initSpectrumChart();
    if (surface && own) await initSpectrumZoomViewer?.();
    return surface;
  }, [initSpectrumChart, initSpectrumZoomViewer, own]);
  useChartLifecycle(chartId, create, deleteSpectrumChart);

  return (
    <ChartPanel chartId={chartId} chartRef={props.chartRef} kind="spectrumChartContainer">
      <div className="chartTopRow">
        {props.cursorBar}
        {own ? (
          <LabeledSwitch
            id="spec-zoomviewer"
            label="Show Zoom Control"
            show={zoomViewers.spectrum}
            handleSwitch={(on) => {
              setZoomViewers((z) => ({ ...z, spectrum: on }));
              props.ops.onSpecZoomViewerChanged?.(on);
            }}
          />
        ) : null}
      </div>
      <div className="chartArea">
        {own ? <AckToast key={ackKey} id="iqAckToast" /> : null}
        <WaitingDataToast id="waitingDataToast" />
        <ResetZoomButton resetZoom={props.ops.resetSpectrumZoom} />
        <div
          id={`${chartId}-chart-root`}
          className={`chartRoot${zoomViewer ? "" : " withoutZoomViewer"}`}
          data-stream-active={String(dataArrived)}
          style={cancelled ? { pointerEvents: "none" } : undefined}
        />
        {own ? (
          <div
            id={`${chartId}-chart-zoomviewer-root`}
            className="zoomViewerRoot"
            style={zoomViewer ? undefined : { display: "none" }}
          />
        ) : null}
      </div>
      {own ? <FreqDisplay /> : null}
    </ChartPanel>
  );
}
