// Top strip of the spectrum content panel: trace readout, then marker readout.
import { MarkerDisplay } from "./MarkerDisplay";
import { TraceDisplay } from "./TraceDisplay";
import "./sharedDisplay.css";

export function TopPanel() {
  return (
    <div id="topPanel" className="topPanel">
      <div className="topPanelButtons">
        <TraceDisplay />
      </div>
      <MarkerDisplay />
    </div>
  );
}
