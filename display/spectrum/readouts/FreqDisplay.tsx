// The readout bar under the spectrum chart: the band in force at the receiver and the pace of
// the stream. Each value subscribes to its own key, so a frame re-renders only what it changed.
import { atom, useAtomValue } from "jotai";
import { freqAxisInfoState } from "../../../core/state/displayState.axes";
import { showTimeDomainState } from "../../../core/state/displayState.charts";
import { refreshTimeState, speedState, sweepTimeState } from "../../../core/state/displayState.readouts";
import { actualSpecSettingsState } from "../../../core/state/settingsState";
import { DECIMALS } from "../../../core/vocabulary/AppConstants";
import { LiveText } from "../../shared/LiveText";
import { type LiveTextSource, useAtomText } from "../../shared/liveTextSource";
import { formatAxisFrequency } from "./freqReadout";
import "./readouts.css";

/** A readout of `value`, or of a live text when it changes with the frames. */
function Readout({ id, label, value }: { id: string; label: string; value: string | LiveTextSource }) {
  return (
    <span className="freqReadout">
      <span className="freqReadoutLabel">{label}</span>{" "}
      {typeof value === "string" ? (
        <span id={id}>{value}</span>
      ) : (
        <LiveText id={id} className="freqReadoutLive" text={value} inline />
      )}
    </span>
  );
}

// The refresh time changes with every frame, mostly below the shown precision: its text is
// drawn in a canvas straight from the store when it changes, so a frame renders nothing of the
// bar and lays nothing out.
const refreshTimeTextState = atom((get) => `${get(refreshTimeState).toFixed(DECIMALS.SPEED)} s`);

function RefreshTimeReadout() {
  return <Readout id="refreshTimeReadout" label="Refresh Time:" value={useAtomText(refreshTimeTextState)} />;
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
