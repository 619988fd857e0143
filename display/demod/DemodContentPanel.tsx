// The middle column of the demodulation tab: the spectrum of the analysis band and the I/Q
// scatter side by side, the demodulated signal over time below. The spectrum and the time
// chart sit in the spectrum tab's containers (without zoom viewers, readout bar or
// acknowledgement toast); the spectrum's carries the cursor bar and the waiting toast.
import { type ReactNode, useMemo, useRef } from "react";
import { IQChartContainer } from "../spectrum/containers/IQChartContainer";
import { SpectrumChartContainer } from "../spectrum/containers/SpectrumChartContainer";
import type { DemodCharts } from "./charts/demodCharts";
import { DEMOD_CHART_IDS } from "./charts/demodCharts";
import { ScatterChartContainer } from "./containers/ScatterChartContainer";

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
  // The spectrum tab's containers, given this view's charts.
  const spectrumOps = useMemo(
    () => ({
      initSpectrumChart: charts.initSpectrumChart,
      deleteSpectrumChart: charts.deleteSpectrumChart,
      resetSpectrumZoom: charts.resetSpectrumZoom,
    }),
    [charts],
  );
  const timeOps = useMemo(
    () => ({ initIQChart: charts.initIQChart, deleteIQChart: charts.deleteIQChart, resetIqZoom: charts.resetTimeZoom }),
    [charts],
  );
  return (
    <div id="contentPanelDemod" className="demodContentPanel">
      <div className="demodUpperRow">
        <SpectrumChartContainer
          chartId={DEMOD_CHART_IDS.spectrum}
          chartRef={spectrumChartRef}
          ops={spectrumOps}
          cursorBar={cursorBar}
        />
        <ScatterChartContainer
          chartId={DEMOD_CHART_IDS.scatter}
          chartRef={scatterChartRef}
          initScatterChart={charts.initScatterChart}
          deleteScatterChart={charts.deleteScatterChart}
          resetZoom={charts.resetScatterZoom}
        />
      </div>
      <IQChartContainer
        chartId={DEMOD_CHART_IDS.time}
        chartRef={iqChartRef}
        iqChartUnitLabel={iqChartUnitLabel}
        ops={timeOps}
      />
    </div>
  );
}
