// Shows the text `showErrorDialog` built; when the error asked for it, closing resets the
// session (stopping a running playback first).
import { useAtom } from "jotai";
import { X } from "lucide-react";
import { showErrorState } from "../../core/state/sessionState";
import type { MqttActiveTopic } from "../../core/state/sessionTypes";
import { ModalFrame } from "./ModalFrame";

interface ErrorDialogProps {
  msg: string;
  resetForm: boolean;
  isPlayingBack: boolean;
  mqttActiveTopic: MqttActiveTopic | null;
  nodeId: string | null;
  playerNodeId: string | null;
  stopPlaybackRequest: () => void;
  resetAndShowConnectDlg: () => void;
  /**
   * Both calls below pass true for reset; player is true just for the player's own node.
   */
  resetAndUnsubscribeTopics?: (nodeId: string, reset: boolean, player: boolean) => void;
}

export function ErrorDialog(props: ErrorDialogProps) {
  const [open, setOpen] = useAtom(showErrorState);
  const { msg, resetForm, isPlayingBack, mqttActiveTopic, nodeId, playerNodeId } = props;

  const close = () => {
    // The dialog closes whatever follows; the rest of the steps run only for an error that asked
    // for a reset.
    setOpen(false);
    if (!resetForm) return;
    if (isPlayingBack) props.stopPlaybackRequest();
    // The active topic picks the reset: "player" with playerNodeId "p1" calls
    // resetAndUnsubscribeTopics("p1", true, true).
    if (mqttActiveTopic === "player") {
      if (playerNodeId) props.resetAndUnsubscribeTopics?.(playerNodeId, true, true);
    } else if (mqttActiveTopic === "OVK") {
      // With this topic and no node id nothing more is called, the connect dialog included.
      if (nodeId) props.resetAndUnsubscribeTopics?.(nodeId, true, false);
    } else {
      // Any other topic, null included, ends here.
      props.resetAndShowConnectDlg();
    }
  };

  return (
    <ModalFrame
      id="errorDialog"
      title="Error"
      open={open}
      onClose={close}
      footer={
        <button type="button" className="btn" title="Close" onClick={close}>
          <X size={16} /> Close
        </button>
      }
    >
      {msg}
    </ModalFrame>
  );
}
