// The requests the page sends to the cloud REST API and to object storage. The four newer
// calls (node list, configuration start and list, user role) never raise: a failure is a
// RestErrorResult. The older ones raise an error with a text for the user.
import { z } from "zod";
import { redact } from "../utils/logging";
import { apiAddress, checkServiceAddress, isApiOrigin, userPathSegment } from "./cloudAddress";
import { type CloudResult, type RestOutcome, sendRest, toCloudResult } from "./restRequest";

/**
 * Every request here goes out through sendRest and comes back as one outcome: an answer, an HTTP
 * error, an abort or a network failure. The node-list, configuration start, configuration list and
 * role calls pass that outcome to logFailure and then to toCloudResult, with a zod schema reading
 * the body where its shape matters. The stop, recording and presigned-address calls take the
 * outcome apart themselves and throw a fixed or prefixed text. The two file transfers may go to
 * addresses outside the API, so they get their token through tokenFor. No state is kept between
 * calls.
 */
export const SERVICE_NAME = "kestrova";

/**
 * Unknown fields pass through, and a missing list becomes an empty one, but configurations: null
 * is still refused because a default only replaces undefined. Status stays unknown so that an
 * unusual value cannot fail the whole answer; the connect poll compares it with "started" itself.
 */
const configurationListAnswer = z.looseObject({
  configurations: z.array(z.looseObject({ status: z.unknown().optional() })).default([]),
});
export type ConfigurationListAnswer = z.infer<typeof configurationListAnswer>;

/**
 * An answer without a user is accepted and leaves user undefined, while a user without roles gets
 * an empty array. A reader therefore has to allow for both cases.
 */
const userRoleAnswer = z.looseObject({
  user: z.looseObject({ role: z.array(z.string()).default([]) }).optional(),
});
export type UserRoleAnswer = z.infer<typeof userRoleAnswer>;

/**
 * The nodes are left unchecked on purpose of the shape: one malformed node does not cost the
 * caller the whole list, and buildNodeList skips entries it cannot use.
 */
const nodeListAnswer = z.looseObject({ nodes: z.array(z.unknown()).default([]) });
export type NodeListAnswer = z.infer<typeof nodeListAnswer>;

/**
 * Both ids are required at their level, so a single record without a recordId fails the whole list
 * and requestNodeRecording raises. Missing recordings or records become empty arrays instead.
 */
const recordingListAnswer = z.looseObject({
  recordings: z
    .array(
      z.looseObject({
        configId: z.string(),
        records: z
          .array(
            z.looseObject({
              recordId: z.string(),
              // Shown as given; a date in another form shows as nothing rather than failing the list.
              createdDate: z.unknown().transform((value) => (typeof value === "string" ? value : "")),
            }),
          )
          .default([]),
      }),
    )
    .default([]),
});
/**
 * The address is optional, so an answer without one still parses; the caller has to check
 * recordingURL before using it.
 */
const singleRecordingAnswer = z.looseObject({ recordingURL: z.string().optional() });
export type RecordingListAnswer = z.infer<typeof recordingListAnswer>;
export type RecordingAnswer = RecordingListAnswer | z.infer<typeof singleRecordingAnswer>;

/**
 * Both strings are required, because an upload needs the address and the object's URI together.
 * Unlike the loose schemas above, this one drops other fields.
 */
const presignedAnswer = z.object({ presignedUrlToUpload: z.string(), recordObjectUri: z.string() });
export type PresignedUpload = z.infer<typeof presignedAnswer>;

/** A schema reader for toCloudResult: a body of another shape is logged and read as empty. */
function reader<T>(schema: z.ZodType<T>, what: string): (body: unknown) => T | null {
  return (body) => {
    // safeParse reports a mismatch as a value instead of throwing, which keeps the calls built on
    // this reader from raising on a strange body.
    const parsed = schema.safeParse(body);
    if (parsed.success) return parsed.data;
    // A list can repeat the same mismatch in each entry, so three issues are enough to show the
    // cause without flooding the console.
    console.error(`${what} answer has an unexpected shape: `, parsed.error.issues.slice(0, 3));
    return null;
  };
}

/**
 * Only writes to the console; the outcome goes on unchanged. An answer logs nothing, and an abort
 * is logged only when the caller supplies a text for it, which the calls without an abort handle
 * do not.
 */
function logFailure(outcome: RestOutcome, url: string, texts: { http: string; aborted?: string; network: string }) {
  if (outcome.kind === "http") {
    console.error(texts.http, redact({ httpStatus: outcome.httpStatus, url, data: outcome.raw }));
  } else if (outcome.kind === "aborted" && texts.aborted) {
    console.warn(texts.aborted, "aborted");
  } else if (outcome.kind === "network") {
    console.error(texts.network, outcome.message);
  }
}

/**
 * Returns unknown because an HTTP error body can be an object or a text. Callers that put the
 * detail into an Error test for a string first.
 */
function failureDetail(outcome: RestOutcome): unknown {
  if (outcome.kind === "http") return redact(outcome.raw);
  if (outcome.kind === "network") return outcome.message;
  return outcome.kind;
}

/** The node-list request behind getNodeList. */
export async function requestNodeList(base: string, token: string): Promise<CloudResult<NodeListAnswer>> {
  const url = apiAddress(base, "/v1/node/list");
  const outcome = await sendRest({ method: "POST", url, token, json: {} });
  logFailure(outcome, url, {
    http: "Get node list api HTTP error:",
    network: "Get node list api network error: ",
  });
  return toCloudResult(outcome, reader(nodeListAnswer, "Node list"));
}

export async function startNodeConfiguration(
  base: string,
  nodeId: string,
  token: string,
  abort?: AbortController | null,
): Promise<CloudResult<unknown>> {
  const url = apiAddress(base, "/v1/node/configuration");
  // The nodeId goes out as an array even for one node. The event name is also what marks the
  // product's own entry among a node's configurations when the node list looks for its last user.
  const json = {
    service: SERVICE_NAME,
    configName: SERVICE_NAME,
    nodeId: [nodeId],
    configuration: { eventName: "startKestrova" },
  };
  // A null or omitted controller gives an undefined signal, and the request then simply cannot be
  // cancelled.
  const outcome = await sendRest({ method: "PUT", url, token, json, signal: abort?.signal });
  logFailure(outcome, url, {
    http: "Node configuration api HTTP error: ",
    aborted: "Node configuration api returns an error: ",
    network: "Node configuration api network error: ",
  });
  // The body is handed on unchecked. sendConnectRequest only asks whether the data is null, which
  // it reports as "empty".
  return toCloudResult(outcome, (body) => body);
}

/**
 * Runs once per poll of NodeConnectRequest, which looks only at the first configuration's status.
 * An empty list gives undefined there, so polling goes on.
 */
export async function listNodeConfigurations(
  base: string,
  nodeId: string,
  token: string,
  abort?: AbortController | null,
): Promise<CloudResult<ConfigurationListAnswer>> {
  const url = apiAddress(base, "/v1/node/configuration/list");
  const json = { nodeId: [nodeId], service: SERVICE_NAME, includeHistory: false };
  const outcome = await sendRest({ method: "POST", url, token, json, signal: abort?.signal });
  logFailure(outcome, url, {
    http: "Node configuration list api HTTP error:",
    aborted: "Node configuration list api returns an error: ",
    network: "Node configuration list api network error:",
  });
  return toCloudResult(outcome, reader(configurationListAnswer, "Node configuration list"));
}

export async function getUserRole(
  base: string,
  token: string,
  username: string | null | undefined,
): Promise<CloudResult<UserRoleAnswer>> {
  // The name becomes part of the path, so it is checked before anything is sent. A refused name
  // ends here as an error result with the reason, and no request goes out.
  const segment = userPathSegment(username);
  if (!segment.ok) return { status: "error", message: `User role cannot be asked: ${segment.reason}` };
  const url = apiAddress(base, `/v1/users/${segment.value}`);
  const outcome = await sendRest({ method: "GET", url, token, contentType: "application/json" });
  logFailure(outcome, url, { http: "User role api HTTP error:", network: "User role api returns network error: " });
  // This call has no cancel; a cancelled fetch still counts as a failure to the caller.
  if (outcome.kind === "aborted") return { status: "error", message: "aborted" };
  return toCloudResult(outcome, reader(userRoleAnswer, "User role"));
}

export const STOP_CONFIGURATION_FAILED = "Node Stop Connect request api returns an error.";

/**
 * Returns the answer's body unchecked. On failure the detail goes to the console only, and the
 * caller gets the fixed text.
 */
export async function stopNodeConfiguration(base: string, nodeId: string, token: string): Promise<unknown> {
  const url = apiAddress(base, "/v1/node/configuration/stop");
  const json = { service: SERVICE_NAME, nodeId, status: "completed-user-request" };
  const outcome = await sendRest({ method: "PUT", url, token, json });
  if (outcome.kind === "answer") return outcome.body;
  console.error("Node Stop Connect request returns an error: ", failureDetail(outcome));
  throw new Error(STOP_CONFIGURATION_FAILED);
}

export const RECORDING_FETCH_FAILED = "Error occurred when fetching the recording files from cloud. Please try again.";

/** The node's recordings (listAll), or the download address of one recording. */
export async function requestNodeRecording(
  base: string,
  nodeId: string,
  token: string,
  listAll: boolean,
  configId?: string,
  recordId?: string,
): Promise<RecordingAnswer | null> {
  // The same path serves two purposes by method: POST reads recordings here, while
  // getPresignedUploadUrl uses PUT to ask for an upload address.
  const url = apiAddress(base, "/v1/node/kestrova/recording");
  // listAll picks both the body and the schema used below; when it is true, configId and recordId
  // are ignored.
  const json = listAll ? { nodeId } : { nodeId, configId, recordId };
  const outcome = await sendRest({ method: "POST", url, token, json });
  if (outcome.kind === "answer") {
    // An empty answer has to leave before the parse, since null fails either object schema and
    // would end in the error below.
    if (outcome.body === null) return null;
    const parsed = (listAll ? recordingListAnswer : singleRecordingAnswer).safeParse(outcome.body);
    if (parsed.success) return parsed.data;
    console.error("Node recording api returns an error with response: ", parsed.error.issues.slice(0, 3));
  } else if (outcome.kind === "http") {
    console.error("Node recording api returns an error with response: ", redact(outcome.raw));
  } else {
    console.error("Node recording api returns an error: ", failureDetail(outcome));
  }
  // Reached from a body of the wrong shape, an HTTP error and a request without an answer alike;
  // the branches above differ only in what they log.
  throw new Error(RECORDING_FETCH_FAILED);
}

export const PRESIGNED_URL_FAILED = "Get Presigned Url api returns an error: ";

export async function getPresignedUploadUrl(
  base: string,
  nodeId: string,
  token: string,
  filename: string,
  abort?: AbortController | null,
): Promise<PresignedUpload | { status: "aborted" } | null> {
  const url = apiAddress(base, "/v1/node/kestrova/recording");
  const outcome = await sendRest({ method: "PUT", url, token, json: { nodeId, filename }, signal: abort?.signal });
  // A cancel is checked first so that it comes back as a result and does not reach the throw at
  // the end.
  if (outcome.kind === "aborted") return { status: "aborted" };
  if (outcome.kind === "answer") {
    if (outcome.body === null) return null;
    const parsed = presignedAnswer.safeParse(outcome.body);
    if (parsed.success) return parsed.data;
  }
  const detail = failureDetail(outcome);
  console.error(PRESIGNED_URL_FAILED, detail);
  // Only a text is appended: a network failure "fetch failed" ends the message with those words,
  // while an error body that is an object would read as "[object Object]" and is replaced.
  throw new Error(`${PRESIGNED_URL_FAILED}${typeof detail === "string" ? detail : "unexpected answer"}`);
}

/** The token for a request to the address: only when it lies under the API's own origin. */
export interface ApiAuth {
  token: string;
  apiBase: URL | null;
}

/**
 * A presigned address carries its own authorization in the URL and may belong to another host.
 * Without auth, or for an address outside the API's origin, the result is undefined and the bearer
 * token stays out of the request.
 */
function tokenFor(address: string, auth: ApiAuth | undefined): string | undefined {
  return auth && isApiOrigin(address, auth.apiBase) ? auth.token : undefined;
}

/** PUTs the file's bytes to a presigned address; nothing on a failure other than a cancel. */
export async function uploadRecordingFile(
  url: string,
  file: Blob,
  abort?: AbortController | null,
  auth?: ApiAuth,
): Promise<{ status: number } | { status: "aborted" } | undefined> {
  const outcome = await sendRest({
    method: "PUT",
    url,
    token: tokenFor(url, auth),
    bytes: file,
    contentType: "application/zip",
    signal: abort?.signal,
  });
  if (outcome.kind === "aborted") return { status: "aborted" };
  if (outcome.kind === "answer") {
    console.log("File successfully uploaded to S3/Object Storage. Status: ", outcome.httpStatus);
    // The status field holds a number here and the text "aborted" after a cancel, so a caller can
    // tell the two apart by its type.
    return { status: outcome.httpStatus };
  }
  console.error("Upload file api returns an error: ", failureDetail(outcome));
  // A failed upload does not raise; a caller that ignores undefined would take it for a finished
  // one.
  return undefined;
}

export const DOWNLOAD_FAILED = "Download files api returns an error.";

/** The bytes of a file by its address (a recording download); raises on any failure. */
export async function downloadFile(url: string, auth?: ApiAuth): Promise<ArrayBuffer> {
  const outcome = await sendRest({ method: "GET", url, token: tokenFor(url, auth), answerAs: "binary" });
  if (outcome.kind === "answer" && outcome.body instanceof ArrayBuffer) return outcome.body;
  // An answer that is not an ArrayBuffer must stop here, because failureDetail would return the
  // bare word "answer" and that would become the error's text.
  if (outcome.kind === "answer") throw new Error(DOWNLOAD_FAILED);
  const detail = failureDetail(outcome);
  console.error("Download files api returns an error: ", detail);
  throw new Error(typeof detail === "string" ? detail : DOWNLOAD_FAILED);
}

/** The API's base address from page storage, checked; null when unset or refused. */
export function readApiBase(raw: string | undefined): URL | null {
  const checked = checkServiceAddress(raw, "http");
  // An unset address is an ordinary state and stays quiet; only a value that was present and
  // refused is logged.
  if (!checked.ok && raw) console.error(`The cloud API address in page storage was refused: ${checked.reason}`);
  return checked.ok ? checked.value : null;
}
