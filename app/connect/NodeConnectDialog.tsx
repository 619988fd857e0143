// The first dialog of the node edition: reach a receiver through an edge node (found by
// broadcast or at a typed address, with the node's password) or pick a local receiver from
// the backend's device list. The dialog lives as long as the page, so its failure counts
// survive hiding and showing; its content starts afresh each time it is shown.
import { useAtom, useAtomValue, useSetAtom, useStore } from "jotai";
import { X } from "lucide-react";
import { Dialog, Tooltip } from "radix-ui";
import { useEffect, useRef, useState } from "react";
import { createNodeApi } from "../../core/node/nodeApi";
import { createNodeConnector, type LoginRecord, type NodeConnector } from "../../core/node/nodeConnector";
import { isCancelConnectState, qjvSelectedProductState } from "../../core/state/connectionState";
import { connectErrMsgState, isLoadingState, showQJVConnectDialogState } from "../../core/state/dialogState";
import { useLoadingMessages } from "../../core/state/loadingMessages";
import { getShellBridge } from "../../core/utils/desktopBridge";
import { getAssetBasePath, getNodeServiceWaitSeconds } from "../../core/utils/environment";
import {
  CONNECT_METHOD_DEVICE,
  CONNECT_METHOD_DIRECT,
  CONNECT_METHOD_MANUAL_IP,
} from "../../core/vocabulary/AppConstants";
import { ConnectDeviceList, type ConnectDeviceListProps } from "./ConnectDeviceList";
import { ConnectErrorBox } from "./ConnectErrorBox";
import { NodeLoginForm } from "./NodeLoginForm";
import "./connectDialog.css";
import "./nodeConnectDialog.css";

/**
 * Shown for the typed-address method only, and only while there is no error text, so the tip and
 * the error box don't appear together.
 */
export const MANUAL_IP_TIP =
  "Tip: If the QJV node has internet, you can find the IP address on the QJV Dashboard, under Node Management.";
export const PLAYBACK_TIP =
  "To find the Playback option, close this dialog with the 'X' in the top right, then find the Playback button near the bottom right of the Main display screen.";
/**
 * How long the device list waits, in milliseconds, after the login column has been told to narrow.
 */
export const LIST_OPEN_DELAY_MS = 500;
/**
 * The delay in the other direction: the list is removed at once and the login column loses its
 * narrow class 300 ms later.
 */
export const LOGIN_WIDEN_DELAY_MS = 300;

/**
 * The values double as input to chooseMethod, which looks for "QJV" or "DERO" inside them, so a
 * new entry needs one of these in its value to switch the product. The empty value is the initial
 * state and shows no login form.
 */
const METHODS = [
  { value: "", label: "Select" },
  { value: CONNECT_METHOD_DIRECT, label: "QJV Node - Direct Connection" },
  { value: CONNECT_METHOD_MANUAL_IP, label: "QJV Node - Manual IP Input" },
  { value: CONNECT_METHOD_DEVICE, label: "DERO - Connect Device" },
];

/**
 * The two omitted props are supplied by the dialog itself: the chosen method and its own
 * clearErrors.
 */
export type NodeConnectDialogProps = Omit<ConnectDeviceListProps, "clearConnectErrMsg" | "connectMethod">;

/**
 * Returns a function rather than a running request, so the broadcast starts when the connector
 * calls it and not when the connector is built. Without a shell bridge the result is null, which
 * tells the connector that there is no discovery.
 */
function discoverNode(): (() => Promise<unknown>) | null {
  const bridge = getShellBridge();
  return bridge ? () => bridge.messaging.invoke("udpFindAutoNodeIp") : null;
}

export function NodeConnectDialog(props: NodeConnectDialogProps) {
  const store = useStore();
  const [open, setOpen] = useAtom(showQJVConnectDialogState);
  const [errorText, setErrorText] = useAtom(connectErrMsgState);
  const busy = useAtomValue(isLoadingState);
  const setProduct = useSetAtom(qjvSelectedProductState);
  const setCancelConnect = useSetAtom(isCancelConnectState);
  const { resetLoading } = useLoadingMessages();
  // Held by this component and not by the dialog's content, so the chosen method is still selected
  // after hiding and showing. NodeLoginForm unmounts with the content and comes back with empty
  // fields.
  const [method, setMethod] = useState("");
  // Kept apart from listOpen because the two change at different moments: on the way in the column
  // narrows first, on the way out the list goes first.
  const [narrowLogin, setNarrowLogin] = useState(false);
  const [listOpen, setListOpen] = useState(false);
  // One slot for both delayed layout steps, so starting one can cancel the other.
  const layoutTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The connector keeps the failure counts by address; it lives as long as the dialog.
  const onConnectRef = useRef(props.onConnect);
  // Refreshed on each render. The connector is created once per store and would otherwise keep
  // calling the onConnect of the render it was created in.
  onConnectRef.current = props.onConnect;
  const connector = useRef<NodeConnector | null>(null);
  // Created in an effect so that its cleanup can dispose it. Depending on the store alone matters:
  // a rebuild on ordinary renders would throw away the failure counts. The bridge and the service
  // wait limit are therefore read once, at creation.
  useEffect(() => {
    const created = createNodeConnector({
      store,
      api: createNodeApi(),
      discover: discoverNode(),
      serviceWaitLimit: getNodeServiceWaitSeconds(),
      // Looks the callback up at call time; passing onConnectRef.current directly would freeze the
      // first one.
      onConnect: (...args) => onConnectRef.current(...args),
    });
    connector.current = created;
    return () => {
      // After disposal the ref is emptied, which turns a late form submit into a no-op through the
      // optional call, and the pending layout timer is dropped so it can't set state on an
      // unmounted dialog.
      created.dispose();
      connector.current = null;
      if (layoutTimer.current) clearTimeout(layoutTimer.current);
    };
  }, [store]);

  // Shared by the error box and the device list. It resets the loading messages along with the
  // text, so both kinds of leftovers from a failed attempt go together.
  const clearErrors = () => {
    setErrorText("");
    resetLoading();
  };

  // Handles the product, the pending timer and the two-step layout change. Choosing
  // "DEROConnectDevice" sets the product to DERO, narrows the login column at once and opens the
  // list after 500 ms. Going back to "QJVDirect" sets QJV, closes the list at once and widens the
  // column after 300 ms.
  const chooseMethod = (value: string) => {
    setMethod(value);
    // An empty choice matches neither test and leaves the product as it was.
    if (value.includes("QJV")) setProduct("QJV");
    else if (value.includes("DERO")) setProduct("DERO");
    // Must come before a new timer is set. Without it, picking the local device and switching away
    // within half a second would still set listOpen later, and a stale widening step could undo a
    // fresh narrowing.
    if (layoutTimer.current) clearTimeout(layoutTimer.current);
    if (value === CONNECT_METHOD_DEVICE) {
      setNarrowLogin(true);
      layoutTimer.current = setTimeout(() => setListOpen(true), LIST_OPEN_DELAY_MS);
    } else {
      setListOpen(false);
      layoutTimer.current = setTimeout(() => setNarrowLogin(false), LOGIN_WIDEN_DELAY_MS);
    }
  };

  // Raises the cancel flag before hiding. The connector is not disposed here, so its failure
  // counts outlast the closing.
  const close = () => {
    setCancelConnect(true);
    setOpen(false);
  };

  // True for the two methods that log in to a node; the empty choice and the local device show no
  // login form.
  const nodeMethod = method === CONNECT_METHOD_DIRECT || method === CONNECT_METHOD_MANUAL_IP;
  return (
    <Dialog.Root open={open}>
      <Dialog.Portal>
        <Dialog.Overlay className="modal-overlay" />
        <Dialog.Content
          id="qjvConnectDialog"
          className="modal-frame modal-large node-connect-dialog"
          aria-describedby={undefined}
          onPointerDownOutside={(event) => event.preventDefault()}
          onInteractOutside={(event) => event.preventDefault()}
          onEscapeKeyDown={(event) => event.preventDefault()}
        >
          <button type="button" className="node-close" aria-label="Close" onClick={close}>
            <X size={18} />
          </button>
          <div className="node-columns">
            <section
              className={`node-login-column${narrowLogin ? " narrow" : ""}`}
              style={{ backgroundImage: `url("${getAssetBasePath()}/login-bg.png")` }}
            >
              <img className="node-logo" src={`${getAssetBasePath()}/Dravent-Logo-Tag-Line-Color.svg`} alt="Dravent" />
              <Dialog.Title className="node-title">
                QJV <small>Kestrova</small>
              </Dialog.Title>
              <p className="node-tagline">Access ultimate visibility into RF spectrum.</p>
              {!busy && errorText !== "" && <ConnectErrorBox text={errorText} onDismiss={clearErrors} />}
              {method === CONNECT_METHOD_MANUAL_IP && errorText === "" && (
                <div className="node-info-box" role="note">
                  {MANUAL_IP_TIP}
                </div>
              )}
              <label htmlFor="connection-method" className="node-method-label">
                Connection Method:
              </label>
              <select
                id="connection-method"
                className="node-method"
                value={method}
                onChange={(event) => chooseMethod(event.target.value)}
              >
                {METHODS.map((item) => (
                  <option key={item.value} value={item.value}>
                    {item.label}
                  </option>
                ))}
              </select>
              {nodeMethod && (
                <NodeLoginForm
                  connectMethod={method}
                  onConnectClick={(record: LoginRecord) => void connector.current?.connectWithCredentials(record)}
                />
              )}
              {method !== CONNECT_METHOD_DEVICE && (
                <Tooltip.Provider delayDuration={150}>
                  <Tooltip.Root>
                    <Tooltip.Trigger asChild>
                      <button type="button" className="node-playback-hint">
                        How to Open Playback ?
                      </button>
                    </Tooltip.Trigger>
                    <Tooltip.Portal>
                      <Tooltip.Content className="node-hint-tooltip" side="top">
                        {PLAYBACK_TIP}
                      </Tooltip.Content>
                    </Tooltip.Portal>
                  </Tooltip.Root>
                </Tooltip.Provider>
              )}
            </section>
            {listOpen && method === CONNECT_METHOD_DEVICE && (
              <section className="node-list-column">
                <ConnectDeviceList {...props} connectMethod={method} clearConnectErrMsg={clearErrors} />
              </section>
            )}
          </div>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
