// Openers of the page's message dialogs and the acknowledgement toast.
import { type AlertCallback, ackDialogContentState, alertDialogContentState } from "./sessionAtoms";
import type { SessionContext } from "./sessionContext";
import {
  ackToastKeyState,
  ackToastMsgState,
  confirmDialogParamsState,
  showAckState,
  showAckToastState,
  showAlertState,
} from "./storeKeys";

export function createDialogOpeners(ctx: SessionContext) {
  const { store } = ctx;
  return {
    showAlertDialog(msg: string, callback: AlertCallback | null = null) {
      store.set(alertDialogContentState, { msg, callback });
      store.set(showAlertState, true);
    },
    /** Runs the alert's action once, then forgets it. */
    runAlertCallback() {
      const { callback } = store.get(alertDialogContentState);
      store.set(alertDialogContentState, (content) => ({ ...content, callback: null }));
      callback?.fn();
    },
    showAckToastDialog(msg: string) {
      store.set(ackToastKeyState, (key) => key + 1);
      store.set(ackToastMsgState, msg);
      store.set(showAckToastState, true);
    },
    /** With a url the dialog offers the file for download. */
    showAckDialog(msg: string, url = "") {
      store.set(ackDialogContentState, { msg, url });
      store.set(showAckState, true);
    },
    showConfirmDialog(msg: string, callbackFn: (() => void) | null) {
      store.set(confirmDialogParamsState, { msg, callbackFn });
    },
  };
}

export type DialogOpeners = ReturnType<typeof createDialogOpeners>;
