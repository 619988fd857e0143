// The "Spectrum Viewer" tab: settings on the left, charts in the middle, capture and
// measurement panels on the right. Mounted once with the page; offers the root its handle.
import { useStore } from "jotai";
import { type Ref, useEffect, useImperativeHandle, useRef, useState } from "react";
import type { SpectrumViewHandle } from "../../core/session/viewHandles";
import { getAppType } from "../../core/utils/environment";
import { liveTextCanvas } from "../shared/liveTextCanvas";
import { INITIAL_TIME_AXIS } from "./charts/freqAxis";
import { createSpectrogramRowFeed } from "./history/spectrogramRowFeed";
import {
  CURSOR_BAR_INPUTS,
  HEATMAP_CURSOR_BAR_INPUTS,
  LEFT_PANEL_INPUTS,
  pickInputs,
  type SpectrumPanelSlots,
} from "./panelInputs";
import { SpectrumContentPanel } from "./SpectrumContentPanel";
import { createSpectrumView, type SpectrumView } from "./spectrumView";
import { offerViewProbe } from "./viewProbe";
import type { SpectrumViewProps } from "./viewProps";
import "./spectrumView.css";

export interface SpectrumAnalyzerViewProps extends SpectrumViewProps {
  ref?: Ref<SpectrumViewHandle>;
  /** The settings panels, given by the page root; each gets its slice of the view's operations. */
  panels?: SpectrumPanelSlots;
}

const NO_PANELS: SpectrumPanelSlots = {};

/**
 * Builds the view object once, hands its operations to the panels and leaves starting and stopping
 * to effects. Side panels and cursor bars missing from `panels` are not drawn; the content panel
 * is there in any case.
 */
export function SpectrumAnalyzerView({ ref, panels = NO_PANELS, ...props }: SpectrumAnalyzerViewProps) {
  const store = useStore();
  // The view outlives single renders and reads the props through a getter, so the ref is refreshed
  // in every render; captured directly, the first render's callbacks would stay in use.
  const propsRef = useRef(props);
  propsRef.current = props;
  const [iqChartUnitLabel, setIqChartUnitLabel] = useState(INITIAL_TIME_AXIS.unitLabel);
  const viewRef = useRef<SpectrumView | null>(null);
  // React calls the function itself as the initializer, so one feed lasts as long as the
  // component: the view publishes rows into it and the spectrogram's parts receive the same
  // object.
  const [spectrogramRows] = useState(createSpectrogramRowFeed);
  // Made during the first render, not in an effect, because this very render needs the operations.
  // The guard keeps later renders from building a second view.
  if (!viewRef.current) {
    viewRef.current = createSpectrumView(store, getAppType(), () => propsRef.current, {
      onTimeAxisChanged: setIqChartUnitLabel,
      onSpectrogramRows: spectrogramRows.publish,
    });
  }
  const view = viewRef.current;
  useImperativeHandle(ref, () => view.handle, [view]);
  // What start returns becomes the effect's cleanup. StrictMode runs the effect, its cleanup and
  // the effect again on the same view, so starting has to work a second time.
  useEffect(() => view.start(), [view]);
  useEffect(() => offerViewProbe(view.parts), [view]);
  const frameCounter = useRef<HTMLCanvasElement | null>(null);
  useEffect(() => {
    // Drawn in a canvas: the count changes with every frame and must lay nothing out.
    const counter = frameCounter.current ? liveTextCanvas(frameCounter.current) : null;
    const stop = view.onFrameDrawn((count) => counter?.show(`Frames: ${count}`));
    return () => {
      // Unsubscribing comes first, so no frame count reaches the canvas writer once it is disposed
      // of.
      stop();
      counter?.dispose();
    };
  }, [view]);

  const ops = view.operations;
  // The outer arrow is React's initializer and the inner one the stored value; with a single
  // arrow, React would run the preset while mounting. The function keeps its identity across
  // renders and looks up the handle's preset when called.
  const [preset] = useState(() => () => view.handle.preset());
  return (
    <div id="spectrumAnalyzerContainer" className="spectrumAnalyzerContainer">
      {panels.LeftPanel ? <panels.LeftPanel {...pickInputs(ops, LEFT_PANEL_INPUTS)} /> : null}
      <SpectrumContentPanel
        ops={ops}
        defaultSpecSettings={props.defaultSpecSettings}
        iqChartUnitLabel={iqChartUnitLabel}
        spectrogramRows={spectrogramRows}
        frameCounterRef={frameCounter}
        cursorBar={panels.CursorBar ? <panels.CursorBar {...pickInputs(ops, CURSOR_BAR_INPUTS)} /> : null}
        heatmapCursorBar={
          panels.HeatmapCursorBar ? (
            <panels.HeatmapCursorBar
              {...pickInputs(ops, HEATMAP_CURSOR_BAR_INPUTS)}
              spectrogramRows={spectrogramRows}
            />
          ) : null
        }
      />
      {panels.RightPanel && (
        <panels.RightPanel
          idPrefix="spectrumAnalyzer"
          ops={ops}
          setStartStreaming={view.handle.setStartStreaming}
          preset={preset}
          contCapture={props.contCapture}
          pauseCapture={props.pauseCapture}
          singleCapture={props.singleCapture}
          showAckToastDialog={props.showAckToastDialog}
          iqNotAvailableMsg={props.iqNotAvailableMsg}
          onStartRecordingTriggered={props.onStartRecordingTriggered}
          stopRecording={props.stopRecordingRequest}
          doUploadPlaybackFile={props.doUploadPlaybackFile}
          doStartPlayback={props.doStartPlayback}
          stopPlayback={props.stopPlaybackRequest}
          showErrorDialog={props.showErrorDialog}
          sections={panels}
        />
      )}
    </div>
  );
}
