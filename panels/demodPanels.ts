// The two panels of the demodulation view, as the page root hands them to it.
import type { DemodPanelSlots } from "../display/demod/panelInputs";
import { DemodCursorButtons } from "./cursors/DemodCursorButtons";
import { DemodLeftPanel } from "./demod/DemodLeftPanel";
import { DemodRightPanel } from "./demod/DemodRightPanel";

export const DEMOD_PANELS: DemodPanelSlots = {
  LeftPanel: DemodLeftPanel,
  RightPanel: DemodRightPanel,
  CursorBar: DemodCursorButtons,
};
