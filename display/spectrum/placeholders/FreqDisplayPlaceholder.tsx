// Stands where the frequency readout bar goes: shows the sweep time, speed and refresh time.
import { useAtomValue } from "jotai";
import { refreshTimeState, speedState, sweepTimeState } from "../storeKeys";

export function FreqDisplayPlaceholder() {
  const sweep = useAtomValue(sweepTimeState);
  const speed = useAtomValue(speedState);
  const refresh = useAtomValue(refreshTimeState);
  return (
    <div className="freqDisplay" data-placeholder="freq-display">
      <span id="sweepTimeReadout">{sweep}</span> <span id="speedReadout">{speed}</span>{" "}
      <span id="refreshTimeReadout">{refresh.toFixed(3)} s</span>
    </div>
  );
}
