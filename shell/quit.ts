// Before the application quits with a node session stored, the node gets its analysis
// service back and port forwarding off. Each call has its own time-out and the whole step
// a cap, so an unreachable node can never hold up the quit. The stored session is removed
// afterwards: the token is of no use once the node has been handed back.
import { consoleLogger, type Logger } from "./log";
import { type ActionResult, type NodeActionBody, type NodeApiOptions, postNodeAction } from "./nodeActions";
import type { NodeSession, ReadResult, WriteResult } from "./sessionStore";

/** In order of preference. */
export const SHUTDOWN_INTERFACES = ["eth1", "wwan0", "wlan0"] as const;

export function chooseInterface(interfaces: readonly string[] | undefined): string | undefined {
  if (!interfaces) return undefined;
  return SHUTDOWN_INTERFACES.find((name) => interfaces.includes(name));
}

export function shutdownBodies(nodeId: string, networkInterface: string | undefined): [NodeActionBody, NodeActionBody] {
  const body = (application: string, status: string): NodeActionBody => ({
    application,
    status: [status],
    actionType: "setApplicationState",
    nodeId: [nodeId],
    ...(networkInterface ? { interface: networkInterface } : {}),
  });
  return [body("ovk", "enable"), body("port_forwarding", "disable")];
}

export interface QuitStore {
  read(): Promise<ReadResult>;
  clear(): Promise<WriteResult>;
}

export interface QuitOptions {
  store: QuitStore;
  nodeApi: Omit<NodeApiOptions, "signal">;
  capMs: number;
  log?: Logger;
  post?: (address: string, token: string, body: NodeActionBody, options: NodeApiOptions) => Promise<ActionResult>;
}

const SHUTDOWN_ERROR = "Error during shutdown API call:";

function completeSession(session: NodeSession | null): Required<Omit<NodeSession, "interfaces">> | null {
  if (!session?.authToken || !session.ipAddress || !session.nodeId) return null;
  return { authToken: session.authToken, ipAddress: session.ipAddress, nodeId: session.nodeId };
}

/** Runs the node calls when a complete session is stored; never throws, always ends. */
export async function restoreNodeServices(options: QuitOptions): Promise<void> {
  const log = options.log ?? consoleLogger;
  const post = options.post ?? postNodeAction;
  const stored = await options.store.read();
  if (!stored.ok) log.error("Could not read the node session:", stored.error);
  const session = stored.ok ? stored.session : null;
  const complete = completeSession(session);

  if (complete) {
    const [first, second] = shutdownBodies(complete.nodeId, chooseInterface(session?.interfaces));
    const controller = new AbortController();
    let capped = false;
    const cap = setTimeout(() => {
      capped = true;
      controller.abort();
    }, options.capMs);
    try {
      const call = (body: NodeActionBody) =>
        post(complete.ipAddress, complete.authToken, body, { ...options.nodeApi, signal: controller.signal });
      let result = await call(first);
      if (result.ok) result = await call(second);
      if (capped) log.error(SHUTDOWN_ERROR, `the node calls took longer than ${options.capMs} ms`);
      else if (!result.ok) log.error(SHUTDOWN_ERROR, result.error);
    } catch (error) {
      log.error(SHUTDOWN_ERROR, error instanceof Error ? error.message : String(error));
    } finally {
      clearTimeout(cap);
    }
  }

  if (session) {
    const cleared = await options.store.clear();
    if (!cleared.ok) log.error("Could not remove the node session:", cleared.error);
  }
}
