// Small icon button that asks the owning chart container to zoom its chart to full extents.
import { useAtomValue } from "jotai";
import { ZoomOut } from "lucide-react";
import { Tooltip } from "radix-ui";
import { themeState } from "../../core/state/layoutState";
import "./sharedDisplay.css";

export interface ResetZoomButtonProps {
  /**
   * Handed to onClick as it stands, so it receives React's click event as an argument; a function
   * with optional parameters must allow for that.
   */
  resetZoom: () => void;
}

export function ResetZoomButton({ resetZoom }: ResetZoomButtonProps) {
  // The lower-case theme name serves as both a class and data-variant: "Light" gives
  // `resetZoomButton light`, so style rules for a theme must use its lower-case name.
  const variant = useAtomValue(themeState).toLowerCase();
  return (
    <Tooltip.Provider>
      <Tooltip.Root>
        <Tooltip.Trigger asChild>
          <button
            type="button"
            className={`resetZoomButton ${variant}`}
            data-variant={variant}
            aria-label="Reset zoom"
            onClick={resetZoom}
          >
            <ZoomOut size={17} aria-hidden="true" />
          </button>
        </Tooltip.Trigger>
        <Tooltip.Portal>
          <Tooltip.Content className="sharedTooltip" sideOffset={4}>
            Reset zoom
          </Tooltip.Content>
        </Tooltip.Portal>
      </Tooltip.Root>
    </Tooltip.Provider>
  );
}
