// A slim bar above the tabs: the edition, the connection state and the session actions.
// The full navigation bar takes its place later.
import { useAtomValue } from "jotai";
import { Activity, CircleStop, LoaderCircle, Plug, Unplug } from "lucide-react";
import { connectDataState, connectStatusState, isLoadingState, isPlayingBackState } from "../core/state/sessionState";
import type { AppType } from "../core/state/sessionTypes";

/**
 * The bar keeps no state of its own: it reads the store and reports clicks through these
 * callbacks, leaving the work to its parent.
 */
interface SessionStatusBarProps {
  edition: AppType;
  onDisconnect: () => void;
  stopPlaybackRequest: () => void;
  showConnectDialog: () => void;
}

/**
 * Playback outranks the connection: the text reads "playback", the address and Disconnect go away
 * and Stop Playback appears, while the CSS class still follows the connection status. Connect
 * Device is offered in every state.
 */
export function SessionStatusBar({
  edition,
  onDisconnect,
  stopPlaybackRequest,
  showConnectDialog,
}: SessionStatusBarProps) {
  const status = useAtomValue(connectStatusState);
  const { ipAddress } = useAtomValue(connectDataState);
  // Adds the spinner and nothing else; the buttons stay usable while it is true.
  const busy = useAtomValue(isLoadingState);
  const playingBack = useAtomValue(isPlayingBackState);
  // Only the exact value "connected" counts, so "disconnecting" already hides Disconnect and the
  // address. When connected with an empty ipAddress, the status stands alone without the
  // separating dot.
  const connected = status === "connected";
  return (
    <header className="session-bar">
      <span className="session-brand">
        <Activity size={20} /> Kestrova <small>{edition}</small>
      </span>
      <span className={`session-status session-${status}`} data-testid="connectStatus">
        {busy && <LoaderCircle className="spin" size={14} />}
        {playingBack ? "playback" : status}
        {connected && !playingBack && ipAddress ? ` · ${ipAddress}` : ""}
      </span>
      <span className="session-actions">
        <button type="button" id="connectDeviceBtn" className="btn" title="Connect Device" onClick={showConnectDialog}>
          <Plug size={16} /> Connect Device
        </button>
        {playingBack && (
          <button
            type="button"
            id="stopPlaybackBtn"
            className="btn"
            title="Stop Playback"
            onClick={stopPlaybackRequest}
          >
            <CircleStop size={16} /> Stop Playback
          </button>
        )}
        {connected && !playingBack && (
          <button type="button" id="disconnectBtn" className="btn" title="Disconnect" onClick={onDisconnect}>
            <Unplug size={16} /> Disconnect
          </button>
        )}
      </span>
    </header>
  );
}
