// The readout bar under the spectrum chart: the band in force at the receiver and the pace of
// the stream. Each value subscribes to its own key, so a frame re-renders only what it changed.
import { atom, useAtomValue } from "jotai";
import { freqAxisInfoState } from "../../../core/state/displayState.axes";
import { showTimeDomainState } from "../../../core/state/displayState.charts";
import { refreshTimeState, speedState, sweepTimeState } from "../../../core/state/displayState.readouts";
import { actualSpecSettingsState } from "../../../core/state/settingsState";
import { DECIMALS } from "../../../core/vocabulary/AppConstants";
import { LiveText } from "../../shared/LiveText";
import { formatAxisFrequency } from "./freqReadout";
import "./readouts.css";

function Readout({ id, label, value, live }: { id: string; label: string; value: string; live?: boolean }) {
  return (
    <span className="freqReadout">
      <span className="freqReadoutLabel">{label}</span>{" "}
      {live ? <LiveText id={id} className="freqReadoutLive" text={value} inline /> : <span id={id}>{value}</span>}
    </span>
  );
}

// The refresh time changes with every frame, mostly below the shown precision: its own
// component renders only when its text changes, the rest of the bar not at all, and its text is
// drawn in a canvas so the change lays nothing out.
const refreshTimeTextState = atom((get) => `${get(refreshTimeState).toFixed(DECIMALS.SPEED)} s`);

function RefreshTimeReadout() {
  return <Readout id="refreshTimeReadout" label="Refresh Time:" value={useAtomValue(refreshTimeTextState)} live />;
}

export function FreqDisplay() {
  const settings = useAtomValue(actualSpecSettingsState);
  const axis = useAtomValue(freqAxisInfoState);
  const sweep = useAtomValue(sweepTimeState);
  const speed = useAtomValue(speedState);
  const timeDomain = useAtomValue(showTimeDomainState);
  const f = (mhz: number) => formatAxisFrequency(mhz, axis);
  return (
    <div className="freqDisplay" id="freqDisplay">
      <div className="freqDisplayRow freqDisplayBand">
        <Readout id="startFreqReadout" label="Start:" value={f(settings.start)} />
        <Readout id="centerFreqReadout" label="Center:" value={f(settings.center)} />
        <Readout id="stopFreqReadout" label="Stop:" value={f(settings.stop)} />
      </div>
      <div className="freqDisplayRow">
        <Readout id="spanReadout" label="Span:" value={f(settings.span)} />
        <Readout id="rbwReadout" label="RBW:" value={`${settings.rbw} kHz`} />
        <RefreshTimeReadout />
        <Readout id="sweepTimeReadout" label={timeDomain ? "Capture Time:" : "Sweep Time:"} value={sweep} />
        <Readout id="speedReadout" label={timeDomain ? "Stream Speed:" : "Sweep Speed:"} value={speed} />
      </div>
    </div>
  );
}
