// What the MQTT worker does with the page's records: it owns the one client, reports its
// link state, hands every message over as a fresh byte array whose buffer is transferred,
// and ends the client cleanly on "DISCONNECT" before it acknowledges. Kept apart from the
// worker's global scope so it runs under Node in tests as it does in the worker.
import type { IClientOptions, MqttClient } from "mqtt";
import type { LinkStatus, MqttClientOptions, PageToWorker, WorkerToPage } from "./workerProtocol";

export type PostToPage = (message: WorkerToPage, transfer?: Transferable[]) => void;
export type ConnectClient = (url: string, options: IClientOptions) => MqttClient;

/** How long a clean end may take before the connection is simply dropped. */
export const CLEAN_END_LIMIT_MS = 1000;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** JSON text of what the page publishes: a record as its JSON form, a plain text as a JSON string. */
export function publishedText(settings: unknown): string {
  return JSON.stringify(settings ?? null);
}

export class MqttWorkerCore {
  #client: MqttClient | null = null;

  constructor(
    private readonly post: PostToPage,
    private readonly connectClient: ConnectClient,
  ) {}

  handle(message: PageToWorker): void {
    try {
      this.#handle(message);
    } catch (error) {
      this.post({ type: "ERROR", payload: errorText(error) });
    }
  }

  #handle(message: PageToWorker): void {
    const client = this.#client;
    switch (message.type) {
      case "CONNECT":
        this.#forget()?.end(true);
        this.#connect(message.payload.url, message.payload.clientOptions);
        return;
      case "SUBSCRIBE": {
        if (!client) return;
        const { topic, options } = message.payload;
        client.subscribe(topic, { qos: options.qos }, (error, granted) => {
          const refused = granted?.find((grant) => grant.qos === 128);
          if (error || refused) {
            const reason = error ? errorText(error) : "the broker refused the subscription";
            this.post({ type: "SUBSCRIBE_ERROR", payload: { topic, message: reason } });
          } else {
            this.post({ type: "SUBSCRIBE_SUCCESS", payload: { topic } });
          }
        });
        return;
      }
      case "UNSUBSCRIBE":
        client?.unsubscribe(message.payload.topics);
        return;
      case "PUBLISH": {
        if (!client) return;
        const { topic, settings, options } = message.payload;
        client.publish(topic, publishedText(settings), { qos: options.qos, retain: options.retain ?? false });
        return;
      }
      case "DISCONNECT":
        this.#endCleanly(this.#forget());
        return;
    }
  }

  #forget(): MqttClient | null {
    const client = this.#client;
    // Its listeners stay (the client's own ones among them) but report nothing once it is not current.
    this.#client = null;
    return client;
  }

  #connect(url: string, options: MqttClientOptions): void {
    const client = this.connectClient(url, { ...options, protocolVersion: 4 });
    this.#client = client;
    const current = () => this.#client === client;
    const status = (payload: LinkStatus) => () => current() && this.post({ type: "STATUS", payload });
    client.on("connect", status("connected"));
    client.on("reconnect", status("reconnect"));
    client.on("offline", status("offline"));
    client.on("close", status("close"));
    client.on("error", (error) => current() && this.post({ type: "ERROR", payload: errorText(error) }));
    client.on("message", (topic, payload) => {
      if (!current()) return;
      // A copy of its own: the client's buffer may be a view into a larger pool.
      const message = new Uint8Array(payload.byteLength);
      message.set(payload);
      this.post({ type: "MESSAGE", payload: { topic, message } }, [message.buffer]);
    });
  }

  /**
   * Sends the broker a DISCONNECT so it drops the page's last will ("offline" is for a lost
   * page, not a user's disconnect); a client that cannot end in time is dropped instead.
   */
  #endCleanly(client: MqttClient | null): void {
    if (!client) {
      this.post({ type: "DISCONNECTED" });
      return;
    }
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(limit);
      this.post({ type: "DISCONNECTED" });
    };
    const limit = setTimeout(() => client.end(true, {}, finish), CLEAN_END_LIMIT_MS);
    if (client.connected) client.end(false, {}, finish);
    else client.end(true, {}, finish);
  }
}
