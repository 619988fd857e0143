/*
 * Runs the download with fetch replaced by a stub that records every request in the shared `sent`
 * list, which shows whether a request left and whether it carried the token. Each download test
 * calls stubFetch first, since that also empties the list. Saving goes to a mock, so no file is
 * written.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { downloadCloudRecording, downloadFileName } from "./recordingDownload";

const API = "https://api.example";
/**
 * Passing undefined stands for a page without a session; the base address is present either way.
 */
const access = (token: string | undefined) => ({ token: () => token, base: () => new URL(API) });
const sent: { url: string; headers: Record<string, string> }[] = [];

function stubFetch(status = 200) {
  sent.length = 0;
  vi.stubGlobal("fetch", async (url: URL | string, init: RequestInit) => {
    sent.push({ url: String(url), headers: (init.headers ?? {}) as Record<string, string> });
    return new Response(status === 200 ? new Uint8Array([80, 75]) : null, { status });
  });
}

afterEach(() => vi.unstubAllGlobals());

describe("recording download", () => {
  // Only the path counts, so slashes in the query are ignored. The third address is split before
  // decoding: its last segment decodes to "../../etc/passwd", the slashes become "_", and the
  // leading dots are stripped, giving "_.._etc_passwd".
  it.each([
    ["https://s.example/a/b/rec-01.zip?sig=x/y/z", "rec-01.zip"],
    ["https://s.example/a/rec%2001.zip", "rec 01.zip"],
    ["https://s.example/a/..%2F..%2Fetc%2Fpasswd", "_.._etc_passwd"],
    ["https://s.example/", "recording.zip"],
  ])("saves %s as %s", (url, name) => {
    expect(downloadFileName(url)).toBe(name);
  });

  // The last column is the expected Authorization header: undefined means the request goes out
  // without one, null means no request may go out at all.
  it.each([
    ["a node-served page, the API's origin", "NODE", `${API}/r.zip`, "saved", "secret"],
    ["a node-served page, another origin", "NODE", "https://evil.example/r.zip", "saved", undefined],
    ["a dashboard page never sends it", "CLOUD", `${API}/r.zip`, "saved", undefined],
    ["a plain http address off this computer is refused", "NODE", "http://files.example/r.zip", "failed", null],
    ["a javascript: address is refused", "CLOUD", "javascript:alert(1)", "failed", null],
    ["loopback http is allowed", "CLOUD", "http://127.0.0.1:9/r.zip", "saved", undefined],
  ])("%s", async (_name, envType, url, outcome, token) => {
    stubFetch();
    const save = vi.fn();
    vi.spyOn(console, "error").mockImplementation(() => {});
    await expect(downloadCloudRecording(url, { envType, access: access("secret"), save })).resolves.toBe(outcome);
    if (token === null) {
      expect(sent).toHaveLength(0);
      expect(save).not.toHaveBeenCalled();
      return;
    }
    expect(sent[0].headers.Authorization).toBe(token);
    expect(save).toHaveBeenCalledWith(expect.any(Blob), "r.zip");
  });

  // The token is checked before the address, so this outcome comes back without any fetch.
  it("a node-served page without a token reports the missing session and fetches nothing", async () => {
    stubFetch();
    await expect(downloadCloudRecording(`${API}/r.zip`, { envType: "NODE", access: access(undefined) })).resolves.toBe(
      "no-session",
    );
    expect(sent).toHaveLength(0);
  });

  // No access reader is passed because only "NODE" reads one.
  it("an HTTP error is a failure, nothing saved", async () => {
    stubFetch(403);
    const save = vi.fn();
    vi.spyOn(console, "error").mockImplementation(() => {});
    await expect(downloadCloudRecording(`${API}/r.zip`, { envType: "CLOUD", save })).resolves.toBe("failed");
    expect(save).not.toHaveBeenCalled();
  });
});
