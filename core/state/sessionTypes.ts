// Records held by the session, device and dialog keys of the store. "None" is null.
import type { FileField } from "../utils/files";
import type { AnyUnit, AppType, Processor, Theme } from "../vocabulary/AppConstants";

export type { AppType, Processor, Theme };

/** Spectrum settings: frequencies in MHz (6 decimals), RBW in kHz (3 decimals). */
export interface SpectrumSettings {
  center: number;
  span: number;
  start: number;
  stop: number;
  step: number;
  rbw: number;
  autoRbw: boolean;
  contAutoScale: boolean;
  /** In displayUnit. */
  refLevel: number;
  displayUnit: AnyUnit | string;
  enableMaxYPower: boolean;
  /** In displayUnit. */
  maxYPower: number;
  /** dB. */
  refOffset: number;
  /** dB per division. */
  scale: number;
  refClock: string;
  windowType: string;
}

export type DemodType = "FM" | "AM";

/** Demodulation settings: MHz, kHz, and a reference level always in dBm. */
export interface DemodSettings {
  step: number;
  center: number;
  refLevel: number;
  ifbw: number;
  type: DemodType;
  /** AM subtype; "" for FM. */
  subtype: string;
  audioOn: boolean;
  mqttAudioOn: boolean;
}

export type ConnectionStatus = "disconnected" | "connecting" | "connected" | "disconnecting";

export interface ConnectData {
  /** 0 when none; PLAYBACK_UNIT_ID while a playback runs. */
  unitID: number;
  /** An address or a USB device id. */
  ipAddress: string;
  connectionType: "usb" | "ip" | "";
  hardwareInterface: "Ethernet" | "Mobile" | "";
}

export interface Range {
  min: number | null;
  max: number | null;
}

/** A list the receiver reports as JSON text. */
export interface JsonValueList {
  values: string;
}

/** The receiver description as the backend answers it; the fields the page reads. */
export interface DeviceRecord {
  model: string;
  serial: string;
  firmware: string;
  productVersion: string;
  fHz: Range;
  ifbwHz: Range;
  rbwHz: Range;
  refdBm: Range;
  lanMtu: Range;
  units: string[];
  fieldStrengthUnits: string[];
  pllSource: JsonValueList | null;
  windowFn: JsonValueList | null;
  gnssDynamic?: JsonValueList | null;
  gnssAntDelay: Range;
  /** JSON text; its pllSource is the default reference clock. */
  deviceDefaults: string;
  /** The receiver's stored antenna record, when it has one. */
  ant1?: unknown;
  /** Set only from the device description of a playback. */
  hasGNSS?: boolean;
  [extra: string]: unknown;
}

export interface GnssInfo {
  /** Made by formatDms. */
  latitude: string;
  longitude: string;
  altitude: number;
  gnssSpeed: number;
  gnssTrack: number;
  /** ns. */
  gnssAntDelay: number;
  gnssDynamic: string;
  minGNSSAntDelay: number;
  maxGNSSAntDelay: number;
}

export interface DataPackingInfo {
  bitDepth: number;
  digitalGain: number;
}

export interface NodeSession {
  isLogin: boolean;
  ipAddress: string | null;
  nodeId: string | null;
  interfaces: string[] | null;
}

export interface NodeInfo {
  nodeId: string | null;
  nodeLabel: string | null;
  networkType: string | null;
  productModel: string | null;
}

/** A file field of the antenna form. */

/** A typed value that is no number stays as its text, so the form can say so. */
export type FormNumberValue = number | string | null;

export interface ManualGainRow {
  frequency: FormNumberValue;
  gain: FormNumberValue;
}

export interface FreqRangeRow {
  frequencyLower: FormNumberValue;
  frequencyUpper: FormNumberValue;
}

export interface AntennaEntry {
  label: string;
  gainFile: FileField;
  antennaFactorFile: FileField;
  manualGain: ManualGainRow[];
  freqRanges: FreqRangeRow[];
  gainInputMode: "csv" | "manual";
}

export interface SystemConfigData {
  configName: string;
  defaultAntenna: "ant1" | "ant2" | "ant3" | "ant4";
  antennas: AntennaEntry[];
}

export interface ConfirmDialogParams {
  msg: string;
  callbackFn: (() => void) | null;
}

export type LoadingMessageType = "normal" | "success" | "error";

export interface LoadingMessage {
  text: string;
  type: LoadingMessageType;
}

export interface DeviceListEntry {
  model: string;
  serial: string;
  firmware: string;
  address: string;
}

/** One node of the cloud node list, built from the cloud's node-list answer. */
export interface NodeListEntry {
  nodeId: string;
  label: string;
  location: string;
  networkType: string;
  productModel: string;
  /** Display name of another service busy on the node, or "". */
  appsInUsed: string;
  status: string;
  /** Who started the product on the node last ("node-manager-hook" for a viewer on the node). */
  lastUser: string;
}

export type DeviceList = { usb: DeviceListEntry[]; ip: DeviceListEntry[] } | NodeListEntry[];

/** Settings and receiver to return to after a playback; its fields belong to the playback code. */
export interface ReconnectSnapshot {
  demodSettings: DemodSettings;
  deviceInfo: { ipAddress?: string; connectionType?: string; hardwareInterface?: string; nodeId?: string };
  [snapshotField: string]: unknown;
}

export type TabPage = "spectrumAnalyzer" | "demodulation";
export type PlayControlMode = "contCapture" | "startSpectrum";
export type StartStreamingType = "connect" | "reconnect";
export type InitPlayerMode = "recording" | "online-playback" | "offline-playback";
export type MqttActiveTopic = "OVK" | "player";
/** The right panel's sections, by the key that names the open one (kept in settings files too). */
export const RIGHT_PANELS = [
  "panel_traces",
  "panel_markers",
  "panel_channel_power",
  "panel_occupied_bw",
  "panel_recording",
  "panel_playback",
] as const;
export type RightPanel = (typeof RIGHT_PANELS)[number];

/** The cancellation handle of the running cloud request; held as the very object. */
export interface NodeConnectApiInfo {
  abortController: AbortController | null;
}
