// The page's node calls answered by a fake edge node in the same process, with each action
// call recorded as "<application> <status>" ("ovk enable"). For unit tests only.
import { createNodeApi, type NodeApi } from "../../core/node/nodeApi";
import { ACTION_PATH, type EdgeNode } from "../../sim/fakeNode/edgeNode";
import { edgeNodeFetch } from "../../sim/fakeNode/edgeNodeFetch";

export function actionRecordingApi(node: EdgeNode, actions: string[]): NodeApi {
  const fetch = edgeNodeFetch(node);
  return createNodeApi({
    fetch: (url, init) => {
      if (new URL(url).pathname === ACTION_PATH) {
        const body = JSON.parse(String(init.body)) as { application: string; status: string[] };
        actions.push(`${body.application} ${body.status[0]}`);
      }
      return fetch(url, init);
    },
    log: { error: () => {} },
  });
}
