// The error dialog's text for a failed answer or any other failure the page reports.

import type { ErrorRecord } from "../commands/backendMessages";
import { Messages } from "../vocabulary/Messages";

const DEVICE_NOT_READY_ADVICE =
  "Try reconnecting again as the device might not be ready or check the device's LEDs if possible.";
const PARAMS_WARNING_TEXT = (code: number | string) =>
  `Warning (Code: ${code}): An issue occurs when attempting to set one or more parameters. `;

const hasCode = (record: ErrorRecord) =>
  record.errorCode !== undefined &&
  record.errorCode !== null &&
  record.errorCode !== "" &&
  Number(record.errorCode) !== 0;

/**
 * Builds the text for everything but the -34 warning (see `paramsWarningText`).
 * `noSuffix` leaves the reboot advice out of a text built from `errorMessage`.
 */
export function errorDialogText(record: ErrorRecord, noSuffix: boolean): string {
  const reboot = Messages.MSG_REBOOT_SUFFIX;
  if (record.errorCode === -7 || record.errorCode === "-7") {
    return `${record.errorMessage} (Code: ${record.errorCode}) ${DEVICE_NOT_READY_ADVICE}`;
  }
  if (record.errorMessage) {
    const suffix = noSuffix ? "" : reboot;
    return hasCode(record)
      ? `${record.errorMessage} (Code: ${record.errorCode}) ${suffix}`
      : `${record.errorMessage} ${suffix}`;
  }
  return `Unexpect error occurred (Code: ${record.errorCode}) - ${record.eventName}. ${reboot}`;
}

/** The -34 warning; a pending cloud recording or playback request drops the reboot advice. */
export function paramsWarningText(code: number | string, cloudRequestPending: boolean): string {
  return PARAMS_WARNING_TEXT(code) + (cloudRequestPending ? "" : Messages.MSG_REBOOT_SUFFIX);
}
