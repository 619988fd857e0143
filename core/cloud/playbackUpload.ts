// Uploading a recording for a cloud playback: a presigned address from the cloud API, then
// the file's bytes to it. Cancellable through the busy overlay (the abort handle is kept in
// nodeConnectApiInfoState). The token goes with the upload only when a node serves the page
// and the address lies under the API's own origin.
import { nodeConnectApiInfoState } from "../state/connectionState";
import type { AppStore } from "../state/store";
import { type CloudAccessReader, pageCloudAccess, readCloudAccess } from "./cloudAccess";
import { checkNodeId } from "./cloudAddress";
import { getPresignedUploadUrl, uploadRecordingFile } from "./cloudRest";

export type UploadOutcome = { filePath: string } | { status: "aborted" } | undefined;

const ZIP_TYPES = new Set(["application/zip", "application/x-zip-compressed"]);

export interface RecordingChoice {
  nodeId: string;
  /** Size in MiB with 2 decimals. */
  size: string;
}

/**
 * A chosen file as a recording of a node: a ZIP whose name is "<part>_<nodeId>_<rest>". The
 * node id goes into topics and requests, so only letters, digits and "-" are taken.
 */
export function readRecordingChoice(file: {
  name: string;
  type: string;
  size: number;
}): RecordingChoice | { error: "not-a-recording" | "bad-node-id" } {
  const isZip = file.name.toLowerCase().endsWith(".zip") || ZIP_TYPES.has(file.type);
  const parts = file.name.split("_");
  if (!isZip || parts.length < 3) return { error: "not-a-recording" };
  const nodeId = checkNodeId(parts[1]);
  if (!nodeId.ok) return { error: "bad-node-id" };
  return { nodeId: nodeId.value, size: (file.size / 1048576).toFixed(2) };
}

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
