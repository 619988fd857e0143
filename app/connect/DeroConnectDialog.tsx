// The modal the user picks a receiver in. It cannot be dismissed by Escape or a click
// beside it; Cancel, a successful connect or a playback start hide it.
import { useAtomValue, useSetAtom } from "jotai";
import type { ReactNode } from "react";
import { connectErrMsgState, connectedProductState, showDEROConnectDialogState } from "../../core/state/sessionState";
import { ModalFrame } from "../../panels/dialogs/ModalFrame";
import { ConnectDeviceList, type ConnectDeviceListProps } from "./ConnectDeviceList";

type DeroConnectDialogProps = Omit<ConnectDeviceListProps, "clearConnectErrMsg" | "connectMethod">;

/** The connect-device dialog's frame, shared with the cloud edition's node list. */
export function ConnectDialogFrame({
  open,
  size,
  children,
}: {
  open: boolean;
  size: "default" | "xlarge";
  children: ReactNode;
}) {
  return (
    <ModalFrame
      id="deroConnectDialog"
      title="Connect Device"
      open={open}
      onClose={() => {}}
      closeOnEscape={false}
      ownInitialFocus
      size={size}
    >
      {children}
    </ModalFrame>
  );
}

export function DeroConnectDialog(props: DeroConnectDialogProps) {
  const open = useAtomValue(showDEROConnectDialogState);
  const edition = useAtomValue(connectedProductState);
  const setErrorText = useSetAtom(connectErrMsgState);
  return (
    <ConnectDialogFrame open={open} size={edition === "CLOUD" ? "xlarge" : "default"}>
      <ConnectDeviceList {...props} clearConnectErrMsg={() => setErrorText("")} />
    </ConnectDialogFrame>
  );
}
