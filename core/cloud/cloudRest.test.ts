/*
 * Drives the cloud REST calls against a fake fetch that records each request in sent and answers
 * from reply. A test typically sets reply, makes the call, then checks the result or the recorded
 * request; some replace fetch again for answers of their own. The suites pin two styles of
 * failure: the newer calls resolve to a status object, while the older ones reject with a text,
 * except that a cancelled presigned request resolves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  downloadFile,
  getPresignedUploadUrl,
  getUserRole,
  listNodeConfigurations,
  requestNodeList,
  requestNodeRecording,
  startNodeConfiguration,
  stopNodeConfiguration,
  uploadRecordingFile,
} from "./cloudRest";

const BASE = "https://api.example.test/base";
const TOKEN = "tok-123";

interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

/**
 * A bare word stands for a fetch that rejects: no answer at all, or a cancelled request.
 */
type Reply = { status: number; body?: unknown } | "network" | "abort";

let sent: Sent[] = [];
/**
 * beforeEach clears sent but not this, so the value of the previous test carries over; a test that
 * depends on the answer sets it first.
 */
let reply: Reply = { status: 200, body: {} };

beforeEach(() => {
  sent = [];
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.stubGlobal("fetch", async (url: URL, init: RequestInit) => {
    // JSON text is parsed so that tests compare values rather than key order; an uploaded Blob
    // passes through unchanged.
    const body = typeof init.body === "string" ? JSON.parse(init.body) : init.body;
    // Recorded before the simulated failures below, so a failed request counts as sent too.
    sent.push({ url: String(url), method: String(init.method), headers: init.headers as Record<string, string>, body });
    if (reply === "network") throw new TypeError("fetch failed");
    if (reply === "abort" || init.signal?.aborted) throw new DOMException("The operation was aborted.", "AbortError");
    const text = reply.body === undefined ? "" : JSON.stringify(reply.body);
    // A Response with status 204 must have a null body; even an empty string makes the constructor
    // throw.
    return new Response(reply.status === 204 ? null : text, { status: reply.status });
  });
});

afterEach(() => {
  // restoreAllMocks does not undo stubGlobal, so the fake fetch needs its own reset.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("the newer cloud calls never raise: answer, HTTP error, no answer, cancelled", () => {
  // Wrapped in functions so that a request starts only after the test has set reply. The
  // controllers are never aborted; the "abort" reply raises the AbortError instead.
  const calls = {
    nodeList: () => requestNodeList(BASE, TOKEN),
    start: () => startNodeConfiguration(BASE, "node-1", TOKEN, new AbortController()),
    list: () => listNodeConfigurations(BASE, "node-1", TOKEN, new AbortController()),
    role: () => getUserRole(BASE, TOKEN, "ann"),
  };
  const body403 = { errorCode: "E0002", message: "Role not allowed" };

  // The 403 row expects ERR_BAD_REQUEST and the 502 row ERR_BAD_RESPONSE; the server's own
  // errorCode, E0002, stays in raw. toEqual treats an undefined property as absent, so message:
  // undefined also matches a result without one.
  it.each([
    [
      "nodeList",
      { status: 200, body: { nodes: [{ nodeId: "a" }] } },
      { status: "ok", data: { nodes: [{ nodeId: "a" }] } },
    ],
    ["nodeList", { status: 204 }, { status: "ok", data: null }],
    ["start", { status: 200, body: { id: 7 } }, { status: "ok", data: { id: 7 } }],
    [
      "start",
      { status: 403, body: body403 },
      { status: "error", httpStatus: 403, errorCode: "ERR_BAD_REQUEST", message: "Role not allowed", raw: body403 },
    ],
    [
      "list",
      { status: 502, body: "gateway" },
      { status: "error", httpStatus: 502, errorCode: "ERR_BAD_RESPONSE", message: undefined, raw: "gateway" },
    ],
    [
      "list",
      { status: 200, body: { configurations: [{ status: "started" }] } },
      { status: "ok", data: { configurations: [{ status: "started" }] } },
    ],
    ["list", "abort", { status: "aborted" }],
    ["start", "abort", { status: "aborted" }],
    [
      "role",
      { status: 200, body: { user: { role: ["reader", "viewer"] } } },
      { status: "ok", data: { user: { role: ["reader", "viewer"] } } },
    ],
    ["role", "network", { status: "error", message: "fetch failed" }],
    ["nodeList", "network", { status: "error", message: "fetch failed" }],
  ] as const)("%s with %j gives %j", async (call, r, expected) => {
    reply = r as Reply;
    await expect(calls[call]()).resolves.toEqual(expected);
  });

  it("an answer that is not JSON is a failure with a message, not a crash", async () => {
    // The shared fake encodes its body as JSON, so a malformed answer needs a fetch of its own.
    vi.stubGlobal("fetch", async () => new Response("<html>", { status: 200 }));
    await expect(requestNodeList(BASE, TOKEN)).resolves.toEqual({
      status: "error",
      message: "The answer is not valid JSON",
    });
  });
});

describe("request shapes", () => {
  it.each([
    ["node list", () => requestNodeList(BASE, TOKEN), "POST", "/v1/node/list", {}],
    [
      "configuration start (node id as a list of one)",
      () => startNodeConfiguration(BASE, "n1", TOKEN),
      "PUT",
      "/v1/node/configuration",
      { service: "kestrova", configName: "kestrova", nodeId: ["n1"], configuration: { eventName: "startKestrova" } },
    ],
    [
      "configuration list",
      () => listNodeConfigurations(BASE, "n1", TOKEN),
      "POST",
      "/v1/node/configuration/list",
      { nodeId: ["n1"], service: "kestrova", includeHistory: false },
    ],
    [
      "configuration stop (one node id, not a list)",
      () => stopNodeConfiguration(BASE, "n1", TOKEN),
      "PUT",
      "/v1/node/configuration/stop",
      { service: "kestrova", nodeId: "n1", status: "completed-user-request" },
    ],
    [
      "recording list",
      () => requestNodeRecording(BASE, "n1", TOKEN, true),
      "POST",
      "/v1/node/kestrova/recording",
      { nodeId: "n1" },
    ],
    [
      "one recording",
      () => requestNodeRecording(BASE, "n1", TOKEN, false, "c1", "r1"),
      "POST",
      "/v1/node/kestrova/recording",
      { nodeId: "n1", configId: "c1", recordId: "r1" },
    ],
  ])("%s", async (_name, call, method, path, body) => {
    reply = { status: 200, body: { presignedUrlToUpload: "x", recordObjectUri: "y" } };
    await call();
    expect(sent[0]).toMatchObject({ method, url: `${BASE}${path}`, body });
    // The token is sent bare, with no scheme word before it, and an extra header would fail the
    // comparison.
    expect(sent[0].headers).toEqual({ Authorization: TOKEN, "Content-Type": "application/json" });
  });

  // Left unencoded, the first name would resolve to /base/v1/admin, because each ".." removes a
  // segment.
  it.each([
    ["a/../../admin", "/v1/users/a%2F..%2F..%2Fadmin"],
    ["x?y#z", "/v1/users/x%3Fy%23z"],
    ["anne marie", "/v1/users/anne%20marie"],
  ])("the user name %j stays one path segment", async (name, path) => {
    reply = { status: 200, body: { user: { role: [] } } };
    await getUserRole(BASE, TOKEN, name);
    expect(sent[0].url).toBe(`${BASE}${path}`);
  });

  // Percent-encoding leaves dots as they are, so ".." has to be refused rather than encoded. The
  // refusal is a returned error, not a rejection.
  it.each([[""], ["  "], [".."], [undefined]])("the user name %j is refused before any request", async (name) => {
    const result = await getUserRole(BASE, TOKEN, name);
    expect(result.status).toBe("error");
    expect(sent).toHaveLength(0);
  });

  // The rows fail for different reasons: plain http to a remote host, a scheme that is refused
  // even for loopback, a script address, and a login inside the URL.
  it.each([
    ["http://api.example.test"],
    ["ftp://127.0.0.1"],
    ["javascript:alert(1)"],
    ["https://user:pw@api.example.test"],
  ])("the base address %s is refused and nothing is sent", async (base) => {
    const result = await requestNodeList(base, TOKEN);
    expect(result).toMatchObject({ status: "error" });
    expect(sent).toHaveLength(0);
  });

  it("http to the loopback host is allowed (tests and local stand-ins)", async () => {
    reply = { status: 200, body: { nodes: [] } };
    await requestNodeList("http://127.0.0.1:4010", TOKEN);
    expect(sent[0].url).toBe("http://127.0.0.1:4010/v1/node/list");
  });
});

describe("the older calls raise with their texts", () => {
  // toThrow takes a string as a part of the message and a pattern as a match; the presigned text
  // is matched by its beginning because more may follow it.
  it.each([
    ["stop", () => stopNodeConfiguration(BASE, "n1", TOKEN), "Node Stop Connect request api returns an error."],
    [
      "recording",
      () => requestNodeRecording(BASE, "n1", TOKEN, true),
      "Error occurred when fetching the recording files from cloud. Please try again.",
    ],
    ["presigned", () => getPresignedUploadUrl(BASE, "n1", TOKEN, "f.zip"), /^Get Presigned Url api returns an error: /],
  ])("%s on HTTP 500", async (_name, call, text) => {
    reply = { status: 500, body: { message: "boom" } };
    await expect(call()).rejects.toThrow(text);
  });

  it("a cancelled presigned request is {status: aborted}", async () => {
    reply = "abort";
    await expect(getPresignedUploadUrl(BASE, "n1", TOKEN, "f.zip", new AbortController())).resolves.toEqual({
      status: "aborted",
    });
  });

  it("download gives the bytes on 200 and raises on another success status", async () => {
    vi.stubGlobal("fetch", async () => new Response(new Uint8Array([1, 2, 3]), { status: 200 }));
    expect(new Uint8Array(await downloadFile("https://files.example.test/r.zip"))).toEqual(new Uint8Array([1, 2, 3]));
    // 204 sets ok on the Response, so a check of ok alone would let this empty answer through.
    vi.stubGlobal("fetch", async () => new Response(null, { status: 204 }));
    await expect(downloadFile("https://files.example.test/r.zip")).rejects.toThrow(
      "Download files api returns an error.",
    );
  });
});

describe("upload to a presigned address", () => {
  const file = new Blob([new Uint8Array([9, 9])], { type: "application/zip" });
  const auth = { token: TOKEN, apiBase: new URL(BASE) };

  // Only the origin decides: /upload/1 lies outside the base path /base and still gets the token.
  // The undefined expectation means the header is absent.
  it.each([
    ["storage on another origin gets no token", "https://bucket.example.test/up?sig=1", undefined],
    ["an address under the API's own origin gets the token", "https://api.example.test/upload/1", TOKEN],
  ])("%s", async (_name, url, expected) => {
    reply = { status: 200 };
    await expect(uploadRecordingFile(url, file, null, auth)).resolves.toEqual({ status: 200 });
    expect(sent[0].headers.Authorization).toBe(expected);
    expect(sent[0].headers["Content-Type"]).toBe("application/zip");
    expect(sent[0].method).toBe("PUT");
  });

  // The caller can tell three outcomes apart: { status: 200 } on success, undefined on an HTTP or
  // network failure, and { status: "aborted" } on cancel.
  it.each([
    [{ status: 403 } as Reply, undefined],
    ["network" as Reply, undefined],
    ["abort" as Reply, { status: "aborted" }],
  ])("a failure %j gives %j", async (r, expected) => {
    reply = r;
    await expect(
      uploadRecordingFile("https://bucket.example.test/up", file, new AbortController(), auth),
    ).resolves.toEqual(expected);
  });
});
