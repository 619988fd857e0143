// The four requests the page sends to an edge node's HTTPS API. None of them throws: every
// failure is logged and becomes a result value. The node's certificate is verified by the
// platform (inside the desktop shell, the shell carries these requests and verifies them
// against its trusted authorities); a certificate that fails makes the request fail like a
// network error. The access token only ever travels in the Authorization header.

export const NODE_LOGIN_PATH = "/v1/user/login";
export const NODE_STATUS_PATH = "/v1/node/status";
export const NODE_ACTION_PATH = "/v1/node/action";
export const NODE_HEARTBEAT_PATH = "/v1/node/heartbeat";

/** The heartbeat's result when the node cannot be reached at all. */
export const CLOSE_APP = "close_app";
export const NODE_APPLICATION = "spectrum_analysis";
/** In order of preference; the shell's quit-time calls keep their own, shorter list. */
export const NODE_INTERFACES = ["eth1", "wwan0", "wlan0", "cdc-wdm0"] as const;

export type NodeApplication = "ovk" | "port_forwarding";
export type NodeApplicationStatus = "enable" | "disable";

/** The part of `fetch` the calls use; tests hand in their own. */
export type NodeFetch = (url: string, init: RequestInit) => Promise<Response>;

export interface NodeApiOptions {
  fetch?: NodeFetch;
  log?: Pick<Console, "error">;
}

export interface NodeActionBody {
  application: NodeApplication;
  status: [NodeApplicationStatus];
  actionType: "setApplicationState";
  nodeId: [string];
  interface?: string;
}

type Answer =
  { kind: "answer"; status: number; body: unknown } | { kind: "no-answer"; message: string; network: boolean };

const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;

/** The address is outside input: only an IPv4 address may become the request's host. */
export function isNodeAddress(address: string): boolean {
  return IPV4.test(address);
}

export function chooseNodeInterface(interfaces: readonly string[] | null | undefined): string | undefined {
  if (!Array.isArray(interfaces)) return undefined;
  return NODE_INTERFACES.find((name) => interfaces.includes(name));
}

export function nodeActionBody(
  nodeId: string,
  application: NodeApplication,
  interfaces: readonly string[] | null | undefined,
  status: NodeApplicationStatus,
): NodeActionBody {
  const networkInterface = chooseNodeInterface(interfaces);
  return {
    application,
    status: [status],
    actionType: "setApplicationState",
    nodeId: [nodeId],
    ...(networkInterface ? { interface: networkInterface } : {}),
  };
}

/** Null, undefined, "" and an object without keys are empty results; callers take them as failure. */
export function isEmptyResult(value: unknown): boolean {
  if (value === null || value === undefined || value === "") return true;
  return typeof value === "object" && Object.keys(value as object).length === 0;
}

function parseBody(text: string): unknown {
  if (text === "") return "";
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function describeBody(body: unknown): string {
  return typeof body === "string" ? body : JSON.stringify(body);
}

async function request(
  address: string,
  path: string,
  init: { method: "GET" | "POST"; token?: string; body?: unknown },
  options: NodeApiOptions,
): Promise<Answer> {
  if (!isNodeAddress(address))
    return { kind: "no-answer", message: "the node address is not an IPv4 address", network: false };
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  if (init.token !== undefined) headers.Authorization = init.token;
  const doFetch = options.fetch ?? ((url, requestInit) => globalThis.fetch(url, requestInit));
  try {
    const response = await doFetch(`https://${address}${path}`, {
      method: init.method,
      headers,
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
      cache: "no-store",
      credentials: "omit",
      redirect: "error",
    });
    const text = await response.text();
    return { kind: "answer", status: response.status, body: parseBody(text) };
  } catch (error) {
    // fetch reports every network failure (no route, refused, certificate) as a TypeError.
    const network = error instanceof TypeError;
    const message = error instanceof Error ? error.message : String(error);
    return { kind: "no-answer", message: network ? `Network Error (${message})` : message, network };
  }
}

const isSuccessStatus = (status: number) => status >= 200 && status < 300;

/** 200: the answer; another success: null; an error with a body: that body (to read its `errorCode`). */
export async function loginToNode(
  address: string,
  username: string,
  password: string,
  options: NodeApiOptions = {},
): Promise<unknown> {
  const log = options.log ?? console;
  const answer = await request(
    address,
    NODE_LOGIN_PATH,
    { method: "POST", body: { username, password, application: NODE_APPLICATION } },
    options,
  );
  if (answer.kind === "no-answer") {
    log.error(answer.message);
    return null;
  }
  if (answer.status === 200) return answer.body;
  if (isSuccessStatus(answer.status)) return null;
  log.error("Login failed: ", describeBody(answer.body));
  return isEmptyResult(answer.body) ? null : answer.body;
}

/** 200: the answer's body; another success or any failure: null, failures logged with the call's prefixes. */
function bodyOrNull(
  answer: Answer,
  log: Pick<Console, "error">,
  prefixes: { error: string; noAnswer: string },
): unknown {
  if (answer.kind === "no-answer") {
    log.error(prefixes.noAnswer, answer.message);
    return null;
  }
  if (answer.status === 200) return answer.body;
  if (!isSuccessStatus(answer.status)) log.error(prefixes.error, describeBody(answer.body));
  return null;
}

export async function getNodeStatus(address: string, token: string, options: NodeApiOptions = {}): Promise<unknown> {
  const answer = await request(address, NODE_STATUS_PATH, { method: "GET", token }, options);
  return bodyOrNull(answer, options.log ?? console, { error: "QJV Status response: ", noAnswer: "QJV Status: " });
}

export async function setNodeApplicationState(
  address: string,
  nodeId: string,
  application: NodeApplication,
  interfaces: readonly string[] | null | undefined,
  token: string,
  status: NodeApplicationStatus,
  options: NodeApiOptions = {},
): Promise<unknown> {
  const body = nodeActionBody(nodeId, application, interfaces, status);
  const answer = await request(address, NODE_ACTION_PATH, { method: "POST", token, body }, options);
  return bodyOrNull(answer, options.log ?? console, {
    error: "QJV Action API failed with response: ",
    noAnswer: "QJV Action API failed: ",
  });
}

/** 200: the answer; another success: undefined; an error answer: null; unreachable node: "close_app". */
export async function sendNodeHeartbeat(
  address: string,
  token: string,
  options: NodeApiOptions = {},
): Promise<unknown> {
  const log = options.log ?? console;
  const answer = await request(address, NODE_HEARTBEAT_PATH, { method: "POST", token, body: {} }, options);
  if (answer.kind === "no-answer") {
    log.error(answer.message);
    return answer.network ? CLOSE_APP : null;
  }
  if (answer.status === 200) return answer.body;
  if (isSuccessStatus(answer.status)) return undefined;
  log.error("Heartbeat API responds an error: ", describeBody(answer.body));
  return null;
}

/** The four calls bound to one set of options, as the sequence and the monitor take them. */
export interface NodeApi {
  loginToNode(address: string, username: string, password: string): Promise<unknown>;
  getNodeStatus(address: string, token: string): Promise<unknown>;
  setNodeApplicationState(
    address: string,
    nodeId: string,
    application: NodeApplication,
    interfaces: readonly string[] | null | undefined,
    token: string,
    status: NodeApplicationStatus,
  ): Promise<unknown>;
  sendNodeHeartbeat(address: string, token: string): Promise<unknown>;
}

export function createNodeApi(options: NodeApiOptions = {}): NodeApi {
  return {
    loginToNode: (address, username, password) => loginToNode(address, username, password, options),
    getNodeStatus: (address, token) => getNodeStatus(address, token, options),
    setNodeApplicationState: (address, nodeId, application, interfaces, token, status) =>
      setNodeApplicationState(address, nodeId, application, interfaces, token, status, options),
    sendNodeHeartbeat: (address, token) => sendNodeHeartbeat(address, token, options),
  };
}
