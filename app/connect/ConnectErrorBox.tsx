// The connect dialogs' dismissible danger box with the connection error text.
import { X } from "lucide-react";

export function ConnectErrorBox({ text, onDismiss }: { text: string; onDismiss: () => void }) {
  return (
    <div className="connect-error" role="alert">
      <span>{text}</span>
      <button type="button" className="connect-error-close" aria-label="Dismiss" onClick={onDismiss}>
        <X size={16} />
      </button>
    </div>
  );
}
