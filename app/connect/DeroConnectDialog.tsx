// The modal the user picks a receiver in. It cannot be dismissed by Escape or a click
// beside it; Cancel, a successful connect or a playback start hide it.
import { useAtomValue, useSetAtom } from "jotai";
import { connectErrMsgState, connectedProductState, showDEROConnectDialogState } from "../../core/state/sessionState";
import { ModalFrame } from "../../panels/dialogs/ModalFrame";
import { ConnectDeviceList, type ConnectDeviceListProps } from "./ConnectDeviceList";

type DeroConnectDialogProps = Omit<ConnectDeviceListProps, "clearConnectErrMsg" | "connectMethod">;

export function DeroConnectDialog(props: DeroConnectDialogProps) {
  const open = useAtomValue(showDEROConnectDialogState);
  const edition = useAtomValue(connectedProductState);
  const setErrorText = useSetAtom(connectErrMsgState);
  return (
    <ModalFrame
      id="deroConnectDialog"
      title="Connect Device"
      open={open}
      onClose={() => {}}
      closeOnEscape={false}
      ownInitialFocus
      size={edition === "CLOUD" ? "xlarge" : "default"}
    >
      <ConnectDeviceList {...props} clearConnectErrMsg={() => setErrorText("")} />
    </ModalFrame>
  );
}
