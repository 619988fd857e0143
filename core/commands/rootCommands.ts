// Builders of the commands the root page sends. Each returns the record to hand to the
// dispatcher; `unitID` is passed as undefined where the edition never sends it.
import { GNSS_UPDATE_INTERVAL } from "../vocabulary/AppConstants";
import type { BackendCommand } from "./backendMessages";

export type UnitId = number | undefined;

function command(eventName: string, params?: Record<string, unknown>, unitID?: UnitId): BackendCommand {
  const record: BackendCommand = { eventName };
  if (params !== undefined) record.params = params;
  if (unitID !== undefined) record.unitID = unitID;
  return record;
}

export type ConnectionType = "usb" | "ip";

export const discoverDevicesCommand = () => command("discoverDevices");
export const getOvantoParametersCommand = () => command("getOvantoParameters");

export const connectCommand = (connectionType: ConnectionType, value: string, hardwareInterface: string) =>
  command("connect", { connectionType, value, hardwareInterface });

export const getGnssInfoCommand = (unitID: UnitId, gnssUpdateInterval = GNSS_UPDATE_INTERVAL) =>
  command("getGNSSInfo", { gnssUpdateInterval }, unitID);

export const getNetworkMtuCommand = (unitID: UnitId) => command("getNetworkMTU", undefined, unitID);
export const getDeviceInformationCommand = (unitID: UnitId) => command("getDeviceInformation", undefined, unitID);

export interface DefaultValuesParams {
  refdBm: number;
  units: string;
  fCentreHz: number;
  spanHz: number;
  fMinHz: number;
  fMaxHz: number;
  rbwHz: number;
  fMinCPHz: number;
  fMaxCPHz: number;
  occupiedPercentage: number;
  fMarkerHz: number;
  windowFn: string;
  weightedFilter: number;
  amIFBWHz: number;
  fmIFBWHz: number;
}

export const setDefaultValuesCommand = (unitID: UnitId, params: DefaultValuesParams) =>
  command("setDefaultValues", { ...params }, unitID);

export type CaptureMode = "continuous" | "pause" | "single";

const CAPTURE_FLAGS: Record<CaptureMode, [repeatCapture: number, getNextFrame: number]> = {
  continuous: [1, 0],
  pause: [0, 0],
  single: [0, 1],
};

/** The desktop backend takes the flags as 1/0; the node and cloud editions as booleans. */
export function updateCaptureModeCommand(unitID: UnitId, mode: CaptureMode, asBooleans: boolean) {
  const [repeatCapture, getNextFrame] = CAPTURE_FLAGS[mode];
  return command(
    "updateCaptureMode",
    asBooleans
      ? { repeatCapture: repeatCapture === 1, getNextFrame: getNextFrame === 1 }
      : { repeatCapture, getNextFrame },
    unitID,
  );
}

export const stopSpectrumCommand = (unitID: UnitId) => command("stopSpectrum", undefined, unitID);
export const stopIqCommand = (unitID: UnitId, processor: string) => command("stopIQ", { processor }, unitID);

export const enableDcOffsetCorrectionCommand = (unitID: UnitId, dcOffsetFilter: boolean, processor: string) =>
  command("enableDcOffsetCorrection", { dcOffsetFilter, processor }, unitID);
export const enableSpectralFlatteningCommand = (unitID: UnitId, flatten: boolean) =>
  command("enableSpectralFlattening", { flatten }, unitID);
export const enableSpurMitigationCommand = (unitID: UnitId, spurReject: boolean) =>
  command("enableSpurMitigation", { spurReject }, unitID);

/**
 * The delay comes from a text field that typing may leave as "" or "-"; a text that is not a
 * finite number sends the stored delay instead of `null`.
 */
export function updateGnssSettingsCommand(unitID: UnitId, gnssDynamic: string, delayText: string, storedDelay: number) {
  const parsed = Number.parseFloat(String(delayText));
  const gnssAntDelay = Number.isFinite(parsed) ? parsed : storedDelay;
  return command("updateGNSSSettings", { gnssDynamic, gnssAntDelay }, unitID);
}

/** Both values are parsed as integers; a text that is not one keeps the stored value. */
export function updateDataPackingCommand(
  unitID: UnitId,
  bitDepthText: string,
  gainText: string,
  stored: { bitDepth: number; digitalGain: number },
) {
  const bitDepth = Number.parseInt(String(bitDepthText), 10);
  const gain = Number.parseInt(String(gainText), 10);
  return command(
    "updateDataPacking",
    {
      bitDepth: Number.isFinite(bitDepth) ? bitDepth : stored.bitDepth,
      gain: Number.isFinite(gain) ? gain : stored.digitalGain,
    },
    unitID,
  );
}

/** `preset` never carries `unitID`, in any edition. */
export const presetCommand = () => command("preset");

export const startRecordingCommand = (unitID: UnitId, dataType: 0 | 1) =>
  command("startRecording", { dataType }, unitID);
export const stopRecordingCommand = (unitID: UnitId, dataType: 0 | 1) => command("stopRecording", { dataType }, unitID);

/** Sent on the data socket, without `unitID`, also with no receiver connected. */
export const startPlaybackCommand = (windowFn = "", recordId?: string) =>
  command("startPlayback", recordId ? { windowFn, loopingFlag: true, recordId } : { windowFn, loopingFlag: true });
/** The recordings the backend keeps, for the recording chooser. */
export const getRecordingListCommand = () => command("getRecordingList");
export const stopPlaybackCommand = () => command("stopPlayback");

export const disconnectCommand = (unitID: UnitId) => command("disconnect", undefined, unitID);

/** The antenna record's fields travel at the top level, with no `params`. */
export function setSystemConfigurationCommand(unitID: UnitId, record: Record<string, unknown>): BackendCommand {
  const out: BackendCommand = { ...record, eventName: "setSystemConfiguration" };
  if (unitID !== undefined) out.unitID = unitID;
  return out;
}

export const getDeviceDefaultsCommand = () => command("getDeviceDefaults");
export const startWillCommand = (clientId: string) => command("startWill", { topic: `ovk/fe/${clientId}/status` });
