// The right-hand panel of the "Spectrum Viewer" tab: capture buttons, display toggles and the
// sections for traces, markers, measurements, recording and playback. It owns no data: it
// hands the view's and the root's operations on to the section panels.
import {
  CHANNEL_POWER_PANEL_INPUTS,
  MARKER_PANEL_INPUTS,
  OCCUPIED_BW_PANEL_INPUTS,
  pickInputs,
  TRACE_PANEL_INPUTS,
} from "../../display/spectrum/panelInputs";
import type { SpectrumRightPanelInputs } from "../../display/spectrum/rightPanelInputs";
import { CaptureControlButtons } from "./CaptureControlButtons";
import { DisplayToggleButtons } from "./DisplayToggleButtons";
import { type AccordionSection, RightPanelAccordion } from "./RightPanelAccordion";
import { useRecordingSections } from "./recordingSections";
import "./rightPanel.css";

/**
 * The four slot components are optional. A section without its component keeps its header and gets
 * a null body, so the list of sections stays the same whatever the caller supplies.
 */
export function SpectrumRightPanel(props: SpectrumRightPanelInputs) {
  const { ops, sections: slots } = props;
  // The idPrefix stands after the spread and so overrides the one in props. This is a hook call
  // and must run on every render, before any early return that may be added.
  const recordingSections = useRecordingSections(
    { ...props, idPrefix: "spectrumAnalyzer" },
    { recording: "panel_recording", playback: "panel_playback" },
  );
  // The keys are the values that selectedPanelState holds for the open section, so changing one
  // also affects code that opens a section by key. Each settings panel gets only the operations on
  // its own input list rather than the whole ops object, and the recording pair is placed last.
  const sections: AccordionSection[] = [
    {
      key: "panel_traces",
      header: "Traces",
      body: slots.TracePanel ? <slots.TracePanel {...pickInputs(ops, TRACE_PANEL_INPUTS)} /> : null,
    },
    {
      key: "panel_markers",
      header: "Markers",
      body: slots.MarkerPanel ? <slots.MarkerPanel {...pickInputs(ops, MARKER_PANEL_INPUTS)} /> : null,
    },
    {
      key: "panel_channel_power",
      header: "Channel Power",
      body: slots.ChannelPowerPanel ? (
        <slots.ChannelPowerPanel {...pickInputs(ops, CHANNEL_POWER_PANEL_INPUTS)} />
      ) : null,
    },
    {
      key: "panel_occupied_bw",
      header: "Occupied Bandwidth",
      body: slots.OccupiedBandwidthPanel ? (
        <slots.OccupiedBandwidthPanel {...pickInputs(ops, OCCUPIED_BW_PANEL_INPUTS)} />
      ) : null,
    },
    ...recordingSections,
  ];
  // Only the time domain toggle needs operations from the view. The persistence and spectrogram
  // toggles work through the store alone, which is why no callbacks are passed for them.
  return (
    <aside id="rightPanelSpec" className="spectrumRightPanel">
      <CaptureControlButtons
        page="spectrum"
        setStartStreaming={props.setStartStreaming}
        pauseCapture={props.pauseCapture}
        contCapture={props.contCapture}
        singleCapture={props.singleCapture}
        preset={props.preset}
      />
      <DisplayToggleButtons
        turnOnTimeDomain={ops.turnOnTimeDomain}
        turnOffTimeDomain={ops.turnOffTimeDomain}
        showAckToastDialog={props.showAckToastDialog}
        iqNotAvailableMsg={props.iqNotAvailableMsg}
      />
      <RightPanelAccordion sections={sections} />
    </aside>
  );
}
