// The bar's right end: the screenshot button and the buttons that hide and show the settings panels.
import { useAtom } from "jotai";
import { Camera, PanelLeftClose, PanelLeftOpen } from "lucide-react";
import { Tooltip } from "radix-ui";
import type { ReactNode } from "react";
import { panelActiveState } from "../../core/state/sessionState";
import { takeScreenshot } from "./screenshot";

/**
 * A button with an icon as its content has no text to name it, so tip is used twice: as the
 * tooltip and as the aria-label. It must be rendered inside a Tooltip.Provider. The tooltip is
 * portalled, so the bar's layout can't clip it.
 */
function IconButton({
  id,
  tip,
  onClick,
  children,
}: {
  /**
   * Set on the button element itself, since asChild makes the trigger use that button instead of
   * wrapping it in another.
   */
  id: string;
  tip: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <Tooltip.Root>
      <Tooltip.Trigger asChild>
        <button type="button" id={id} className="btn nav-icon-btn" aria-label={tip} onClick={onClick}>
          {children}
        </button>
      </Tooltip.Trigger>
      <Tooltip.Portal>
        <Tooltip.Content className="nav-tooltip" sideOffset={4}>
          {tip}
        </Tooltip.Content>
      </Tooltip.Portal>
    </Tooltip.Root>
  );
}

/**
 * Shows one of two panel buttons, each setting a fixed value rather than toggling, so a repeated
 * click can't flip the panels back. The provider gives the tooltips a common delay of 400 ms.
 */
export function LayoutButtons() {
  // Shared through the atom, so the button also follows a change to the panels made elsewhere.
  const [panelActive, setPanelActive] = useAtom(panelActiveState);
  return (
    <Tooltip.Provider delayDuration={400}>
      <div id="layoutButtons" className="layout-buttons">
        <IconButton id="screenshotBtn" tip="Take screenshot" onClick={() => void takeScreenshot()}>
          <Camera size={17} />
        </IconButton>
        {panelActive ? (
          <IconButton id="hidePanelsBtn" tip="Hide settings panels" onClick={() => setPanelActive(false)}>
            <PanelLeftClose size={16} />
          </IconButton>
        ) : (
          <IconButton id="showPanelsBtn" tip="Show settings panels" onClick={() => setPanelActive(true)}>
            <PanelLeftOpen size={16} />
          </IconButton>
        )}
      </div>
    </Tooltip.Provider>
  );
}
