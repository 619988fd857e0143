// Tells the user, during continuous capture, that new settings are being applied and the chart
// waits for fresh frames. The page asks for it with `showWaitingToastState`; it shows only
// while continuous capture runs on a connected receiver and never hides by itself.
import { useAtom, useAtomValue, useStore } from "jotai";
import { X } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { connectStatusState, isContCaptureState } from "../../../core/state/connectionState";
import { showWaitingToastState } from "../../../core/state/displayState.readouts";
import { toastTimer } from "./toastTimers";

export const WAITING_TEXT_APPLYING = "Applying the settings and clearing the buffer, please wait...";
export const WAITING_TEXT_WAITING = "Waiting for data ...";
/** After this long the first text gives way to the second. */
export const WAITING_TEXT_CHANGE_MS = 10000;
/** The trailing dots are revealed one at a time, four steps a second. */
const DOT_STEP_MS = 250;
const DOT_COUNT = 3;

/** The toast's text, following the ask; it stands still while the receiver is going away. */
function useWaitingText(asked: boolean): string {
  const store = useStore();
  const [text, setText] = useState("");
  const timer = useRef(toastTimer());
  useEffect(() => {
    const status = store.get(connectStatusState);
    if (status === "disconnecting" || status === "disconnected") return;
    if (asked) {
      setText(WAITING_TEXT_APPLYING);
      timer.current.schedule(WAITING_TEXT_CHANGE_MS, () => setText(WAITING_TEXT_WAITING));
    } else {
      timer.current.cancel();
      setText("");
    }
  }, [asked, store]);
  useEffect(() => {
    const owned = timer.current;
    return owned.cancel;
  }, []);
  return text;
}

function useDotStep(running: boolean): number {
  const [step, setStep] = useState(DOT_COUNT);
  useEffect(() => {
    if (!running) return;
    const id = setInterval(() => setStep((s) => (s + 1) % (DOT_COUNT + 1)), DOT_STEP_MS);
    return () => clearInterval(id);
  }, [running]);
  return step;
}

export function WaitingDataToast({ id }: { id: string }) {
  const [asked, setAsked] = useAtom(showWaitingToastState);
  const contCapture = useAtomValue(isContCaptureState);
  const connected = useAtomValue(connectStatusState) === "connected";
  const text = useWaitingText(asked);
  const visible = asked && contCapture && connected;
  const step = useDotStep(visible);
  if (!visible) return null;
  const dotted = text.endsWith(".".repeat(DOT_COUNT));
  const head = dotted ? text.slice(0, -DOT_COUNT) : text;
  const dots = dotted ? text.slice(-DOT_COUNT) : "";
  return (
    <div id={id} className="chartToast waitingDataToast" role="status" aria-label={text}>
      <span className="chartToastText waitingDataText">
        {head}
        <span>{dots.slice(0, step)}</span>
        <span className="hiddenDots">{dots.slice(step)}</span>
      </span>
      <button type="button" className="chartToastClose" aria-label="Close" onClick={() => setAsked(false)}>
        <X size={14} aria-hidden="true" />
      </button>
    </div>
  );
}
