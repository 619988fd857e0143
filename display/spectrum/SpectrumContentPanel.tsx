// The middle column of the spectrum tab: readouts, the spectrum chart, the charts that are
// switched on, and the span control at the bottom.
import { useAtomValue, useStore } from "jotai";
import { type Ref, useLayoutEffect, useRef } from "react";
import type { SpectrumSettings } from "../../core/state/sessionTypes";
import { defaultSpectrumSettings } from "../../core/state/settingsState";
import type { ChartSurface, HeatmapLegend } from "../chart-kit/types";
import { BottomPanel } from "../shared/BottomPanel";
import { TopPanel } from "../shared/TopPanel";
import { IQChartContainer } from "./IQChartContainer";
import { MarkerTable } from "./markers/MarkerTable";
import { PersistenceChartContainer } from "./PersistenceChartContainer";
import { sharePanelHeights } from "./panelHeights";
import { SpectrogramChartContainer } from "./SpectrogramChartContainer";
import { SpectrumChartContainer } from "./SpectrumChartContainer";
import type { SettingsRequest } from "./settingsRequests";
import type { SpectrogramRowFeed } from "./spectrogram/spectrogramRowFeed";
import {
  resizablePanelState,
  showFreqSpanControllerState,
  showMarkerTableState,
  showPersistenceState,
  showSpectrogramState,
  showTimeDomainState,
  showZoomViewerState,
} from "./storeKeys";

export interface SpectrumContentPanelProps {
  defaultSpecSettings: SpectrumSettings | null;
  setSpectrumParameters: (request: SettingsRequest, reactivate?: boolean) => void;
  initSpectrumChart: () => Promise<unknown>;
  initSpectrumZoomViewer: () => Promise<unknown>;
  deleteSpectrumChart: () => void;
  onSpecZoomViewerChanged: (on: boolean) => void;
  iqChartUnitLabel: string;
  initIQChart: () => Promise<unknown>;
  deleteIQChart: () => void;
  resetSpectrumZoom: () => void;
  resetIqZoom: () => void;
  saveMarkersValues: () => void;
  initPersistenceChart: (traceInput?: number) => Promise<ChartSurface | null>;
  deletePersistenceChart: () => void;
  onPersistTraceIdChange: (trace: number) => void;
  spectrogramRows: SpectrogramRowFeed;
  initSpectrogramChart: (traceInput?: number) => Promise<ChartSurface | null>;
  deleteSpectrogramChart: () => void;
  initHeatmapLegend: () => Promise<HeatmapLegend | null>;
  deleteHeatmapLegend: () => void;
  onHeatmapTraceIdChange: (trace: number) => void;
  /** Where the view writes the count of drawn frames. */
  frameCounterRef?: Ref<HTMLSpanElement>;
}

export function SpectrumContentPanel(props: SpectrumContentPanelProps) {
  const store = useStore();
  const showTimeDomain = useAtomValue(showTimeDomainState);
  const showPersistence = useAtomValue(showPersistenceState);
  const showSpectrogram = useAtomValue(showSpectrogramState);
  const showMarkerTable = useAtomValue(showMarkerTableState);
  const showSpanControl = useAtomValue(showFreqSpanControllerState);
  const zoomViewers = useAtomValue(showZoomViewerState);
  const contentRef = useRef<HTMLDivElement | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the heights are shared again whenever a panel comes or goes
  useLayoutEffect(() => {
    if (!contentRef.current) return;
    const free = sharePanelHeights(contentRef.current);
    if (free) store.set(resizablePanelState, free);
  }, [store, showTimeDomain, showPersistence, showSpectrogram, showMarkerTable, showSpanControl, zoomViewers]);
  return (
    <div id="contentPanelSpec" className="spectrumContentPanel" ref={contentRef}>
      <TopPanel />
      <span className="frameCounter" data-testid="spectrumFrames" ref={props.frameCounterRef}>
        Frames: 0
      </span>
      <SpectrumChartContainer
        chartId="spectrum"
        initSpectrumChart={props.initSpectrumChart}
        initSpectrumZoomViewer={props.initSpectrumZoomViewer}
        deleteSpectrumChart={props.deleteSpectrumChart}
        onSpecZoomViewerChanged={props.onSpecZoomViewerChanged}
        resetZoom={props.resetSpectrumZoom}
      />
      {showMarkerTable ? <MarkerTable saveMarkersValues={props.saveMarkersValues} /> : null}
      {showPersistence ? (
        <PersistenceChartContainer
          chartId="persistence"
          initPersistenceChart={props.initPersistenceChart}
          deletePersistenceChart={props.deletePersistenceChart}
          onPersistTraceIdChange={props.onPersistTraceIdChange}
        />
      ) : null}
      {showSpectrogram ? (
        <SpectrogramChartContainer
          chartId="spectrogram"
          spectrogramRows={props.spectrogramRows}
          initSpectrogramChart={props.initSpectrogramChart}
          deleteSpectrogramChart={props.deleteSpectrogramChart}
          initHeatmapLegend={props.initHeatmapLegend}
          deleteHeatmapLegend={props.deleteHeatmapLegend}
          onHeatmapTraceIdChange={props.onHeatmapTraceIdChange}
        />
      ) : null}
      {showTimeDomain ? (
        <IQChartContainer
          chartId="iq"
          iqChartUnitLabel={props.iqChartUnitLabel}
          initIQChart={props.initIQChart}
          deleteIQChart={props.deleteIQChart}
          resetZoom={props.resetIqZoom}
        />
      ) : null}
      <BottomPanel
        defaultSpecSettings={props.defaultSpecSettings ?? defaultSpectrumSettings()}
        setSpectrumParameters={props.setSpectrumParameters}
      />
    </div>
  );
}
