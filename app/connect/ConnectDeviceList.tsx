// The connect dialog's content: receivers found on USB and Ethernet, a typed address, and
// the way into a playback instead of a live receiver.
import { useAtom, useAtomValue, useSetAtom } from "jotai";
import { RESET } from "jotai/utils";
import { RefreshCw } from "lucide-react";
import { type MouseEvent, useEffect, useRef, useState } from "react";
import type { ConnectionType } from "../../core/commands/rootCommands";
import {
  connectErrMsgState,
  connectedProductState,
  deviceListState,
  isCancelConnectState,
  showDEROConnectDialogState,
} from "../../core/state/sessionState";
import type { DeviceListEntry } from "../../core/state/sessionTypes";
import { MSG_BACKEND_ISSUE, SPEC_DEFAULTS } from "../../core/vocabulary/AppConstants";
import { ConnectErrorBox } from "./ConnectErrorBox";
import { AddressRow, CancelConnectButton, OpenPlaybackButton } from "./connectControls";
import "./connectDialog.css";

export const EMPTY_ADDRESS_TEXT = "Please enter a device IP.";
export const ADDRESS_PLACEHOLDER = "Manually enter device IP";
export const NO_DEVICE_TEXT = "No device found.";
/**
 * Passed with every connect from this dialog, including those over USB.
 */
const HARDWARE_INTERFACE = "Ethernet";
/** Time within which a second click makes a double click. */
const DOUBLE_CLICK_MS = 500;

export interface ConnectDeviceListProps {
  /**
   * Left out, or "DEROConnectDevice", shows both device tables. Any other value hides them and
   * leaves the address field and the footer.
   */
  connectMethod?: string;
  readyToConnect: boolean;
  onConnect: (connectionType: ConnectionType, value: string, hardwareInterface: string) => void;
  doStartPlayback: (windowFn: string) => void;
  discoverDevicesRequest: () => void;
  clearConnectErrMsg: () => void;
}

/**
 * Both kinds have four columns, which the empty row's colSpan relies on. The USB table starts with
 * the row's index, counted from 0, and does not show the address; the Ethernet table has no index
 * and ends with the address. A change to the header needs the same change in the cells below.
 */
function DeviceTable({
  kind,
  entries,
  onRowClick,
}: {
  kind: ConnectionType;
  entries: DeviceListEntry[];
  onRowClick: (event: MouseEvent, kind: ConnectionType, entry: DeviceListEntry) => void;
}) {
  const header =
    kind === "usb"
      ? ["", "DERO Model", "DERO S/N", "Firmware Version"]
      : ["DERO Model", "DERO S/N", "Firmware Version", "IP"];
  return (
    <table className="device-table" data-list={kind}>
      <thead>
        <tr>
          {header.map((title, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: fixed header cells
            <th key={i}>{title}</th>
          ))}
        </tr>
      </thead>
      <tbody>
        {entries.length === 0 ? (
          <tr className="device-empty">
            <td colSpan={4}>{NO_DEVICE_TEXT}</td>
          </tr>
        ) : (
          entries.map((entry, index) => (
            <tr
              key={`${entry.address}-${entry.serial}`}
              className="device-row"
              onClick={(e) => onRowClick(e, kind, entry)}
            >
              {kind === "usb" && <td>{index}</td>}
              <td>{entry.model}</td>
              <td>{entry.serial}</td>
              <td>{entry.firmware}</td>
              {kind === "ip" && <td>{entry.address}</td>}
            </tr>
          ))
        )}
      </tbody>
    </table>
  );
}

/**
 * The error text and the device list live in shared atoms, so other flows can write them while
 * this is on screen. The typed address and the placeholder are local and go when the component
 * unmounts.
 */
export function ConnectDeviceList(props: ConnectDeviceListProps) {
  const { connectMethod, readyToConnect, onConnect, doStartPlayback, discoverDevicesRequest, clearConnectErrMsg } =
    props;
  const edition = useAtomValue(connectedProductState);
  const [errorText, setErrorText] = useAtom(connectErrMsgState);
  const [deviceList, setDeviceList] = useAtom(deviceListState);
  const setCancelConnect = useSetAtom(isCancelConnectState);
  const setShowDialog = useSetAtom(showDEROConnectDialogState);
  const [address, setAddress] = useState("");
  const [placeholder, setPlaceholder] = useState("");
  const field = useRef<HTMLInputElement>(null);
  // The field takes the focus when the dialog opens; only a focus by the user clears the text.
  const openingFocus = useRef(false);

  // Losing readiness drops the typed address, puts the list back to its initial value and shows
  // the backend text. Becoming ready removes that text only: the updater compares the current
  // value, so a "Login failed" set by another flow stays.
  useEffect(() => {
    if (!readyToConnect) {
      setAddress("");
      setDeviceList(RESET);
      setErrorText(MSG_BACKEND_ISSUE);
      return;
    }
    setErrorText((current) => (current === MSG_BACKEND_ISSUE ? "" : current));
    setPlaceholder(ADDRESS_PLACEHOLDER);
  }, [readyToConnect, setDeviceList, setErrorText]);

  // Waits for readyToConnect because the field is disabled until then, and a disabled input cannot
  // take the focus. If the field already has the focus, nothing is done.
  useEffect(() => {
    if (!readyToConnect || !field.current || document.activeElement === field.current) return;
    // focus() runs the focus handler before it returns, so the flag is true for exactly that one
    // call and any later focus counts as the user's.
    openingFocus.current = true;
    field.current.focus();
    openingFocus.current = false;
  }, [readyToConnect]);

  const onFieldFocus = () => {
    if (!openingFocus.current) clearConnectErrMsg();
  };

  // The shared atom can also hold null or the cloud dialog's array of nodes. Both are shown as two
  // empty tables.
  const lists = deviceList && !Array.isArray(deviceList) ? deviceList : { usb: [], ip: [] };
  // Also decides whether the Cancel button is rendered. With another product the error text is
  // still stored, but this component does not display it.
  const ownErrorBox = edition === "DERO" || edition === "CLOUD";
  const showLists = connectMethod === undefined || connectMethod === "DEROConnectDevice";

  // Clearing the error box on the first click of a double click would move the rows up under
  // the second click, which then misses the row: the first click clears it a moment later.
  const clearLater = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancelClearLater = () => {
    if (clearLater.current !== null) clearTimeout(clearLater.current);
    clearLater.current = null;
  };
  // The timer writes to a shared atom, so one that outlived the dialog could wipe a text that some
  // other flow had set in the meantime.
  useEffect(
    () => () => {
      if (clearLater.current !== null) clearTimeout(clearLater.current);
    },
    [],
  );

  // With an error on screen, a double click goes like this: the click with detail 1 fills the
  // field and schedules the clear for 500 ms later; the click with detail 2 cancels that timer,
  // clears the text at once and connects. After a single click the timer simply runs out. With no
  // text shown the rows cannot move, so nothing is delayed.
  const onRowClick = (event: MouseEvent, kind: ConnectionType, entry: DeviceListEntry) => {
    event.preventDefault();
    cancelClearLater();
    if (event.detail === 1 && errorText !== "") {
      clearLater.current = setTimeout(() => {
        clearLater.current = null;
        setErrorText("");
      }, DOUBLE_CLICK_MS);
    } else {
      setErrorText("");
    }
    // An entry without an address leaves whatever is in the field untouched.
    if (entry.address !== "") setAddress(entry.address);
    if (event.detail === 2) onConnect(kind, entry.address, HARDWARE_INTERFACE);
  };

  // Sends the field's content as "ip", even when a click on a USB row put it there; only a double
  // click passes the table's own kind. The address is checked for being empty and nothing else.
  const connect = () => {
    if (address === "") {
      setErrorText(EMPTY_ADDRESS_TEXT);
      return;
    }
    onConnect("ip", address, HARDWARE_INTERFACE);
  };

  return (
    <div className="connect-device-list">
      {ownErrorBox && errorText !== "" && <ConnectErrorBox text={errorText} onDismiss={clearConnectErrMsg} />}
      {showLists && (
        <section id="connectDeviceList">
          <h3 className="device-section-label">USB:</h3>
          <DeviceTable kind="usb" entries={lists.usb} onRowClick={onRowClick} />
          <h3 className="device-section-label">Ethernet:</h3>
          <DeviceTable kind="ip" entries={lists.ip} onRowClick={onRowClick} />
        </section>
      )}
      <AddressRow
        placeholder={placeholder}
        value={address}
        disabled={!readyToConnect}
        onChange={setAddress}
        onFocus={onFieldFocus}
        onConnect={connect}
        inputRef={field}
      />
      <div className="connect-footer">
        {ownErrorBox && (
          <CancelConnectButton
            disabled={!readyToConnect}
            onClick={() => {
              // Clears the text first, then signals the cancel and hides the dialog, so the next
              // opening does not start with an old error.
              clearConnectErrMsg();
              setCancelConnect(true);
              setShowDialog(false);
            }}
          />
        )}
        <OpenPlaybackButton disabled={!readyToConnect} onClick={() => doStartPlayback(SPEC_DEFAULTS.WINDOW_TYPE)} />
        <button
          type="button"
          id="refreshListBtn"
          className="btn"
          title="Refresh the device list"
          disabled={!readyToConnect}
          onClick={() => {
            clearConnectErrMsg();
            discoverDevicesRequest();
          }}
        >
          <RefreshCw size={16} /> Refresh List
        </button>
      </div>
    </div>
  );
}
