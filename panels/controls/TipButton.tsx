// A button with a tooltip of the kit; the tooltip also names a button that shows only an icon.
import { Tooltip } from "radix-ui";
import type { ReactNode } from "react";
import "./controls.css";

export interface TipButtonProps {
  id?: string;
  tip: string;
  children: ReactNode;
  onClick(): void;
  disabled?: boolean;
  /**
   * Leave undefined for a plain button: React then omits aria-pressed, whereas false would
   * announce a toggle that is off.
   */
  pressed?: boolean;
  className?: string;
}

/**
 * Each button has its own provider, so the 400 ms delay is not shared with neighbours. asChild
 * puts the trigger's behaviour on this button instead of nesting a second one.
 */
export function TipButton({ id, tip, children, onClick, disabled = false, pressed, className }: TipButtonProps) {
  return (
    <Tooltip.Provider delayDuration={400}>
      <Tooltip.Root>
        <Tooltip.Trigger asChild>
          <button
            id={id}
            type="button"
            className={`panelButton${className ? ` ${className}` : ""}`}
            disabled={disabled}
            aria-pressed={pressed}
            onClick={onClick}
          >
            {children}
          </button>
        </Tooltip.Trigger>
        <Tooltip.Portal>
          <Tooltip.Content className="panelTooltip" sideOffset={4}>
            {tip}
          </Tooltip.Content>
        </Tooltip.Portal>
      </Tooltip.Root>
    </Tooltip.Provider>
  );
}
