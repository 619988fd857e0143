// The bar across the top of the page: brand, the File, Device, Settings and Help menus, the
// session state and the connected receiver, Disconnect, and the layout buttons.
import { useAtom, useAtomValue, useSetAtom } from "jotai";
import { Activity, Check, ChevronRight, CircleStop, LoaderCircle, Plug, Unplug } from "lucide-react";
import { DropdownMenu } from "radix-ui";
import { type ReactNode, type RefObject, useState } from "react";
import { gnssInfoState } from "../../core/state/deviceState";
import { showTimeDomainState } from "../../core/state/displayState";
import { resetNodeAuth } from "../../core/state/nodeAuth";
import {
  connectDataState,
  connectedProductState,
  connectStatusState,
  deviceInfoState,
  enableDcOffsetState,
  enableSpectralFlatteningState,
  enableSpurMitigationState,
  isCancelConnectState,
  isLoadingState,
  isMobileStreamingStartedState,
  isPlayingBackState,
  nodeInfoState,
  processorState,
  qjvAuthState,
  qjvSelectedProductState,
  selectedTabPageState,
  showAboutDialogState,
  showDataPackingDialogState,
  showDEROConnectDialogState,
  showDeviceInfoState,
  showDeviceLocationState,
  showInstructionToastState,
  showQJVConnectDialogState,
  showSystemConfigDialogState,
  themeState,
} from "../../core/state/sessionState";
import type { AppType, Theme } from "../../core/state/sessionTypes";
import { isLocalNodeAccess } from "../../core/utils/environment";
import { PROCESSOR, USER_GUIDE_URL } from "../../core/vocabulary/AppConstants";
import { LayoutButtons } from "./LayoutButtons";
import "./topNav.css";

/**
 * The bar decides when an action is available and which dialog opens; the work behind
 * disconnecting, settings files, themes and receiver requests comes in through these callbacks.
 */
export interface TopNavBarProps {
  /**
   * Chooses the connect dialog, takes part in the node sign-out decision and is printed next to
   * the brand.
   */
  edition: AppType;
  onDisconnect: () => void;
  changeTheme: (theme?: Theme) => void;
  saveSettings: () => void;
  /**
   * The file input belongs to the parent. Load Settings clicks it to open the file picker, and
   * nothing happens while the ref is null.
   */
  settingsFileRef: RefObject<HTMLInputElement | null>;
  /**
   * The three requests take the new state of the checkbox, not a toggle, and are called after the
   * matching atom has been set.
   */
  enableDcOffsetRequest: (on: boolean) => void;
  enableSpectralFlatteningRequest: (on: boolean) => void;
  enableSpurMitigationRequest: (on: boolean) => void;
  /**
   * Reached from a button that is rendered only during playback.
   */
  stopPlaybackRequest: () => void;
}

/**
 * The content is portalled out of the header, so it can't pick up the header's theme class and
 * needs the theme passed in. With modal off, the rest of the page stays usable while a menu is
 * open.
 */
function Menu({ id, title, theme, children }: { id: string; title: string; theme: string; children: ReactNode }) {
  return (
    <DropdownMenu.Root modal={false}>
      <DropdownMenu.Trigger id={id} className="nav-menu-trigger">
        {title}
      </DropdownMenu.Trigger>
      <DropdownMenu.Portal>
        <DropdownMenu.Content className={`nav-menu nav-menu-${theme}`} align="start" sideOffset={4}>
          {children}
        </DropdownMenu.Content>
      </DropdownMenu.Portal>
    </DropdownMenu.Root>
  );
}

/**
 * The menu closes after a selection, which suits entries that open a dialog or start an action. A
 * disabled entry doesn't fire onSelect.
 */
function Item({ children, onSelect, disabled }: { children: ReactNode; onSelect: () => void; disabled?: boolean }) {
  return (
    <DropdownMenu.Item className="nav-menu-item" disabled={disabled} onSelect={onSelect}>
      {children}
    </DropdownMenu.Item>
  );
}

/**
 * A controlled checkbox entry: the mark follows checked, and a click only reports the wanted
 * state. Preventing the default on select keeps the menu open, so several settings can be changed
 * in one visit.
 */
function CheckItem(props: {
  id: string;
  label: string;
  checked: boolean;
  disabled: boolean;
  /**
   * Gets a plain boolean. Radix may also report "indeterminate", which the comparison with true
   * turns into false.
   */
  onChange: (on: boolean) => void;
}) {
  return (
    <DropdownMenu.CheckboxItem
      id={props.id}
      className="nav-menu-item nav-menu-check"
      checked={props.checked}
      disabled={props.disabled}
      onSelect={(event) => event.preventDefault()}
      onCheckedChange={(on) => props.onChange(on === true)}
    >
      <span className="nav-menu-indicator">
        <DropdownMenu.ItemIndicator>
          <Check size={14} />
        </DropdownMenu.ItemIndicator>
      </span>
      {props.label}
    </DropdownMenu.CheckboxItem>
  );
}

const Divider = () => <DropdownMenu.Separator className="nav-menu-divider" />;

/**
 * Reads the session from atoms and derives on each render what is enabled, visible and labelled,
 * so the menus and buttons follow a state change without extra wiring. Local state is limited to
 * the Advanced submenu.
 */
export function TopNavBar(props: TopNavBarProps) {
  const { edition } = props;
  // Picks the Device menu's first entry: "connected" and "connecting" give Disconnect Device,
  // "disconnected" gives Connect Device. The status text shows it too, except during playback.
  const status = useAtomValue(connectStatusState);
  const connectedProduct = useAtomValue(connectedProductState);
  const selectedProduct = useAtomValue(qjvSelectedProductState);
  const connectData = useAtomValue(connectDataState);
  const device = useAtomValue(deviceInfoState);
  const nodeInfo = useAtomValue(nodeInfoState);
  // Matters on a network of type "Mobile", where About stays disabled until this is true.
  const mobileStarted = useAtomValue(isMobileStreamingStartedState);
  // Counts like a connection for the receiver line and the Disconnect button, so both are
  // available while the toast is up even if the status isn't "connected".
  const instructionToast = useAtomValue(showInstructionToastState);
  const theme = useAtomValue(themeState);
  const playingBack = useAtomValue(isPlayingBackState);
  // An empty latitude means there is no position to show, and Device Location is left out of the
  // menu.
  const gnss = useAtomValue(gnssInfoState);
  const processor = useAtomValue(processorState);
  // Data Packing needs this together with the "spectrumAnalyzer" tab; either one missing disables
  // the entry.
  const timeDomain = useAtomValue(showTimeDomainState);
  const tab = useAtomValue(selectedTabPageState);
  // Adds the spinner beside the status text and blocks nothing in the bar.
  const busy = useAtomValue(isLoadingState);
  const [dcOffset, setDcOffset] = useAtom(enableDcOffsetState);
  const [flattening, setFlattening] = useAtom(enableSpectralFlatteningState);
  const [spur, setSpur] = useAtom(enableSpurMitigationState);
  // While this is set the File entries and the device dialogs stay disabled even with a connected
  // status. Opening a connect dialog from this bar clears it.
  const [cancelConnect, setCancelConnect] = useAtom(isCancelConnectState);
  const setNodeSession = useSetAtom(qjvAuthState);
  const setDeroDialog = useSetAtom(showDEROConnectDialogState);
  const setQjvDialog = useSetAtom(showQJVConnectDialogState);
  const setSystemConfig = useSetAtom(showSystemConfigDialogState);
  const setDeviceInfo = useSetAtom(showDeviceInfoState);
  const setDeviceLocation = useSetAtom(showDeviceLocationState);
  const setDataPacking = useSetAtom(showDataPackingDialogState);
  const setAbout = useSetAtom(showAboutDialogState);
  // Controlled so that the pointer can drive it: entering the trigger opens the submenu at once
  // and leaving its content closes it. Changes that Radix reports, such as those from the
  // keyboard, arrive through onOpenChange.
  const [advancedOpen, setAdvancedOpen] = useState(false);

  // Turns "Dark" into "dark" for class names such as top-nav-dark and nav-menu-dark.
  const variant = theme.toLowerCase();
  const connected = status === "connected";
  // Saving and loading settings needs a live connection: a playback or a raised cancel flag
  // disables both entries even when the status is "connected".
  const fileDisabled = !connected || playingBack || cancelConnect;
  // Unlike the File entries, these don't look at playback. The value covers the antenna
  // configuration and Device Info.
  const deviceDialogDisabled = !connected || cancelConnect;

  // Used by the Device menu and by the Disconnect button, so both end the session in the same way.
  const disconnect = () => {
    // The node session is dropped only if the edition, the connected product and the selected
    // product are all QJV. With a DERO receiver in the QJV edition it is left alone. It runs
    // before onDisconnect, so the session is already reset when the parent starts disconnecting.
    if (edition === "QJV" && connectedProduct === "QJV" && selectedProduct === "QJV") resetNodeAuth(setNodeSession);
    props.onDisconnect();
  };
  // Serves the menu entry and the bar's button. The QJV edition gets the node dialog, and any
  // other edition, the cloud one included, gets the DERO dialog.
  const connectDevice = () => {
    // Lowered before the dialog opens, so a cancel left from an earlier attempt doesn't carry over
    // into the new one.
    setCancelConnect(false);
    if (edition === "QJV") setQjvDialog(true);
    else setDeroDialog(true);
  };

  const address = nodeInfo.nodeId || connectData.ipAddress;
  // The node's label comes before the device model. It is added in parentheses only if it isn't
  // empty and differs from the address, so the same text doesn't appear twice.
  const label = nodeInfo.nodeLabel || device.model;
  // Needs an address as well as a session, and gives way during playback, when the data doesn't
  // come from the receiver.
  const showReceiver = Boolean(address) && !playingBack && (connected || instructionToast);
  // The same rule without the address, so a session can be ended even if no address is known. It
  // also picks the button's primary or secondary style.
  const disconnectEnabled = !playingBack && (connected || instructionToast);
  // Spectral flattening and spur mitigation can be changed with this processor alone. DC offset
  // correction has a wider rule: it is disabled for AM and FM and open for the others.
  const spectrumProcessor = processor === PROCESSOR.SPECTRUM;

  return (
    <header id="topNav" className={`top-nav top-nav-${variant}`}>
      <span className="session-brand">
        <Activity size={20} /> Kestrova <small>{edition}</small>
      </span>

      <nav className="nav-menus">
        <Menu id="file-dropdown" title="File" theme={variant}>
          <Item disabled={fileDisabled} onSelect={props.saveSettings}>
            Save Settings
          </Item>
          <Item disabled={fileDisabled} onSelect={() => props.settingsFileRef.current?.click()}>
            Load Settings
          </Item>
        </Menu>

        <Menu id="device-dropdown" title="Device" theme={variant}>
          {(status === "connected" || status === "connecting") && (
            <>
              <Item disabled={playingBack} onSelect={disconnect}>
                Disconnect Device
              </Item>
              <Divider />
            </>
          )}
          {status === "disconnected" && (
            <>
              <Item disabled={playingBack || isLocalNodeAccess()} onSelect={connectDevice}>
                Connect Device
              </Item>
              <Divider />
            </>
          )}
          <Item disabled={deviceDialogDisabled} onSelect={() => setSystemConfig(true)}>
            Antenna System Configuration
          </Item>
          <Divider />
          <Item disabled={deviceDialogDisabled} onSelect={() => setDeviceInfo(true)}>
            Device Info
          </Item>
          {gnss.latitude !== "" && <Item onSelect={() => setDeviceLocation(true)}>Device Location</Item>}
        </Menu>

        <Menu id="settings-dropdown" title="Settings" theme={variant}>
          <CheckItem
            id="dcOffsetCorrection"
            label="DC Offset Correction"
            checked={dcOffset}
            disabled={processor === PROCESSOR.AM || processor === PROCESSOR.FM}
            onChange={(on) => {
              // The atom comes first so the check mark changes at once, without waiting for the
              // request.
              setDcOffset(on);
              props.enableDcOffsetRequest(on);
            }}
          />
          <CheckItem
            id="spectralFlattening"
            label="Spectral Flattening"
            checked={flattening}
            disabled={!spectrumProcessor}
            onChange={(on) => {
              // Both calls take the same value, which keeps the mark in the menu and the requested
              // state in step.
              setFlattening(on);
              props.enableSpectralFlatteningRequest(on);
            }}
          />
          <CheckItem
            id="spurMitigation"
            label="Spur Mitigation"
            checked={spur}
            disabled={!spectrumProcessor}
            onChange={(on) => {
              // Follows the order of the two settings above: the shared state first, then the
              // request.
              setSpur(on);
              props.enableSpurMitigationRequest(on);
            }}
          />
          <Divider />
          <DropdownMenu.Sub open={advancedOpen} onOpenChange={setAdvancedOpen}>
            <DropdownMenu.SubTrigger
              id="advanced-dropdown"
              className="nav-menu-item nav-menu-sub"
              onPointerEnter={() => setAdvancedOpen(true)}
            >
              Advanced <ChevronRight size={14} />
            </DropdownMenu.SubTrigger>
            <DropdownMenu.Portal>
              <DropdownMenu.SubContent
                className={`nav-menu nav-menu-${variant}`}
                sideOffset={2}
                onPointerLeave={() => setAdvancedOpen(false)}
              >
                <Item disabled={!timeDomain || tab !== "spectrumAnalyzer"} onSelect={() => setDataPacking(true)}>
                  Data Packing
                </Item>
              </DropdownMenu.SubContent>
            </DropdownMenu.Portal>
          </DropdownMenu.Sub>
          <Divider />
          <DropdownMenu.Label className="nav-menu-heading">Themes</DropdownMenu.Label>
          <DropdownMenu.RadioGroup value={theme} onValueChange={(value) => props.changeTheme(value as Theme)}>
            {(
              [
                ["Dark", "darkTheme", "Dark (Default)"],
                ["Light", "lightTheme", "Light"],
              ] as const
            ).map(([value, id, text]) => (
              <DropdownMenu.RadioItem key={value} id={id} value={value} className="nav-menu-item nav-menu-check">
                <span className="nav-menu-indicator">
                  <DropdownMenu.ItemIndicator>
                    <span className="nav-radio-dot" />
                  </DropdownMenu.ItemIndicator>
                </span>
                {text}
              </DropdownMenu.RadioItem>
            ))}
          </DropdownMenu.RadioGroup>
        </Menu>

        <Menu id="help-dropdown" title="Help" theme={variant}>
          {/* The shell opens https links in the system browser, never in an application window. */}
          <Item onSelect={() => window.open(USER_GUIDE_URL, "_blank", "noopener")}>User Guide</Item>
          <Item disabled={nodeInfo.networkType === "Mobile" && !mobileStarted} onSelect={() => setAbout(true)}>
            About
          </Item>
        </Menu>
      </nav>

      <span className={`session-status session-${status}`} data-testid="connectStatus">
        {busy && <LoaderCircle className="spin" size={14} />}
        {playingBack ? "playback" : status}
      </span>
      {showReceiver && (
        <span className="nav-receiver" data-testid="receiverLine">
          {nodeInfo.nodeId ? "Node ID" : "IP"} : {address}
          {label && label !== address ? `\u00a0(${label})` : ""}
        </span>
      )}

      <span className="session-actions">
        {/* Also while connected: the connect dialog is where a playback is opened. */}
        <button type="button" id="connectDeviceBtn" className="btn" title="Connect Device" onClick={connectDevice}>
          <Plug size={16} /> Connect Device
        </button>
        {playingBack && (
          <button
            type="button"
            id="stopPlaybackBtn"
            className="btn"
            title="Stop Playback"
            onClick={props.stopPlaybackRequest}
          >
            <CircleStop size={16} /> Stop Playback
          </button>
        )}
        <button
          type="button"
          id="disconnectBtn"
          className={`btn ${disconnectEnabled ? "btn-primary" : "btn-secondary"}`}
          title="Disconnect"
          disabled={!disconnectEnabled}
          onClick={disconnect}
        >
          <Unplug size={16} /> Disconnect
        </button>
        <LayoutButtons />
      </span>
    </header>
  );
}
