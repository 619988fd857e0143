// Persistence, spectrogram and time domain on and off. The first two only show their charts
// (the view creates and feeds them); the time domain switches the stream, so the span must
// fit the receiver's largest IF bandwidth.
import { type PrimitiveAtom, useAtom, useAtomValue, useSetAtom, useStore } from "jotai";
import { Toggle } from "radix-ui";
import {
  resizablePanelState,
  showPersistenceState,
  showSpectrogramState,
  showTimeDomainState,
} from "../../core/state/displayState.charts";
import {
  connectStatusState,
  deviceInfoState,
  isPlayingBackState,
  isRecordingState,
  showAckToastState,
  specSettingsState,
} from "../../core/state/sessionState";
import { FREQ_UNIT } from "../../core/vocabulary/AppConstants";

export interface DisplayToggleButtonsProps {
  turnOnTimeDomain(): void;
  turnOffTimeDomain(): void;
  showAckToastDialog(msg: string): void;
  iqNotAvailableMsg: string;
}

interface DisplayToggleProps {
  id: string;
  text: string;
  tooltip: string;
  pressed: boolean;
  enabled: boolean;
  onPressedChange(on: boolean): void;
}

function DisplayToggle({ id, text, tooltip, pressed, enabled, onPressedChange }: DisplayToggleProps) {
  return (
    <Toggle.Root
      id={id}
      className="displayToggle"
      title={tooltip}
      pressed={pressed}
      disabled={!enabled}
      onPressedChange={onPressedChange}
    >
      {text}
    </Toggle.Root>
  );
}

/** A chart toggle: switching on first gives its container the free height. */
function ChartToggle(props: {
  id: string;
  text: string;
  tooltip: string;
  stateKey: PrimitiveAtom<boolean>;
  panel: string;
}) {
  const [shown, setShown] = useAtom(props.stateKey);
  const setResizablePanel = useSetAtom(resizablePanelState);
  const connected = useAtomValue(connectStatusState) === "connected";
  return (
    <DisplayToggle
      id={props.id}
      text={props.text}
      tooltip={props.tooltip}
      pressed={shown}
      enabled={connected}
      onPressedChange={(on) => {
        if (on) setResizablePanel(props.panel);
        setShown(on);
      }}
    />
  );
}

export function DisplayToggleButtons(props: DisplayToggleButtonsProps) {
  const store = useStore();
  const timeDomain = useAtomValue(showTimeDomainState);
  const connected = useAtomValue(connectStatusState) === "connected";
  const recording = useAtomValue(isRecordingState);
  const playingBack = useAtomValue(isPlayingBackState);

  const switchTimeDomain = (on: boolean) => {
    const spanHz = store.get(specSettingsState).span * FREQ_UNIT.MHZ;
    const maxIfbwHz = store.get(deviceInfoState).ifbwHz?.max;
    // Only switching on needs I/Q data; the time domain can always be left.
    if (on && maxIfbwHz != null && spanHz > maxIfbwHz) {
      props.showAckToastDialog(props.iqNotAvailableMsg);
      return;
    }
    store.set(showAckToastState, false);
    // The view's switch steps read the new state, so it is written before they run.
    store.set(showTimeDomainState, on);
    if (on) {
      store.set(resizablePanelState, "iqChartContainer");
      props.turnOnTimeDomain();
    } else {
      props.turnOffTimeDomain();
    }
  };

  return (
    <div className="displayToggleButtons">
      <ChartToggle
        id="togglePersistence"
        text="Persistence"
        tooltip="Toggle persistence plot"
        stateKey={showPersistenceState}
        panel="persistenceChartContainer"
      />
      <ChartToggle
        id="toggleSpectrogram"
        text="Spectrogram"
        tooltip="Toggle spectrogram plot"
        stateKey={showSpectrogramState}
        panel="spectrogramChartContainer"
      />
      <DisplayToggle
        id="toggleTimeDomain"
        text="Time Domain"
        tooltip="Toggle time domain plot"
        pressed={timeDomain}
        enabled={connected && !recording && !playingBack}
        onPressedChange={switchTimeDomain}
      />
    </div>
  );
}
