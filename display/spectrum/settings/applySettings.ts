// The panels' entry point for new spectrum settings: a span too wide for the time domain
// switches it off; a request made before streaming starts is held; frequency and bandwidth
// edits first switch the traces in view back to active and send once those answers are in.
import { MSG_VIEW_TRACES_REACTIVATED, TRACE_COUNT, TRACE_STATUS } from "../../../core/vocabulary/AppConstants";
import {
  deviceInfoState,
  isMobileStreamingStartedState,
  isPlayingBackState,
  nodeInfoState,
  showTimeDomainState,
  traceInfoStateFamily,
} from "../storeKeys";
import type { StreamControl } from "../stream/streamControl";
import type { SpectrumViewContext } from "../viewContext";
import type { UpdateTraceStatus } from "../viewOperations";
import type { OutstandingSettings, SettingsRequest } from "./settingsRequests";
import type { SettingsSender } from "./settingsSender";

export interface ApplySettingsDeps {
  settings: OutstandingSettings;
  sender: SettingsSender;
  stream: StreamControl;
  /** The trace table's status change (request and series). */
  updateTraceStatus: UpdateTraceStatus;
  /** Switches the time domain off; it sends the settings once the I/Q stream has stopped. */
  turnOffTimeDomain: () => void;
}

export function createApplySettings(ctx: SpectrumViewContext, deps: ApplySettingsDeps) {
  const { store, steps } = ctx;

  const sendRequest = (request: SettingsRequest) =>
    deps.sender.sendSettings(request.settings, !request.fromMouseWheel, store.get(showTimeDomainState), request);

  const reactivateViewTraces = (): boolean => {
    let reactivated = false;
    for (let n = 0; n < TRACE_COUNT; n++) {
      const record = store.get(traceInfoStateFamily(n));
      if (record.status !== TRACE_STATUS.VIEW) continue;
      deps.stream.awaitViewTrace(n);
      store.set(traceInfoStateFamily(n), { ...record, status: TRACE_STATUS.ACTIVE });
      deps.updateTraceStatus(n, record.type, TRACE_STATUS.ACTIVE, TRACE_STATUS.VIEW);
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
    deps.settings.remember(request);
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
    steps.afterTraceAnswers.set(() => {
      sendRequest(request);
    });
    if (reactivateViewTraces()) ctx.props().showAckToastDialog(MSG_VIEW_TRACES_REACTIVATED);
    else steps.afterTraceAnswers.runOnce();
  };

  return { setSpectrumParameters };
}
