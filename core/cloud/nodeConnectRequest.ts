// Starting the product on a cloud node and polling until it runs: one start request, then
// a configuration-list poll every 3000 ms, at most 60 polls. Only one request runs at a
// time; a second one while it runs is "busy" and changes nothing. Each request has its own
// abort handle, kept in nodeConnectApiInfoState for the busy overlay's Cancel.
import { nodeConnectApiInfoState } from "../state/connectionState";
import { connectErrMsgState, isLoadingState } from "../state/dialogState";
import { pushMessage, resetLoading } from "../state/loadingMessages";
import type { AppStore } from "../state/store";
import { Messages } from "../vocabulary/Messages";
import { type CloudAccessReader, pageCloudAccess, readCloudAccess, SESSION_EXPIRED_TEXT } from "./cloudAccess";
import { listNodeConfigurations, startNodeConfiguration } from "./cloudRest";

export const POLL_INTERVAL_MS = 3000;
export const MAX_POLLS = 60;

export const POLL_PROGRESS_LINES: readonly string[] = [
  Messages.MSG_CONNECTING_NODE,
  Messages.MSG_ESTABLISHING_SESSION,
  Messages.MSG_PROCESSING_REQUEST,
  Messages.MSG_WAITING_NODE_RESPONSE,
  "Making sure everything is ready…",
];

export type ConnectOutcome =
  | { status: "success"; data: unknown }
  | { status: "timeout" }
  | { status: "aborted" }
  | { status: "error"; httpStatus?: number; errorCode?: string; message?: string; raw?: unknown }
  /** A request already runs; nothing was changed. */
  | { status: "busy" }
  /** No access token: the session-expired text is shown. */
  | { status: "no-token" }
  /** The start request gave an empty answer. */
  | { status: "empty" };

export interface ConnectRequestDeps {
  store: AppStore;
  /** Asks the cloud to stop the product on the node; started and not awaited. */
  sendNodeDisconnectRequest: (nodeId: string) => void;
  access?: CloudAccessReader;
  /** 3000 ms; shorter in tests against the fake cloud. */
  pollIntervalMs?: number;
}

/** The progress line of a poll (counted from 1), if it brings one: the 2nd, then every 3rd. */
export function pollProgressLine(poll: number): string | null {
  if (poll < 2 || (poll - 2) % 3 !== 0) return null;
  return POLL_PROGRESS_LINES[((poll - 2) / 3) % POLL_PROGRESS_LINES.length];
}

export class NodeConnectRequest {
  #running = false;
  #pollTimer: ReturnType<typeof setTimeout> | null = null;
  #wakePoll: (() => void) | null = null;

  constructor(private readonly deps: ConnectRequestDeps) {}

  get running(): boolean {
    return this.#running;
  }

  async sendConnectRequest(nodeId: string): Promise<ConnectOutcome> {
    if (this.#running) return { status: "busy" };
    const { store } = this.deps;
    const cloud = readCloudAccess(this.deps.access ?? pageCloudAccess);
    if (!cloud) {
      store.set(connectErrMsgState, SESSION_EXPIRED_TEXT);
      return { status: "no-token" };
    }
    this.#running = true;
    const abort = new AbortController();
    try {
      store.set(isLoadingState, true);
      pushMessage(Messages.MSG_PREPARING_NODE_CONNECTION, "normal", store);
      store.set(nodeConnectApiInfoState, { abortController: abort });
      const started = await startNodeConfiguration(cloud.base.href, nodeId, cloud.token, abort);
      console.log("[sendConnectRequest] requestResult", started);
      if (started.status === "error") return started;
      if (started.status === "ok" && started.data === null) return { status: "empty" };
      return await this.#poll(nodeId, cloud.base.href, cloud.token, abort);
    } catch (error) {
      console.error("Error occured when fetching the connection api to the node: ", nodeId, error);
      store.set(isLoadingState, false);
      return { status: "error" };
    } finally {
      this.stopConnectInterval();
      if (store.get(nodeConnectApiInfoState).abortController === abort) {
        store.set(nodeConnectApiInfoState, { abortController: null });
      }
      this.#running = false;
    }
  }

  /** Ends the polls (a request then ends "aborted" at its next step) and empties the progress lines. */
  stopConnectInterval(): void {
    console.log("=====Stop connect api interval=====");
    resetLoading(this.deps.store);
    if (this.#pollTimer) clearTimeout(this.#pollTimer);
    this.#pollTimer = null;
    const wake = this.#wakePoll;
    this.#wakePoll = null;
    wake?.();
  }

  /** Waits for the next poll; false when the polls were stopped meanwhile. */
  #nextPoll(): Promise<boolean> {
    return new Promise((resolve) => {
      this.#wakePoll = () => resolve(false);
      this.#pollTimer = setTimeout(() => {
        this.#pollTimer = null;
        this.#wakePoll = null;
        resolve(true);
      }, this.deps.pollIntervalMs ?? POLL_INTERVAL_MS);
    });
  }

  async #poll(nodeId: string, base: string, token: string, abort: AbortController): Promise<ConnectOutcome> {
    for (let poll = 1; poll <= MAX_POLLS; poll++) {
      if (!(await this.#nextPoll())) return { status: "aborted" };
      const line = pollProgressLine(poll);
      if (line) pushMessage(line, "normal", this.deps.store);
      try {
        const listed = await listNodeConfigurations(base, nodeId, token, abort);
        console.log("[sendConnectRequest] statusResult", listed);
        if (listed.status === "error") {
          this.deps.sendNodeDisconnectRequest(nodeId);
          const { httpStatus, errorCode, message } = listed as {
            httpStatus?: number;
            errorCode?: string;
            message?: string;
          };
          return { status: "error", httpStatus, errorCode, message };
        }
        if (listed.status === "aborted") {
          console.warn("Check node connection is aborted by user.");
          return { status: "aborted" };
        }
        if (listed.data?.configurations[0]?.status === "started") return { status: "success", data: listed.data };
      } catch (error) {
        this.deps.sendNodeDisconnectRequest(nodeId);
        return { status: "error", message: error instanceof Error ? error.message : String(error) };
      }
    }
    console.warn("Check node connection status time out.");
    this.deps.sendNodeDisconnectRequest(nodeId);
    return { status: "timeout" };
  }
}
