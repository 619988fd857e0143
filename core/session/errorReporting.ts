// Every failure the user is told about goes through `showErrorDialog`: it clears the busy
// flag, words the text, keeps the -34 warning quiet for its first two occurrences, and
// remembers whether closing the dialog must reset the session.

import type { ErrorRecord } from "../commands/backendMessages";
import { setDataWatchdogEnabled } from "../state/dataWatchdog";
import { RESPONSE_CODE } from "../vocabulary/AppConstants";
import { errorDialogText, paramsWarningText } from "./errorText";
import { errorDialogContentState } from "./sessionAtoms";
import type { SessionContext } from "./sessionContext";
import {
  initPlayerModeState,
  isDataArrivedState,
  isLoadingState,
  showErrorState,
  showInstructionToastState,
} from "./storeKeys";

export type ShowErrorDialog = (record: ErrorRecord, reset?: boolean, noSuffix?: boolean) => void;

/** -34 answers below this count, since the dialog last closed, stay silent. */
const SILENT_PARAMS_WARNINGS = 2;

export function createErrorReporting(ctx: SessionContext) {
  const { store } = ctx;

  const showErrorDialog: ShowErrorDialog = (record, reset = false, noSuffix = false) => {
    store.set(isLoadingState, false);

    let text: string;
    if (Number(record.errorCode) === RESPONSE_CODE.PARAMS_PARTLY_NOT_SET) {
      const warning = ctx.paramsWarning;
      if (warning.count < SILENT_PARAMS_WARNINGS && !warning.shown) {
        warning.count += 1;
        return;
      }
      warning.shown = true;
      text = paramsWarningText(
        record.errorCode ?? RESPONSE_CODE.PARAMS_PARTLY_NOT_SET,
        store.get(initPlayerModeState) !== null,
      );
    } else {
      text = errorDialogText(record, noSuffix);
    }

    // A reset asked for by an earlier error stays asked for until the dialog closes.
    const earlierReset = store.get(showErrorState) && store.get(errorDialogContentState).reset;
    store.set(errorDialogContentState, { msg: text, reset: reset || earlierReset });
    store.set(showErrorState, true);

    if (reset) {
      store.set(isDataArrivedState, false);
      setDataWatchdogEnabled(store, false);
      if (store.get(showInstructionToastState)) store.set(showInstructionToastState, false);
    }
  };

  /** The dialog has closed: the -34 warning may be silent again and the reset is spent. */
  const errorDialogClosed = () => {
    if (ctx.paramsWarning.count > 0) ctx.paramsWarning = { count: 0, shown: false };
    store.set(errorDialogContentState, (content) => ({ ...content, reset: false }));
  };

  return { showErrorDialog, errorDialogClosed };
}
