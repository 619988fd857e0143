// One HTTP exchange with the cloud API or its object storage, told apart into the four
// outcomes the cloud calls care about: an answer, an HTTP error, no answer, cancelled.
// Requests set no time-out of their own; a caller cancels through its abort handle.
import { checkServiceAddress } from "./cloudAddress";

export type RestErrorResult =
  | { status: "error"; httpStatus: number; errorCode: string; message: string | undefined; raw: unknown }
  | { status: "error"; message: string }
  | { status: "aborted" };

export type RestOutcome =
  | { kind: "answer"; httpStatus: number; body: unknown }
  | { kind: "http"; httpStatus: number; errorCode: string; message: string | undefined; raw: unknown }
  | { kind: "network"; message: string }
  | { kind: "aborted" };

export interface RestRequest {
  method: "GET" | "POST" | "PUT";
  url: string;
  /** The access token itself, sent as Authorization with no scheme word; none leaves the header out. */
  token?: string;
  json?: unknown;
  bytes?: Blob;
  contentType?: string;
  signal?: AbortSignal;
  /** How a 200 answer is read. */
  answerAs?: "json" | "binary";
}

/** The failure code of an HTTP error status, in the manner of common HTTPS clients. */
export function httpErrorCode(status: number): string {
  return status >= 500 ? "ERR_BAD_RESPONSE" : "ERR_BAD_REQUEST";
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function isAbort(error: unknown, signal?: AbortSignal): boolean {
  return signal?.aborted === true || (error instanceof Error && error.name === "AbortError");
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export async function sendRest(request: RestRequest): Promise<RestOutcome> {
  const address = checkServiceAddress(request.url, "http");
  if (!address.ok) return { kind: "network", message: `The cloud address was refused: ${address.reason}` };
  const headers: Record<string, string> = {};
  if (request.token) headers.Authorization = request.token;
  if (request.json !== undefined || request.contentType)
    headers["Content-Type"] = request.contentType ?? "application/json";
  try {
    const response = await fetch(address.value, {
      method: request.method,
      headers,
      body: request.json !== undefined ? JSON.stringify(request.json) : request.bytes,
      signal: request.signal,
      // The token and the page address never travel to another origin by a redirect or a referrer.
      redirect: request.token ? "error" : "follow",
      referrerPolicy: "no-referrer",
      credentials: "omit",
    });
    if (!response.ok) {
      const text = await response.text().catch(() => "");
      const raw = parseJson(text) ?? (text || null);
      const bodyMessage = (raw as { message?: unknown } | null)?.message;
      const message = typeof bodyMessage === "string" ? bodyMessage : undefined;
      return { kind: "http", httpStatus: response.status, errorCode: httpErrorCode(response.status), message, raw };
    }
    if (response.status !== 200) return { kind: "answer", httpStatus: response.status, body: null };
    if (request.answerAs === "binary") return { kind: "answer", httpStatus: 200, body: await response.arrayBuffer() };
    const text = await response.text();
    const body = text ? parseJson(text) : null;
    if (body === undefined) return { kind: "network", message: "The answer is not valid JSON" };
    return { kind: "answer", httpStatus: 200, body };
  } catch (error) {
    if (isAbort(error, request.signal)) return { kind: "aborted" };
    return { kind: "network", message: errorMessage(error) };
  }
}

/** What the newer calls give: the answer body (null for a success other than 200), or the failure. */
export type CloudResult<T> = { status: "ok"; data: T | null } | RestErrorResult;

export function toCloudResult<T>(outcome: RestOutcome, read: (body: unknown) => T | null): CloudResult<T> {
  switch (outcome.kind) {
    case "answer":
      return { status: "ok", data: outcome.body === null ? null : read(outcome.body) };
    case "aborted":
      return { status: "aborted" };
    case "network":
      return { status: "error", message: outcome.message };
    case "http":
      return {
        status: "error",
        httpStatus: outcome.httpStatus,
        errorCode: outcome.errorCode,
        message: outcome.message,
        raw: outcome.raw,
      };
  }
}
