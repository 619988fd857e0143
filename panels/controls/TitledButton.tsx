// A panel button whose tooltip is its title. The title also names a button that shows only an
// icon, and the browser shows it on a disabled button too, where a hover tooltip would not open.
import type { ReactNode } from "react";

export interface TitledButtonProps {
  id?: string;
  title: string;
  disabled?: boolean;
  /** For a button that toggles: whether it is on. */
  pressed?: boolean;
  onClick(): void;
  className?: string;
  children: ReactNode;
}

export function TitledButton({
  id,
  title,
  disabled = false,
  pressed,
  onClick,
  className = "tipButton",
  children,
}: TitledButtonProps) {
  return (
    <button
      type="button"
      id={id}
      className={className}
      title={title}
      disabled={disabled}
      aria-pressed={pressed}
      onClick={onClick}
    >
      {children}
    </button>
  );
}
