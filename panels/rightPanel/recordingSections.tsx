// The "Recording" and "Playback" sections that both tabs' right panels end with; each tab
// gives its own section keys and element id prefix.
import { useAtomValue } from "jotai";
import { isPlayingBackState, isRecordingState } from "../../core/state/sessionState";
import { PlaybackPanel, type PlaybackPanelProps } from "../recording/PlaybackPanel";
import { RecordingPanel, type RecordingPanelProps } from "../recording/RecordingPanel";
import type { AccordionSection } from "./RightPanelAccordion";

/**
 * One object feeds both panels, so a caller can spread its own props into it as long as they cover
 * the two sets.
 */
export type RecordingSectionInputs = RecordingPanelProps & PlaybackPanelProps;

/**
 * K is inferred from the keys the caller passes, so the returned sections carry those literal keys
 * instead of a plain string.
 */
export function useRecordingSections<K extends string>(
  props: RecordingSectionInputs,
  keys: { recording: K; playback: K },
): (Omit<AccordionSection, "key"> & { key: K })[] {
  // Reading the two states here subscribes the calling panel, which therefore re-renders when
  // recording or playback starts or stops.
  const recording = useAtomValue(isRecordingState);
  const playingBack = useAtomValue(isPlayingBackState);
  // The busy value ends up as a class on the header's spinner, and null means no spinner. The two
  // are independent, so both headers can spin at once.
  return [
    {
      key: keys.recording,
      header: "Recording",
      busy: recording ? "recording" : null,
      body: (
        <RecordingPanel
          idPrefix={props.idPrefix}
          onStartRecordingTriggered={props.onStartRecordingTriggered}
          stopRecording={props.stopRecording}
        />
      ),
    },
    {
      key: keys.playback,
      header: "Playback",
      busy: playingBack ? "playback" : null,
      body: (
        <PlaybackPanel
          doStartPlayback={props.doStartPlayback}
          stopPlayback={props.stopPlayback}
          doUploadPlaybackFile={props.doUploadPlaybackFile}
          showErrorDialog={props.showErrorDialog}
        />
      ),
    },
  ];
}
