// The demodulation tab's right panel: the capture buttons, then "Recording" and "Playback", at
// most one open at a time ("Playback" first when a playback runs as the panel is made).
import { useAtomValue, useStore } from "jotai";
import { Pause, Play, RotateCcw, StepForward } from "lucide-react";
import { useState } from "react";
import { isContCaptureState, isPlayingBackState, isRecordingState } from "../../core/state/connectionState";
import type { DemodRightPanelInputs } from "../../display/demod/panelInputs";
import { TitledButton } from "../controls/TitledButton";
import { SectionAccordion } from "../rightPanel/RightPanelAccordion";
import { useRecordingSections } from "../rightPanel/recordingSections";
import "../rightPanel/rightPanel.css";

type DemodSection = "panel_demo_recording" | "panel_demo_playback";

export function DemodCaptureControlButtons(
  props: Pick<DemodRightPanelInputs, "pauseCapture" | "contCapture" | "singleCapture" | "preset">,
) {
  const continuous = useAtomValue(isContCaptureState);
  const recording = useAtomValue(isRecordingState);
  const playingBack = useAtomValue(isPlayingBackState);
  return (
    <div className="captureControlButtons" role="toolbar" aria-label="Capture">
      <TitledButton
        id="demodPauseCaptureBtn"
        title="Pause capture"
        disabled={!continuous || recording}
        onClick={props.pauseCapture}
      >
        <Pause size={18} aria-hidden="true" />
      </TitledButton>
      <TitledButton
        id="demodContCaptureBtn"
        title="Continuous capture"
        disabled={continuous || recording}
        onClick={props.contCapture}
      >
        <Play size={18} aria-hidden="true" />
      </TitledButton>
      <TitledButton
        id="demodSingleCaptureBtn"
        title={playingBack ? "Next capture" : "Single capture"}
        disabled={continuous || recording}
        onClick={props.singleCapture}
      >
        <StepForward size={18} aria-hidden="true" />
      </TitledButton>
      <TitledButton id="demodPresetBtn" title="Preset" disabled={recording || playingBack} onClick={props.preset}>
        <RotateCcw size={18} aria-hidden="true" />
      </TitledButton>
    </div>
  );
}

export function DemodRightPanel(props: DemodRightPanelInputs) {
  const store = useStore();
  const [open, setOpen] = useState<string>(() =>
    store.get(isPlayingBackState) ? "panel_demo_playback" : "panel_demo_recording",
  );
  const sections = useRecordingSections<DemodSection>(props, {
    recording: "panel_demo_recording",
    playback: "panel_demo_playback",
  });
  return (
    <aside id="rightPanelDemod" className="demodRightPanel">
      <DemodCaptureControlButtons
        pauseCapture={props.pauseCapture}
        contCapture={props.contCapture}
        singleCapture={props.singleCapture}
        preset={props.preset}
      />
      <SectionAccordion sections={sections} open={open} onOpenChange={setOpen} />
    </aside>
  );
}
