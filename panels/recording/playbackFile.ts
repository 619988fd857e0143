// The cloud edition's playback file, as the playback panel takes it: the same rules as the
// connect dialog's (core/cloud/recordingFile).
import { RECORDING_FILE_ACCEPT, readRecordingChoice } from "../../core/cloud/recordingFile";
import type { UploadRequest } from "../../core/session/uploadRequest";

export { isZipFile, nodeIdOfFileName } from "../../core/cloud/recordingFile";

export const PLAYBACK_FILE_ACCEPT = RECORDING_FILE_ACCEPT;

/** The upload for a chosen file, or null when the file is not an original recording ZIP. */
export function uploadRequestFor(file: File): UploadRequest | null {
  const choice = readRecordingChoice(file);
  return "error" in choice ? null : { nodeId: choice.nodeId, file, size: choice.size };
}
