// A recording file chosen for a cloud playback: only an original recording ZIP, whose name
// "<part>_<nodeId>_<rest>" carries the node it was recorded on. The node id goes into REST
// bodies and MQTT topics, so only letters, digits and "-" are taken from a name the user
// may have changed.
import { checkNodeId } from "./cloudAddress";

const ZIP_TYPES: readonly string[] = ["application/zip", "application/x-zip-compressed"];
const BYTES_PER_MB = 1048576;

export const RECORDING_FILE_ACCEPT = ".zip,application/zip,application/x-zip-compressed";

export function isZipFile(file: { name: string; type: string }): boolean {
  return file.name.toLowerCase().endsWith(".zip") || ZIP_TYPES.includes(file.type);
}

/** The second "_"-separated part of a name of at least three parts, when it is a valid node id. */
export function nodeIdOfFileName(name: string): string | null {
  const parts = name.split("_");
  if (parts.length < 3) return null;
  const checked = checkNodeId(parts[1]);
  return checked.ok ? checked.value : null;
}

export interface RecordingChoice {
  nodeId: string;
  /** Size in MiB with 2 decimals. */
  size: string;
}

export function readRecordingChoice(file: {
  name: string;
  type: string;
  size: number;
}): RecordingChoice | { error: "not-a-recording" | "bad-node-id" } {
  if (!isZipFile(file) || file.name.split("_").length < 3) return { error: "not-a-recording" };
  const nodeId = nodeIdOfFileName(file.name);
  if (!nodeId) return { error: "bad-node-id" };
  return { nodeId, size: (file.size / BYTES_PER_MB).toFixed(2) };
}
