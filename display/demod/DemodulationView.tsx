// The "Demodulation" tab: the demodulator's settings and audio on the left, the three charts
// in the middle, capture, recording and playback on the right. Created when the tab opens
// and removed when another tab is chosen; offers the root its handle while it exists.
import { useAtomValue, useStore } from "jotai";
import { type Ref, useEffect, useImperativeHandle, useRef, useState } from "react";
import type { DemodViewHandle } from "../../core/session/viewHandles";
import { getAppType } from "../../core/utils/environment";
import { INITIAL_TIME_AXIS } from "../spectrum/charts/freqAxis";
import type { DemodViewProps } from "../views/viewProps";
import { useDataWatchdog } from "../watchdog/useDataWatchdog";
import { DemodContentPanel } from "./DemodContentPanel";
import { createDemodView, type DemodView } from "./demodView";
import type { DemodPanelSlots } from "./panelInputs";
import { demodMqttAudioOnState } from "./storeKeys";
import { offerDemodViewProbe } from "./viewProbe";
import "./demodView.css";

export interface DemodulationViewProps extends DemodViewProps {
  ref?: Ref<DemodViewHandle>;
  /** The two panels, given by the page root. */
  panels?: DemodPanelSlots;
}

/**
 * One shared object, so leaving out panels gives the same value on every render. With it the tab
 * shows only its charts, without side panels or cursor bar.
 */
const NO_PANELS: DemodPanelSlots = {};

/**
 * Creates the view object on the first render and keeps it in a ref; later renders only pass its
 * operations and charts on to the panels. The view reaches back in two ways: it reads the current
 * props through a getter, and it reports a new time unit through a state setter, which renders the
 * chart's label again.
 */
export function DemodulationView({ ref, panels = NO_PANELS, ...props }: DemodulationViewProps) {
  const store = useStore();
  useDataWatchdog();
  // The view is created once but must call the callbacks of the latest render. Writing the ref on
  // every render gives its getter the current props and not those of the first one.
  const propsRef = useRef(props);
  propsRef.current = props;
  const [iqChartUnitLabel, setIqChartUnitLabel] = useState(INITIAL_TIME_AXIS.unitLabel);
  const viewRef = useRef<DemodView | null>(null);
  // The guard keeps later renders from making a second view, which would lose the charts and audio
  // of the first.
  if (!viewRef.current) {
    viewRef.current = createDemodView(store, getAppType(), () => propsRef.current, {
      onTimeAxisChanged: setIqChartUnitLabel,
    });
  }
  const view = viewRef.current;
  useImperativeHandle(ref, () => view.handle, [view]);

  // Once per view: the demodulator comes up; when the view goes, its cursors and audio go.
  const selected = useRef(false);
  // The ref limits onPageSelected to one call even if the effect runs again, while the cleanup is
  // returned on every run.
  useEffect(() => {
    if (!selected.current) {
      selected.current = true;
      view.handle.onPageSelected();
    }
    // Passed without a call and so without its object: unmount must not rely on "this". The same
    // holds for the operations and chart functions handed to the panels below.
    return view.unmount;
  }, [view]);
  // Whatever offerDemodViewProbe returns is used by React as the effect's cleanup.
  useEffect(() => offerDemodViewProbe(view), [view]);

  const mqttAudioOn = useAtomValue(demodMqttAudioOnState);
  // Also runs after the first render, with the switch's current value. Effects run in the order
  // they are written, so onPageSelected has been called by then.
  useEffect(() => view.mqttAudioChanged(mqttAudioOn), [view, mqttAudioOn]);

  const ops = view.operations;
  // useState calls the outer function once and keeps the inner one, so preset is the same function
  // on every render. With a single arrow React would take it as the initializer and run the preset
  // while rendering.
  const [preset] = useState(() => () => view.handle.preset());
  return (
    <div id="demodulationContainer" className="demodulationContainer">
      {panels.LeftPanel ? (
        <panels.LeftPanel
          setIQParameters={ops.setIQParameters}
          subtypeOptions={ops.subtypeOptions()}
          updateDemodType={ops.updateDemodType}
          updateDemodSubtype={ops.updateDemodSubtype}
          playAudio={ops.playAudio}
          connectedProduct={getAppType()}
          showAlertDialog={(msg) => props.showAlertDialog(msg)}
        />
      ) : null}
      <DemodContentPanel
        charts={view.charts}
        iqChartUnitLabel={iqChartUnitLabel}
        cursorBar={
          panels.CursorBar ? (
            <panels.CursorBar
              toggleCursor={view.charts.toggleCursor}
              updateCursorValue={view.charts.updateCursorValue}
              toggleCrosshair={view.charts.toggleCrosshair}
            />
          ) : null
        }
      />
      {panels.RightPanel ? (
        <panels.RightPanel
          idPrefix="demodulation"
          contCapture={props.contCapture}
          pauseCapture={props.pauseCapture}
          singleCapture={props.singleCapture}
          preset={preset}
          onStartRecordingTriggered={props.onStartRecordingTriggered}
          stopRecording={props.stopRecordingRequest}
          doUploadPlaybackFile={props.doUploadPlaybackFile}
          doStartPlayback={props.doStartPlayback}
          stopPlayback={props.stopPlaybackRequest}
          showErrorDialog={props.showErrorDialog}
          showAlertDialog={(msg) => props.showAlertDialog(msg)}
        />
      ) : null}
    </div>
  );
}
