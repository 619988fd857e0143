// Keys of the connection and the session: who is connected, how, and what runs.
import { atomWithReset } from "jotai/utils";
import { PROCESSOR } from "../vocabulary/AppConstants";
import type {
  AppType,
  ConnectData,
  ConnectionStatus,
  InitPlayerMode,
  MqttActiveTopic,
  NodeConnectApiInfo,
  NodeInfo,
  NodeSession,
  PlayControlMode,
  Processor,
  ReconnectSnapshot,
  StartStreamingType,
  TabPage,
} from "./sessionTypes";

const EMPTY_CONNECT_DATA: ConnectData = Object.freeze({
  unitID: 0,
  ipAddress: "",
  connectionType: "",
  hardwareInterface: "",
});

export const LOGGED_OUT_NODE_SESSION: NodeSession = Object.freeze({
  isLogin: false,
  ipAddress: null,
  nodeId: null,
  interfaces: null,
});

const EMPTY_NODE_INFO: NodeInfo = Object.freeze({
  nodeId: null,
  nodeLabel: null,
  networkType: null,
  productModel: null,
});

export const connectStatusState = atomWithReset<ConnectionStatus>("disconnected");
export const connectDataState = atomWithReset<ConnectData>(EMPTY_CONNECT_DATA);
/** Copy of the root's request counter; frames stamped otherwise are dropped. */
export const requestIdState = atomWithReset(0);
/** The edition, written once at mount. */
export const connectedProductState = atomWithReset<AppType | null>(null);
export const qjvSelectedProductState = atomWithReset<"DERO" | "QJV" | null>(null);
export const qjvAuthState = atomWithReset<NodeSession>(LOGGED_OUT_NODE_SESSION);
export const nodeInfoState = atomWithReset<NodeInfo>(EMPTY_NODE_INFO);
/** A cloud node's network type that means a SIM (cellular) link. */
export const isMobileNetwork = (type: string | null | undefined) => type === "Gsm" || type === "Mobile";
/** Mobile span and RBW rules apply; only a node login or node choice writes it. */
export const isMobileModeState = atomWithReset(false);
export const isMobileStreamingStartedState = atomWithReset(false);
export const playControlModeState = atomWithReset<PlayControlMode>("contCapture");
export const isCancelConnectState = atomWithReset(false);
export const startStreamingTypeState = atomWithReset<StartStreamingType | null>(null);
export const lastConnectSettingsState = atomWithReset<ReconnectSnapshot | null>(null);
export const selectedTabPageState = atomWithReset<TabPage>("spectrumAnalyzer");
export const processorState = atomWithReset<Processor>(PROCESSOR.SPECTRUM);
export const isContCaptureState = atomWithReset(false);
export const isRecordingState = atomWithReset(false);
export const isPlayingBackState = atomWithReset(false);
/** Percent: recording progress, or a playback frame's progress. */
export const progressState = atomWithReset(0);
export const isStopRecordingState = atomWithReset(false);
export const isUploadingState = atomWithReset(false);
export const initPlayerModeState = atomWithReset<InitPlayerMode | null>(null);
export const networkMtuState = atomWithReset<number | null>(null);
export const userRoleState = atomWithReset<string | null>(null);
export const isMqttConnectedState = atomWithReset(false);
export const mqttActiveTopicState = atomWithReset<MqttActiveTopic | null>(null);
/** Holds the live abort handle itself (never copied or frozen), so Cancel can fire it. */
export const nodeConnectApiInfoState = atomWithReset<NodeConnectApiInfo>({ abortController: null });
export const nodeListIntervalState = atomWithReset(false);
