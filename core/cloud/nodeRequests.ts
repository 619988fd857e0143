// The cloud calls bound to the session's base address and token: asking the cloud to stop
// the product on a node (started, never awaited, never raising), and a node's recordings.
import { type CloudAccessReader, pageCloudAccess, readCloudAccess } from "./cloudAccess";
import {
  type RecordingAnswer,
  type RecordingListAnswer,
  requestNodeRecording,
  stopNodeConfiguration,
} from "./cloudRest";

/** Fire and forget: every failure ends in the log, none reaches the caller. */
export function sendNodeDisconnectRequest(
  nodeId: string | null | undefined,
  access: CloudAccessReader = pageCloudAccess,
): Promise<void> {
  const cloud = readCloudAccess(access);
  if (!cloud || !nodeId) return Promise.resolve();
  return stopNodeConfiguration(cloud.base.href, nodeId, cloud.token)
    .then((result) => {
      if (result === null || result === undefined) {
        console.error("Error occured when sending the disconnect api to the node: ", nodeId);
      }
    })
    .catch((error: unknown) => console.error(error instanceof Error ? error.message : error));
}

export async function sendNodeRecordingListRequest(
  nodeId: string,
  access: CloudAccessReader = pageCloudAccess,
): Promise<RecordingListAnswer | undefined> {
  const cloud = readCloudAccess(access);
  if (!cloud) return undefined;
  const answer = await requestNodeRecording(cloud.base.href, nodeId, cloud.token, true);
  if (!answer) throw new Error(`Error occured when fetching the recording list in node ${nodeId}`);
  // Asked for the whole list, the answer has the list's shape (checked when it was read).
  return answer as RecordingListAnswer;
}

export async function sendSingleNodeRecordingRequest(
  nodeId: string,
  configId: string,
  recordId: string,
  access: CloudAccessReader = pageCloudAccess,
): Promise<RecordingAnswer | undefined> {
  const cloud = readCloudAccess(access);
  if (!cloud) return undefined;
  const answer = await requestNodeRecording(cloud.base.href, nodeId, cloud.token, false, configId, recordId);
  if (!answer) throw new Error(`Error occured when fetching the single recording item in node ${nodeId}`);
  return answer;
}
