// Tells the user of a node on a SIM link how to keep the data usage low: the page streams
// from such a node only when the capture is started. Shown centred, without a close button.
import { useAtomValue } from "jotai";
import { isPlayingBackState } from "../../core/state/connectionState";
import { showInstructionToastState } from "../../core/state/dialogState";
import { getAssetBasePath } from "../../core/utils/environment";
import "./instructionToast.css";

export function InstructionToast({ id }: { id: string }) {
  const shown = useAtomValue(showInstructionToastState);
  const playingBack = useAtomValue(isPlayingBackState);
  if (!shown || playingBack) return null;
  return (
    <div id={id} className="instruction-toast" role="status">
      <h4>This node uses a SIM connection. Follow these steps to reduce data usage.</h4>
      <img src={`${getAssetBasePath()}/spectrum-instruction.png`} width={586} alt="Connect Instruction" />
      <ol>
        <li>Adjust the configuration settings in the left panel as needed.</li>
        <li>Click 'Play' button (top right) to start the capture.</li>
      </ol>
      <p>
        <strong>Note:</strong> 'Play' captures 5 seconds at a time with SIM usage.
      </p>
    </div>
  );
}
