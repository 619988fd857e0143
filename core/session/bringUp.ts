// Answers of the queries that follow a connect: GNSS, network MTU, device information, and
// the default values whose answer starts streaming on the open view.
import { type BackendResponse, type ErrorRecord, isSuccess } from "../commands/backendMessages";
import { mobileDefaultBand } from "../spanRules/spanRules";
import type { DeviceRecord, GnssInfo, SpectrumSettings } from "../state/sessionTypes";
import { decodeEncodedFile, type EncodedFileObject } from "../utils/files";
import { formatDms } from "../utils/formatting";
import { logResponse } from "../utils/logging";
import { clampRbwRange, deviceDefaultSpecSettings, iqNotAvailableText } from "./deviceDefaults";
import type { ShowErrorDialog } from "./errorReporting";
import { defaultSpecSettingsState, iqNotAvailableMsgState } from "./sessionAtoms";
import type { SessionContext } from "./sessionContext";
import {
  actualSpecSettingsState,
  applyDeviceInfo,
  connectDataState,
  connectStatusState,
  deviceInfoState,
  gnssInfoState,
  isLoadingState,
  isMobileModeState,
  lastConnectSettingsState,
  networkMtuState,
  qjvSelectedProductState,
  selectedTabPageState,
  specSettingsState,
  systemConfigDataState,
} from "./storeKeys";

const numberOr = (value: unknown, fallback: number) =>
  typeof value === "number" && Number.isFinite(value) ? value : fallback;

/** Merges a GNSS record (degrees as numbers) into the stored position. */
export function mergeGnssInfo(current: GnssInfo, params: Record<string, unknown>): GnssInfo {
  const next: Record<string, unknown> = { ...current };
  if (typeof params.latitude === "number") next.latitude = formatDms(params.latitude, true);
  if (typeof params.longitude === "number") next.longitude = formatDms(params.longitude, false);
  for (const key of ["altitude", "gnssSpeed", "gnssTrack", "gnssAntDelay", "gnssDynamic"]) {
    if (params[key] !== undefined) next[key] = params[key];
  }
  return next as unknown as GnssInfo;
}

/** The antenna form's content from the receiver's stored antenna record. */
function systemConfigFromAnt1(ant1: Record<string, unknown>) {
  const rows = <T>(list: unknown, empty: T): T[] => (Array.isArray(list) && list.length > 0 ? (list as T[]) : [empty]);
  return {
    configName: "",
    defaultAntenna: "ant1",
    antennas: [
      {
        label: typeof ant1.label === "string" ? ant1.label : "",
        gainInputMode: ant1.gainInputMode === "manual" ? "manual" : "csv",
        gainFile: decodeEncodedFile(ant1.gainFileObject as EncodedFileObject | undefined),
        antennaFactorFile: decodeEncodedFile(ant1.antennaFactorFileObject as EncodedFileObject | undefined),
        manualGain: rows(ant1.manualGain, { frequency: null, gain: null }),
        freqRanges: rows(ant1.freqRanges, { frequencyLower: null, frequencyUpper: null }),
      },
    ],
  };
}

/** Why a session whose connect answer named no receiver returns to the connect dialog. */
export const NO_UNIT_ID_TEXT = "The receiver was connected without a unit ID, so no data can be requested from it.";

export function createBringUpHandlers(ctx: SessionContext, showErrorDialog: ShowErrorDialog) {
  const { store } = ctx;

  // A receiver the connect answer gave no id for can neither stream (every view command needs
  // the id) nor be disconnected: the page must not stay "connected" on it. When its bring-up
  // fails or ends, the page says why and closing the error returns to the connect dialog.
  const unaddressable = () =>
    ctx.edition !== "CLOUD" &&
    store.get(connectStatusState) === "connected" &&
    store.get(connectDataState).unitID === 0;
  const abandonBringUp = (record: ErrorRecord) => {
    store.set(connectStatusState, "disconnected");
    showErrorDialog(record, true);
  };
  const bringUpFailed = (answer: BackendResponse) =>
    unaddressable() ? abandonBringUp(answer) : showErrorDialog(answer);

  const handleGnssInfoResponse = (answer: BackendResponse) => {
    logResponse(answer);
    if (isSuccess(answer) && answer.params) {
      store.set(gnssInfoState, mergeGnssInfo(store.get(gnssInfoState), answer.params));
    } else {
      showErrorDialog(answer);
    }
  };

  const handleNetworkMtuResponse = (answer: BackendResponse) => {
    logResponse(answer);
    if (isSuccess(answer) && answer.params) {
      const mtu = ctx.edition === "CLOUD" ? answer.params.mtu : answer.params.lanMtu;
      store.set(networkMtuState, numberOr(mtu, 0));
    } else {
      showErrorDialog(answer);
    }
  };

  const handleDeviceInformationResponse = (answer: BackendResponse) => {
    logResponse(answer);
    if (!isSuccess(answer)) {
      bringUpFailed(answer);
    } else {
      const nodeProduct = store.get(qjvSelectedProductState) === "QJV";
      const params = (answer.params ?? {}) as Partial<DeviceRecord>;
      const device = { ...params, rbwHz: clampRbwRange(params.rbwHz, nodeProduct) } as DeviceRecord;
      applyDeviceInfo(store, device);
      // A cloud node's device defaults carry no antenna record of the page's.
      if (ctx.edition !== "CLOUD" && device.ant1 && typeof device.ant1 === "object") {
        store.set(systemConfigDataState, systemConfigFromAnt1(device.ant1 as Record<string, unknown>) as never);
      }
      store.set(iqNotAvailableMsgState, iqNotAvailableText(device.ifbwHz?.max));
      const defaults = deviceDefaultSpecSettings(device, store.get(isMobileModeState));
      const saved = store.get(lastConnectSettingsState)?.specSettings as SpectrumSettings | undefined;
      store.set(defaultSpecSettingsState, defaults);
      store.set(specSettingsState, saved ?? defaults);
      ctx.pending.afterDeviceInfo?.();
    }
    store.set(isLoadingState, false);
    ctx.pending.afterDeviceInfo = null;
  };

  const handleDefaultValuesResponse = (answer: BackendResponse) => {
    logResponse(answer);
    if (!isSuccess(answer)) {
      bringUpFailed(answer);
      return;
    }
    if (unaddressable()) {
      abandonBringUp({ eventName: "connect", errorMessage: NO_UNIT_ID_TEXT });
      return;
    }
    // The receiver took the settings sent: they are the ones in force now, whatever a frame
    // of an earlier request showed before the answer came.
    store.set(actualSpecSettingsState, store.get(specSettingsState));
    if (store.get(selectedTabPageState) === "demodulation") {
      ctx.views.demod?.setStartStreaming();
      return;
    }
    let settings = store.get(specSettingsState);
    if (store.get(isMobileModeState)) {
      settings = { ...settings, ...mobileDefaultBand(store.get(deviceInfoState)) };
    }
    if (store.get(qjvSelectedProductState) === "QJV") {
      store.set(specSettingsState, settings);
      ctx.views.spectrum?.setStartStreaming(settings as unknown as Record<string, unknown>);
    } else {
      ctx.views.spectrum?.setStartStreaming();
    }
  };

  return {
    handleGnssInfoResponse,
    handleNetworkMtuResponse,
    handleDeviceInformationResponse,
    handleDefaultValuesResponse,
  };
}
