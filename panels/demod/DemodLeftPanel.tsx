// The demodulation tab's left panel: "Demodulation Settings" and "Audio", both open at first
// and able to be open together.
import { Accordion } from "radix-ui";
import { APP_TYPE_CLOUD } from "../../core/vocabulary/AppConstants";
import type { DemodLeftPanelInputs } from "../../display/demod/panelInputs";
import { LeftPanelSection } from "../controls/LeftPanelSection";
import { DemodAudioSwitch, DemodMqttAudioSwitch } from "./DemodAudioSwitch";
import { DemodSettingsPanel } from "./DemodSettingsPanel";
import "../controls/controls.css";
import "../spectrumSettings/spectrumSettings.css";
import "./demodPanels.css";

/**
 * These must match the `value` of the sections below, or a section would start closed. They set
 * only the initial state; after that the accordion keeps track of what the user opens.
 */
const SECTIONS = ["demodSettings", "demodAudio"];

/**
 * Keeps no state of its own and passes the operations on to its sections. The product decides
 * which audio switch is mounted: the cloud one gets no `playAudio`, and any other value falls to
 * the receiver's switch. Both switches use the id `demod-audio`, so they must stay alternatives
 * and never be shown together.
 */
export function DemodLeftPanel(props: DemodLeftPanelInputs) {
  return (
    <aside id="leftPanelDemod" className="demodLeftPanel">
      <Accordion.Root type="multiple" defaultValue={SECTIONS}>
        <LeftPanelSection value="demodSettings" title="Demodulation Settings">
          <DemodSettingsPanel
            setIQParameters={props.setIQParameters}
            subtypeOptions={props.subtypeOptions}
            updateDemodType={props.updateDemodType}
            updateDemodSubtype={props.updateDemodSubtype}
            showAlertDialog={props.showAlertDialog}
          />
        </LeftPanelSection>
        <LeftPanelSection value="demodAudio" title="Audio">
          <div id="demodAudio">
            {props.connectedProduct === APP_TYPE_CLOUD ? (
              <DemodMqttAudioSwitch />
            ) : (
              <DemodAudioSwitch playAudio={props.playAudio} />
            )}
          </div>
        </LeftPanelSection>
      </Accordion.Root>
    </aside>
  );
}
