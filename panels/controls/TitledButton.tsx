// A button whose tooltip is its title.
import type { ReactNode } from "react";

export interface TitledButtonProps {
  id?: string;
  title: string;
  disabled?: boolean;
  onClick(): void;
  className?: string;
  children: ReactNode;
}

export function TitledButton({
  id,
  title,
  disabled = false,
  onClick,
  className = "tipButton",
  children,
}: TitledButtonProps) {
  return (
    <button type="button" id={id} className={className} title={title} disabled={disabled} onClick={onClick}>
      {children}
    </button>
  );
}
