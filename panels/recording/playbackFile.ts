// The cloud edition's playback file: only an original recording ZIP, whose name carries
// the node it was recorded on. The node id goes into REST paths and MQTT topics, so only a
// plain identifier is taken from a name the user may have changed.
import type { UploadRequest } from "../../core/session/uploadRequest";

const ZIP_TYPES = ["application/zip", "application/x-zip-compressed"];
const NODE_ID_PATTERN = /^[A-Za-z0-9-]+$/;
const BYTES_PER_MB = 1048576;

export const PLAYBACK_FILE_ACCEPT = ".zip,application/zip,application/x-zip-compressed";

export function isZipFile(file: { name: string; type: string }): boolean {
  return file.name.toLowerCase().endsWith(".zip") || ZIP_TYPES.includes(file.type);
}

/** The second "_"-separated part of a name of at least three parts, when it is a plain identifier. */
export function nodeIdOfFileName(name: string): string | null {
  const parts = name.split("_");
  if (parts.length < 3) return null;
  return NODE_ID_PATTERN.test(parts[1]) ? parts[1] : null;
}

/** The upload for a chosen file, or null when the file is not an original recording ZIP. */
export function uploadRequestFor(file: File): UploadRequest | null {
  const nodeId = isZipFile(file) ? nodeIdOfFileName(file.name) : null;
  return nodeId ? { nodeId, file, size: (file.size / BYTES_PER_MB).toFixed(2) } : null;
}
