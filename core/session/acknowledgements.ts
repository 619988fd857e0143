// Answers that only confirm a command: the generic acknowledgement and the antenna
// configuration answer.
import { type BackendResponse, isSuccess } from "../commands/backendMessages";
import { logResponse } from "../utils/logging";
import type { DialogOpeners } from "./dialogOpeners";
import type { ShowErrorDialog } from "./errorReporting";
import type { ProcessingSwitches } from "./processingSwitches";
import type { SessionContext } from "./sessionContext";
import {
  isLoadingState,
  pendingSystemConfigState,
  showSystemConfigDialogState,
  systemConfigDataState,
} from "./storeKeys";

const SYSTEM_CONFIG_SAVED_TEXT = "Antenna System Configuration has been saved.";

/**
 * Without `switches`, a generic answer is handled the same way except that no processing switch is
 * told of it.
 */
export function createAcknowledgements(
  ctx: SessionContext,
  showErrorDialog: ShowErrorDialog,
  dialogs: DialogOpeners,
  switches?: ProcessingSwitches,
) {
  const { store } = ctx;
  return {
    handleGenericAck(answer: BackendResponse) {
      logResponse(answer);
      const ok = isSuccess(answer);
      // The switches hear of refusals too, and before the error dialog opens.
      switches?.answered(answer, ok);
      if (!ok) showErrorDialog(answer);
      store.set(isLoadingState, false);
    },
    handleSystemConfigResponse(answer: BackendResponse) {
      logResponse(answer);
      store.set(isLoadingState, false);
      // A refused configuration never becomes the stored one.
      const submitted = store.get(pendingSystemConfigState);
      // Cleared before the outcome is looked at, so a refused form cannot be stored by a later
      // successful answer.
      store.set(pendingSystemConfigState, null);
      if (isSuccess(answer)) {
        // With no form pending, a success still shows the confirmation but leaves the stored
        // configuration alone.
        if (submitted) store.set(systemConfigDataState, submitted);
        dialogs.showAckDialog(SYSTEM_CONFIG_SAVED_TEXT);
        // Only a success closes the form; after a refusal it stays open with the user's entries.
        store.set(showSystemConfigDialogState, false);
      } else {
        showErrorDialog(answer);
      }
    },
  };
}
