// Values the root page owns and hands to its dialogs and views as props. They live in the
// one store so the session controller can write them from socket handlers.
import { atom } from "jotai";
import { atomWithReset } from "jotai/utils";
import type { SpectrumSettings } from "../state/sessionTypes";
import { defaultSpectrumSettings } from "../state/settingsState";
import { MSG_IQ_NOT_AVAILABLE } from "../vocabulary/AppConstants";

export interface ErrorDialogContent {
  msg: string;
  /** Closing the dialog resets the session. Sticky until the dialog closes. */
  reset: boolean;
}

export interface AckDialogContent {
  msg: string;
  /** Download address of a finished cloud recording; "" for a plain acknowledgement. */
  url: string;
}

export interface AlertCallback {
  /** The action button's caption. */
  type: string;
  fn: () => void;
}

export interface AlertDialogContent {
  msg: string;
  callback: AlertCallback | null;
}

export const errorDialogContentState = atom<ErrorDialogContent>({ msg: "", reset: false });
export const ackDialogContentState = atom<AckDialogContent>({ msg: "", url: "" });
export const alertDialogContentState = atom<AlertDialogContent>({ msg: "", callback: null });

/** Open flags of the two local sockets. */
export const socketsOpenState = atom({ command: false, data: false });

/** Library parameters of the `getOvantoParameters` answer, handed to both views. */
export const ovantoParamsState = atom<Record<string, unknown> | null>(null);
export const iqNotAvailableMsgState = atomWithReset(MSG_IQ_NOT_AVAILABLE);
/** The receiver's default spectrum settings; until one is known, the store's defaults. */
export const defaultSpecSettingsState = atom<SpectrumSettings>(defaultSpectrumSettings());
