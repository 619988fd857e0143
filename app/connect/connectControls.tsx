// Controls both connect dialogs share: the typed address (or node id) with its Connect
// button, and the footer's Cancel and Open Playback.
import { FolderOpen, Plug, X } from "lucide-react";
import type { KeyboardEvent, Ref } from "react";

/**
 * The row keeps no state: the parent owns the text through value and onChange, and decides when
 * the row is disabled.
 */
export interface AddressRowProps {
  placeholder: string;
  value: string;
  disabled: boolean;
  /**
   * Receives the text as typed; trimming or checking it is left to the caller.
   */
  onChange: (value: string) => void;
  onFocus: () => void;
  /** The Connect button, or Enter in the field. */
  onConnect: () => void;
  /**
   * Optional access to the input element, for a parent that needs to reach it directly.
   */
  inputRef?: Ref<HTMLInputElement>;
}

/**
 * The placeholder also serves as the accessible name, as the field has no label. One disabled flag
 * covers both the field and the button, so Enter can't start a connect while the button is
 * blocked.
 */
export function AddressRow({ placeholder, value, disabled, onChange, onFocus, onConnect, inputRef }: AddressRowProps) {
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== "Enter") return;
    // Enter in a text field would also submit a form around it; stopping that leaves onConnect as
    // the sole effect.
    event.preventDefault();
    onConnect();
  };
  return (
    <div className="address-row">
      <input
        id="manualIp"
        ref={inputRef}
        type="text"
        placeholder={placeholder}
        aria-label={placeholder}
        value={value}
        disabled={disabled}
        onChange={(e) => onChange(e.target.value)}
        onFocus={onFocus}
        onKeyDown={onKeyDown}
      />
      <button
        type="button"
        id="connectBtn"
        className="btn btn-primary"
        title="Connect"
        disabled={disabled}
        onClick={onConnect}
      >
        <Plug size={16} /> Connect
      </button>
    </div>
  );
}

/**
 * Closing the dialog is up to onClick; the button carries no logic beyond its disabled state.
 */
export function CancelConnectButton({ disabled, onClick }: { disabled: boolean; onClick: () => void }) {
  return (
    <button
      type="button"
      id="cancelConnectBtn"
      className="btn"
      title="Close this dialog"
      disabled={disabled}
      onClick={onClick}
    >
      <X size={16} /> Cancel
    </button>
  );
}

/**
 * Takes its own disabled flag, so the parent can block playback independently of Cancel.
 */
export function OpenPlaybackButton({ disabled, onClick }: { disabled: boolean; onClick: () => void }) {
  return (
    <button
      type="button"
      id="openPlaybackBtn"
      className="btn"
      title="Open a recorded file for playback"
      disabled={disabled}
      onClick={onClick}
    >
      <FolderOpen size={16} /> Open Playback
    </button>
  );
}
