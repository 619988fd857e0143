// The spectrum page's left panel: amplitude, frequency and bandwidth settings, each a section
// that opens and closes on its own (all open at first).
import { Accordion } from "radix-ui";
import type { LeftPanelInputs } from "../../display/spectrum/panelInputs";
import { LeftPanelSection } from "../controls/LeftPanelSection";
import { AmplitudeSettingsPanel } from "./AmplitudeSettingsPanel";
import { BandwidthSettingsPanel } from "./BandwidthSettingsPanel";
import { FrequencySettingsPanel } from "./FrequencySettingsPanel";
import "../controls/controls.css";
import "./spectrumSettings.css";

/**
 * These strings must equal the `value` of the sections below: a section whose value is missing
 * here would start closed. The accordion reads the list as its default only when it mounts, and
 * keeps track of what is open by itself afterwards.
 */
const SECTIONS = ["amplitude", "frequency", "bandwidth"];

/**
 * `setSpectrumParameters` goes to all three panels because an edit in each can re-tune the
 * receiver; `updateDisplayUnit` goes to the amplitude panel alone, where the unit is chosen.
 */
export function SpectrumLeftPanel({ setSpectrumParameters, updateDisplayUnit }: LeftPanelInputs) {
  return (
    <aside id="leftPanelSpec" className="spectrumLeftPanel">
      <Accordion.Root type="multiple" defaultValue={SECTIONS}>
        <LeftPanelSection value="amplitude" title="Amplitude Settings">
          <AmplitudeSettingsPanel setSpectrumParameters={setSpectrumParameters} updateDisplayUnit={updateDisplayUnit} />
        </LeftPanelSection>
        <LeftPanelSection value="frequency" title="Frequency Settings">
          <FrequencySettingsPanel setSpectrumParameters={setSpectrumParameters} />
        </LeftPanelSection>
        <LeftPanelSection value="bandwidth" title="Bandwidth Settings">
          <BandwidthSettingsPanel setSpectrumParameters={setSpectrumParameters} />
        </LeftPanelSection>
      </Accordion.Root>
    </aside>
  );
}
