// Playing a recording back: it takes the page off its receiver (saving what to return to),
// and stopping it brings the page back to the same receiver, or to the connect dialog.

import { type BackendResponse, codeOf, isSuccess } from "../commands/backendMessages";
import { type ConnectionType, startPlaybackCommand, stopPlaybackCommand } from "../commands/rootCommands";
import { setDataWatchdogEnabled } from "../state/dataWatchdog";
import type { DemodSettings, ReconnectSnapshot, SpectrumSettings } from "../state/sessionTypes";
import { roundTo } from "../utils/formatting";
import { debugLog, logResponse } from "../utils/logging";
import { convertFromDbm, convertToDbm } from "../utils/powerConversions";
import { DECIMALS, ERROR_CODE, FREQ_UNIT, PLAYBACK_UNIT_ID, PROCESSOR } from "../vocabulary/AppConstants";
import { mergeGnssInfo } from "./bringUp";
import type { SendMessageRequest } from "./dispatcher";
import type { ShowErrorDialog } from "./errorReporting";
import type { SessionContext } from "./sessionContext";
import {
  actualSpecSettingsState,
  connectDataState,
  connectStatusState,
  dataPackingInfoState,
  demodAudioOnState,
  demodSettingsState,
  deviceInfoState,
  gnssInfoState,
  isContCaptureState,
  isLoadingState,
  isPlayingBackState,
  lastConnectSettingsState,
  processorState,
  progressState,
  RESET,
  selectedTabPageState,
  showDEROConnectDialogState,
  showQJVConnectDialogState,
  specSettingsState,
} from "./storeKeys";

/**
 * The params of a successful start answer are cast to this shape without a runtime check. Each
 * field is therefore optional, and applyDescription falls back to a default where one is absent.
 */
interface PlaybackDescription {
  dataType?: number;
  sampling?: { bandwidthHz?: number; fCentreHz?: number; refdBm?: number; windowFn?: string };
  settings?: { units?: string };
  device?: {
    type?: string;
    serial?: string;
    version?: string;
    firmware?: string;
    pllSource?: string;
    hasGNSS?: boolean;
  };
  gnssInfo?: Record<string, unknown>;
  audioState?: string;
}

/**
 * onDisconnect begins the teardown that has to finish before a playback can replace a live
 * session. onConnect and resetAndShowConnectDlg are the two exits that afterPlayback chooses
 * between.
 */
interface PlaybackDeps {
  send: SendMessageRequest;
  showErrorDialog: ShowErrorDialog;
  onConnect: (connectionType: ConnectionType, value: string, hardwareInterface: string) => void;
  onDisconnect: () => void;
  resetAndShowConnectDlg: () => void;
}

/** What a playback that replaces a live session returns to: the view's settings and the device. */
export function takeReconnectSnapshot(
  ctx: SessionContext,
  deviceInfo: ReconnectSnapshot["deviceInfo"],
): ReconnectSnapshot | null {
  const { store } = ctx;
  const spectrum = ctx.views.spectrum;
  // Without a spectrum view there are no settings to save. A null snapshot carries no device, so
  // afterPlayback then ends at the connect dialog.
  if (!spectrum) return null;
  const current = spectrum.getCurrentSettings();
  const settings = current.specSettings as unknown as SpectrumSettings;
  const demod = store.get(demodSettingsState);
  // On the demodulation tab the demodulation settings are already the ones in use. On another tab
  // the centre and level come from the spectrum settings, and the level is converted because
  // DemodSettings holds dBm: 50 dBuV becomes about -56.99.
  const demodSettings: DemodSettings =
    store.get(selectedTabPageState) === "demodulation"
      ? { ...demod }
      : { ...demod, center: settings.center, refLevel: convertToDbm(settings.displayUnit, settings.refLevel) };
  return { ...current, demodSettings, deviceInfo };
}

export function createPlayback(ctx: SessionContext, deps: PlaybackDeps) {
  const { store } = ctx;
  const { send, showErrorDialog } = deps;

  const startPlaybackRequest = (windowFn: string, filePath = "", recordId?: string) => {
    debugLog("[startPlaybackRequest] filePath: ", filePath);
    store.set(isLoadingState, true);
    send(startPlaybackCommand(windowFn, recordId), true);
  };

  /** Where the page goes when a playback ends or fails to start. */
  const afterPlayback = () => {
    store.set(dataPackingInfoState, RESET);
    const snapshot = store.get(lastConnectSettingsState);
    const device = snapshot?.deviceInfo;
    // A reconnect needs an address. A null snapshot or an empty ipAddress leads to the connect
    // dialog, while a missing type or interface falls back to "ip" and "Ethernet".
    if (device?.ipAddress) {
      deps.onConnect(
        (device.connectionType as ConnectionType) ?? "ip",
        device.ipAddress,
        device.hardwareInterface ?? "Ethernet",
      );
    } else {
      deps.resetAndShowConnectDlg();
    }
  };

  const reconnectSnapshot = () => {
    const { ipAddress, connectionType, hardwareInterface } = store.get(connectDataState);
    return takeReconnectSnapshot(ctx, { ipAddress, connectionType, hardwareInterface });
  };

  /** `recordId` names one of the backend's listed recordings; without it the backend chooses. */
  const doStartPlayback = (windowFn: string, filePath = "", recordId?: string) => {
    // Stays raised until the start answer arrives, success or not, and handleStartPlaybackResponse
    // lowers it.
    ctx.playbackStarting = true;
    const live = store.get(connectDataState);
    if (live.unitID) {
      // The snapshot has to be taken before onDisconnect, while connectDataState still describes
      // the live receiver.
      store.set(lastConnectSettingsState, reconnectSnapshot());
      // The start command is parked here because the receiver must be released first; it goes out
      // once the disconnect has succeeded. The callback reads connectDataState afresh, since
      // spreading the older `live` would bring back whatever the disconnect changed.
      ctx.pending.afterDisconnectPlayback = () => {
        store.set(connectDataState, { ...store.get(connectDataState), unitID: PLAYBACK_UNIT_ID });
        startPlaybackRequest(windowFn, filePath, recordId);
      };
      deps.onDisconnect();
      return;
    }
    debugLog("[doStartPlayback] Playback from offline mode: ", "");
    // With a unitID of 0 there is nothing to disconnect, so the playback unit is set and the
    // command goes out at once, without a snapshot.
    store.set(connectDataState, { ...live, unitID: PLAYBACK_UNIT_ID });
    startPlaybackRequest(windowFn, filePath, recordId);
  };

  const applyDescription = (d: PlaybackDescription) => {
    // 0 is a spectrum recording, 1 is IQ, 2 is AM and anything higher is treated as FM. A missing
    // type counts as 0.
    const dataType = d.dataType ?? 0;
    const tab = store.get(selectedTabPageState);
    // `tab` was read once, before either write, so the second test still sees the old tab and
    // cannot undo the first switch. A tab other than these two stays selected.
    if (tab === "spectrumAnalyzer" && dataType > 1) store.set(selectedTabPageState, "demodulation");
    if (tab === "demodulation" && dataType < 2) store.set(selectedTabPageState, "spectrumAnalyzer");
    const sampling = d.sampling ?? {};
    if (dataType <= 1) {
      ctx.views.spectrum?.playbackReset(dataType as 0 | 1);
      const unit = d.settings?.units || "dBm";
      // The recording gives its reference level in dBm, while the spectrum settings hold it in the
      // display unit. The converted value serves as both refLevel and maxYPower.
      const level = convertFromDbm(unit, sampling.refdBm ?? 0);
      // Applied separately to the requested and the actual settings, so both agree on the
      // recording's values while each keeps its own remaining fields. The frequencies arrive in Hz
      // and are stored in MHz.
      const merge = (s: SpectrumSettings): SpectrumSettings => ({
        ...s,
        span: roundTo((sampling.bandwidthHz ?? 0) / FREQ_UNIT.MHZ, DECIMALS.FREQ),
        center: roundTo((sampling.fCentreHz ?? 0) / FREQ_UNIT.MHZ, DECIMALS.FREQ),
        contAutoScale: false,
        enableMaxYPower: false,
        maxYPower: level,
        refLevel: level,
        displayUnit: unit,
        refClock: d.device?.pllSource ?? "",
        windowType: sampling.windowFn || "hann",
      });
      store.set(specSettingsState, merge(store.get(specSettingsState)));
      store.set(actualSpecSettingsState, merge(store.get(actualSpecSettingsState)));
      store.set(processorState, dataType === 0 ? PROCESSOR.SPECTRUM : PROCESSOR.IQ);
    } else {
      const audio = d.audioState === "on";
      store.set(isContCaptureState, true);
      store.set(demodAudioOnState, audio);
      const am = dataType === 2;
      // Here ifbw is in kHz and center in MHz: 244140 Hz becomes 244.14 and 98.5e6 Hz becomes
      // 98.5. The level stays in dBm without conversion. FM writes no subtype, so the previous one
      // survives the spread.
      store.set(demodSettingsState, {
        ...store.get(demodSettingsState),
        ifbw: roundTo((sampling.bandwidthHz ?? 0) / FREQ_UNIT.KHZ, DECIMALS.RBW),
        center: roundTo((sampling.fCentreHz ?? 0) / FREQ_UNIT.MHZ, DECIMALS.FREQ),
        refLevel: sampling.refdBm ?? 0,
        audioOn: audio,
        ...(am ? { type: "AM" as const, subtype: ctx.defaultAmType } : { type: "FM" as const }),
      });
      store.set(processorState, am ? PROCESSOR.AM : PROCESSOR.FM);
    }
    const device = d.device ?? {};
    // Absent fields become empty strings rather than being skipped; otherwise the details of the
    // receiver used before would remain under the recording.
    store.set(deviceInfoState, {
      ...store.get(deviceInfoState),
      model: device.type ?? "",
      serial: device.serial ?? "",
      productVersion: device.version ?? "",
      firmware: device.firmware ?? "",
      hasGNSS: device.hasGNSS === true,
    });
    // Without GNSS data in the recording the state is reset, so that a position from an earlier
    // session is not shown with it.
    if (device.hasGNSS && d.gnssInfo) store.set(gnssInfoState, mergeGnssInfo(store.get(gnssInfoState), d.gnssInfo));
    else store.set(gnssInfoState, RESET);
  };

  const handleStartPlaybackResponse = (answer: BackendResponse) => {
    logResponse(answer);
    // Both flags drop before the outcome is examined, because a refused or cancelled start ends
    // the waiting just as a successful one does.
    store.set(isLoadingState, false);
    ctx.playbackStarting = false;
    if (isSuccess(answer)) {
      store.set(isPlayingBackState, true);
      store.set(connectStatusState, "connected");
      if (store.get(showDEROConnectDialogState)) store.set(showDEROConnectDialogState, false);
      else if (store.get(showQJVConnectDialogState)) store.set(showQJVConnectDialogState, false);
      applyDescription((answer.params ?? {}) as PlaybackDescription);
      return;
    }
    // A cancel is the user's own choice and shows no error, but the page still has to leave the
    // playback state, so afterPlayback runs for it too.
    if (codeOf(answer) !== ERROR_CODE.CANCEL) showErrorDialog(answer);
    afterPlayback();
  };

  const stopPlaybackRequest = () => {
    store.set(isLoadingState, true);
    send(stopPlaybackCommand());
    setDataWatchdogEnabled(store, false);
  };

  const handleStopPlaybackResponse = (answer: BackendResponse) => {
    logResponse(answer);
    // Only a successful stop leaves the playback. After a failed one no reconnect is attempted,
    // yet the progress and the loading flag below are cleared in both cases.
    if (isSuccess(answer)) afterPlayback();
    else showErrorDialog(answer);
    store.set(progressState, 0);
    store.set(isLoadingState, false);
  };

  return { doStartPlayback, handleStartPlaybackResponse, stopPlaybackRequest, handleStopPlaybackResponse };
}
