// Marker readout block: one readout per marker, 0 to 5.
import { MARKER_INDEXES } from "../../core/state/displayState.markers";
import { MarkerInfo } from "./MarkerInfo";

export function MarkerDisplay() {
  return (
    <div id="markerDisplay" className="markerDisplay">
      {MARKER_INDEXES.map((markerId) => (
        <MarkerInfo key={markerId} markerId={markerId} />
      ))}
    </div>
  );
}
