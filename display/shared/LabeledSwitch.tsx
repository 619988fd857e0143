// A labelled on/off switch. The owner keeps the value: turning it calls `handleSwitch` with
// the new position and the owner flips its own key. No switch can be turned during a
// playback or after a cancelled connection.
import { useAtomValue } from "jotai";
import { Switch } from "radix-ui";
import { isCancelConnectState, isPlayingBackState } from "../../core/state/connectionState";
import "./sharedDisplay.css";

export interface LabeledSwitchProps {
  id: string;
  label: string;
  show: boolean;
  handleSwitch: (checked: boolean) => void;
}

export function LabeledSwitch({ id, label, show, handleSwitch }: LabeledSwitchProps) {
  const isPlayingBack = useAtomValue(isPlayingBackState);
  const isCancelConnect = useAtomValue(isCancelConnectState);
  const disabled = isPlayingBack || isCancelConnect;
  const switchId = `${id}-switch`;
  const reason = isPlayingBack ? "Not available during playback" : isCancelConnect ? "No device connected" : undefined;
  return (
    <div className={`labeledSwitch${isPlayingBack ? " disabled" : ""}`} title={reason}>
      <Switch.Root
        id={switchId}
        className="labeledSwitchControl"
        checked={show}
        disabled={disabled}
        onCheckedChange={handleSwitch}
      >
        <Switch.Thumb className="labeledSwitchThumb" />
      </Switch.Root>
      <label htmlFor={switchId}>{label}</label>
    </div>
  );
}
