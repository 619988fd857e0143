// Pause, continuous (or start), single (or next) capture and preset. The buttons only call
// the root's and the view's operations; what goes to the backend is theirs.
import { useAtomValue } from "jotai";
import { Pause, Play, RotateCcw, StepForward } from "lucide-react";
import {
  connectStatusState,
  isCancelConnectState,
  isContCaptureState,
  isMobileStreamingStartedState,
  isPlayingBackState,
  isRecordingState,
  playControlModeState,
} from "../../core/state/sessionState";
import { TitledButton } from "../controls/TitledButton";

export interface CaptureControlButtonsProps {
  setStartStreaming(): void;
  pauseCapture(): void;
  contCapture(): void;
  singleCapture(): void;
  preset(): void;
}

export function CaptureControlButtons(props: CaptureControlButtonsProps) {
  const connected = useAtomValue(connectStatusState) === "connected";
  const continuous = useAtomValue(isContCaptureState);
  const recording = useAtomValue(isRecordingState);
  const playingBack = useAtomValue(isPlayingBackState);
  const cancelled = useAtomValue(isCancelConnectState);
  const mode = useAtomValue(playControlModeState);
  const streamingStarted = useAtomValue(isMobileStreamingStartedState);
  const free = !recording && !cancelled;
  const contMode = mode === "contCapture";

  const startContinuous = () => {
    if (contMode) props.contCapture();
    else if (!streamingStarted) props.setStartStreaming();
  };

  return (
    <div className="captureControlButtons" role="toolbar" aria-label="Capture">
      <TitledButton
        id="pauseCaptureBtn"
        title="Pause capture"
        disabled={!(continuous && free)}
        onClick={props.pauseCapture}
      >
        <Pause size={18} aria-hidden="true" />
      </TitledButton>
      <TitledButton
        id="contCaptureBtn"
        title={contMode ? "Continuous capture" : "Start capture"}
        // Without a receiver a continuous request has nothing to go to; a SIM node starts
        // its stream from here before the page counts as connected.
        disabled={!(!continuous && free && (connected || !contMode))}
        onClick={startContinuous}
      >
        <Play size={18} aria-hidden="true" />
      </TitledButton>
      <TitledButton
        id="singleCaptureBtn"
        title={playingBack ? "Next capture" : "Single capture"}
        disabled={!(connected && !continuous && free)}
        onClick={props.singleCapture}
      >
        <StepForward size={18} aria-hidden="true" />
      </TitledButton>
      <TitledButton
        id="presetBtn"
        title="Preset"
        disabled={!(connected && free && !playingBack)}
        onClick={props.preset}
      >
        <RotateCcw size={18} aria-hidden="true" />
      </TitledButton>
    </div>
  );
}
