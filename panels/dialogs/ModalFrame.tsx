// The frame every message dialog shares: centred, a title with the logo in the header, the
// message as body, buttons in the footer. Escape closes it (unless told otherwise); a click
// beside it never does.
import { Activity } from "lucide-react";
import { Dialog } from "radix-ui";
import type { ReactNode } from "react";
import "./dialogs.css";

interface ModalFrameProps {
  id: string;
  title: ReactNode;
  open: boolean;
  onClose: () => void;
  children: ReactNode;
  footer?: ReactNode;
  size?: "small" | "default" | "large" | "xlarge";
  closeOnEscape?: boolean;
  showLogo?: boolean;
  /** Lets the content choose what takes the focus when the dialog opens. */
  ownInitialFocus?: boolean;
}

/** The large logo of the dialog headers. */
export function LogoMark() {
  return (
    <span className="modal-logo" aria-hidden="true">
      <Activity size={22} strokeWidth={2.2} />
      <span>Kestrova</span>
    </span>
  );
}

export function ModalFrame({
  id,
  title,
  open,
  onClose,
  children,
  footer,
  size = "small",
  closeOnEscape = true,
  showLogo = true,
  ownInitialFocus = false,
}: ModalFrameProps) {
  return (
    <Dialog.Root
      open={open}
      onOpenChange={(next) => {
        if (!next) onClose();
      }}
    >
      <Dialog.Portal>
        <Dialog.Overlay className="modal-overlay" />
        <Dialog.Content
          id={id}
          className={`modal-frame modal-${size}`}
          aria-describedby={undefined}
          onPointerDownOutside={(event) => event.preventDefault()}
          onInteractOutside={(event) => event.preventDefault()}
          onEscapeKeyDown={closeOnEscape ? undefined : (event) => event.preventDefault()}
          onOpenAutoFocus={ownInitialFocus ? (event) => event.preventDefault() : undefined}
        >
          <header className="modal-header">
            <Dialog.Title className="modal-title">{title}</Dialog.Title>
            {showLogo && <LogoMark />}
          </header>
          <div className="modal-body">{children}</div>
          {footer && <footer className="modal-footer">{footer}</footer>}
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
