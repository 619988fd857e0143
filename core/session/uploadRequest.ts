// What the playback panel hands the cloud upload: the chosen recording and the node it
// was made on.
export interface UploadRequest {
  nodeId: string;
  file: File;
  /** The file size in MB (bytes / 1048576) with 2 decimals. */
  size: string;
}
