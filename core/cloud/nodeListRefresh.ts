// The connect dialog's node-list refresh: every 7000 ms, while the dialog is shown and
// ready, a quiet node-list request (no overlay, no progress line). At most one runs.
import type { AppStore } from "../state/store";
import { getNodeList } from "./nodeList";
import { passSessionCheck } from "./sessionCheck";

export const NODE_LIST_REFRESH_MS = 7000;

export interface NodeListRefreshDeps {
  store: AppStore;
  /** True when the refresh may run: the page is served by a node, or the role is known and not "reader". */
  allowed: () => boolean;
  check?: () => boolean;
  fetchList?: (store: AppStore) => Promise<void>;
}

export class NodeListRefresh {
  #timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly deps: NodeListRefreshDeps) {}

  get running(): boolean {
    return this.#timer !== null;
  }

  start(): void {
    this.stop();
    if (!this.deps.allowed()) return;
    console.log("Start node list update interval");
    const check = this.deps.check ?? passSessionCheck;
    const fetchList = this.deps.fetchList ?? ((store: AppStore) => getNodeList(store, true));
    this.#timer = setInterval(() => {
      if (check()) void fetchList(this.deps.store);
    }, NODE_LIST_REFRESH_MS);
  }

  stop(): void {
    if (this.#timer === null) return;
    console.log("Stop node list update interval");
    clearInterval(this.#timer);
    this.#timer = null;
  }
}
