// Recording a capture to the backend's storage, with a progress tick every 100 ms that
// stops the recording once its time is up.
import { type BackendResponse, codeOf, isSuccess } from "../commands/backendMessages";
import { startRecordingCommand, stopRecordingCommand } from "../commands/rootCommands";
import { roundTo } from "../utils/formatting";
import { logResponse } from "../utils/logging";
import { ERROR_CODE } from "../vocabulary/AppConstants";
import type { DialogOpeners } from "./dialogOpeners";
import type { SendMessageRequest } from "./dispatcher";
import type { ShowErrorDialog } from "./errorReporting";
import { clearRecordingTick, type SessionContext, unitIdOf } from "./sessionContext";
import {
  connectDataState,
  initPlayerModeState,
  isLoadingState,
  isRecordingState,
  isStopRecordingState,
  progressState,
  RESET,
} from "./storeKeys";

export const RECORDING_TICK_MS = 100;
export const RECORDING_SAVED_TEXT = "Data has been saved.";
/** A failed stop does not undo what the backend wrote; the user is told so. */
export const RECORDING_STOP_FAILED_NOTE = "What the backend saved of the recording is kept.";

/** A backend that stopped saving frames at its size limit says so in the stop answer. */
export function recordingSavedText(answer: BackendResponse): string {
  if (answer.params?.cutAtSizeLimit !== true) return RECORDING_SAVED_TEXT;
  const limit = typeof answer.params.sizeLimit === "string" ? ` of ${answer.params.sizeLimit}` : "";
  return `${RECORDING_SAVED_TEXT} The recording was cut at the size limit${limit}: what came after that was not saved.`;
}

/**
 * The progress tick: every 100 ms the bar rises by 10 / seconds %; the first tick that finds
 * it full runs `onFull` (the recording's stop, where the page stops it).
 */
export function startRecordingTicker(ctx: SessionContext, seconds: number, onFull: () => void) {
  const { store } = ctx;
  clearRecordingTick(ctx);
  let value = 0;
  ctx.timers.recordingTick = setInterval(() => {
    if (value >= 100) {
      onFull();
      return;
    }
    value += 10 / seconds;
    store.set(progressState, value > 100 ? 100 : roundTo(value, 1));
  }, RECORDING_TICK_MS);
}

export function createRecording(
  ctx: SessionContext,
  send: SendMessageRequest,
  showErrorDialog: ShowErrorDialog,
  dialogs: DialogOpeners,
) {
  const { store } = ctx;
  let dataType: 0 | 1 = 0;
  let seconds = 0;
  const unit = () => unitIdOf(ctx, store.get(connectDataState).unitID);

  const stopRecordingRequest = (type: 0 | 1 = dataType) => {
    store.set(isStopRecordingState, true);
    clearRecordingTick(ctx);
    send(stopRecordingCommand(unit(), type));
  };

  const startTicker = () =>
    startRecordingTicker(ctx, seconds, () => {
      store.set(initPlayerModeState, RESET);
      stopRecordingRequest(dataType);
    });

  return {
    onStartRecordingTriggered(type: 0 | 1, durationSeconds: number) {
      dataType = type;
      seconds = durationSeconds + 0.25;
      store.set(isLoadingState, true);
      send(startRecordingCommand(unit(), type));
    },
    stopRecordingRequest,
    handleStartRecordingResponse(answer: BackendResponse) {
      logResponse(answer);
      store.set(isLoadingState, false);
      if (isSuccess(answer)) {
        store.set(isRecordingState, true);
        startTicker();
      } else if (codeOf(answer) !== ERROR_CODE.CANCEL) {
        showErrorDialog(answer);
      }
    },
    handleStopRecordingResponse(answer: BackendResponse) {
      logResponse(answer);
      store.set(isStopRecordingState, false);
      if (isSuccess(answer)) dialogs.showAckDialog(recordingSavedText(answer));
      else {
        const reason = answer.errorMessage ? `${answer.errorMessage} ` : "";
        showErrorDialog({ ...answer, errorMessage: `${reason}${RECORDING_STOP_FAILED_NOTE}` }, true);
      }
      store.set(progressState, 0);
      store.set(isRecordingState, false);
    },
  };
}
