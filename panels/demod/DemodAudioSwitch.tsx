// "Audio": the receiver's audio ("DERO", "QJV": switching sends `playAudio`) or the page's own
// ("CLOUD": nothing is sent, the view plays the signal itself and is never disabled).
import { useAtom, useStore } from "jotai";
import { Switch } from "radix-ui";
import { demodAudioOnState, demodMqttAudioOnState, demodSettingsState } from "../../core/state/settingsState";
import type { DemodLeftPanelInputs } from "../../display/demod/panelInputs";
import "./demodPanels.css";

function AudioSwitchView({ on, disabled, onChange }: { on: boolean; disabled: boolean; onChange(on: boolean): void }) {
  return (
    <div className="demodAudioSwitch">
      <span>Status</span>
      <div className="demodAudioRow">
        <Switch.Root
          id="demod-audio"
          className="labeledSwitchControl"
          checked={on}
          disabled={disabled}
          onCheckedChange={onChange}
        >
          <Switch.Thumb className="labeledSwitchThumb" />
        </Switch.Root>
        <label htmlFor="demod-audio">{on ? "On" : "Off"}</label>
      </div>
    </div>
  );
}

export function DemodAudioSwitch({ playAudio }: Pick<DemodLeftPanelInputs, "playAudio">) {
  const store = useStore();
  const [on, setOn] = useAtom(demodAudioOnState);
  return (
    <AudioSwitchView
      on={on}
      disabled={false}
      onChange={(next) => {
        setOn(next);
        store.set(demodSettingsState, (s) => ({ ...s, audioOn: next }));
        playAudio(next ? "on" : "off");
      }}
    />
  );
}

export function DemodMqttAudioSwitch() {
  const store = useStore();
  const [on, setOn] = useAtom(demodMqttAudioOnState);
  return (
    <AudioSwitchView
      on={on}
      disabled={false}
      onChange={(next) => {
        setOn(next);
        store.set(demodSettingsState, (s) => ({ ...s, mqttAudioOn: next }));
      }}
    />
  );
}
