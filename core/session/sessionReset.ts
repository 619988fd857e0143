// The full reset: every session value back to "no receiver", both views reset, and the
// edition's connect dialog shown again.
import { setDataWatchdogEnabled } from "../state/dataWatchdog";
import { clearConnectTimer, clearRecordingTick, type SessionContext } from "./sessionContext";
import {
  connectDataState,
  connectStatusState,
  gnssInfoState,
  isContCaptureState,
  isLoadingState,
  isPlayingBackState,
  isRecordingState,
  isUploadingState,
  lastConnectSettingsState,
  progressState,
  RESET,
  refClockOptionsState,
  selectedPanelState,
  selectedTabPageState,
  showAckState,
  showAckToastState,
  showAlertState,
  showDataPackingDialogState,
  showDEROConnectDialogState,
  showDeviceInfoState,
  showDeviceLocationState,
  showQJVConnectDialogState,
} from "./storeKeys";

export function createSessionReset(ctx: SessionContext) {
  const { store } = ctx;
  return function resetAndShowConnectDlg() {
    clearConnectTimer(ctx);
    clearRecordingTick(ctx);
    // No step of the ended session may run in the next one.
    ctx.pending.afterDeviceInfo = null;
    ctx.pending.afterDisconnectPlayback = null;
    ctx.pending.afterDisconnectCloud = null;
    ctx.playbackStarting = false;
    ctx.backendLossReported = false;
    // Re-armed, so a stall in a later session is reported too.
    ctx.dataAlertGuard = "paused";

    for (const flag of [
      isLoadingState,
      isContCaptureState,
      isRecordingState,
      isPlayingBackState,
      isUploadingState,
      showAckState,
      showAckToastState,
      showAlertState,
      showDeviceInfoState,
      showDeviceLocationState,
      showDataPackingDialogState,
    ]) {
      store.set(flag, false);
    }
    store.set(progressState, 0);
    store.set(refClockOptionsState, []);
    store.set(gnssInfoState, RESET);
    store.set(lastConnectSettingsState, RESET);

    ctx.views.spectrum?.resetUI();
    ctx.views.demod?.resetUI();

    store.set(connectDataState, RESET);
    store.set(connectStatusState, "disconnected");
    store.set(selectedTabPageState, "spectrumAnalyzer");
    store.set(selectedPanelState, "panel_traces");
    setDataWatchdogEnabled(store, false);

    if (ctx.edition === "QJV") store.set(showQJVConnectDialogState, true);
    else store.set(showDEROConnectDialogState, true);
  };
}
