// Short warning at the top of the spectrum chart. It hides itself after a few seconds; its
// container makes it anew for every message, so a new message starts the time again.
import { useAtom, useAtomValue } from "jotai";
import { X } from "lucide-react";
import { useEffect } from "react";
import { ackToastMsgState, showAckToastState } from "../../../core/state/dialogState";
import { TOAST_DELAY_MS } from "../../../core/vocabulary/AppConstants";
import { toastTimer } from "./toastTimers";

export function AckToast({ id }: { id: string }) {
  const [shown, setShown] = useAtom(showAckToastState);
  const message = useAtomValue(ackToastMsgState);
  useEffect(() => {
    if (!shown) return;
    const timer = toastTimer();
    timer.schedule(TOAST_DELAY_MS, () => setShown(false));
    return timer.cancel;
  }, [shown, setShown]);
  if (!shown) return null;
  return (
    <div id={id} className="chartToast ackToast" role="alert">
      <span className="chartToastText">{message}</span>
      <button type="button" className="chartToastClose" aria-label="Close" onClick={() => setShown(false)}>
        <X size={14} aria-hidden="true" />
      </button>
    </div>
  );
}
