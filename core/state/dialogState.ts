// Keys of the busy overlay, the progress lines, the dialogs and the toasts.
import { atomWithReset } from "jotai/utils";
import type { ConfirmDialogParams, LoadingMessage } from "./sessionTypes";

const NO_CONFIRMATION: ConfirmDialogParams = Object.freeze({ msg: "", callbackFn: null });

export const isLoadingState = atomWithReset(false);
export const loadingMessagesState = atomWithReset<LoadingMessage[]>([]);
export const loadingIndexState = atomWithReset(0);
export const connectErrMsgState = atomWithReset("");
export const showDEROConnectDialogState = atomWithReset(false);
export const showQJVConnectDialogState = atomWithReset(false);
export const showDeviceInfoState = atomWithReset(false);
export const showDeviceLocationState = atomWithReset(false);
export const showAboutDialogState = atomWithReset(false);
export const showDataPackingDialogState = atomWithReset(false);
export const showSystemConfigDialogState = atomWithReset(false);
export const showAckState = atomWithReset(false);
export const showErrorState = atomWithReset(false);
export const showAlertState = atomWithReset(false);
export const showPlaybackListDialogState = atomWithReset(false);
/** The confirmation dialog shows while msg is not empty. */
export const confirmDialogParamsState = atomWithReset<ConfirmDialogParams>(NO_CONFIRMATION);
export const showInstructionToastState = atomWithReset(false);
export const showAckToastState = atomWithReset(false);
export const ackToastMsgState = atomWithReset("");
/** Raised by one per toast so a repeated text shows afresh. */
export const ackToastKeyState = atomWithReset(1);
