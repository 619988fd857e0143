// The middle column of the spectrum tab: readouts, the spectrum chart, the charts that are
// switched on, and the span control at the bottom.
import { useAtomValue, useStore } from "jotai";
import { type ReactNode, type Ref, useLayoutEffect, useRef } from "react";
import type { SpectrumSettings } from "../../core/state/sessionTypes";
import { defaultSpectrumSettings } from "../../core/state/settingsState";
import { BottomPanel } from "../shared/BottomPanel";
import { TopPanel } from "../shared/TopPanel";
import { IQChartContainer } from "./containers/IQChartContainer";
import { PersistenceChartContainer } from "./containers/PersistenceChartContainer";
import { sharePanelHeights } from "./containers/panelHeights";
import { ResizeDraggable } from "./containers/ResizeDraggable";
import { SpectrogramChartContainer } from "./containers/SpectrogramChartContainer";
import { SpectrumChartContainer } from "./containers/SpectrumChartContainer";
import type { SpectrogramRowFeed } from "./history/spectrogramRowFeed";
import { MarkerTable } from "./markers/MarkerTable";
import "../shared/sharedDisplay.css";
import { FreqSpanController } from "./spanControl/FreqSpanController";
import {
  resizablePanelState,
  showFreqSpanControllerState,
  showMarkerTableState,
  showPersistenceState,
  showSpectrogramState,
  showTimeDomainState,
  showZoomViewerState,
} from "./storeKeys";
import type { SpectrumViewOperations } from "./viewOperations";

export interface SpectrumContentPanelProps {
  ops: SpectrumViewOperations;
  /**
   * Null is allowed: the bottom panel then gets defaultSpectrumSettings(), called anew in each
   * render.
   */
  defaultSpecSettings: SpectrumSettings | null;
  /**
   * Passed on to the time-domain container alone, so a new label shows nothing while that chart is
   * off.
   */
  iqChartUnitLabel: string;
  spectrogramRows: SpectrogramRowFeed;
  /** Where the view writes the count of drawn frames. */
  frameCounterRef?: Ref<HTMLCanvasElement>;
  /** The spectrum chart's cursor bar, given by the page root. */
  cursorBar?: ReactNode;
  /**
   * Drawn only while the spectrogram is on, since it is handed to that container.
   */
  heatmapCursorBar?: ReactNode;
}

/**
 * Each optional chart or table is mounted when its atom turns true and unmounted, not hidden, when
 * it turns false; the drag handle above it comes and goes with it. After such a change the layout
 * effect shares the column's height out again among the panels present.
 */
export function SpectrumContentPanel(props: SpectrumContentPanelProps) {
  const { ops } = props;
  // Taken for writing only: setting the atom through the store does not subscribe this component
  // to resizablePanelState, so the write in the layout effect does not by itself render it again.
  const store = useStore();
  const showTimeDomain = useAtomValue(showTimeDomainState);
  const showPersistence = useAtomValue(showPersistenceState);
  const showSpectrogram = useAtomValue(showSpectrogramState);
  const showMarkerTable = useAtomValue(showMarkerTableState);
  const showSpanControl = useAtomValue(showFreqSpanControllerState);
  // Not used in the markup below; it is read so that switching the zoom viewers renders this
  // component and shares the heights again.
  const zoomViewers = useAtomValue(showZoomViewerState);
  const contentRef = useRef<HTMLDivElement | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the heights are shared again whenever a panel comes or goes
  useLayoutEffect(() => {
    // Layout effects run after React has changed the DOM and before the browser paints, so the new
    // set of panels is already in place here and the old heights do not flash up first.
    if (!contentRef.current) return;
    const free = sharePanelHeights(contentRef.current);
    // A falsy result leaves the last stored value standing.
    if (free) store.set(resizablePanelState, free);
  }, [store, showTimeDomain, showPersistence, showSpectrogram, showMarkerTable, showSpanControl, zoomViewers]);
  return (
    <div id="contentPanelSpec" className="spectrumContentPanel" ref={contentRef}>
      <TopPanel />
      <span className="frameCounter" data-testid="spectrumFrames">
        <canvas className="liveText" ref={props.frameCounterRef}>
          Frames: 0
        </canvas>
      </span>
      <SpectrumChartContainer chartId="spectrum" ops={ops} cursorBar={props.cursorBar} />
      {showMarkerTable ? (
        <>
          <ResizeDraggable />
          <MarkerTable saveMarkersValues={ops.saveMarkersValues} />
        </>
      ) : null}
      {showPersistence ? (
        <>
          <ResizeDraggable />
          <PersistenceChartContainer chartId="persistence" ops={ops} />
        </>
      ) : null}
      {showSpectrogram ? (
        <>
          <ResizeDraggable />
          <SpectrogramChartContainer
            chartId="spectrogram"
            ops={ops}
            spectrogramRows={props.spectrogramRows}
            cursorBar={props.heatmapCursorBar}
          />
        </>
      ) : null}
      {showTimeDomain ? (
        <>
          <ResizeDraggable />
          <IQChartContainer chartId="iq" ops={ops} iqChartUnitLabel={props.iqChartUnitLabel} />
        </>
      ) : null}
      <BottomPanel
        defaultSpecSettings={props.defaultSpecSettings ?? defaultSpectrumSettings()}
        setSpectrumParameters={ops.setSpectrumParameters}
        renderSpanControl={(inputs) => <FreqSpanController {...inputs} />}
      />
    </div>
  );
}
