// Uploading a recording for a cloud playback: a presigned address from the cloud API, then
// the file's bytes to it. Cancellable through the busy overlay (the abort handle is kept in
// nodeConnectApiInfoState). The token goes with the upload only when a node serves the page
// and the address lies under the API's own origin.
import { nodeConnectApiInfoState } from "../state/connectionState";
import type { AppStore } from "../state/store";
import { type CloudAccessReader, pageCloudAccess, readCloudAccess } from "./cloudAccess";
import { getPresignedUploadUrl, uploadRecordingFile } from "./cloudRest";

export type UploadOutcome = { filePath: string } | { status: "aborted" } | undefined;

export async function uploadFileRequest(
  store: AppStore,
  nodeId: string,
  file: File,
  options: { envType?: string; access?: CloudAccessReader } = {},
): Promise<UploadOutcome> {
  const cloud = readCloudAccess(options.access ?? pageCloudAccess);
  if (!cloud) {
    console.log("Auth token expired.");
    return undefined;
  }
  const abort = new AbortController();
  store.set(nodeConnectApiInfoState, { abortController: abort });
  try {
    const presigned = await getPresignedUploadUrl(cloud.base.href, nodeId, cloud.token, file.name, abort);
    if (!presigned) return undefined;
    if ("status" in presigned) return { status: "aborted" };
    const auth = options.envType === "NODE" ? { token: cloud.token, apiBase: cloud.base } : undefined;
    const uploaded = await uploadRecordingFile(presigned.presignedUrlToUpload, file, abort, auth);
    if (uploaded?.status === "aborted") return { status: "aborted" };
    if (uploaded) return { filePath: presigned.recordObjectUri };
    return undefined;
  } catch (error) {
    console.error(`Error occured when trying to upload a file to the server ${nodeId} ${file.name}`, error);
    return undefined;
  } finally {
    if (store.get(nodeConnectApiInfoState).abortController === abort) {
      store.set(nodeConnectApiInfoState, { abortController: null });
    }
  }
}
