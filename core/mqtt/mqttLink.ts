// The page's side of the MQTT worker: five operations (connect, subscribe, publish,
// unsubscribe, disconnect) and the worker's reports turned into link state and messages.
// A subscribe callback belongs to its topic and runs when that topic is granted.
import { debugLog } from "../utils/logging";
import type { LinkStatus, MqttClientOptions, PageToWorker, QoS, WorkerToPage } from "./workerProtocol";

/**
 * The members of a Worker that MqttLink uses, typed to the two record unions, so that any object
 * with these four can stand in for a real worker.
 */
export interface WorkerLike {
  postMessage(message: PageToWorker): void;
  terminate(): void;
  onmessage: ((event: MessageEvent<WorkerToPage>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
}

export type WorkerFactory = () => WorkerLike;

/**
 * Bundlers find the worker's entry by this inline `new URL(..., import.meta.url)` form, so the
 * path has to stay a literal inside the Worker call.
 */
export const startMqttWorker: WorkerFactory = () =>
  new Worker(new URL("./mqttWorker.ts", import.meta.url), { type: "module", name: "mqtt" }) as unknown as WorkerLike;

export interface MqttConnectRequest {
  url: string;
  clientOptions: MqttClientOptions;
  onMessage: (topic: string, message: Uint8Array) => void;
}

export interface MqttLinkEvents {
  /** true on "connected", false on "offline". */
  onLinkChange?: (up: boolean) => void;
}

/** How long the page waits for the worker to end its client cleanly before ending the worker. */
export const DISCONNECT_ACK_LIMIT_MS = 2000;

const now = () => new Date().toLocaleString();

export class MqttLink {
  #worker: WorkerLike | null = null;
  #onMessage: MqttConnectRequest["onMessage"] | null = null;
  /**
   * Keyed by topic: a second subscribe with a callback before the grant replaces the first one's
   * callback.
   */
  readonly #callbacks = new Map<string, () => void>();
  /**
   * Set while mqttDisconnect waits; calling it ends that wait.
   */
  #disconnected: (() => void) | null = null;

  constructor(
    private readonly startWorker: WorkerFactory = startMqttWorker,
    private readonly events: MqttLinkEvents = {},
  ) {}

  get running(): boolean {
    return this.#worker !== null;
  }

  /**
   * Disposing first keeps the link at one worker. A worker still running is terminated without a
   * DISCONNECT, and its waiting callbacks are dropped with it.
   */
  connectToMqtt(request: MqttConnectRequest): void {
    this.dispose();
    const worker = this.startWorker();
    this.#worker = worker;
    this.#onMessage = request.onMessage;
    worker.onmessage = (event) => this.#received(event.data);
    worker.onerror = (event) => console.error("MQTT worker failed: ", event.message);
    worker.postMessage({ type: "CONNECT", payload: { url: request.url, clientOptions: request.clientOptions } });
  }

  /**
   * Without a worker the call is dropped and its callback is not kept. Directly after
   * connectToMqtt it works, because records arrive in posting order and the worker creates its
   * client while it handles CONNECT.
   */
  mqttSubscribe(topic: string, options: { qos: QoS }, callback?: () => void): void {
    if (!this.#worker) return;
    if (callback) this.#callbacks.set(topic, callback);
    this.#worker.postMessage({ type: "SUBSCRIBE", payload: { topic, options } });
  }

  mqttPublish(topic: string, settings: unknown, options: { qos: QoS; retain?: boolean }): void {
    this.#worker?.postMessage({ type: "PUBLISH", payload: { topic, settings, options } });
  }

  mqttUnsubscribe(topics: string | string[]): void {
    if (!this.#worker) return;
    // A lone string has to be wrapped: iterating "a/b" itself would delete the keys "a", "/" and
    // "b".
    for (const topic of typeof topics === "string" ? [topics] : topics) this.#callbacks.delete(topic);
    this.#worker.postMessage({ type: "UNSUBSCRIBE", payload: { topics } });
  }

  /** Ends the client cleanly (the broker then drops the page's last will), then the worker. */
  mqttDisconnect(): Promise<void> {
    const worker = this.#worker;
    if (!worker) return Promise.resolve();
    return new Promise((resolve) => {
      // The arrow delays reading `finish`, a const declared below; passing it directly would throw
      // here. The worker forces its client to end after 1000 ms, so the 2000 ms limit leaves about
      // another 1000 ms for its acknowledgement to arrive.
      const limit = setTimeout(() => finish(), DISCONNECT_ACK_LIMIT_MS);
      const finish = () => {
        clearTimeout(limit);
        this.#disconnected = null;
        // connectToMqtt may have started another worker during the wait; the comparison keeps this
        // late finish from ending that one.
        if (this.#worker === worker) this.dispose();
        resolve();
      };
      this.#disconnected = finish;
      worker.postMessage({ type: "DISCONNECT" });
    });
  }

  /** Ends the worker at once (page unload); the broker publishes the last will. */
  dispose(): void {
    // A disconnect still waiting is not settled here: its worker can no longer answer, so its
    // timer resolves the promise once the limit passes.
    const worker = this.#worker;
    this.#worker = null;
    this.#onMessage = null;
    this.#callbacks.clear();
    if (!worker) return;
    // Detached before the end, so that a late report from this worker cannot reach #received and
    // pass for one from its successor.
    worker.onmessage = null;
    worker.onerror = null;
    worker.terminate();
  }

  #received(message: WorkerToPage): void {
    switch (message.type) {
      case "STATUS":
        this.#status(message.payload);
        return;
      case "MESSAGE":
        // A throwing handler is logged with its topic instead of escaping the worker's event
        // handler.
        try {
          this.#onMessage?.(message.payload.topic, message.payload.message);
        } catch (error) {
          console.error(`MQTT message on ${message.payload.topic} could not be handled: `, error);
        }
        return;
      case "SUBSCRIBE_SUCCESS": {
        // The entry is removed before the callback runs, so one grant runs it once and a callback
        // that subscribes to the same topic again keeps its new entry.
        const callback = this.#callbacks.get(message.payload.topic);
        this.#callbacks.delete(message.payload.topic);
        callback?.();
        return;
      }
      case "SUBSCRIBE_ERROR":
        console.error(`subscribed to ${message.payload.topic} encountered error: ${message.payload.message}`);
        return;
      case "ERROR":
        debugLog(`MQTT on error: ${now()}: `, message.payload);
        return;
      case "DISCONNECTED":
        this.#disconnected?.();
        return;
    }
  }

  /**
   * Only "connected" and "offline" reach onLinkChange; "reconnect" and "close" are logged and
   * leave the listener's last value standing.
   */
  #status(status: LinkStatus): void {
    switch (status) {
      case "connected":
        console.log("MQTT connected: ", now());
        this.events.onLinkChange?.(true);
        return;
      case "reconnect":
        console.warn("MQTT is reconnecting..", now());
        return;
      case "offline":
        console.warn("MQTT is offline, but trying to reconnect..", now());
        this.events.onLinkChange?.(false);
        return;
      case "close":
        console.error("MQTT socket is CLOSED: ", now());
        return;
    }
  }
}
