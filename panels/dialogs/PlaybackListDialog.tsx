// The recording chooser: the recordings stored for the chosen node (cloud edition) or kept
// by the analysis backend (desktop editions); a double click plays one back.
import { useAtom, useAtomValue, useSetAtom } from "jotai";
import { X } from "lucide-react";
import { useEffect, useState } from "react";
import type { RecordingGroup, RecordingListAnswer } from "../../core/session/recordingList";
import { initPlayerModeState, nodeInfoState, showPlaybackListDialogState } from "../../core/state/sessionState";
import { debugLog } from "../../core/utils/logging";
import { ModalFrame } from "./ModalFrame";

/** The node recording list request; answers {recordings} or fails. */
export type RecordingListRequest = (nodeId: string) => Promise<RecordingListAnswer | undefined>;

interface PlaybackListDialogProps {
  onStartPlaybackTriggered: (request: { recordId: string }) => void;
  /** Absent until the cloud calls are wired; the dialog then keeps searching. */
  sendNodeRecordingListRequest?: RecordingListRequest;
  /** The desktop editions: the analysis backend's own list. */
  requestRecordingList?: () => Promise<RecordingListAnswer | undefined>;
}

export const SEARCHING_RECORDINGS_TEXT = "Searching for the Recording list.....";
/** A backend without a recording list never answers for one; the chooser stops waiting after this. */
export const RECORDING_LIST_TIMEOUT_MS = 5000;
export const RECORDING_LIST_NO_ANSWER_TEXT = `No recording list came from the backend within ${RECORDING_LIST_TIMEOUT_MS / 1000} s.`;
export const RECORDING_LIST_FAILED_TEXT = "The backend could not list its recordings.";
export const RECORDING_LIST_ADVICE_TEXT = 'Close this dialog and use "Choose File" to play a recording.';

export function PlaybackListDialog({
  onStartPlaybackTriggered,
  sendNodeRecordingListRequest,
  requestRecordingList,
}: PlaybackListDialogProps) {
  const [open, setOpen] = useAtom(showPlaybackListDialogState);
  const nodeId = useAtomValue(nodeInfoState).nodeId;
  const setInitPlayerMode = useSetAtom(initPlayerModeState);
  const [groups, setGroups] = useState<RecordingGroup[] | null>(null);
  const [failure, setFailure] = useState<string | null>(null);

  useEffect(() => {
    const fetchList =
      nodeId && sendNodeRecordingListRequest ? () => sendNodeRecordingListRequest(nodeId) : requestRecordingList;
    if (!open || !fetchList) return;
    let current = true;
    // Each opening asks afresh: a list from before may belong to another backend.
    setGroups(null);
    setFailure(null);
    const noAnswer = setTimeout(() => {
      console.log("[fetchList] no recording list after", RECORDING_LIST_TIMEOUT_MS, "ms");
      setFailure(RECORDING_LIST_NO_ANSWER_TEXT);
    }, RECORDING_LIST_TIMEOUT_MS);
    const failed = () => {
      clearTimeout(noAnswer);
      if (current) setFailure(RECORDING_LIST_FAILED_TEXT);
    };
    fetchList()
      .then((result) => {
        debugLog("[fetchList] recording list result: ", result);
        if (!result?.recordings) return failed();
        clearTimeout(noAnswer);
        // A list that comes late still replaces the message.
        if (current) {
          setGroups(result.recordings);
          setFailure(null);
        }
      })
      .catch((error: unknown) => {
        console.log("Get recording list api failed.", error instanceof Error ? error.message : error);
        failed();
      });
    return () => {
      current = false;
      clearTimeout(noAnswer);
    };
  }, [open, nodeId, sendNodeRecordingListRequest, requestRecordingList]);

  const play = (group: RecordingGroup) => {
    const first = group.records[0];
    if (!first) return;
    // Only the cloud edition has a pending player request to mark.
    if (nodeId && sendNodeRecordingListRequest) setInitPlayerMode("online-playback");
    onStartPlaybackTriggered({ recordId: first.recordId });
    setOpen(false);
  };

  return (
    <ModalFrame
      id="tempPlayerDialog"
      title="Choose a Recording File to play:"
      open={open}
      onClose={() => setOpen(false)}
      size="large"
      closeOnEscape={false}
      showLogo={false}
      footer={
        <button
          type="button"
          id="cancelConnectBtn"
          className="btn"
          title="Close this dialog"
          onClick={() => setOpen(false)}
        >
          <X size={16} /> Cancel
        </button>
      }
    >
      {failure !== null ? (
        <div id="recordingListFailure" role="alert">
          <p>{failure}</p>
          <p>{RECORDING_LIST_ADVICE_TEXT}</p>
        </div>
      ) : groups === null ? (
        SEARCHING_RECORDINGS_TEXT
      ) : (
        <table className="modal-table">
          <thead>
            <tr>
              <th>File Name</th>
              <th>Create Time</th>
            </tr>
          </thead>
          <tbody>
            {groups.map((group, index) => (
              <tr key={group.records[0]?.recordId ?? index} onDoubleClick={() => play(group)}>
                <td>{group.records[0]?.recordId}</td>
                <td>{group.records[0]?.createdDate}</td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
    </ModalFrame>
  );
}
