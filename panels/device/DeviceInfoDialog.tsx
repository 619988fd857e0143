// The connected receiver's identity, address and network MTU.
import { useAtom, useAtomValue } from "jotai";
import {
  connectDataState,
  connectedProductState,
  connectStatusState,
  deviceInfoState,
  isPlayingBackState,
  networkMtuState,
  nodeInfoState,
  showDeviceInfoState,
} from "../../core/state/sessionState";
import { ModalFrame } from "../dialogs/ModalFrame";
import { CloseFooter, type InfoRow, InfoRows } from "./InfoRows";

/**
 * Read-only view: the values come from session atoms, and the only one it writes is its own open
 * flag. InfoRows uses each label as the React key, so labels must stay unique within the list.
 */
export function DeviceInfoDialog() {
  const [open, setOpen] = useAtom(showDeviceInfoState);
  const status = useAtomValue(connectStatusState);
  const edition = useAtomValue(connectedProductState);
  const nodeInfo = useAtomValue(nodeInfoState);
  const device = useAtomValue(deviceInfoState);
  const mtu = useAtomValue(networkMtuState);
  const connectData = useAtomValue(connectDataState);
  const playingBack = useAtomValue(isPlayingBackState);
  const close = () => setOpen(false);

  // Rebuilt on every render, in the order the rows appear.
  const rows: InfoRow[] = [];
  // During a playback the address and MTU rows are left out, while the device rows further down
  // are still shown.
  if (!playingBack) {
    if (edition === "CLOUD") {
      // The reported node ID counts only while connected and when not empty; in all other cases
      // the address from the connect data stands in its place.
      const nodeId = status === "connected" && nodeInfo.nodeId ? nodeInfo.nodeId : connectData.ipAddress;
      rows.push({ label: "Node ID", value: nodeId });
    } else {
      rows.push({ label: "IP Address", value: connectData.ipAddress });
    }
    // Only null or undefined turns into a blank; an MTU of 0 would still be shown.
    rows.push({ label: "Network MTU", value: mtu ?? "" });
  }
  rows.push(
    { label: "Model", value: device.model },
    { label: "Serial Number", value: device.serial },
    { label: "Product Version", value: device.productVersion },
    { label: "Firmware Version", value: device.firmware },
  );
  return (
    <ModalFrame
      id="deviceInfoDialog"
      title="Device Information"
      open={open}
      onClose={close}
      footer={<CloseFooter onClose={close} />}
    >
      <InfoRows rows={rows} />
    </ModalFrame>
  );
}
