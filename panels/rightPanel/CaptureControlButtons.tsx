// Pause, continuous (or start), single (or next) capture and preset, for both tabs. The buttons
// only call the root's and the view's operations; what goes to the backend is theirs.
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

/** Element ids of the four buttons on each tab. */
export const CAPTURE_BUTTON_IDS = {
  spectrum: { pause: "pauseCaptureBtn", cont: "contCaptureBtn", single: "singleCaptureBtn", preset: "presetBtn" },
  demodulation: {
    pause: "demodPauseCaptureBtn",
    cont: "demodContCaptureBtn",
    single: "demodSingleCaptureBtn",
    preset: "demodPresetBtn",
  },
} as const;

export type CaptureButtonsPage = keyof typeof CAPTURE_BUTTON_IDS;

export interface CaptureControlButtonsProps {
  /**
   * "spectrum": the buttons also wait for a connection and a connect dialog that was not
   * cancelled, and offer the start-capture mode; "demodulation": neither (the tab only
   * exists on a streaming receiver or a playback).
   */
  page: CaptureButtonsPage;
  /** The start-capture mode's action (spectrum page). */
  setStartStreaming?(): void;
  pauseCapture(): void;
  contCapture(): void;
  singleCapture(): void;
  preset(): void;
}

export function CaptureControlButtons(props: CaptureControlButtonsProps) {
  const ids = CAPTURE_BUTTON_IDS[props.page];
  const sessionGated = props.page === "spectrum";
  const connected = useAtomValue(connectStatusState) === "connected" || !sessionGated;
  const continuous = useAtomValue(isContCaptureState);
  const recording = useAtomValue(isRecordingState);
  const playingBack = useAtomValue(isPlayingBackState);
  const cancelled = useAtomValue(isCancelConnectState) && sessionGated;
  const mode = useAtomValue(playControlModeState);
  const streamingStarted = useAtomValue(isMobileStreamingStartedState);
  const free = !recording && !cancelled;
  const contMode = mode === "contCapture" || !sessionGated;

  const startContinuous = () => {
    if (contMode) props.contCapture();
    else if (!streamingStarted) props.setStartStreaming?.();
  };

  return (
    <div className="captureControlButtons" role="toolbar" aria-label="Capture">
      <TitledButton id={ids.pause} title="Pause capture" disabled={!(continuous && free)} onClick={props.pauseCapture}>
        <Pause size={18} aria-hidden="true" />
      </TitledButton>
      <TitledButton
        id={ids.cont}
        title={contMode ? "Continuous capture" : "Start capture"}
        // Without a receiver a continuous request has nothing to go to; a SIM node starts
        // its stream from here before the page counts as connected.
        disabled={!(!continuous && free && (connected || !contMode))}
        onClick={startContinuous}
      >
        <Play size={18} aria-hidden="true" />
      </TitledButton>
      <TitledButton
        id={ids.single}
        title={playingBack ? "Next capture" : "Single capture"}
        disabled={!(connected && !continuous && free)}
        onClick={props.singleCapture}
      >
        <StepForward size={18} aria-hidden="true" />
      </TitledButton>
      <TitledButton
        id={ids.preset}
        title="Preset"
        disabled={!(connected && free && !playingBack)}
        onClick={props.preset}
      >
        <RotateCcw size={18} aria-hidden="true" />
      </TitledButton>
    </div>
  );
}
