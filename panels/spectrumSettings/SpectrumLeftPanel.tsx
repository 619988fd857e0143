// The spectrum page's left panel: amplitude, frequency and bandwidth settings, each a section
// that opens and closes on its own (all open at first).
import { ChevronDown } from "lucide-react";
import { Accordion } from "radix-ui";
import type { LeftPanelInputs } from "../../display/spectrum/panelInputs";
import { AmplitudeSettingsPanel } from "./AmplitudeSettingsPanel";
import { BandwidthSettingsPanel } from "./BandwidthSettingsPanel";
import { FrequencySettingsPanel } from "./FrequencySettingsPanel";
import "../controls/controls.css";
import "./spectrumSettings.css";

const SECTIONS = ["amplitude", "frequency", "bandwidth"];

function Section({ value, title, children }: { value: string; title: string; children: React.ReactNode }) {
  return (
    <Accordion.Item value={value} className="leftPanelSection">
      <Accordion.Header className="leftPanelHeader">
        <Accordion.Trigger className="leftPanelTrigger">
          {title}
          <ChevronDown size={14} className="leftPanelChevron" aria-hidden="true" />
        </Accordion.Trigger>
      </Accordion.Header>
      <Accordion.Content className="leftPanelContent">{children}</Accordion.Content>
    </Accordion.Item>
  );
}

export function SpectrumLeftPanel({ setSpectrumParameters, updateDisplayUnit }: LeftPanelInputs) {
  return (
    <aside id="leftPanelSpec" className="spectrumLeftPanel">
      <Accordion.Root type="multiple" defaultValue={SECTIONS}>
        <Section value="amplitude" title="Amplitude Settings">
          <AmplitudeSettingsPanel setSpectrumParameters={setSpectrumParameters} updateDisplayUnit={updateDisplayUnit} />
        </Section>
        <Section value="frequency" title="Frequency Settings">
          <FrequencySettingsPanel setSpectrumParameters={setSpectrumParameters} />
        </Section>
        <Section value="bandwidth" title="Bandwidth Settings">
          <BandwidthSettingsPanel setSpectrumParameters={setSpectrumParameters} />
        </Section>
      </Accordion.Root>
    </aside>
  );
}
