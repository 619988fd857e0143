// The demodulation tab's right panel: the capture buttons, then "Recording" and "Playback", at
// most one open at a time ("Playback" first when a playback runs as the panel is made).
import { useStore } from "jotai";
import { useState } from "react";
import { isPlayingBackState } from "../../core/state/connectionState";
import type { DemodRightPanelInputs } from "../../display/demod/panelInputs";
import { CaptureControlButtons, type CaptureControlButtonsProps } from "../rightPanel/CaptureControlButtons";
import { SectionAccordion } from "../rightPanel/RightPanelAccordion";
import { useRecordingSections } from "../rightPanel/recordingSections";
import "../rightPanel/rightPanel.css";

type DemodSection = "panel_demo_recording" | "panel_demo_playback";

/** This tab's capture buttons: no connection gate and no start-capture mode. */
export function DemodCaptureControlButtons(props: Omit<CaptureControlButtonsProps, "page" | "setStartStreaming">) {
  return <CaptureControlButtons page="demodulation" {...props} />;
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
