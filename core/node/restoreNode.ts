// Giving a node back its own analysis service and switching its port forwarding off. Both
// calls start at once; each failure is logged on its own.
import { isEmptyResult, type NodeApi } from "./nodeApi";

export interface NodeHandle {
  address: string;
  nodeId: string;
  interfaces: readonly string[] | null;
  token: string;
}

export interface RestoreResult {
  serviceOn: boolean;
  forwardingOff: boolean;
}

export const MSG_NODE_RESTORE_FAILED =
  "The node's analysis service could not be restored. Please restart the node before using it again.";

export async function restoreNode(
  api: NodeApi,
  node: NodeHandle,
  log: Pick<Console, "error"> = console,
): Promise<RestoreResult> {
  const { address, nodeId, interfaces, token } = node;
  const [service, forwarding] = await Promise.all([
    api.setNodeApplicationState(address, nodeId, "ovk", interfaces, token, "enable"),
    api.setNodeApplicationState(address, nodeId, "port_forwarding", interfaces, token, "disable"),
  ]);
  const serviceOn = !isEmptyResult(service);
  const forwardingOff = !isEmptyResult(forwarding);
  if (!serviceOn) log.error("Unable to enable the ovk");
  if (!forwardingOff) log.error("Unable to disable the port forwarding");
  return { serviceOn, forwardingOff };
}
