// Fetching a finished cloud recording from the address a cloud answer gave. The address is
// outside input: the access token goes only to the configured cloud origin over HTTPS, and
// the saved name is the address path's last segment, cleaned of anything path-like.
import { downloadBlob } from "../../core/utils/files";
import { getLocalStorageItem } from "../../core/utils/storage";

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

/** The origins the page may send its access token to: the configured cloud API's. */
export function configuredOrigins(): string[] {
  const endpoint = getLocalStorageItem("endpoint");
  if (!endpoint) return [];
  try {
    return [new URL(endpoint).origin];
  } catch {
    return [];
  }
}

/** True when `url` is HTTPS and on one of the trusted origins. */
export function mayCarryToken(url: string, trustedOrigins: readonly string[]): boolean {
  try {
    const target = new URL(url);
    return target.protocol === "https:" && trustedOrigins.includes(target.origin);
  } catch {
    return false;
  }
}

export type DownloadOutcome = "saved" | "failed" | "no-session";

export interface DownloadOptions {
  /** The page is served by a node: the recording needs the cloud access token. */
  needsToken: boolean;
  token: string | undefined;
  trustedOrigins: readonly string[];
  fetchImpl?: typeof fetch;
  save?: (data: Blob, name: string) => void;
}

export async function downloadRecording(url: string, options: DownloadOptions): Promise<DownloadOutcome> {
  const { needsToken, token, trustedOrigins, fetchImpl = fetch, save = downloadBlob } = options;
  if (needsToken && !token) return "no-session";
  const headers: Record<string, string> = {};
  if (needsToken && token && mayCarryToken(url, trustedOrigins)) headers.Authorization = token;
  try {
    const response = await fetchImpl(url, { headers });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    save(await response.blob(), downloadFileName(url));
    return "saved";
  } catch (error) {
    console.error(DOWNLOAD_ERROR_LOG, error);
    return "failed";
  }
}
