// Starting and stopping the playback of a recording, with its progress. The session
// controller runs the playback (and the disconnect and reconnect around it); this panel
// only calls it and shows its state.
import { useAtomValue, useSetAtom, useStore } from "jotai";
import { FolderOpen, ListVideo, Square } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import type { ShowErrorDialog } from "../../core/session/errorReporting";
import type { UploadRequest } from "../../core/session/uploadRequest";
import {
  connectStatusState,
  initPlayerModeState,
  isCancelConnectState,
  isLoadingState,
  isPlayingBackState,
  isRecordingState,
  nodeInfoState,
  progressState,
  showPlaybackListDialogState,
  specSettingsState,
} from "../../core/state/sessionState";
import { getAppType, isLocalNodeAccess } from "../../core/utils/environment";
import { Messages } from "../../core/vocabulary/Messages";
import { TitledButton } from "../controls/TitledButton";
import { ProgressBar } from "./ProgressBar";
import { PLAYBACK_FILE_ACCEPT, uploadRequestFor } from "./playbackFile";

/**
 * A playback whose frames never report progress must still be stoppable: "Stop Playback"
 * is enabled at the first progress above 0, or this long after the playback began.
 */
export const STOP_PLAYBACK_GRACE_MS = 3000;

export interface PlaybackPanelProps {
  doStartPlayback(windowFn: string, filePath?: string): void;
  stopPlayback(): void;
  doUploadPlaybackFile(request: UploadRequest): void;
  showErrorDialog: ShowErrorDialog;
}

/**
 * Tells whether `running` has stayed true for the whole grace time. The effect depends on
 * `running` alone, so progress updates that re-render the panel do not restart the timer.
 */
function useGraceElapsed(running: boolean): boolean {
  const [elapsed, setElapsed] = useState(false);
  useEffect(() => {
    // Without this reset a second playback would start with the true left by the first, and its
    // stop button would be enabled at once.
    setElapsed(false);
    if (!running) return;
    const timer = setTimeout(() => setElapsed(true), STOP_PLAYBACK_GRACE_MS);
    // Runs when the playback ends or the panel unmounts, so a timer from an ended playback cannot
    // enable the stop button of the next one.
    return () => clearTimeout(timer);
  }, [running]);
  return elapsed;
}

/**
 * Plays back by upload: the button opens the browser's file picker through a hidden input, and
 * `chosen` checks the file and hands it over. The recordings button appears beside it only during
 * a node's session.
 */
function CloudFileChooser({ doUploadPlaybackFile, showErrorDialog }: PlaybackPanelProps) {
  const store = useStore();
  const recording = useAtomValue(isRecordingState);
  const showRecordingList = useSetAtom(showPlaybackListDialogState);
  // The cloud keeps recordings per node: its list is offered while a node's session runs.
  const connected = useAtomValue(connectStatusState) === "connected";
  const nodeId = useAtomValue(nodeInfoState).nodeId;
  // Being connected is not enough: with a missing or empty node id there is no node whose
  // recordings could be listed.
  const nodeSession = connected && Boolean(nodeId);
  const input = useRef<HTMLInputElement | null>(null);
  const choose = () => {
    // Read at the click, so the mode matches the status at that moment. Any status other than
    // "disconnected" counts as online, including one that is not yet "connected".
    const disconnected = store.get(connectStatusState) === "disconnected";
    store.set(initPlayerModeState, disconnected ? "offline-playback" : "online-playback");
    if (input.current) {
      // The same file can be chosen again.
      input.current.value = "";
      input.current.click();
    }
  };
  const chosen = (file: File | undefined) => {
    // An empty selection arrives as undefined and changes nothing.
    if (!file) return;
    // Null means the file is not an original recording ZIP; the user gets the error dialog and no
    // upload begins.
    const request = uploadRequestFor(file);
    if (!request) {
      showErrorDialog({ errorMessage: Messages.MSG_UPLOAD_ORIGINAL_ZIP });
      return;
    }
    // Set after the check and before the upload, so a refused file never turns the loading state
    // on.
    store.set(isLoadingState, true);
    doUploadPlaybackFile(request);
  };
  return (
    <>
      <TitledButton
        id="choosePlaybackFile"
        className="panelButton"
        title="Choose file"
        disabled={recording || isLocalNodeAccess()}
        onClick={choose}
      >
        <FolderOpen size={14} aria-hidden="true" /> Choose File
      </TitledButton>
      <input
        ref={input}
        type="file"
        hidden
        accept={PLAYBACK_FILE_ACCEPT}
        data-testid="playbackFileInput"
        onChange={(e) => chosen(e.target.files?.[0])}
      />
      {nodeSession && <RecordingListButton disabled={recording} onClick={() => showRecordingList(true)} />}
    </>
  );
}

/**
 * Shared by both choosers, which decide when it is shown and what a click does first.
 */
function RecordingListButton({ disabled, onClick }: { disabled: boolean; onClick(): void }) {
  return (
    <TitledButton
      id="openRecordingList"
      className="panelButton"
      title="Choose a recording from the list"
      disabled={disabled}
      onClick={onClick}
    >
      <ListVideo size={14} aria-hidden="true" /> Recordings
    </TitledButton>
  );
}

/**
 * Uploads nothing: both buttons lead to recordings the backend can reach. Each click first clears
 * a cancelled connect, then asks for a playback or opens the list.
 */
function DesktopFileChooser({ doStartPlayback }: PlaybackPanelProps) {
  const store = useStore();
  const recording = useAtomValue(isRecordingState);
  const setCancelConnect = useSetAtom(isCancelConnectState);
  const showRecordingList = useSetAtom(showPlaybackListDialogState);
  const choose = () => {
    // Cleared before the playback is requested, so the request does not start with the earlier
    // cancel still set. It is read from the store at the click, so the component need not
    // re-render when the flag changes.
    if (store.get(isCancelConnectState)) setCancelConnect(false);
    // The backend asks which recording to play.
    doStartPlayback(store.get(specSettingsState).windowType);
  };
  return (
    <>
      <TitledButton
        id="choosePlaybackFile"
        className="panelButton"
        title="Choose file"
        disabled={recording}
        onClick={choose}
      >
        <FolderOpen size={14} aria-hidden="true" /> Choose File
      </TitledButton>
      {/* The recordings the backend keeps, to pick one by name and date. */}
      <RecordingListButton
        disabled={recording}
        onClick={() => {
          // The same clearing as for Choose File, since picking from the list is another way to
          // begin a playback.
          if (store.get(isCancelConnectState)) setCancelConnect(false);
          showRecordingList(true);
        }}
      />
    </>
  );
}

/**
 * Shows either progress with a stop button or the file chooser for the app type. The chooser is
 * unmounted while a playback runs, so no second one can be chosen from here.
 */
export function PlaybackPanel(props: PlaybackPanelProps) {
  const playingBack = useAtomValue(isPlayingBackState);
  const progress = useAtomValue(progressState);
  // Called before the early return because React needs the same hooks in the same order on every
  // render. With progress at 0 the stop button waits 3000 ms; a progress of 0.5 enables it at
  // once.
  const graceElapsed = useGraceElapsed(playingBack);
  if (playingBack) {
    return (
      <div className="playbackPanel">
        <ProgressBar id="playbackProgress" value={progress} />
        <TitledButton
          id="stopPlaybackPanelBtn"
          className="panelButton"
          title="Stop playback"
          disabled={!(progress > 0 || graceElapsed)}
          onClick={props.stopPlayback}
        >
          <Square size={14} aria-hidden="true" /> Stop Playback
        </TitledButton>
      </div>
    );
  }
  return (
    <div className="playbackPanel">
      {getAppType() === "CLOUD" ? <CloudFileChooser {...props} /> : <DesktopFileChooser {...props} />}
    </div>
  );
}
