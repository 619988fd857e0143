// The time-domain chart's container: its zoom-viewer switch, the chart, its zoom viewer and
// the time caption.
import { useAtom } from "jotai";
import type { Ref } from "react";
import { LabeledSwitch } from "../../shared/LabeledSwitch";
import { ResetZoomButton } from "../../shared/ResetZoomButton";
import { showZoomViewerState } from "../storeKeys";
import type { SpectrumViewOperations } from "../viewOperations";
import { useChartLifecycle } from "./ChartContainerLifecycle";
import { ChartPanel } from "./ChartPanel";

/**
 * The label is printed as it stands after "Time " in the caption, so any brackets or spacing
 * around the unit must already be part of it.
 */
export interface IQChartContainerProps {
  chartId: string;
  chartRef?: Ref<HTMLDivElement>;
  iqChartUnitLabel: string;
  ops: Pick<SpectrumViewOperations, "initIQChart" | "deleteIQChart" | "resetIqZoom">;
}

export function IQChartContainer(props: IQChartContainerProps) {
  const { chartId } = props;
  const { initIQChart, deleteIQChart } = props.ops;
  // This atom also holds the spectrum chart's flag, so the switch spreads the previous value and
  // replaces only `iq`; writing a bare object would drop the other chart's setting.
  const [zoomViewer, setZoomViewer] = useAtom(showZoomViewerState);
  // The operations are handed over directly, without a wrapper built on each render, so their
  // identity changes only when `ops` supplies different functions.
  useChartLifecycle(chartId, initIQChart, deleteIQChart);
  // Only the spectrum tab's time chart has a zoom viewer; the demodulation tab's has none.
  const own = chartId === "iq";
  // With the id "iq" and the flag on, the root's class is plain "chartRoot" and the viewer shows.
  // With the flag off, the viewer element stays in the page under `display: none`, so its id can
  // still be found. Under another id the flag is ignored and no viewer element exists.
  const zoomOn = own && zoomViewer.iq;
  return (
    <ChartPanel chartId={chartId} chartRef={props.chartRef} kind="iqChartContainer">
      <div className="chartTopRow">
        {own ? (
          <LabeledSwitch
            id="iq-zoomviewer"
            label="Show Zoom Control"
            show={zoomViewer.iq}
            handleSwitch={(on) => setZoomViewer((z) => ({ ...z, iq: on }))}
          />
        ) : null}
      </div>
      <div className="chartArea">
        <ResetZoomButton resetZoom={props.ops.resetIqZoom} />
        <div id={`${chartId}-chart-root`} className={`chartRoot${zoomOn ? "" : " withoutZoomViewer"}`} />
        {own ? (
          <div
            id={`${chartId}-chart-zoomviewer-root`}
            className="zoomViewerRoot"
            style={zoomOn ? undefined : { display: "none" }}
          />
        ) : null}
        <div className="iqAxisCaption">Time {props.iqChartUnitLabel}</div>
      </div>
    </ChartPanel>
  );
}
