// Bottom strip of the spectrum content panel: holds the span control while it is switched
// on and no playback runs (a recording's band cannot be changed).
import { useAtomValue } from "jotai";
import type { ReactNode } from "react";
import { isPlayingBackState } from "../../core/state/connectionState";
import { showFreqSpanControllerState } from "../../core/state/displayState.charts";
import type { SpectrumSettings } from "../../core/state/sessionTypes";

export interface BottomPanelProps<SendSettings = (...args: never[]) => unknown> {
  defaultSpecSettings: SpectrumSettings;
  setSpectrumParameters: SendSettings;
  /**
   * Draws the span control with the two inputs passed on. Until one is given the panel
   * keeps an empty slot where the control goes.
   */
  renderSpanControl?: (props: {
    defaultSpecSettings: SpectrumSettings;
    setSpectrumParameters: SendSettings;
  }) => ReactNode;
}

export function BottomPanel<SendSettings>({
  defaultSpecSettings,
  setSpectrumParameters,
  renderSpanControl,
}: BottomPanelProps<SendSettings>) {
  const showSpanControl = useAtomValue(showFreqSpanControllerState);
  const isPlayingBack = useAtomValue(isPlayingBackState);
  const visible = showSpanControl && !isPlayingBack;
  return (
    <div id="bottomPanel" className="bottomPanel">
      {visible &&
        (renderSpanControl ? (
          renderSpanControl({ defaultSpecSettings, setSpectrumParameters })
        ) : (
          <div className="freqSpanControllerSlot" data-testid="freqSpanControllerSlot" />
        ))}
    </div>
  );
}
