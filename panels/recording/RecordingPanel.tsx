// The duration of a recording, its start, its progress and an early stop. The session
// controller runs the recording; this panel only calls it and shows its state.
import { useAtomValue } from "jotai";
import { Circle, Square } from "lucide-react";
import { useState } from "react";
import { showTimeDomainState } from "../../core/state/displayState.charts";
import {
  initPlayerModeState,
  isContCaptureState,
  isPlayingBackState,
  isRecordingState,
  isStopRecordingState,
  isUploadingState,
  progressState,
} from "../../core/state/sessionState";
import {
  RECORDING_SECONDS_DEFAULT,
  RECORDING_SECONDS_MAX,
  RECORDING_SECONDS_MIN,
} from "../../core/vocabulary/AppConstants";
import { TitledButton } from "../controls/TitledButton";
import type { FieldRules } from "../fields/fieldEditor";
import { NumberField } from "../fields/NumberField";
import { ProgressBar } from "./ProgressBar";
import { type RecordingPage, recordingDataType } from "./recordingDataType";

/**
 * Both callbacks take the data type from `recordingDataType`: 1 for I/Q, 0 for spectrum.
 * `idPrefix` does two jobs, as it prefixes the element ids and also decides that type.
 */
export interface RecordingPanelProps {
  idPrefix: RecordingPage;
  onStartRecordingTriggered(dataType: 0 | 1, seconds: number): void;
  stopRecording(dataType: 0 | 1): void;
}

/** Whole seconds only: a point, a sign or a letter cannot be typed. */
export const DURATION_RULES: FieldRules = {
  pattern: /^\d+$/,
  format: (value) => String(value),
  range: { min: RECORDING_SECONDS_MIN, max: RECORDING_SECONDS_MAX },
  steps: true,
};

/**
 * The duration can be edited only while capture is continuous and neither a recording nor a
 * playback runs. Where several reasons apply, the hint names the playback first, then the
 * recording, then paused capture.
 */
export function RecordingPanel({ idPrefix, onStartRecordingTriggered, stopRecording }: RecordingPanelProps) {
  // Local to this panel, so each page keeps its own duration and an unmount brings back the
  // default. It holds the committed value, not the text being typed: 90000 is brought down to
  // 86400 before start can pass it on.
  const [seconds, setSeconds] = useState(RECORDING_SECONDS_DEFAULT);
  const continuous = useAtomValue(isContCaptureState);
  const recording = useAtomValue(isRecordingState);
  const stopping = useAtomValue(isStopRecordingState);
  const playingBack = useAtomValue(isPlayingBackState);
  const uploading = useAtomValue(isUploadingState);
  const initPlayerMode = useAtomValue(initPlayerModeState);
  const progress = useAtomValue(progressState);
  const timeDomain = useAtomValue(showTimeDomainState);
  // Derived on every render and used by start and stop alike. The two agree as long as the time
  // domain is not switched in between; the display toggle for it is disabled while a recording
  // runs.
  const dataType = recordingDataType(idPrefix, timeDomain);

  // The order of the branches matters: a running recording wins over an upload, so its stop button
  // stays reachable. During an upload a disabled button takes the place of start, which keeps a
  // new recording from being started here. Start also stays disabled while the player mode is
  // already "recording".
  return (
    <div className="recordingPanel" id={`${idPrefix}-recording-panel`}>
      <NumberField
        id={`${idPrefix}-save-data-duration`}
        label="Duration (s)"
        rules={DURATION_RULES}
        stored={seconds}
        apply={setSeconds}
        disabled={!continuous || recording || playingBack}
        disabledReason={playingBack ? "A playback runs" : recording ? "A recording runs" : "Capture is paused"}
      />
      {recording ? (
        <>
          <ProgressBar id={`${idPrefix}-recording-progress`} value={progress} />
          <TitledButton
            id={`${idPrefix}-stop-recording`}
            className="panelButton"
            title="Stop recording"
            disabled={stopping}
            onClick={() => stopRecording(dataType)}
          >
            <Square size={14} aria-hidden="true" /> Stop Recording
          </TitledButton>
        </>
      ) : uploading ? (
        <TitledButton className="panelButton" title="Uploading files" disabled onClick={() => {}}>
          Uploading files...
        </TitledButton>
      ) : (
        <TitledButton
          id={`${idPrefix}-start-recording`}
          className="panelButton"
          title="Start recording"
          disabled={!continuous || playingBack || initPlayerMode === "recording"}
          onClick={() => onStartRecordingTriggered(dataType, seconds)}
        >
          <Circle size={14} aria-hidden="true" /> Start Recording
        </TitledButton>
      )}
    </div>
  );
}
