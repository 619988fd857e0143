// Cloud playback: the recording is uploaded, a playback worker is asked for over the
// controller topics, and the worker plays it on its own topics. The worker request ends by
// its answer or after 60 s; a stop ends by its answer or after 3 s, and once that forced
// reset has run a late stop answer is ignored.

import { type UploadOutcome, uploadFileRequest } from "../cloud/playbackUpload";
import type { BackendCommand, BackendResponse } from "../commands/backendMessages";
import { isSuccess } from "../commands/backendMessages";
import type { MqttLink } from "../mqtt/mqttLink";
import { refreshLatestDataTime, setDataWatchdogEnabled } from "../state/dataWatchdog";
import { pushMessage } from "../state/loadingMessages";
import { debugLog, logResponse } from "../utils/logging";
import { Messages } from "../vocabulary/Messages";
import { takeReconnectSnapshot } from "./playback";
import type { Session } from "./session";
import {
  connectErrMsgState,
  dataPackingInfoState,
  initPlayerModeState,
  isDataArrivedState,
  isLoadingState,
  isPlayingBackState,
  lastConnectSettingsState,
  mqttActiveTopicState,
  progressState,
  RESET,
  showDEROConnectDialogState,
} from "./storeKeys";
import type { UploadRequest } from "./uploadRequest";

export const WORKER_REQUEST_TOPIC = "/kestrova/controller/worker/request";
export const WORKER_RESPONSE_TOPIC = "/kestrova/controller/worker/response";
export const WORKER_REQUEST_MS = 60000;
export const STOP_PLAYBACK_RESET_MS = 3000;
/** A node that serves the page answers a playback start within this time, or the user is told. */
export const NODE_PLAYBACK_START_MS = 15000;
export const NODE_PLAYBACK_FAILED_TEXT =
  "Playback request failed. If another session is active, close the other tab before starting playback. Otherwise, reboot the node if the issue persists and try again.";
export const NO_WORKER_TEXT = "No worker sessions are currently available. Please wait a few minutes and try again.";
export const UPLOAD_FAILED_TEXT = "Something went wrong while uploading the playback file. Please try again.";
export const WORKER_OFFLINE_TEXT = "The playback session (worker) has gone offline. Please try again later.";
/** Where the recordings of a node lie when only a record id is given. */
export const RECORDINGS_LOCATION = "s3://kestrova-recordings/recordings";

export const STORED_RECORDING_REFUSED_TEXT =
  "This recording cannot be played: its record ID or its node is not known. Please choose another one.";
const RECORD_ID = /^[A-Za-z0-9_-]+$/;

export const workerTimeoutText = (kind: "recording" | "playback") =>
  `The worker is not responding to the ${kind} request (request timed out). Please wait a few minutes and try again.`;

export function playerTopics(workerId: string, playerNodeId: string) {
  return {
    commands: `kestrova/playback/${workerId}/config`,
    config: `kestrova/playback/${workerId}/${playerNodeId}/config`,
    data: `kestrova/playback/${workerId}/${playerNodeId}/data`,
    status: `kestrova/playback/${workerId}/be/status`,
  };
}

export interface CloudPlaybackDeps {
  session: Session;
  link: MqttLink;
  feStatusTopic: string;
  /** The edition's full reset (unsubscriptions included). */
  fullReset: () => void;
  /** The node of the live session, if any. */
  liveNodeId: () => string | null;
  /** Ends the live node session (the node's disconnect), then runs the step: the playback's start. */
  leaveNodeThen: (step: () => void) => void;
  /** Connects again to the node a playback replaced, with the settings it had. */
  returnToNode: (nodeId: string) => void;
  envType?: string;
  upload?: (nodeId: string, file: File) => Promise<UploadOutcome>;
  /** A worker answered a recording's request. */
  onRecordingWorker: (workerId: string) => void;
}

type Timer = ReturnType<typeof setTimeout>;

export function createCloudPlayback(deps: CloudPlaybackDeps) {
  const { session, link } = deps;
  const { ctx, router, operations: ops } = session;
  const { store } = ctx;
  const upload =
    deps.upload ?? ((nodeId: string, file: File) => uploadFileRequest(store, nodeId, file, { envType: deps.envType }));

  let workerId: string | null = null;
  let playerNodeId: string | null = null;
  let filePath: string | null = null;
  let pendingRequestId: string | null = null;
  let stopPending = false;
  const timers: { worker: Timer | null; stop: Timer | null; start: Timer | null } = {
    worker: null,
    stop: null,
    start: null,
  };
  const clear = (name: keyof typeof timers) => {
    if (timers[name] !== null) clearTimeout(timers[name] as Timer);
    timers[name] = null;
  };

  const topics = () => (workerId && playerNodeId ? playerTopics(workerId, playerNodeId) : null);

  /** The worker's command topic for this command, or null when it goes to the node. */
  const commandTopic = (command: BackendCommand): string | null => {
    if (!workerId) return null;
    const toWorker =
      store.get(isPlayingBackState) || command.eventName === "startPlayback" || command.eventName === "stopPlayback";
    return toWorker ? playerTopics(workerId, playerNodeId ?? "").commands : null;
  };

  const unsubscribePlayer = () => {
    const t = topics();
    if (t) link.mqttUnsubscribe([t.config, t.data, t.status]);
  };

  /** After a playback (or a failed start): back to the node it replaced, else to the node list. */
  const afterPlayback = () => {
    clear("start");
    store.set(dataPackingInfoState, RESET);
    unsubscribePlayer();
    workerId = null;
    playerNodeId = null;
    filePath = null;
    const back = store.get(lastConnectSettingsState)?.deviceInfo?.nodeId;
    if (back) deps.returnToNode(back);
    else deps.fullReset();
  };

  const endWorkerRequest = (error?: string) => {
    pendingRequestId = null;
    clear("worker");
    link.mqttUnsubscribe([WORKER_RESPONSE_TOPIC]);
    if (error) {
      store.set(isLoadingState, false);
      // Nothing waits for a worker now: the recording and playback controls are free again.
      store.set(initPlayerModeState, null);
      ops.showErrorDialog({ errorMessage: error }, false, true);
    }
  };

  const workerRequest = () => {
    const requestId = crypto.randomUUID();
    pendingRequestId = requestId;
    link.mqttSubscribe(WORKER_RESPONSE_TOPIC, { qos: 1 }, () => {
      link.mqttPublish(WORKER_REQUEST_TOPIC, { requestId }, { qos: 1 });
      clear("worker");
      timers.worker = setTimeout(() => {
        timers.worker = null;
        endWorkerRequest(workerTimeoutText(store.get(initPlayerModeState) === "recording" ? "recording" : "playback"));
      }, WORKER_REQUEST_MS);
    });
  };

  const playOnWorker = () => {
    const t = topics();
    if (!t || !playerNodeId) return;
    link.mqttSubscribe(t.config, { qos: 2 });
    link.mqttSubscribe(t.data, { qos: 0 });
    link.mqttSubscribe(t.status, { qos: 1 });
    store.set(mqttActiveTopicState, "player");
    store.set(isLoadingState, true);
    ops.sendMessageRequest(
      { eventName: "startPlayback", params: { nodeId: playerNodeId, filePath, feWill: deps.feStatusTopic } },
      true,
    );
    if (deps.envType === "NODE") {
      clear("start");
      timers.start = setTimeout(() => {
        timers.start = null;
        store.set(isLoadingState, false);
        store.set(initPlayerModeState, null);
        ops.showErrorDialog({ errorMessage: NODE_PLAYBACK_FAILED_TEXT }, true, true);
      }, NODE_PLAYBACK_START_MS);
    }
  };

  const startPlayback = () => {
    if (!topics() || !playerNodeId) return;
    ctx.playbackStarting = true;
    // A node session held now is left first, whichever way the file was chosen.
    const live = deps.liveNodeId();
    if (live) {
      store.set(initPlayerModeState, "online-playback");
      // What to come back to when the playback ends.
      store.set(lastConnectSettingsState, takeReconnectSnapshot(ctx, { nodeId: live }));
      debugLog("[doStartPlayback] Playback from online mode : ", live);
      deps.leaveNodeThen(() => {
        store.set(isDataArrivedState, false);
        playOnWorker();
      });
      return;
    }
    debugLog("[doStartPlayback] Playback from offline mode: ", playerNodeId);
    playOnWorker();
  };

  const onWorkerResponse = (bytes: Uint8Array) => {
    let answer: { requestId?: unknown; workerId?: unknown };
    try {
      answer = JSON.parse(new TextDecoder().decode(bytes));
    } catch {
      return;
    }
    console.log("worker response, worker id: ", answer);
    if (pendingRequestId === null) return;
    if (typeof answer.workerId === "string" && answer.requestId === pendingRequestId) {
      if (!/^[A-Za-z0-9-]+$/.test(answer.workerId)) {
        endWorkerRequest(NO_WORKER_TEXT);
        return;
      }
      endWorkerRequest();
      workerId = answer.workerId;
      if (store.get(initPlayerModeState) === "recording") {
        deps.onRecordingWorker(answer.workerId);
        return;
      }
      startPlayback();
    } else if (answer.workerId === undefined && answer.requestId === pendingRequestId) {
      endWorkerRequest(NO_WORKER_TEXT);
    }
  };

  const uploadFailure = (text: string) => {
    store.set(isLoadingState, false);
    store.set(initPlayerModeState, null);
    if (store.get(showDEROConnectDialogState)) store.set(connectErrMsgState, text);
    else ops.showErrorDialog({ errorMessage: text }, false, true);
  };

  const onStartPlaybackTriggered = ({ recordId, path }: { recordId?: string; path?: string }) => {
    filePath = path ?? `${RECORDINGS_LOCATION}/${playerNodeId}/${recordId}.zip`;
    workerRequest();
  };

  /** A recording the cloud keeps for the node of the session, chosen from its list. */
  const playStoredRecording = ({ recordId }: { recordId: string }) => {
    const node = deps.liveNodeId();
    // The id becomes part of the worker's file path: only a plain id is taken.
    if (!node || !RECORD_ID.test(recordId)) {
      ops.showErrorDialog({ errorMessage: STORED_RECORDING_REFUSED_TEXT }, false, true);
      return;
    }
    playerNodeId = node;
    store.set(isLoadingState, true);
    onStartPlaybackTriggered({ recordId });
  };

  const doUploadPlaybackFile = async ({ nodeId, file, size }: UploadRequest) => {
    playerNodeId = nodeId;
    const large = Number(size) > 100;
    pushMessage(
      `Uploading the playback file (Size: ${size} MB)${
        large
          ? "\n(Please note that for a large recorded file, depending on your network speed, \nthe upload may take several minutes to complete before playback can begin.)"
          : ""
      }`,
      "normal",
      store,
    );
    const outcome = await upload(nodeId, file);
    if (outcome && "filePath" in outcome) {
      pushMessage("File uploaded. Preparing playback...", "normal", store);
      onStartPlaybackTriggered({ path: outcome.filePath });
    } else if (outcome?.status === "aborted") {
      uploadFailure(Messages.MSG_UPLOAD_CANCELED);
    } else {
      uploadFailure(UPLOAD_FAILED_TEXT);
    }
  };

  const handleStartPlayback = (answer: BackendResponse) => {
    ctx.counter.settle(answer);
    clear("start");
    if (!isSuccess(answer)) {
      logResponse(answer);
      store.set(isLoadingState, false);
      ctx.playbackStarting = false;
      ops.showErrorDialog(answer);
      afterPlayback();
      return;
    }
    router.root().handleStartPlaybackResponse?.(answer);
    link.mqttPublish(deps.feStatusTopic, "online", { qos: 1, retain: true });
    setDataWatchdogEnabled(store, true);
    refreshLatestDataTime(store);
  };

  const stopPlaybackRequest = () => {
    if (!playerNodeId) {
      store.set(isLoadingState, false);
      return;
    }
    store.set(isLoadingState, true);
    stopPending = true;
    ops.sendMessageRequest({ eventName: "stopPlayback", params: { nodeId: playerNodeId } });
    clear("stop");
    timers.stop = setTimeout(() => {
      timers.stop = null;
      // The forced reset ends the stop: its answer, should it still come, changes nothing.
      stopPending = false;
      console.log("[stopPlaybackRequest] timeout... forced UI reset");
      store.set(isLoadingState, false);
      store.set(initPlayerModeState, null);
      afterPlayback();
    }, STOP_PLAYBACK_RESET_MS);
    setDataWatchdogEnabled(store, false);
  };

  const handleStopPlayback = (answer: BackendResponse) => {
    logResponse(answer);
    clear("stop");
    const asked = stopPending;
    stopPending = false;
    // A stop answer nobody waits for (the forced reset has run) must not end a newer session.
    if (!asked && answer.eventName !== "playerWill") return;
    if (isSuccess(answer)) {
      store.set(initPlayerModeState, null);
      afterPlayback();
    } else {
      setDataWatchdogEnabled(store, false);
      ops.showErrorDialog(answer, true, true);
    }
    store.set(progressState, 0);
    store.set(isLoadingState, false);
  };

  const onWorkerStatus = (text: string) => {
    if (text === "offline" && store.get(isPlayingBackState)) {
      handleStopPlayback({ eventName: "playerWill", errorCode: 1, errorMessage: WORKER_OFFLINE_TEXT });
    }
    console.log("Player App online status (Will status): ", text);
  };

  return {
    workerRequest,
    forgetWorker: () => {
      workerId = null;
    },
    commandTopic,
    doUploadPlaybackFile,
    playStoredRecording,
    onStartPlaybackTriggered,
    onWorkerResponse,
    onWorkerStatus,
    handleStartPlayback,
    handleStopPlayback,
    stopPlaybackRequest,
    afterPlayback,
    isWorkerStatusTopic: (topic: string) => topics()?.status === topic,
    playerNodeId: () => playerNodeId,
    unload: () => {
      clear("worker");
      clear("stop");
      clear("start");
    },
  };
}

export type CloudPlayback = ReturnType<typeof createCloudPlayback>;
