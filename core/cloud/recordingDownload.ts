// Fetching a finished cloud recording from the address a cloud answer gave, and saving it.
// The address is outside input: it must be https: (or http: to this computer), the access
// token goes with it only when a node serves the page and only to the API's own origin,
// and the saved name is the address path's last segment, cleaned of anything path-like.
import { downloadBlob } from "../utils/files";
import { type CloudAccessReader, pageCloudAccess } from "./cloudAccess";
import { checkDownloadAddress } from "./cloudAddress";
import { downloadFile } from "./cloudRest";

export const DOWNLOAD_FAILED_TEXT = "There was a problem downloading your file. Please try again.";
export const DOWNLOAD_ERROR_LOG = "Error during external file download:";
const FALLBACK_NAME = "recording.zip";
const UNSAFE_NAME_CHARS = '/\\:*?"<>|';

/** The name to save under: the last segment of the URL's path, decoded and made safe. */
export function downloadFileName(url: string): string {
  let segment = "";
  try {
    const path = new URL(url, "https://invalid.example/").pathname;
    segment = path.slice(path.lastIndexOf("/") + 1);
    segment = decodeURIComponent(segment);
  } catch {
    return FALLBACK_NAME;
  }
  const cleaned = Array.from(segment, (ch) =>
    ch.charCodeAt(0) < 0x20 || ch.charCodeAt(0) === 0x7f || UNSAFE_NAME_CHARS.includes(ch) ? "_" : ch,
  )
    .join("")
    .replace(/^\.+/, "")
    .trim();
  return cleaned === "" ? FALLBACK_NAME : cleaned;
}

export type DownloadOutcome = "saved" | "failed" | "no-session";

export interface DownloadOptions {
  /** The environment type; "NODE" (a node serves the page) needs the cloud access token. */
  envType: string | null | undefined;
  access?: CloudAccessReader;
  save?: (data: Blob, name: string) => void;
}

export async function downloadCloudRecording(url: string, options: DownloadOptions): Promise<DownloadOutcome> {
  const { access = pageCloudAccess, save = downloadBlob } = options;
  let auth: { token: string; apiBase: URL | null } | undefined;
  if (options.envType === "NODE") {
    const token = access.token();
    if (!token) return "no-session";
    auth = { token, apiBase: access.base() };
  }
  const address = checkDownloadAddress(url);
  if (!address.ok) {
    console.error(DOWNLOAD_ERROR_LOG, `the address was refused: ${address.reason}`);
    return "failed";
  }
  try {
    const bytes = await downloadFile(address.value, auth);
    save(new Blob([bytes], { type: "application/zip" }), downloadFileName(address.value));
    return "saved";
  } catch (error) {
    console.error(DOWNLOAD_ERROR_LOG, error instanceof Error ? error.message : error);
    return "failed";
  }
}
