// The settings command and its answers: the sender of one settings command, and the answers
// of the settings and stop commands.
import { type BackendResponse, isSuccess } from "../../../core/commands/backendMessages";
import { refreshLatestDataTime, setDataWatchdogEnabled } from "../../../core/state/dataWatchdog";
import type { SpectrumSettings } from "../../../core/state/sessionTypes";
import { logResponse } from "../../../core/utils/logging";
import { deviceInfoState, enableDataWatchdogState, isContCaptureState, isLoadingState } from "../storeKeys";
import type { SpectrumViewContext } from "../viewContext";
import { settingsCommand } from "./settingsCommand";
import type { OutstandingSettings, SettingsRequest } from "./settingsRequests";

export function createSettingsSender(ctx: SpectrumViewContext, settings: OutstandingSettings) {
  const { store, gate, steps } = ctx;

  /** Sends one settings command; returns whether it went out. */
  const sendSettings = (
    edited: SpectrumSettings,
    busy: boolean,
    timeDomain: boolean,
    request: SettingsRequest | null = null,
  ) => {
    if (!gate.isOpen()) return false;
    if (busy) store.set(isLoadingState, true);
    const command = settingsCommand(gate.unitId(), edited, store.get(deviceInfoState).refdBm, timeDomain);
    const outcome = ctx.props().sendMessageRequest(command);
    // A command the dispatcher could not send takes no number and gets no answer.
    if (!outcome.sent || outcome.requestID === undefined) return false;
    settings.sent(outcome.requestID, request);
    return true;
  };

  const setSpecParamsHandler = (answer: BackendResponse) => {
    logResponse(answer);
    const request = settings.answered(answer.requestID);
    // Cleared first, so a command the next step sends keeps its own busy indicator.
    store.set(isLoadingState, false);
    if (isSuccess(answer)) {
      if (!steps.afterSettings.runOnce() && !store.get(isContCaptureState)) ctx.props().singleCapture();
      if (store.get(isContCaptureState) && !store.get(enableDataWatchdogState)) setDataWatchdogEnabled(store, true);
      refreshLatestDataTime(store);
    } else {
      steps.afterSettings.clear();
      request?.resetCallback?.(request.origSettings);
      ctx.props().showErrorDialog(answer);
    }
    steps.afterSettings.clear();
  };

  const stopHandler = (slot: "afterStopSpectrum" | "afterStopIQ") => (answer: BackendResponse) => {
    logResponse(answer);
    const ok = isSuccess(answer);
    store.set(isLoadingState, false);
    if (!ok) ctx.props().showErrorDialog(answer);
    steps[slot].settle(ok);
  };

  return {
    sendSettings,
    setSpecParamsHandler,
    stopSpectrumHandler: stopHandler("afterStopSpectrum"),
    stopIQHandler: stopHandler("afterStopIQ"),
  };
}

export type SettingsSender = ReturnType<typeof createSettingsSender>;
