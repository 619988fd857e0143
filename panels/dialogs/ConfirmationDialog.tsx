// Asks the user to proceed or cancel; shown while its message is not empty.
import { useAtom } from "jotai";
import { RESET } from "jotai/utils";
import { Check, X } from "lucide-react";
import { confirmDialogParamsState } from "../../core/state/sessionState";
import { ModalFrame } from "./ModalFrame";

export function ConfirmationDialog() {
  const [params, setParams] = useAtom(confirmDialogParamsState);
  // The reset puts the empty message back, and that alone closes the frame, since open is derived
  // from the message.
  const dismiss = () => setParams(RESET);
  const proceed = () => {
    const action = params.callbackFn;
    // Closing comes first so that an action which asks a further question keeps its new message;
    // in the other order this reset would wipe it.
    dismiss();
    action?.();
  };
  return (
    <ModalFrame
      id="confirmationDialog"
      title="Confirmation"
      open={params.msg !== ""}
      onClose={dismiss}
      footer={
        <>
          <button type="button" className="btn" title="Cancel" onClick={dismiss}>
            <X size={16} /> Cancel
          </button>
          <button type="button" className="btn btn-primary" title="Proceed" onClick={proceed}>
            <Check size={16} /> Proceed
          </button>
        </>
      }
    >
      {params.msg}
    </ModalFrame>
  );
}
