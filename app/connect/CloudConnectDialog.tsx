// The cloud edition's connect dialog: the user's nodes (refreshed every 7 s while the
// dialog is shown and the broker link is up), a typed node id, and the connect request
// that starts the product on the node before the page takes over the node's topics.
import { useAtom, useAtomValue, useSetAtom, useStore } from "jotai";
import { RefreshCw, Unplug, User } from "lucide-react";
import { type ChangeEvent, type MouseEvent, useEffect, useMemo, useRef, useState } from "react";
import { nodeInUseMessage } from "../../core/cloud/connectTexts";
import { connectToListedNode } from "../../core/cloud/connectToListedNode";
import { NodeConnectRequest } from "../../core/cloud/nodeConnectRequest";
import { getNodeList } from "../../core/cloud/nodeList";
import { NodeListRefresh } from "../../core/cloud/nodeListRefresh";
import { sendNodeDisconnectRequest } from "../../core/cloud/nodeRequests";
import { RECORDING_FILE_ACCEPT, readRecordingChoice } from "../../core/cloud/recordingFile";
import { passSessionCheck } from "../../core/cloud/sessionCheck";
import type { UploadRequest } from "../../core/session/uploadRequest";
import {
  connectErrMsgState,
  connectStatusState,
  deviceListState,
  initPlayerModeState,
  isCancelConnectState,
  isLoadingState,
  isMobileModeState,
  isMobileNetwork,
  nodeInfoState,
  nodeListIntervalState,
  showDEROConnectDialogState,
  userRoleState,
} from "../../core/state/sessionState";
import type { NodeListEntry } from "../../core/state/sessionTypes";
import { readEnvType } from "../../core/utils/environment";
import { getUserEmail } from "../../core/utils/userSession";
import { Messages } from "../../core/vocabulary/Messages";
import { ConnectErrorBox } from "./ConnectErrorBox";
import { AddressRow, CancelConnectButton, OpenPlaybackButton } from "./connectControls";
import { ConnectDialogFrame } from "./DeroConnectDialog";
import "./connectDialog.css";

export const NODE_ID_PLACEHOLDER = "Manually enter node ID";
export const EMPTY_NODE_ID_TEXT = "Please select or enter a node ID.";
export const UNKNOWN_NODE_ID_TEXT =
  "Could not find the node ID from the node list. Please provide the corrent node ID.";
export const BAD_RECORDING_NODE_TEXT =
  'The file name does not hold a valid node ID (letters, digits and "-" only). Please upload the original ZIP file downloaded from the recording.';
export const READER_ROLE_TEXT =
  "Your current Reader role does not allow direct Spectrum Viewing access to nodes. Please contact your system administrator for access. You can still use the Playback feature for any saved files you may have.";

/**
 * Title and width of each column. The widths add up to 100% (15 + 10 + 35 + 10 + 15 + 15), and the
 * empty row takes its colSpan from the length of this list.
 */
const COLUMNS: [string, string][] = [
  ["Node Label", "15%"],
  ["Node ID", "10%"],
  ["Location", "35%"],
  ["Network Type", "10%"],
  ["App In Used", "15%"],
  ["VudaR Status", "15%"],
];

/**
 * Decides whether a row offers the holder icon and the disconnect button. It is not the opposite
 * of "available": a node with some other status is greyed out but gets neither.
 */
const isInUse = (status: string) => status === "processing" || status === "stop-requested";

export interface CloudConnectDialogProps {
  /**
   * While false, no rows are shown, the refresh is not started by the role effect, and the address
   * row and footer buttons are disabled.
   */
  readyToConnect: boolean;
  initNodeConnection: (nodeId: string) => void;
  showAlertDialog: (text: string, callback: { type: string; fn: () => void }) => void;
  doUploadPlaybackFile: (request: UploadRequest) => void;
}

/**
 * The list is mounted only while the dialog is open. Closing it therefore runs the list's cleanup,
 * which ends the refresh and the connect request, and drops the typed node id; the error text
 * lives in the store and outlasts it.
 */
export function CloudConnectDialog(props: CloudConnectDialogProps) {
  const open = useAtomValue(showDEROConnectDialogState);
  return (
    <ConnectDialogFrame open={open} size="xlarge">
      {open && <CloudNodeList {...props} />}
    </ConnectDialogFrame>
  );
}

/**
 * A node can be reached in two ways, a double click on its row or its id in the address field.
 * Both end in connectNode, and both write the link type and node details to the store on the way.
 */
function CloudNodeList({
  readyToConnect,
  initNodeConnection,
  showAlertDialog,
  doUploadPlaybackFile,
}: CloudConnectDialogProps) {
  const store = useStore();
  const [errorText, setErrorText] = useAtom(connectErrMsgState);
  const nodeList = useAtomValue(deviceListState);
  const role = useAtomValue(userRoleState);
  const connectStatus = useAtomValue(connectStatusState);
  const chosen = useAtomValue(nodeInfoState);
  const [restartRefresh, setRestartRefresh] = useAtom(nodeListIntervalState);
  const setCancelConnect = useSetAtom(isCancelConnectState);
  const setShowDialog = useSetAtom(showDEROConnectDialogState);
  const [nodeIdText, setNodeIdText] = useState("");
  const fileChooser = useRef<HTMLInputElement>(null);
  const envType = readEnvType();
  // The shared atom may hold null before a list has arrived, or the USB/Ethernet object that
  // ConnectDeviceList works with. Anything but an array counts as no nodes.
  const nodes: NodeListEntry[] = Array.isArray(nodeList) ? nodeList : [];
  const isReader = role === "reader";

  // The dialog owns its refresh timer and its connect request; both end with it.
  const refresh = useMemo(
    () =>
      new NodeListRefresh({
        store,
        // The role is read from the store when this function is called, not captured at creation,
        // so a role that arrives or changes later is respected without building a new refresher.
        // In the "NODE" environment the role does not matter.
        allowed: () =>
          envType === "NODE" || (store.get(userRoleState) !== null && store.get(userRoleState) !== "reader"),
      }),
    [store, envType],
  );
  // Memoised so that the instance that starts a request is the same one the cleanup below stops. A
  // new instance on each render would leave the earlier interval out of reach.
  const request = useMemo(() => new NodeConnectRequest({ store, sendNodeDisconnectRequest }), [store]);
  useEffect(
    () => () => {
      refresh.stop();
      request.stopConnectInterval();
    },
    [refresh, request],
  );

  // Stopping comes first, so every early return below leaves the refresh stopped, for example when
  // readyToConnect falls back to false. A role that is still null is simply waited for: role is a
  // dependency, so the effect runs again once it is known. A reader gets the explanation instead
  // of a list.
  useEffect(() => {
    refresh.stop();
    if (!readyToConnect) return;
    if (!passSessionCheck()) return;
    if (envType !== "NODE" && role === null) return;
    if (role === "reader") {
      setErrorText(READER_ROLE_TEXT);
      return;
    }
    // Fetches straight away only when no list has been stored yet. On a reopened dialog the rows
    // already in the store are shown until the refresh replaces them.
    if (store.get(deviceListState) === null) void getNodeList(store);
    refresh.start();
  }, [readyToConnect, role, envType, refresh, store, setErrorText]);

  // The flag is a one-shot request to resume refreshing. It is lowered again here because the
  // effect reacts to a change: left at true, a second request would change nothing and go
  // unnoticed.
  useEffect(() => {
    if (!restartRefresh) return;
    refresh.start();
    setRestartRefresh(false);
  }, [restartRefresh, refresh, setRestartRefresh]);

  const connectNode = (nodeId: string) =>
    void connectToListedNode(nodeId, { store, request, initNodeConnection, refresh, envType });

  // A browser reports a double click as a click with detail 1 followed by one with detail 2. The
  // first fills the field and records the node, the second does the same and then connects. A row
  // that is not "available" returns before anything is touched, so the earlier choice and error
  // text stay.
  const onRowClick = (event: MouseEvent, node: NodeListEntry) => {
    event.preventDefault();
    if (!passSessionCheck() || node.status !== "available") return;
    setErrorText("");
    if (node.nodeId) setNodeIdText(node.nodeId);
    if (node.networkType) {
      store.set(isMobileModeState, isMobileNetwork(node.networkType));
      store.set(nodeInfoState, {
        nodeId: node.nodeId,
        nodeLabel: node.label,
        networkType: node.networkType,
        productModel: node.productModel,
      });
    }
    if (event.detail === 2) connectNode(node.nodeId);
  };

  // The checks run from cheapest to most specific and each failure leaves its own text: empty
  // field, id not in the list, node not available. The id must equal a listed one exactly, letter
  // case included. Since the list is the last one fetched, the status tested here can be some
  // seconds old.
  const connect = () => {
    if (!passSessionCheck()) return;
    const typed = nodeIdText;
    if (typed === "") {
      setErrorText(EMPTY_NODE_ID_TEXT);
      return;
    }
    const node = nodes.find((n) => n.nodeId === typed);
    if (!node) {
      setErrorText(UNKNOWN_NODE_ID_TEXT);
      return;
    }
    if (node.status !== "available") {
      setErrorText(nodeInUseMessage(node.lastUser, envType));
      return;
    }
    // The typed path follows the listed node's link type too, so a SIM node gets its limits.
    store.set(isMobileModeState, isMobileNetwork(node.networkType));
    // Written before the request starts, so whatever reads the chosen node while the request is
    // running finds this one and not the previous choice.
    store.set(nodeInfoState, {
      nodeId: typed,
      nodeLabel: node.label,
      networkType: node.networkType,
      productModel: node.productModel,
    });
    connectNode(typed);
  };

  // Sends nothing itself. The request goes out only when the alert dialog calls the function
  // handed to it; node is captured here, so a list refresh in between does not change which node
  // is released.
  const askDisconnect = (node: NodeListEntry) =>
    showAlertDialog(
      `Are you sure you want to disconnect this node (${node.nodeId}) from the current user (${node.lastUser})?`,
      { type: "Disconnect", fn: () => void sendNodeDisconnectRequest(node.nodeId) },
    );

  const openPlayback = () => {
    setErrorText("");
    store.set(initPlayerModeState, "offline-playback");
    if (!fileChooser.current) return;
    // A file input fires no change event when the same file is picked again. Emptying its value
    // first lets the user retry a file that was rejected a moment ago.
    fileChooser.current.value = "";
    fileChooser.current.click();
  };

  // Leaving the chooser without a file ends here with nothing changed. Otherwise
  // readRecordingChoice returns either an error or the node id and size; only a good choice raises
  // the loading overlay and hands the file on for upload.
  const onFileChosen = (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    if (!file) return;
    console.log("Selected file:", file.name);
    const choice = readRecordingChoice(file);
    if ("error" in choice) {
      // "bad-node-id" has its own explanation; every other error asks for the original ZIP.
      setErrorText(choice.error === "bad-node-id" ? BAD_RECORDING_NODE_TEXT : Messages.MSG_UPLOAD_ORIGINAL_ZIP);
      return;
    }
    store.set(isLoadingState, true);
    doUploadPlaybackFile({ nodeId: choice.nodeId, file, size: choice.size });
  };

  // A row is greyed for either of two reasons. With "node-7" chosen and the status "connecting",
  // its row is disabled even though the list may still call it "available"; once the status is
  // "disconnected", only the node's own status counts.
  const rowDisabled = (node: NodeListEntry) =>
    node.status !== "available" || (connectStatus !== "disconnected" && chosen.nodeId === node.nodeId);
  const showRows = readyToConnect && nodes.length > 0;
  // Without a known user email the holder icon and the disconnect button are both left out,
  // whatever the node's status.
  const showUserIcons = getUserEmail() !== undefined;

  return (
    <div className="connect-device-list">
      {errorText !== "" && <ConnectErrorBox text={errorText} onDismiss={() => setErrorText("")} />}
      <section id="connectDeviceList">
        <h3 className="device-section-label">Node List:</h3>
        <table className="device-table" data-list="nodes">
          <thead>
            <tr>
              {COLUMNS.map(([title, width]) => (
                <th key={title} style={{ width }}>
                  {title}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {!showRows ? (
              <tr className="device-empty">
                <td colSpan={COLUMNS.length}>No device found.</td>
              </tr>
            ) : (
              nodes.map((node) => (
                <tr
                  key={node.nodeId}
                  className={`device-row${rowDisabled(node) ? " device-row-disabled" : ""}`}
                  data-node-id={node.nodeId}
                  aria-disabled={rowDisabled(node)}
                  style={rowDisabled(node) ? { opacity: 0.5, cursor: "no-drop" } : undefined}
                  onClick={(e) => onRowClick(e, node)}
                >
                  <td>{node.label}</td>
                  <td>{node.nodeId}</td>
                  <td>{node.location}</td>
                  <td>{node.networkType}</td>
                  <td>{node.appsInUsed}</td>
                  <td>
                    {node.status}
                    {isInUse(node.status) && showUserIcons && (
                      <>
                        <span className="node-holder" title={nodeInUseMessage(node.lastUser, envType)}>
                          <User size={14} />
                        </span>
                        <button
                          type="button"
                          className="node-disconnect"
                          title="Disconnect Device"
                          aria-label="Disconnect Device"
                          onClick={(e) => {
                            // The button sits inside the clickable row. Without this the click
                            // would bubble up and also run onRowClick for the node.
                            e.stopPropagation();
                            askDisconnect(node);
                          }}
                        >
                          <Unplug size={14} />
                        </button>
                      </>
                    )}
                  </td>
                </tr>
              ))
            )}
          </tbody>
        </table>
      </section>
      <AddressRow
        placeholder={NODE_ID_PLACEHOLDER}
        value={nodeIdText}
        disabled={!readyToConnect || nodeList === null}
        onChange={setNodeIdText}
        onFocus={() => setErrorText("")}
        onConnect={connect}
      />
      <div className="connect-footer">
        <CancelConnectButton
          disabled={!readyToConnect}
          onClick={() => {
            // The check runs before the text is cleared and its result is used afterwards. If it
            // fails, the old text still goes, but the dialog stays open and no cancel is
            // signalled.
            const passed = passSessionCheck();
            setErrorText("");
            if (!passed) return;
            setCancelConnect(true);
            setShowDialog(false);
          }}
        />
        <OpenPlaybackButton disabled={!readyToConnect} onClick={openPlayback} />
        <input
          ref={fileChooser}
          id="cloudPlaybackFile"
          type="file"
          accept={RECORDING_FILE_ACCEPT}
          hidden
          onChange={onFileChosen}
        />
        <button
          type="button"
          id="refreshListBtn"
          className="btn"
          title="Refresh the node list"
          disabled={!readyToConnect || isReader}
          onClick={() => {
            setErrorText("");
            if (!passSessionCheck() || isReader) return;
            // Fetches at once instead of waiting for the next tick, then starts the refresh in
            // case it had been stopped.
            void getNodeList(store);
            refresh.start();
          }}
        >
          <RefreshCw size={16} /> Refresh List
        </button>
      </div>
    </div>
  );
}
