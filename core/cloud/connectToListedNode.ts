// Turns a connect request's outcome into the next step: the node's session, or a text in
// the connect dialog with the node list refreshing again. "busy" and "no-token" change
// nothing on screen (another request runs; the session text stays).
import { connectErrMsgState, isLoadingState } from "../state/dialogState";
import type { AppStore } from "../state/store";
import { connectOutcomeText } from "./connectTexts";
import type { NodeConnectRequest } from "./nodeConnectRequest";

export interface ListedNodeConnectDeps {
  store: AppStore;
  request: NodeConnectRequest;
  initNodeConnection: (nodeId: string) => void;
  refresh: { start(): void; stop(): void };
  envType: string | undefined;
}

export async function connectToListedNode(nodeId: string, deps: ListedNodeConnectDeps): Promise<void> {
  const outcome = await deps.request.sendConnectRequest(nodeId);
  if (outcome.status === "success") {
    deps.refresh.stop();
    deps.initNodeConnection(nodeId);
    return;
  }
  if (outcome.status === "busy" || outcome.status === "no-token") return;
  deps.store.set(isLoadingState, false);
  const text = connectOutcomeText(outcome, deps.envType);
  if (text !== null) deps.store.set(connectErrMsgState, text);
  deps.refresh.start();
}
