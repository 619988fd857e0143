// A warning with an optional action button.
import { useAtom } from "jotai";
import { TriangleAlert, X } from "lucide-react";
import type { AlertCallback } from "../../core/session/sessionAtoms";
import { showAlertState } from "../../core/state/sessionState";
import { ModalFrame } from "./ModalFrame";

interface AlertDialogProps {
  msg: string;
  /**
   * Null leaves only the Close button. Of a callback, just the type is used here, as the action
   * button's label and tooltip; the action itself runs through onCallback.
   */
  callback: AlertCallback | null;
  onCallback: () => void;
}

export function AlertDialog({ msg, callback, onCallback }: AlertDialogProps) {
  const [open, setOpen] = useAtom(showAlertState);
  // Dismissing the alert this way only clears the open flag and never runs the action.
  const close = () => setOpen(false);
  return (
    <ModalFrame
      id="alertDialog"
      title="Alert"
      open={open}
      onClose={close}
      footer={
        <>
          {callback && (
            <button
              type="button"
              className="btn btn-danger"
              title={callback.type}
              onClick={() => {
                // Runs before the dialog closes, so if it throws, close is not reached and the
                // alert stays open.
                onCallback();
                close();
              }}
            >
              <TriangleAlert size={16} /> {callback.type}
            </button>
          )}
          <button type="button" className="btn" title="Close" onClick={close}>
            <X size={16} /> Close
          </button>
        </>
      }
    >
      {msg}
    </ModalFrame>
  );
}
