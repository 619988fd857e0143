// Applying spectrum settings: the sender of the settings command, the panel's entry point with
// its view-trace re-activation, and the answers of the settings and stop commands.
import { type BackendResponse, isSuccess } from "../../../core/commands/backendMessages";
import { refreshLatestDataTime, setDataWatchdogEnabled } from "../../../core/state/dataWatchdog";
import type { SpectrumSettings } from "../../../core/state/sessionTypes";
import { logResponse } from "../../../core/utils/logging";
import { MSG_VIEW_TRACES_REACTIVATED, TRACE_COUNT, TRACE_STATUS } from "../../../core/vocabulary/AppConstants";
import {
  connectDataState,
  deviceInfoState,
  enableDataWatchdogState,
  isContCaptureState,
  isLoadingState,
  isMobileStreamingStartedState,
  isPlayingBackState,
  nodeInfoState,
  showTimeDomainState,
  traceInfoStateFamily,
} from "../storeKeys";
import type { TraceSeries } from "../traces/traceSeries";
import { gateOpen, type SpectrumViewContext } from "../viewContext";
import { settingsCommand } from "./settingsCommand";
import type { SettingsRequest } from "./settingsRequests";

export interface SettingsSenderDeps {
  traces: TraceSeries;
  /** Switches the time domain off; it sends the settings once the I/Q stream has stopped. */
  turnOffTimeDomain: () => void;
}

export function createSettingsSender(ctx: SpectrumViewContext, deps: SettingsSenderDeps) {
  const { store } = ctx;

  /** Sends one settings command; returns whether it went out. */
  const sendSettings = (
    settings: SpectrumSettings,
    busy: boolean,
    timeDomain: boolean,
    request: SettingsRequest | null = null,
  ) => {
    const { unitID } = store.get(connectDataState);
    if (!gateOpen(ctx, unitID)) return false;
    if (busy) store.set(isLoadingState, true);
    const command = settingsCommand(
      ctx.edition === "CLOUD" ? undefined : unitID,
      settings,
      store.get(deviceInfoState).refdBm,
      timeDomain,
    );
    const outcome = ctx.props().sendMessageRequest(command);
    // A command the dispatcher could not send takes no number and gets no answer.
    if (!outcome.sent || outcome.requestID === undefined) return false;
    ctx.settings.sent(outcome.requestID, request);
    return true;
  };

  const sendRequest = (request: SettingsRequest) =>
    sendSettings(request.settings, !request.fromMouseWheel, store.get(showTimeDomainState), request);

  const reactivateViewTraces = (): boolean => {
    let reactivated = false;
    for (let n = 0; n < TRACE_COUNT; n++) {
      const record = store.get(traceInfoStateFamily(n));
      if (record.status !== TRACE_STATUS.VIEW) continue;
      ctx.stream.awaitedViewTraces.push(n);
      store.set(traceInfoStateFamily(n), { ...record, status: TRACE_STATUS.ACTIVE });
      deps.traces.updateTraceStatus(n, record.type, TRACE_STATUS.ACTIVE, TRACE_STATUS.VIEW);
      reactivated = true;
    }
    return reactivated;
  };

  const setSpectrumParameters = (request: SettingsRequest, reactivate = false) => {
    const device = store.get(deviceInfoState);
    const iqMax = device.ifbwHz.max;
    if (
      store.get(showTimeDomainState) &&
      !store.get(isPlayingBackState) &&
      iqMax !== null &&
      request.settings.span * 1e6 > iqMax
    ) {
      ctx.props().showAckToastDialog(ctx.props().iqNotAvailableMsg);
      store.set(showTimeDomainState, false);
      deps.turnOffTimeDomain();
      return;
    }
    ctx.settings.remembered = request;
    if (
      ctx.edition === "CLOUD" &&
      store.get(nodeInfoState).networkType === "Mobile" &&
      !store.get(isMobileStreamingStartedState)
    ) {
      return;
    }
    if (!reactivate) {
      sendRequest(request);
      return;
    }
    ctx.steps.afterTraceAnswers.set(() => {
      sendRequest(request);
    });
    if (reactivateViewTraces()) ctx.props().showAckToastDialog(MSG_VIEW_TRACES_REACTIVATED);
    else ctx.steps.afterTraceAnswers.runOnce();
  };

  const setSpecParamsHandler = (answer: BackendResponse) => {
    logResponse(answer);
    const request = ctx.settings.answered(answer.requestID);
    // Cleared first, so a command the next step sends keeps its own busy indicator.
    store.set(isLoadingState, false);
    if (isSuccess(answer)) {
      if (!ctx.steps.afterSettings.runOnce() && !store.get(isContCaptureState)) ctx.props().singleCapture();
      if (store.get(isContCaptureState) && !store.get(enableDataWatchdogState)) setDataWatchdogEnabled(store, true);
      refreshLatestDataTime(store);
    } else {
      ctx.steps.afterSettings.clear();
      request?.resetCallback?.(request.origSettings);
      ctx.props().showErrorDialog(answer);
    }
    ctx.steps.afterSettings.clear();
  };

  const stopHandler = (slot: "afterStopSpectrum" | "afterStopIQ") => (answer: BackendResponse) => {
    logResponse(answer);
    const ok = isSuccess(answer);
    store.set(isLoadingState, false);
    if (!ok) ctx.props().showErrorDialog(answer);
    ctx.steps[slot].settle(ok);
  };

  return {
    sendSettings,
    setSpectrumParameters,
    setSpecParamsHandler,
    stopSpectrumHandler: stopHandler("afterStopSpectrum"),
    stopIQHandler: stopHandler("afterStopIQ"),
  };
}

export type SettingsSender = ReturnType<typeof createSettingsSender>;
