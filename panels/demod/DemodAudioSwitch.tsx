// "Audio": the receiver's audio ("DERO", "QJV": switching sends `playAudio`) or the page's own
// ("CLOUD": nothing is sent, the view plays the signal itself). Neither is ever disabled.
import { type PrimitiveAtom, useAtom, useStore } from "jotai";
import { Switch } from "radix-ui";
import { demodAudioOnState, demodMqttAudioOnState, demodSettingsState } from "../../core/state/settingsState";
import type { DemodLeftPanelInputs } from "../../display/demod/panelInputs";
import "./demodPanels.css";

/** The switch of one audio key and its field of the demodulation settings. */
function AudioSwitch(props: {
  state: PrimitiveAtom<boolean>;
  field: "audioOn" | "mqttAudioOn";
  onSwitched?: (on: boolean) => void;
}) {
  const store = useStore();
  const [on, setOn] = useAtom(props.state);
  const change = (next: boolean) => {
    setOn(next);
    store.set(demodSettingsState, (s) => ({ ...s, [props.field]: next }));
    props.onSwitched?.(next);
  };
  return (
    <div className="demodAudioSwitch">
      <span>Status</span>
      <div className="demodAudioRow">
        <Switch.Root id="demod-audio" className="labeledSwitchControl" checked={on} onCheckedChange={change}>
          <Switch.Thumb className="labeledSwitchThumb" />
        </Switch.Root>
        <label htmlFor="demod-audio">{on ? "On" : "Off"}</label>
      </div>
    </div>
  );
}

export function DemodAudioSwitch({ playAudio }: Pick<DemodLeftPanelInputs, "playAudio">) {
  return <AudioSwitch state={demodAudioOnState} field="audioOn" onSwitched={(on) => playAudio(on ? "on" : "off")} />;
}

export function DemodMqttAudioSwitch() {
  return <AudioSwitch state={demodMqttAudioOnState} field="mqttAudioOn" />;
}
