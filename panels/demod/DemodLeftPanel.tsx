// The demodulation tab's left panel: "Demodulation Settings" and "Audio", both open at first
// and able to be open together.
import { ChevronDown } from "lucide-react";
import { Accordion } from "radix-ui";
import type { ReactNode } from "react";
import { APP_TYPE_CLOUD } from "../../core/vocabulary/AppConstants";
import type { DemodLeftPanelInputs } from "../../display/demod/panelInputs";
import { DemodAudioSwitch, DemodMqttAudioSwitch } from "./DemodAudioSwitch";
import { DemodSettingsPanel } from "./DemodSettingsPanel";
import "../controls/controls.css";
import "../spectrumSettings/spectrumSettings.css";
import "./demodPanels.css";

const SECTIONS = ["demodSettings", "demodAudio"];

function Section({ value, title, children }: { value: string; title: string; children: ReactNode }) {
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

export function DemodLeftPanel(props: DemodLeftPanelInputs) {
  return (
    <aside id="leftPanelDemod" className="demodLeftPanel">
      <Accordion.Root type="multiple" defaultValue={SECTIONS}>
        <Section value="demodSettings" title="Demodulation Settings">
          <DemodSettingsPanel
            setIQParameters={props.setIQParameters}
            subtypeOptions={props.subtypeOptions}
            updateDemodType={props.updateDemodType}
            updateDemodSubtype={props.updateDemodSubtype}
            showAlertDialog={props.showAlertDialog}
          />
        </Section>
        <Section value="demodAudio" title="Audio">
          <div id="demodAudio">
            {props.connectedProduct === APP_TYPE_CLOUD ? (
              <DemodMqttAudioSwitch />
            ) : (
              <DemodAudioSwitch playAudio={props.playAudio} />
            )}
          </div>
        </Section>
      </Accordion.Root>
    </aside>
  );
}
