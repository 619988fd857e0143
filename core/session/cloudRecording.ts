// Recording through a cloud worker: a worker is asked for first, then the node is told to
// record for that worker; the worker ends the recording by itself when its time is up (or
// when the user stops it), and its stop answer names the stored recording, whose download
// address the cloud API gives.
import { checkDownloadAddress } from "../cloud/cloudAddress";
import { RECORDING_FETCH_FAILED } from "../cloud/cloudRest";
import { sendSingleNodeRecordingRequest } from "../cloud/nodeRequests";
import { type BackendResponse, codeOf, isSuccess } from "../commands/backendMessages";
import { logResponse } from "../utils/logging";
import { ERROR_CODE } from "../vocabulary/AppConstants";
import { startRecordingTicker } from "./recording";
import type { Session } from "./session";
import { clearRecordingTick } from "./sessionContext";
import {
  initPlayerModeState,
  isLoadingState,
  isRecordingState,
  isStopRecordingState,
  isUploadingState,
  processorState,
  progressState,
} from "./storeKeys";

export const RECORDING_READY_TEXT = "Your recording files are ready to download. Click the button below to continue.";

/** The stored recording an answer names: in its params, or at its top level. */
function recordingOf(answer: BackendResponse): { nodeId: string; configId: string; recordId: string } | null {
  const params = (answer.params ?? {}) as Record<string, unknown>;
  const top = answer as Record<string, unknown>;
  const pick = (key: string) => {
    const value = params[key] ?? top[key];
    return typeof value === "string" && value !== "" ? value : null;
  };
  const nodeId = pick("nodeId");
  const configId = pick("configId");
  const recordId = pick("recordId");
  return nodeId && configId && recordId ? { nodeId, configId, recordId } : null;
}

export interface CloudRecordingDeps {
  session: Session;
  /** The chosen node, or null. */
  nodeId: () => string | null;
  /** Asks the controller for a worker; the answer comes back through `onWorker`. */
  requestWorker: () => void;
  /** The worker is no longer needed once the node has taken the recording. */
  forgetWorker: () => void;
  /** The recording's download address; replaceable in tests. */
  fetchRecording?: typeof sendSingleNodeRecordingRequest;
}

export function createCloudRecording(deps: CloudRecordingDeps) {
  const { session } = deps;
  const { ctx, operations: ops } = session;
  const { store } = ctx;
  const fetchRecording = deps.fetchRecording ?? sendSingleNodeRecordingRequest;
  let dataType: 0 | 1 = 0;
  let recordingTime = 0;

  const onStartRecordingTriggered = (type: 0 | 1, seconds: number) => {
    dataType = type;
    recordingTime = seconds + 0.25;
    store.set(initPlayerModeState, "recording");
    store.set(isLoadingState, true);
    deps.requestWorker();
  };

  /** The worker for the recording is known: the node records for it. */
  const onWorker = (workerId: string) => {
    ops.sendMessageRequest({
      eventName: "startRecording",
      params: {
        recordingType: store.get(processorState),
        nodeId: deps.nodeId(),
        recordingTime,
        workerId,
      },
    });
  };

  const handleStartRecordingResponse = (answer: BackendResponse) => {
    logResponse(answer);
    deps.forgetWorker();
    store.set(isLoadingState, false);
    if (isSuccess(answer)) {
      store.set(isRecordingState, true);
      // The worker ends the recording itself; the bar only shows how far it has come.
      startRecordingTicker(ctx, recordingTime, () => clearRecordingTick(ctx));
      return;
    }
    store.set(initPlayerModeState, null);
    if (codeOf(answer) !== ERROR_CODE.CANCEL) ops.showErrorDialog(answer);
  };

  const stopRecordingRequest = (type: 0 | 1 = dataType) => {
    store.set(isStopRecordingState, true);
    clearRecordingTick(ctx);
    ops.sendMessageRequest({ eventName: "stopRecording", nodeId: deps.nodeId(), params: { dataType: type } });
  };

  /** The recording's download address, offered only when it is https: (or loopback). */
  const offerDownload = async (answer: BackendResponse) => {
    const stored = recordingOf(answer);
    store.set(isUploadingState, true);
    try {
      const result = stored ? await fetchRecording(stored.nodeId, stored.configId, stored.recordId) : undefined;
      const url = result && "recordingURL" in result ? result.recordingURL : undefined;
      const checked = checkDownloadAddress(url);
      if (url !== undefined && !checked.ok) console.error(`The recording address was refused: ${checked.reason}`);
      if (checked.ok) ops.showAckDialog(RECORDING_READY_TEXT, checked.value);
      else ops.showErrorDialog({ errorMessage: RECORDING_FETCH_FAILED }, false, true);
    } catch (error) {
      ops.showErrorDialog({ errorMessage: error instanceof Error ? error.message : String(error) }, false, true);
    } finally {
      store.set(isUploadingState, false);
    }
  };

  const handleStopRecordingResponse = (answer: BackendResponse) => {
    logResponse(answer);
    store.set(isStopRecordingState, false);
    const wasRecording = store.get(isRecordingState);
    store.set(progressState, 0);
    store.set(isRecordingState, false);
    if (isSuccess(answer)) {
      clearRecordingTick(ctx);
      store.set(initPlayerModeState, null);
      // Only the session's own recording: a stray answer offers nothing.
      if (wasRecording) void offerDownload(answer);
      return;
    }
    ops.showErrorDialog(answer, true);
  };

  /** The session ends under a running recording (node offline, takeover): nothing of it keeps running. */
  const abandon = () => {
    if (!store.get(isRecordingState) && store.get(initPlayerModeState) !== "recording") return;
    clearRecordingTick(ctx);
    store.set(isRecordingState, false);
    store.set(isStopRecordingState, false);
    store.set(progressState, 0);
    store.set(initPlayerModeState, null);
  };

  return {
    onStartRecordingTriggered,
    onWorker,
    stopRecordingRequest,
    handleStartRecordingResponse,
    handleStopRecordingResponse,
    /** A disconnect during a recording stops it once. */
    stopIfRecording: () => {
      if (store.get(isRecordingState) && !store.get(isStopRecordingState)) stopRecordingRequest();
    },
    abandon,
  };
}

export type CloudRecording = ReturnType<typeof createCloudRecording>;
