// A stand-in for the cloud REST API and its object storage, on the loopback host: the
// user's nodes, starting and stopping the product on a node with the configuration polls,
// user roles, recordings, presigned upload and download, token checks and scriptable
// faults. Events (a start, a stop, an upload) go to its owner, which plays the node.
import { randomBytes, randomUUID, timingSafeEqual } from "node:crypto";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";

export const FAKE_CLOUD_HOST = "127.0.0.1";
/**
 * Counted over the raw bytes of one request, uploads included; a larger body makes readBody throw,
 * which ends as a 500.
 */
const MAX_BODY_BYTES = 64 * 1024 * 1024;

/**
 * The server works on the caller's own objects: a start or stop changes `status` in place and a
 * start also sets `lastUser`, so a test sees the change without asking the API.
 */
export interface FakeNode {
  nodeId: string;
  nodeLabel: string;
  lastAddress: string;
  networkType: string;
  productCodename: string;
  active: boolean;
  /** The product service's status: "available", "processing", "stop-requested". */
  status: string;
  /** Who started the product last; "node-manager-hook" for a viewer on the node itself. */
  lastUser: string;
  /** Another service busy on the node, if any. */
  otherBusyService?: string;
}

export interface FakeRecord {
  configId: string;
  recordId: string;
  createdDate: string;
  bytes: Buffer;
}

/**
 * Replaces the normal answer entirely, so the request it hits changes no node or configuration.
 * Without `body` the answer is empty; `delayMs` holds it back first.
 */
export interface Fault {
  status: number;
  body?: unknown;
  delayMs?: number;
}

/**
 * Handlers run synchronously, after the state has changed and before the answer is sent. One that
 * throws turns the answer into a 500, but the change stays.
 */
export interface FakeCloudEvents {
  /** The product was asked to start on the node; the node reports "started" after `startPolls` polls. */
  onStart?(nodeId: string, user: string): void;
  onStop?(nodeId: string): void;
  onUpload?(objectUri: string, bytes: Buffer): void;
}

export interface FakeCloudOptions {
  port?: number;
  /** Accepted access tokens and the user each belongs to. */
  tokens: Record<string, string>;
  /** Roles per user name. */
  roles?: Record<string, string[]>;
  nodes?: FakeNode[];
  /** Origins whose pages may call (CORS); loopback origins always may. */
  allowedOrigins?: string[];
  /** Polls that answer "starting" before "started" (default 1). */
  startPolls?: number;
  events?: FakeCloudEvents;
}

export interface FakeCloud {
  readonly url: string;
  readonly port: number;
  readonly nodes: FakeNode[];
  readonly requests: { method: string; path: string; body: unknown; authorized: boolean }[];
  readonly uploads: Map<string, Buffer>;
  records: Map<string, FakeRecord[]>;
  /** Stores a node's finished recording under the node's running configuration. */
  addRecording(nodeId: string, bytes: Buffer): { configId: string; recordId: string };
  /** The next answer to a request of this method and path (e.g. "PUT /v1/node/configuration"). */
  failNext(route: string, fault: Fault): void;
  setStartPolls(polls: number): void;
  stop(): Promise<void>;
}

interface Configuration {
  configId: string;
  status: string;
  pollsLeft: number;
  createdBy: string;
}

/**
 * timingSafeEqual throws on buffers of different length, so the lengths must be compared first.
 */
function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * Scheme and port are ignored. `hostname` keeps the brackets of an IPv6 address, hence "[::1]"; an
 * origin that does not parse, such as "null", counts as not loopback.
 */
function isLoopbackOrigin(origin: string): boolean {
  try {
    const host = new URL(origin).hostname;
    return host === "127.0.0.1" || host === "localhost" || host === "[::1]";
  } catch {
    return false;
  }
}

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > MAX_BODY_BYTES) throw new Error("body too large");
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

/**
 * With no configuration on the node, `createdBy` falls back to its last user, so the starter is
 * still reported after a stop.
 */
function cloudNode(node: FakeNode, configuration: Configuration | undefined) {
  const services = [{ service: "kestrova", status: node.status }];
  if (node.otherBusyService) services.push({ service: node.otherBusyService, status: "processing" });
  return {
    nodeId: node.nodeId,
    nodeLabel: node.nodeLabel,
    lastAddress: node.lastAddress,
    active: node.active,
    lastTelemetry: { networkType: { value: node.networkType } },
    productModel: { productCodename: node.productCodename },
    serviceProcessStatus: services,
    configurations: [
      { configuration: { eventName: "startKestrova" }, createdBy: configuration?.createdBy ?? node.lastUser },
    ],
  };
}

/**
 * All state lives in this closure, so each call gives an independent cloud. The promise resolves
 * once the server listens, and rejects if it cannot, for example on a port already taken.
 */
export async function startFakeCloud(options: FakeCloudOptions): Promise<FakeCloud> {
  const nodes = options.nodes ?? [];
  const roles = options.roles ?? {};
  const configurations = new Map<string, Configuration>();
  const faults = new Map<string, Fault[]>();
  const uploads = new Map<string, Buffer>();
  const signatures = new Map<string, string>();
  const requests: FakeCloud["requests"] = [];
  let startPolls = options.startPolls ?? 1;
  // 0 lets the system pick a free port. The real number is stored here after listening, and
  // storageAddress reads it for each address it builds.
  let port = options.port ?? 0;
  const events = options.events ?? {};
  const state = { records: new Map<string, FakeRecord[]>() };

  // The whole Authorization header is compared with each token, so a scheme prefix such as "Bearer
  // " would have to be part of the token in `options.tokens`.
  const userOf = (req: IncomingMessage): string | null => {
    const given = req.headers.authorization ?? "";
    for (const [token, user] of Object.entries(options.tokens)) if (sameSecret(given, token)) return user;
    return null;
  };

  // An origin that is not allowed gets no CORS headers, which makes a browser withhold the answer
  // from the page; the request itself is still processed.
  const corsHeaders = (req: IncomingMessage): Record<string, string> => {
    const origin = req.headers.origin;
    if (!origin || !(isLoopbackOrigin(origin) || options.allowedOrigins?.includes(origin))) return {};
    return {
      "Access-Control-Allow-Origin": origin,
      "Access-Control-Allow-Methods": "GET, POST, PUT",
      "Access-Control-Allow-Headers": "Authorization, Content-Type",
      Vary: "Origin",
    };
  };

  // One signature is kept per key, so signing a key again makes its earlier address answer 403.
  // Path segments are encoded one by one to keep the slashes: "a/b c.zip" becomes "a/b%20c.zip",
  // which `storage` decodes again.
  const storageAddress = (key: string) => {
    const signature = randomBytes(12).toString("hex");
    signatures.set(key, signature);
    return `http://${FAKE_CLOUD_HOST}:${port}/storage/${key.split("/").map(encodeURIComponent).join("/")}?signature=${signature}`;
  };

  const node = (nodeId: unknown) => nodes.find((n) => n.nodeId === nodeId);
  const firstId = (value: unknown) => (Array.isArray(value) ? value[0] : value);

  type Answer = { status: number; body?: unknown; bytes?: Buffer };

  // Called only after the token check, so `user` is a known name. Routes match on method and exact
  // path, apart from the user lookup, which takes the name from the path.
  const api = (method: string, path: string, body: Record<string, unknown>, user: string): Answer => {
    if (method === "POST" && path === "/v1/node/list") {
      return { status: 200, body: { nodes: nodes.map((n) => cloudNode(n, configurations.get(n.nodeId))) } };
    }
    if (method === "GET" && path.startsWith("/v1/users/")) {
      const name = decodeURIComponent(path.slice("/v1/users/".length));
      const userRoles = roles[name];
      // Users can read only their own roles; another user's name gets the same 404 as an unknown
      // one.
      if (!userRoles || name !== user) return { status: 404, body: { message: "No such user" } };
      return { status: 200, body: { user: { name, role: userRoles } } };
    }
    if (method === "PUT" && path === "/v1/node/configuration") {
      const target = node(firstId(body.nodeId));
      if (!target) return { status: 404, body: { message: "Unknown node" } };
      if (target.status !== "available") {
        return { status: 409, body: { message: "Node in use", requestConcurrentWith: { createdBy: target.lastUser } } };
      }
      // The poll count is copied at the start, so setStartPolls affects later starts and not one
      // under way.
      const configuration = { configId: randomUUID(), status: "starting", pollsLeft: startPolls, createdBy: user };
      configurations.set(target.nodeId, configuration);
      target.status = "processing";
      target.lastUser = user;
      // Fired after the configuration is stored, so a handler that calls addRecording files it
      // under this new start.
      events.onStart?.(target.nodeId, user);
      return { status: 200, body: { configId: configuration.configId } };
    }
    if (method === "POST" && path === "/v1/node/configuration/list") {
      const configuration = configurations.get(String(firstId(body.nodeId)));
      if (!configuration) return { status: 200, body: { configurations: [] } };
      // The old count is tested, then lowered. With startPolls 1 the first poll sees 1 and answers
      // "starting", the second sees 0 and answers "started"; with 0 the first poll already says
      // "started".
      if (configuration.status === "starting" && configuration.pollsLeft-- <= 0) configuration.status = "started";
      return {
        status: 200,
        body: { configurations: [{ configId: configuration.configId, status: configuration.status }] },
      };
    }
    if (method === "PUT" && path === "/v1/node/configuration/stop") {
      if (Array.isArray(body.nodeId)) return { status: 400, body: { message: "nodeId must be one id" } };
      const target = node(body.nodeId);
      if (!target) return { status: 404, body: { message: "Unknown node" } };
      // Later polls get an empty list. Stopping a node that is not running succeeds too and still
      // fires onStop.
      configurations.delete(target.nodeId);
      target.status = "available";
      events.onStop?.(target.nodeId);
      return { status: 200, body: { nodeId: target.nodeId, status: "completed-user-request" } };
    }
    if (method === "PUT" && path === "/v1/node/kestrova/recording") {
      if (!node(body.nodeId) || typeof body.filename !== "string")
        return { status: 400, body: { message: "Bad request" } };
      // The random part keeps two uploads of the same filename apart. Signed address and object
      // URI share this key, so the URI passed to onUpload equals the `recordObjectUri` given here.
      const key = `uploads/${body.nodeId}/${randomUUID()}/${body.filename}`;
      return {
        status: 200,
        body: { presignedUrlToUpload: storageAddress(key), recordObjectUri: `s3://kestrova-recordings/${key}` },
      };
    }
    if (method === "POST" && path === "/v1/node/kestrova/recording") {
      const list = state.records.get(String(body.nodeId)) ?? [];
      // Without a recordId the request lists the node's recordings; with one it asks for the
      // download address of that recording.
      if (body.recordId === undefined) {
        const byConfig = new Map<string, { recordId: string; createdDate: string }[]>();
        // Groups by configuration in order of first appearance: records of A, B, A give A with two
        // records, then B with one.
        for (const r of list) byConfig.set(r.configId, [...(byConfig.get(r.configId) ?? []), r]);
        return {
          status: 200,
          body: {
            recordings: [...byConfig].map(([configId, records]) => ({
              configId,
              records: records.map(({ recordId, createdDate }) => ({ recordId, createdDate })),
            })),
          },
        };
      }
      const found = list.find((r) => r.configId === body.configId && r.recordId === body.recordId);
      if (!found) return { status: 404, body: { message: "No such recording" } };
      const key = `recordings/${body.nodeId}/${found.recordId}.zip`;
      // Recordings assigned through the `records` setter were never put in storage, so the bytes
      // are stored here before the address is handed out.
      uploads.set(key, found.bytes);
      return { status: 200, body: { recordingURL: storageAddress(key) } };
    }
    return { status: 404, body: { message: "Not found" } };
  };

  const storage = (method: string, url: URL, bytes: Buffer): Answer => {
    const key = decodeURIComponent(url.pathname.slice("/storage/".length));
    const signature = url.searchParams.get("signature") ?? "";
    // The signature is checked before the object is looked up, so a key never signed gives 403,
    // and a signed one with nothing uploaded yet gives 404.
    const expected = signatures.get(key);
    if (!expected || !sameSecret(signature, expected)) return { status: 403, body: { message: "Bad signature" } };
    if (method === "PUT") {
      uploads.set(key, bytes);
      events.onUpload?.(`s3://kestrova-recordings/${key}`, bytes);
      return { status: 200 };
    }
    const stored = uploads.get(key);
    return stored ? { status: 200, bytes: stored } : { status: 404, body: { message: "No such object" } };
  };

  const answer = (req: IncomingMessage, res: ServerResponse, a: Answer) => {
    const headers: Record<string, string> = { ...corsHeaders(req), "Cache-Control": "no-store" };
    // An empty Buffer is still truthy, so a zero-length object is sent as a file. Only an
    // undefined body gives an empty answer; null would be sent as JSON.
    if (a.bytes) {
      res.writeHead(a.status, { ...headers, "Content-Type": "application/zip" }).end(a.bytes);
    } else if (a.body === undefined) {
      res.writeHead(a.status, headers).end();
    } else {
      res.writeHead(a.status, { ...headers, "Content-Type": "application/json" }).end(JSON.stringify(a.body));
    }
  };

  // The order matters: storage requests branch off before faults and tokens, as their signature is
  // what admits them. Scripted faults come before the token check, so they also hit requests with
  // a bad token.
  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const method = req.method ?? "GET";
    // Browsers send preflights without the Authorization header, so they must be answered before
    // the token check. They are not recorded in `requests`.
    if (method === "OPTIONS") {
      res.writeHead(204, corsHeaders(req)).end();
      return;
    }
    const url = new URL(req.url ?? "/", `http://${FAKE_CLOUD_HOST}`);
    const bytes = await readBody(req);
    if (url.pathname.startsWith("/storage/")) {
      // For storage the recorded body is the byte count, and `authorized` tells only that an
      // Authorization header was present, not that it was valid.
      requests.push({ method, path: url.pathname, body: bytes.length, authorized: Boolean(req.headers.authorization) });
      answer(req, res, storage(method, url, bytes));
      return;
    }
    let body: Record<string, unknown> = {};
    if (bytes.length > 0) {
      try {
        body = JSON.parse(bytes.toString("utf8"));
      } catch {
        answer(req, res, { status: 400, body: { message: "Body is not JSON" } });
        return;
      }
    }
    const user = userOf(req);
    requests.push({ method, path: url.pathname, body, authorized: user !== null });
    // Takes the oldest fault queued for this method and path, so each is used once. The query
    // string is not part of the key.
    const fault = faults.get(`${method} ${url.pathname}`)?.shift();
    if (fault) {
      if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
      answer(req, res, { status: fault.status, body: fault.body });
      return;
    }
    if (user === null) {
      answer(req, res, { status: 401, body: { message: "Unauthorized" } });
      return;
    }
    answer(req, res, api(method, url.pathname, body, user));
  };

  const server: Server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      // Headers can be written only once, so an error after the answer has begun is just logged.
      if (!res.headersSent) res.writeHead(500, corsHeaders(req)).end();
      console.warn(`[fake cloud] ${error instanceof Error ? error.message : error}`);
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, FAKE_CLOUD_HOST, () => resolve());
  });
  const address = server.address();
  if (typeof address === "object" && address) port = address.port;

  return {
    url: `http://${FAKE_CLOUD_HOST}:${port}`,
    port,
    nodes,
    requests,
    uploads,
    // Accessors make an assignment to `records` reach `state`, which `api` and addRecording read;
    // a plain property would change only the returned object.
    get records() {
      return state.records;
    },
    set records(value) {
      state.records = value;
    },
    addRecording: (nodeId, bytes) => {
      // With no configuration on the node, as after a stop, the recording gets a fresh
      // configuration id of its own.
      const configId = configurations.get(nodeId)?.configId ?? randomUUID();
      const recordId = `rec-${randomUUID()}`;
      const list = state.records.get(nodeId) ?? [];
      list.push({ configId, recordId, createdDate: new Date().toISOString(), bytes });
      state.records.set(nodeId, list);
      // Where a playback worker finds it.
      uploads.set(`recordings/${nodeId}/${recordId}.zip`, bytes);
      return { configId, recordId };
    },
    failNext: (route, fault) => faults.set(route, [...(faults.get(route) ?? []), fault]),
    setStartPolls: (polls) => {
      startPolls = polls;
    },
    stop: async () => {
      // close() waits for open connections to end, so they are cut first; a kept-alive or delayed
      // request could otherwise hold up the stop.
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
