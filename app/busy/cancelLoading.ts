// What the busy overlay's Cancel does. It always hides the overlay. In the node edition that is
// all: whatever raised it goes on (a node connection may still connect or fail). In the cloud
// edition it also aborts the pending REST request, stops a running playback, asks the cloud to
// release the chosen node and, unless a recording is being set up, resets the session's topics
// so that the connect dialog refreshes its node list again.

import type { Store } from "../../core/session/sessionContext";
import {
  connectStatusState,
  initPlayerModeState,
  isPlayingBackState,
  nodeConnectApiInfoState,
  nodeInfoState,
  nodeListIntervalState,
} from "../../core/state/connectionState";
import { isLoadingState } from "../../core/state/dialogState";
import type { AppType } from "../../core/state/sessionTypes";

export interface CancelDeps {
  stopPlaybackRequest?: () => void;
  resetAndUnsubscribeTopics?: (nodeId: string, reset: boolean, isPlayingBack: boolean) => void;
  sendNodeDisconnectRequest: (nodeId: string) => void;
}

export function cancelLoading(store: Store, edition: AppType | null, deps: CancelDeps): void {
  store.set(isLoadingState, false);
  if (edition !== "CLOUD") return;
  const pending = store.get(nodeConnectApiInfoState).abortController;
  if (pending) {
    pending.abort();
    store.set(nodeConnectApiInfoState, { abortController: null });
  }
  const playingBack = store.get(isPlayingBackState);
  if (playingBack) deps.stopPlaybackRequest?.();
  const nodeId = store.get(nodeInfoState).nodeId;
  if (!nodeId) return;
  const mode = store.get(initPlayerModeState);
  if (!playingBack && mode !== "offline-playback") {
    console.log("[onCancelLoading] nodeId: ", nodeId);
    console.log("[onCancelLoading] ****** Sent disconnect api ******");
    deps.sendNodeDisconnectRequest(nodeId);
  }
  if (store.get(connectStatusState) !== "disconnected" && mode !== "recording") {
    deps.resetAndUnsubscribeTopics?.(nodeId, true, playingBack);
    store.set(nodeListIntervalState, true);
  }
}
