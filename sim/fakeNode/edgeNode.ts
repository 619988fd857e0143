// What a stand-in edge node does with its four API calls: it logs a user in and hands out
// access tokens that expire, reports its status, switches its analysis service ("ovk") and
// its port forwarding with realistic delays, and takes heartbeats. Faults can be scripted
// per call: refused logins, error answers, no answer, a service that never stops, port
// forwarding that never comes on, expired tokens.
import { randomBytes } from "node:crypto";

export const LOGIN_PATH = "/v1/user/login";
export const STATUS_PATH = "/v1/node/status";
export const ACTION_PATH = "/v1/node/action";
export const HEARTBEAT_PATH = "/v1/node/heartbeat";
export type NodePath = typeof LOGIN_PATH | typeof STATUS_PATH | typeof ACTION_PATH | typeof HEARTBEAT_PATH;

export type SwitchState = "enable" | "disable";

export interface EdgeNodeOptions {
  username?: string;
  password?: string;
  nodeId?: string;
  interfaces?: string[];
  /** "Mobile", "gsm" or "GSM" for a SIM link; anything else is a LAN. */
  networkType?: string;
  /** Lifetime of an access token, in seconds. */
  tokenLifetimeS?: number;
  /** How long the analysis service takes to stop and to start again, in ms. */
  serviceStopDelayMs?: number;
  serviceStartDelayMs?: number;
  /** How long port forwarding takes to come on and to go off, in ms. */
  portForwardingOnDelayMs?: number;
  portForwardingOffDelayMs?: number;
  clock?: () => number;
}

/** An answer with a status and a JSON body, or no answer: "hang" keeps the request open, "drop" cuts the connection. */
export type NodeAnswer = { status: number; body: unknown } | "hang" | "drop";

export interface EdgeNodeFaults {
  /** Every login is refused with "E0002", whatever the password. */
  refuseLogin?: boolean;
  /** Answer this path with this error status (and an error body); `times` limits how often. */
  errors?: Partial<Record<NodePath, { status: number; times?: number }>>;
  /** Never answer this path, or cut the connection. */
  noAnswer?: Partial<Record<NodePath, "hang" | "drop">>;
  serviceNeverStops?: boolean;
  portForwardingNeverOn?: boolean;
}

export interface EdgeNodeStatus {
  ovkServicesStatus: SwitchState;
  portforwardfStatus: SwitchState;
}

export const DEFAULT_NODE_USERNAME = "node.control";
export const DEFAULT_NODE_PASSWORD = "kestrova-node";

const REFUSED = { errorCode: "E0002", message: "Invalid username or password" };
const UNAUTHORISED = { errorCode: "E0003", message: "The access token is missing, unknown or expired" };

export class EdgeNode {
  private readonly options: Required<Omit<EdgeNodeOptions, "clock">>;
  private readonly clock: () => number;
  private readonly tokens = new Map<string, number>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly pending: Partial<
    Record<"ovk" | "port_forwarding", { wanted: SwitchState; timer: ReturnType<typeof setTimeout> }>
  > = {};
  private status: EdgeNodeStatus = { ovkServicesStatus: "enable", portforwardfStatus: "disable" };
  faults: EdgeNodeFaults = {};
  /** Times (clock ms) at which heartbeats were accepted. */
  readonly heartbeats: number[] = [];

  constructor(options: EdgeNodeOptions = {}) {
    this.clock = options.clock ?? Date.now;
    this.options = {
      username: options.username ?? DEFAULT_NODE_USERNAME,
      password: options.password ?? DEFAULT_NODE_PASSWORD,
      nodeId: options.nodeId ?? "node-sim-01",
      interfaces: options.interfaces ?? ["eth0", "eth1", "wlan0"],
      networkType: options.networkType ?? "Ethernet",
      tokenLifetimeS: options.tokenLifetimeS ?? 3600,
      serviceStopDelayMs: options.serviceStopDelayMs ?? 3000,
      serviceStartDelayMs: options.serviceStartDelayMs ?? 1500,
      portForwardingOnDelayMs: options.portForwardingOnDelayMs ?? 500,
      portForwardingOffDelayMs: options.portForwardingOffDelayMs ?? 200,
    };
  }

  get nodeId(): string {
    return this.options.nodeId;
  }

  current(): EdgeNodeStatus {
    return { ...this.status };
  }

  /** Puts the node's switches where a test wants them, cancelling changes under way. */
  setStatus(status: Partial<EdgeNodeStatus>): void {
    for (const key of ["ovk", "port_forwarding"] as const) this.cancelPending(key);
    this.status = { ...this.status, ...status };
  }

  /** Every token handed out so far expires now. */
  expireTokens(): void {
    for (const token of this.tokens.keys()) this.tokens.set(token, this.clock() - 1);
  }

  handle(method: string, path: string, authorization: string | undefined, body: unknown): NodeAnswer {
    const route = path.split("?")[0] as NodePath;
    const cut = this.faults.noAnswer?.[route];
    if (cut) return cut;
    const scripted = this.faults.errors?.[route];
    if (scripted && (scripted.times === undefined || scripted.times > 0)) {
      if (scripted.times !== undefined) scripted.times -= 1;
      return { status: scripted.status, body: { errorCode: `E${scripted.status}`, message: "Scripted node error" } };
    }
    switch (`${method} ${route}`) {
      case `POST ${LOGIN_PATH}`:
        return this.login(body);
      case `GET ${STATUS_PATH}`:
        return this.authorised(authorization) ?? this.statusAnswer();
      case `POST ${ACTION_PATH}`:
        return this.authorised(authorization) ?? this.action(body);
      case `POST ${HEARTBEAT_PATH}`:
        return this.authorised(authorization) ?? this.heartbeat();
      default:
        return { status: 404, body: { errorCode: "E0404", message: "Not found" } };
    }
  }

  close(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private login(body: unknown): NodeAnswer {
    const record = (typeof body === "object" && body !== null ? body : {}) as Record<string, unknown>;
    if (record.application !== "spectrum_analysis") {
      return { status: 400, body: { errorCode: "E0001", message: "Unknown application" } };
    }
    const matches = record.username === this.options.username && record.password === this.options.password;
    if (this.faults.refuseLogin || !matches) return { status: 401, body: REFUSED };
    const token = randomBytes(24).toString("hex");
    this.tokens.set(token, this.clock() + this.options.tokenLifetimeS * 1000);
    return { status: 200, body: { accessToken: token, expiresIn: this.options.tokenLifetimeS, tokenType: "access" } };
  }

  /** Null when the token is good, else the refusal. */
  private authorised(authorization: string | undefined): NodeAnswer | null {
    const expiry = authorization ? this.tokens.get(authorization) : undefined;
    if (expiry === undefined || this.clock() >= expiry) return { status: 401, body: UNAUTHORISED };
    return null;
  }

  private statusAnswer(): NodeAnswer {
    return {
      status: 200,
      body: {
        nodeSummary: {
          node: {
            nodeId: this.options.nodeId,
            availableInterfaces: [...this.options.interfaces],
            networkType: this.options.networkType,
            ...this.status,
          },
        },
      },
    };
  }

  private action(body: unknown): NodeAnswer {
    const record = (typeof body === "object" && body !== null ? body : {}) as Record<string, unknown>;
    const application = record.application;
    const wanted = Array.isArray(record.status) && record.status.length === 1 ? record.status[0] : undefined;
    const nodeIds = Array.isArray(record.nodeId) ? record.nodeId : [];
    const invalid =
      record.actionType !== "setApplicationState" ||
      (application !== "ovk" && application !== "port_forwarding") ||
      (wanted !== "enable" && wanted !== "disable") ||
      (record.interface !== undefined && !this.options.interfaces.includes(String(record.interface)));
    if (invalid) return { status: 400, body: { errorCode: "E0004", message: "Invalid action" } };
    if (!nodeIds.includes(this.options.nodeId))
      return { status: 404, body: { errorCode: "E0005", message: "Unknown node" } };
    this.switchLater(application, wanted);
    return { status: 200, body: { status: "accepted", application, requested: wanted } };
  }

  private switchLater(application: "ovk" | "port_forwarding", wanted: SwitchState): void {
    const field = application === "ovk" ? "ovkServicesStatus" : "portforwardfStatus";
    const blocked =
      (application === "ovk" && wanted === "disable" && this.faults.serviceNeverStops) ||
      (application === "port_forwarding" && wanted === "enable" && this.faults.portForwardingNeverOn);
    if (blocked) return;
    if (this.status[field] === wanted) {
      this.cancelPending(application);
      return;
    }
    // A repeated request for the change already under way does not start it again.
    if (this.pending[application]?.wanted === wanted) return;
    const delay =
      application === "ovk"
        ? wanted === "disable"
          ? this.options.serviceStopDelayMs
          : this.options.serviceStartDelayMs
        : wanted === "enable"
          ? this.options.portForwardingOnDelayMs
          : this.options.portForwardingOffDelayMs;
    this.cancelPending(application);
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      delete this.pending[application];
      this.status = { ...this.status, [field]: wanted };
    }, delay);
    this.timers.add(timer);
    this.pending[application] = { wanted, timer };
  }

  private cancelPending(application: "ovk" | "port_forwarding"): void {
    const change = this.pending[application];
    if (change === undefined) return;
    clearTimeout(change.timer);
    this.timers.delete(change.timer);
    delete this.pending[application];
  }

  private heartbeat(): NodeAnswer {
    this.heartbeats.push(this.clock());
    return { status: 200, body: { status: "alive" } };
  }
}
