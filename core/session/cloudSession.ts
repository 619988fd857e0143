// The cloud edition's session paths: the MQTT link and its status, the node's topics, the
// router of MQTT messages, connecting to a node, its offline and takeover notices, and the
// disconnect. Commands, answers and handlers are the session's own (the same ones as on
// the local sockets); only the way in and out differs.

import { connectOutcomeText } from "../cloud/connectTexts";
import { NodeConnectRequest } from "../cloud/nodeConnectRequest";
import { sendNodeDisconnectRequest } from "../cloud/nodeRequests";
import type { UploadOutcome } from "../cloud/playbackUpload";
import { type BackendCommand, type BackendResponse, isSuccess } from "../commands/backendMessages";
import { defaultValuesParams } from "../commands/defaultValuesParams";
import {
  disconnectCommand,
  getDeviceDefaultsCommand,
  getNetworkMtuCommand,
  getOvantoParametersCommand,
  setDefaultValuesCommand,
  startWillCommand,
} from "../commands/rootCommands";
import {
  brokerAddress,
  buildClientOptions,
  buildSettingsCredentials,
  type MqttCredentialProvider,
  statusTopic,
} from "../mqtt/brokerSettings";
import type { MqttLink } from "../mqtt/mqttLink";
import { mobileDefaultBand } from "../spanRules/spanRules";
import { setDataWatchdogEnabled } from "../state/dataWatchdog";
import { pushMessage } from "../state/loadingMessages";
import { mqttClientId } from "../state/mqttClientId";
import type { SpectrumSettings } from "../state/sessionTypes";
import { commandRoute, dataRoute, onDataSocketMessage } from "../transports/inboundRouter";
import { getNodeHostName, isLocalNodeAccess } from "../utils/environment";
import { debugLog, logResponse } from "../utils/logging";
import { MSG_UNEXPECTED_RESTART } from "../vocabulary/AppConstants";
import { createCloudPlayback, WORKER_RESPONSE_TOPIC } from "./cloudPlayback";
import { type CloudRecordingDeps, createCloudRecording } from "./cloudRecording";
import { isNewDataAlert } from "./disconnect";
import type { Session } from "./session";
import {
  actualSpecSettingsState,
  channelPowerState,
  connectErrMsgState,
  connectStatusState,
  deviceInfoState,
  initPlayerModeState,
  isCancelConnectState,
  isDataArrivedState,
  isLoadingState,
  isMobileModeState,
  isMobileNetwork,
  isMobileStreamingStartedState,
  isMqttConnectedState,
  isPlayingBackState,
  lastConnectSettingsState,
  mqttActiveTopicState,
  nodeInfoState,
  nodeListIntervalState,
  occupiedBwState,
  playControlModeState,
  RESET,
  selectedTabPageState,
  showDEROConnectDialogState,
  showErrorState,
  showInstructionToastState,
  specSettingsState,
  startStreamingTypeState,
} from "./storeKeys";

export const SLOW_ANSWER_MS = 10000;
export const DISCONNECT_FALLBACK_MS = 15000;
export const DISCONNECT_ANSWER_DELAY_MS = 10000;
export const SLOW_ANSWER_TEXT = "The server is taking longer than expected to respond. Retrying…";
export const TAKEOVER_TEXT = "Connection lost: this node was disconnected by another user.";
export const LINK_LOST_TEXT = "Kestrova is disconnected from the server. Please refresh the browser and try again.";
export const LINK_LOST_PLAYBACK_TEXT =
  "Kestrova is disconnected from the server. Please upload the playback file and try again.";
export const TAKEOVER_CODE = 20001;
export const localNodeAccessText = (hostName: string) =>
  `Access to this node by its IP address is not supported. Please open ${hostName} in the browser instead.`;

export function nodeTopics(nodeId: string) {
  return {
    settings: `kestrova/${nodeId}/settings`,
    data: `kestrova/${nodeId}/data`,
    config: `kestrova/${nodeId}/config`,
    status: `ovk/be/${nodeId}/status`,
  };
}

/** The node's subscribed topics with their quality of service, in the order they are asked. */
const subscribedNodeTopics = (nodeId: string) => {
  const t = nodeTopics(nodeId);
  return [
    { topic: t.status, qos: 1 as const },
    { topic: t.data, qos: 0 as const },
    { topic: t.config, qos: 1 as const },
  ];
};

const STOP_EVENTS = new Set(["stopSpectrum", "stopIQ", "stopPlayback"]);
const CLOUD_ACKNOWLEDGED = new Set(["preset"]);
const utf8 = new TextDecoder("utf-8");

export interface CloudSessionOptions {
  link: MqttLink;
  credentials?: MqttCredentialProvider;
  clientId?: string;
  /** Asks the cloud to stop the product on a node (never awaited). */
  stopNodeConfiguration?: (nodeId: string) => void;
  envType?: string;
  /** The page is served by a node and reached by a private address; replaceable in tests. */
  localNodeAccess?: () => boolean;
  /** The recording upload (presigned address, then the bytes); replaceable in tests. */
  upload?: (nodeId: string, file: File) => Promise<UploadOutcome>;
  /** Starts the product on a node again after a playback; replaceable in tests. */
  connectRequest?: Pick<NodeConnectRequest, "sendConnectRequest">;
  /** A recording's download address from the cloud API; replaceable in tests. */
  fetchRecording?: CloudRecordingDeps["fetchRecording"];
}

export function createCloudSession(session: Session, options: CloudSessionOptions) {
  const { ctx, router, operations: ops } = session;
  const { store } = ctx;
  const { link } = options;
  const clientId = options.clientId ?? mqttClientId;
  const stopNode = options.stopNodeConfiguration ?? ((nodeId: string) => void sendNodeDisconnectRequest(nodeId));
  const feStatus = statusTopic(clientId);

  let nodeId: string | null = null;
  let stopPending = false;
  /** A disconnect is out and neither its answer nor the fallback has ended it. */
  let disconnectPending = false;
  const timers: { slowAnswer: Timer | null; disconnectFallback: Timer | null; disconnectAnswer: Timer | null } = {
    slowAnswer: null,
    disconnectFallback: null,
    disconnectAnswer: null,
  };
  type Timer = ReturnType<typeof setTimeout>;
  const clear = (name: keyof typeof timers) => {
    const timer = timers[name];
    if (timer !== null) clearTimeout(timer);
    timers[name] = null;
  };

  // Out: to the playback worker while it plays (and every playback start and stop), else to the node.
  const publish = (command: BackendCommand) => {
    const topic = playback.commandTopic(command) ?? (nodeId ? nodeTopics(nodeId).settings : null);
    if (!topic) {
      debugLog(`[cloud] ${command.eventName} dropped: no node or worker chosen`);
      store.set(isLoadingState, false);
      return;
    }
    if (STOP_EVENTS.has(command.eventName)) stopPending = true;
    link.mqttPublish(topic, command, { qos: 2 });
  };
  const send = ops.sendMessageRequest;

  const unsubscribeNode = (id: string) => {
    link.mqttUnsubscribe(subscribedNodeTopics(id).map((t) => t.topic));
  };

  /** The full reset with this edition's additions. */
  const fullReset = () => {
    clear("slowAnswer");
    clear("disconnectFallback");
    clear("disconnectAnswer");
    ops.resetAndShowConnectDlg();
    store.set(nodeListIntervalState, true);
    // A node on a SIM link streamed only once started; the next session starts from that again.
    store.set(isMobileStreamingStartedState, false);
    store.set(playControlModeState, "contCapture");
    store.set(showInstructionToastState, false);
    store.set(nodeInfoState, RESET);
    store.set(mqttActiveTopicState, null);
    store.set(isDataArrivedState, false);
    nodeId = null;
    stopPending = false;
    disconnectPending = false;
  };

  const connectRequest =
    options.connectRequest ?? new NodeConnectRequest({ store, sendNodeDisconnectRequest: (id) => stopNode(id) });

  /** Back to the node a playback replaced: its product started again, then the reconnect road. */
  const returnToNode = (id: string) => {
    // Without the broker the node cannot be reached: the page goes back to the node list.
    if (!store.get(isMqttConnectedState)) {
      fullReset();
      return;
    }
    store.set(isPlayingBackState, false);
    store.set(mqttActiveTopicState, null);
    store.set(connectStatusState, "connecting");
    void connectRequest.sendConnectRequest(id).then((outcome) => {
      if (outcome.status === "success") {
        initNodeConnection(id);
        return;
      }
      if (outcome.status === "busy") return;
      fullReset();
      const text = connectOutcomeText(outcome, options.envType);
      if (text !== null) store.set(connectErrMsgState, text);
    });
  };

  const playback = createCloudPlayback({
    session,
    link,
    feStatusTopic: feStatus,
    fullReset,
    liveNodeId: () => nodeId,
    leaveNodeThen: (step) => {
      const id = nodeId;
      if (!id) {
        step();
        return;
      }
      ctx.pending.afterDisconnectPlayback = () => {
        unsubscribeNode(id);
        store.set(mqttActiveTopicState, null);
        nodeId = null;
        step();
      };
      onDisconnect();
    },
    returnToNode: (id) => returnToNode(id),
    envType: options.envType,
    upload: options.upload,
    onRecordingWorker: (workerId) => recording.onWorker(workerId),
  });

  const recording = createCloudRecording({
    session,
    nodeId: () => nodeId,
    requestWorker: playback.workerRequest,
    forgetWorker: playback.forgetWorker,
    fetchRecording: options.fetchRecording,
  });

  /** Unsubscribes the node's (or the worker's) topics; with reset, returns the page to the node list. */
  const resetAndUnsubscribeTopics = (id: string, reset: boolean, isPlayer = false) => {
    if (isPlayer) {
      if (reset) playback.afterPlayback();
      return;
    }
    unsubscribeNode(id);
    if (reset) fullReset();
    else store.set(mqttActiveTopicState, null);
  };

  const sendDefaultValues = (settings: SpectrumSettings = store.get(specSettingsState)) =>
    send(
      setDefaultValuesCommand(
        undefined,
        defaultValuesParams(settings, store.get(channelPowerState), store.get(occupiedBwState)),
      ),
    );

  const initNodeConnection = (id: string) => {
    store.set(isLoadingState, true);
    store.set(connectStatusState, "connecting");
    nodeId = id;
    stopPending = false;
    const topics = subscribedNodeTopics(id);
    topics.forEach(({ topic, qos }, i) => {
      const last = i === topics.length - 1;
      link.mqttSubscribe(topic, { qos }, last ? () => send(startWillCommand(clientId)) : undefined);
    });
    store.set(mqttActiveTopicState, "OVK");
    const saved = store.get(lastConnectSettingsState)?.specSettings as SpectrumSettings | undefined;
    ctx.pending.afterDeviceInfo = saved
      ? () => {
          // Back from a playback: the node takes the settings it had, and the view the rest.
          store.set(startStreamingTypeState, "reconnect");
          sendDefaultValues(saved);
          store.set(actualSpecSettingsState, { ...store.get(actualSpecSettingsState), displayUnit: saved.displayUnit });
        }
      : () => {
          store.set(startStreamingTypeState, "connect");
          sendDefaultValues();
        };
    ctx.pending.afterDisconnectCloud = () => resetAndUnsubscribeTopics(id, true);
  };

  const handleStartWillResponse = (answer: BackendResponse) => {
    logResponse(answer);
    if (!isSuccess(answer)) {
      ops.showErrorDialog(answer);
      return;
    }
    send(getOvantoParametersCommand());
    send(getNetworkMtuCommand(undefined));
    send(getDeviceDefaultsCommand());
    clear("slowAnswer");
    timers.slowAnswer = setTimeout(() => {
      timers.slowAnswer = null;
      pushMessage(SLOW_ANSWER_TEXT, "normal", store);
    }, SLOW_ANSWER_MS);
  };

  const handleOvantoParameters = (answer: BackendResponse) => {
    // A node on a SIM link counts as connected only once the user starts its stream.
    if (!isMobileNetwork(store.get(nodeInfoState).networkType)) store.set(connectStatusState, "connected");
    router.root().libraryParametersHandler?.(answer);
  };

  const handleDeviceDefaultsResponse = (answer: BackendResponse) => {
    clear("slowAnswer");
    // The dialog goes before the pending step starts the stream.
    if (isSuccess(answer)) store.set(showDEROConnectDialogState, false);
    router.root().handleDeviceInformationResponse?.(answer);
  };

  /**
   * A node on a SIM link streams nothing until the user starts the capture: its first default
   * values answer takes the narrow band, shows how to start, and starts nothing.
   */
  const handleDefaultValues = (answer: BackendResponse) => {
    const waitForStart =
      isSuccess(answer) &&
      store.get(isMobileModeState) &&
      !store.get(isMobileStreamingStartedState) &&
      store.get(selectedTabPageState) === "spectrumAnalyzer";
    if (!waitForStart) {
      router.root().defaultValuesHandler?.(answer);
      return;
    }
    logResponse(answer);
    const settings = { ...store.get(specSettingsState), ...mobileDefaultBand(store.get(deviceInfoState)) };
    store.set(specSettingsState, settings);
    store.set(actualSpecSettingsState, settings);
    if (!store.get(showErrorState)) store.set(showInstructionToastState, true);
    store.set(playControlModeState, "startSpectrum");
  };

  const handleStopStream = (answer: BackendResponse) => {
    logResponse(answer);
    const code = Number(answer.errorCode ?? 0);
    if (code === 0) return;
    const id = nodeId;
    recording.abandon();
    setDataWatchdogEnabled(store, false);
    if (id) stopNode(id);
    if (code === TAKEOVER_CODE) {
      ops.showErrorDialog({ ...answer, errorMessage: TAKEOVER_TEXT }, true, true);
      if (id) resetAndUnsubscribeTopics(id, false);
      return;
    }
    ops.showErrorDialog(answer, true);
  };

  const onDisconnect = () => {
    if (!nodeId) return;
    recording.stopIfRecording();
    store.set(connectStatusState, "disconnecting");
    store.set(isLoadingState, true);
    setDataWatchdogEnabled(store, false);
    const id = nodeId;
    stopNode(id);
    disconnectPending = true;
    clear("disconnectFallback");
    // Without an answer the page still returns to the node list, never left busy.
    timers.disconnectFallback = setTimeout(() => {
      timers.disconnectFallback = null;
      resetAndUnsubscribeTopics(id, true);
    }, DISCONNECT_FALLBACK_MS);
    send(disconnectCommand(undefined));
  };

  const handleDisconnectAnswer = (answer: BackendResponse) => {
    logResponse(answer);
    // After the fallback has reset the page, a late answer must not reset a newer session.
    if (!disconnectPending) return;
    const run = () => {
      disconnectPending = false;
      timers.disconnectAnswer = null;
      clear("disconnectFallback");
      const startPlayback = ctx.pending.afterDisconnectPlayback;
      const next = ctx.pending.afterDisconnectCloud;
      ctx.pending.afterDisconnectPlayback = null;
      ctx.pending.afterDisconnectCloud = null;
      if (isSuccess(answer) && startPlayback) startPlayback();
      else if (isSuccess(answer) && next) next();
      else if (nodeId) resetAndUnsubscribeTopics(nodeId, true);
      else fullReset();
      if (!isSuccess(answer)) ops.showErrorDialog(answer);
    };
    clear("disconnectAnswer");
    // A playback waiting for the node to be left starts at once.
    if (store.get(initPlayerModeState) === "online-playback") run();
    else timers.disconnectAnswer = setTimeout(run, DISCONNECT_ANSWER_DELAY_MS);
  };

  const cloudRoutes: Record<string, (answer: BackendResponse) => void> = {
    startWill: handleStartWillResponse,
    getDeviceDefaults: handleDeviceDefaultsResponse,
    getOvantoParameters: handleOvantoParameters,
    setDefaultValues: handleDefaultValues,
    stopStream: handleStopStream,
    disconnect: handleDisconnectAnswer,
    startPlayback: playback.handleStartPlayback,
    stopPlayback: playback.handleStopPlayback,
    startRecording: recording.handleStartRecordingResponse,
    stopRecording: recording.handleStopRecordingResponse,
  };

  const routeRecord = (record: BackendResponse) => {
    const name = String(record.eventName);
    if (STOP_EVENTS.has(name)) stopPending = false;
    const own = cloudRoutes[name];
    if (own) {
      ctx.counter.settle(record);
      own(record);
      return;
    }
    if (CLOUD_ACKNOWLEDGED.has(name)) {
      router.root().genericAcknowledgement?.(record);
      return;
    }
    const handler =
      name === "playbackParameters"
        ? (router.spectrumView()?.getParametersHandler ?? null)
        : (commandRoute(router, name) ?? dataRoute(router, name));
    handler?.(record);
  };

  const onNodeStatus = (text: string) => {
    if (text === "offline" && nodeId) {
      console.log("[onMqttMessage] node offline", { nodeId });
      stopNode(nodeId);
      recording.abandon();
      ops.showErrorDialog({ eventName: "will", errorMessage: MSG_UNEXPECTED_RESTART }, true);
    }
    console.log("BE online status (Will status): ", text);
  };

  /** Everything that arrives from the broker. */
  const onMqttMessage = (topic: string, bytes: Uint8Array) => {
    if (nodeId && topic === nodeTopics(nodeId).status) {
      onNodeStatus(utf8.decode(bytes));
      return;
    }
    if (topic === WORKER_RESPONSE_TOPIC) {
      playback.onWorkerResponse(bytes);
      return;
    }
    if (playback.isWorkerStatusTopic(topic)) {
      playback.onWorkerStatus(utf8.decode(bytes));
      return;
    }
    // A frame is JSON metadata, a 0 byte and the body; answers are JSON text without one.
    const zero = bytes.indexOf(0);
    if (zero === -1) {
      let record: unknown;
      try {
        record = JSON.parse(utf8.decode(bytes));
      } catch {
        debugLog(`[onMqttMessage] dropped a message on ${topic} that is neither a frame nor JSON`);
        return;
      }
      if (typeof record === "object" && record !== null && !Array.isArray(record)) {
        routeRecord(record as BackendResponse);
      }
      return;
    }
    if (stopPending) return;
    const header = utf8.decode(bytes.subarray(0, zero));
    // The body's own buffer, so its floats are aligned; the frame intake takes it from here.
    const body = bytes.slice(zero + 1).buffer;
    onDataSocketMessage(router, header, topic);
    onDataSocketMessage(router, body, topic);
  };

  const onLinkChange = (up: boolean) => {
    if (up) {
      link.mqttPublish(feStatus, "online", { qos: 1, retain: true });
      return;
    }
    if (store.get(connectStatusState) === "connected" || store.get(showInstructionToastState)) {
      // The session ends here; the node is released so the user can take it again.
      if (nodeId) stopNode(nodeId);
      const text = store.get(isPlayingBackState) ? LINK_LOST_PLAYBACK_TEXT : LINK_LOST_TEXT;
      ops.showErrorDialog({ errorMessage: text }, true);
    }
  };

  /** Mount: the dispatcher's way out, then the broker connection. A refused broker address is an error on screen. */
  const connectToBroker = async () => {
    ctx.publish = publish;
    console.log("[init] mqttClientId: ", clientId);
    const address = brokerAddress();
    if (!address.ok) {
      ops.showErrorDialog({ errorMessage: `The MQTT broker address was refused: ${address.reason}` }, false, true);
    }
    // Shown last, so it is the text the user reads: this page cannot serve a node session at all.
    if (options.envType === "NODE" && (options.localNodeAccess ?? isLocalNodeAccess)()) {
      ops.showErrorDialog({ errorMessage: localNodeAccessText(getNodeHostName()) }, false, true);
      store.set(isCancelConnectState, true);
    }
    if (!address.ok) return;
    const credentials = await (options.credentials ?? buildSettingsCredentials)();
    link.connectToMqtt({
      url: address.value,
      clientOptions: buildClientOptions(clientId, credentials),
      onMessage: onMqttMessage,
    });
  };

  /** A node that sends no data is released before the notice says so. */
  const onDataStatus = (status: string) => {
    if (nodeId && isNewDataAlert(ctx, status)) stopNode(nodeId);
    session.onDataStatus(status);
  };

  const unload = () => {
    if (ctx.publish === publish) ctx.publish = null;
    clear("slowAnswer");
    clear("disconnectFallback");
    clear("disconnectAnswer");
    playback.unload();
    link.dispose();
  };

  return {
    connectToBroker,
    onMqttMessage,
    onLinkChange,
    onDataStatus,
    initNodeConnection,
    onDisconnect,
    resetAndUnsubscribeTopics,
    doUploadPlaybackFile: playback.doUploadPlaybackFile,
    playStoredRecording: playback.playStoredRecording,
    stopPlaybackRequest: playback.stopPlaybackRequest,
    onStartRecordingTriggered: recording.onStartRecordingTriggered,
    stopRecordingRequest: recording.stopRecordingRequest,
    playerNodeId: playback.playerNodeId,
    unload,
    isLinkUp: () => store.get(isMqttConnectedState),
  };
}

export type CloudSession = ReturnType<typeof createCloudSession>;
