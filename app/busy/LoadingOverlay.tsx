// The full-window busy layer: an animation, the current progress line and Cancel. It only
// reads the busy flag; the flows that start long work raise and lower it. In the node and
// cloud editions it plays the queued progress lines one after the other, each for at least
// 1500 ms; an "error" line hides it after its time, a "success" line puts a check mark in
// the animation's place.
import { useAtom, useAtomValue, useStore } from "jotai";
import { useEffect, useState } from "react";
import { createPortal } from "react-dom";
import { sendNodeDisconnectRequest } from "../../core/cloud/nodeRequests";
import { connectedProductState, connectStatusState, qjvSelectedProductState } from "../../core/state/connectionState";
import { isLoadingState, loadingIndexState, loadingMessagesState } from "../../core/state/dialogState";
import { resetLoading } from "../../core/state/loadingMessages";
import { BusyAnimation } from "./BusyAnimation";
import { cancelLoading } from "./cancelLoading";
import "./loadingOverlay.css";

export const LINE_TIME_MS = 1500;

export interface LoadingOverlayProps {
  /** Used by Cancel in the cloud edition. */
  resetAndUnsubscribeTopics?: (nodeId: string, reset: boolean, isPlayingBack: boolean) => void;
  stopPlaybackRequest?: () => void;
  height?: number;
  width?: number;
  /** Percent of height and width. */
  size?: number;
}

/** Plays the queued progress lines while the overlay is shown; returns the line on show. */
function useProgressLines(linesOn: boolean): { text: string | null; success: boolean } {
  const store = useStore();
  const [loading, setLoading] = useAtom(isLoadingState);
  const lines = useAtomValue(loadingMessagesState);
  const [index, setIndex] = useAtom(loadingIndexState);
  const [text, setText] = useState<string | null>(null);
  const [success, setSuccess] = useState(false);

  useEffect(() => {
    const line = lines[index];
    if (!loading || !linesOn || !line) return;
    setText(line.text);
    setSuccess(false);
    const timer = setTimeout(() => {
      if (line.type === "success") setSuccess(true);
      setIndex(index + 1);
      if (line.type === "error") setLoading(false);
    }, LINE_TIME_MS);
    return () => clearTimeout(timer);
  }, [loading, linesOn, lines, index, setIndex, setLoading]);

  // Hidden with lines queued: the queue is emptied.
  useEffect(() => {
    if (loading) return;
    setText(null);
    setSuccess(false);
    if (store.get(loadingMessagesState).length > 0) resetLoading(store);
  }, [loading, store]);

  return { text: linesOn && lines.length > 0 ? text : null, success };
}

export function LoadingOverlay({
  height = 75,
  width = 75,
  size = 100,
  stopPlaybackRequest,
  resetAndUnsubscribeTopics,
}: LoadingOverlayProps) {
  const store = useStore();
  const loading = useAtomValue(isLoadingState);
  const edition = useAtomValue(connectedProductState);
  const product = useAtomValue(qjvSelectedProductState);
  const connectStatus = useAtomValue(connectStatusState);
  const linesOn = edition !== "DERO" && product !== "DERO";
  const { text, success } = useProgressLines(linesOn);
  if (!loading) return null;

  const cancelOffered = (product === "QJV" || edition === "CLOUD") && connectStatus !== "disconnecting";
  const animationStyle = { height: (height * size) / 100, width: (width * size) / 100 };
  return createPortal(
    <div className="loading-overlay" role="status" aria-live="polite" data-testid="loadingOverlay">
      <div className="loading-column">
        {success ? (
          <svg className="loading-success" viewBox="0 0 80 80" aria-label="Done">
            <circle cx="40" cy="40" r="36" />
            <path d="M24 41 l11 11 l21 -24" />
          </svg>
        ) : (
          <BusyAnimation {...animationStyle} />
        )}
        {text !== null && (
          // Each line of the text is an element of its own; the text is never read as markup.
          <p className="loading-text" data-testid="loadingText">
            {text.split("\n").map((line, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the lines of one text, in order
              <span key={i} className="loading-line">
                {line}
              </span>
            ))}
          </p>
        )}
        {cancelOffered && (
          <button
            type="button"
            id="cancelLoadingBtn"
            className="btn loading-cancel"
            onClick={() =>
              cancelLoading(store, edition, {
                stopPlaybackRequest,
                resetAndUnsubscribeTopics,
                sendNodeDisconnectRequest: (nodeId) => void sendNodeDisconnectRequest(nodeId),
              })
            }
          >
            Cancel
          </button>
        )}
      </div>
    </div>,
    document.body,
  );
}
