// The middle column of the demodulation tab: the spectrum of the analysis band and the I/Q
// scatter side by side, the demodulated signal over time below. The spectrum carries the
// cursor bar and, while new settings are applied, the waiting toast.
import { type ReactNode, useRef } from "react";
import { WaitingDataToast } from "../spectrum/readouts/WaitingDataToast";
import type { DemodCharts } from "./charts/demodCharts";
import { DEMOD_CHART_IDS } from "./charts/demodCharts";
import { DemodChartContainer, ScatterChartContainer } from "./containers/DemodChartContainer";

export interface DemodContentPanelProps {
  charts: DemodCharts;
  iqChartUnitLabel: string;
  /** The cursor bar above the spectrum, when there is one. */
  cursorBar?: ReactNode;
}

export function DemodContentPanel({ charts, iqChartUnitLabel, cursorBar }: DemodContentPanelProps) {
  const spectrumChartRef = useRef<HTMLDivElement | null>(null);
  const scatterChartRef = useRef<HTMLDivElement | null>(null);
  const iqChartRef = useRef<HTMLDivElement | null>(null);
  return (
    <div id="contentPanelDemod" className="demodContentPanel">
      <div className="demodUpperRow">
        <DemodChartContainer
          chartId={DEMOD_CHART_IDS.spectrum}
          chartRef={spectrumChartRef}
          kind="spectrumChartContainer"
          init={charts.initSpectrumChart}
          remove={charts.deleteSpectrumChart}
          resetZoom={charts.resetSpectrumZoom}
          top={cursorBar}
          overlay={<WaitingDataToast id="waitingDataToast" />}
        />
        <ScatterChartContainer
          chartId={DEMOD_CHART_IDS.scatter}
          chartRef={scatterChartRef}
          initScatterChart={charts.initScatterChart}
          deleteScatterChart={charts.deleteScatterChart}
          resetZoom={charts.resetScatterZoom}
        />
      </div>
      <DemodChartContainer
        chartId={DEMOD_CHART_IDS.time}
        chartRef={iqChartRef}
        kind="iqChartContainer"
        init={charts.initIQChart}
        remove={charts.deleteIQChart}
        resetZoom={charts.resetTimeZoom}
        caption={<div className="iqAxisCaption">Time {iqChartUnitLabel}</div>}
      />
    </div>
  );
}
