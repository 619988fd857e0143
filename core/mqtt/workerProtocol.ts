// The records the page and the MQTT worker exchange ({type, payload}). The worker owns the
// one client connection; the page never touches the client itself.

export type QoS = 0 | 1 | 2;

export interface MqttWill {
  topic: string;
  payload: string;
  qos: QoS;
  retain: boolean;
}

/** The client options the page hands over with "CONNECT" (a plain, cloneable record). */
export interface MqttClientOptions {
  clientId: string;
  username?: string;
  password?: string;
  keepalive: number;
  connectTimeout: number;
  reconnectPeriod: number;
  queueQoSZero: boolean;
  clean: boolean;
  will: MqttWill;
}

export type PageToWorker =
  | { type: "CONNECT"; payload: { url: string; clientOptions: MqttClientOptions } }
  | { type: "SUBSCRIBE"; payload: { topic: string; options: { qos: QoS } } }
  | { type: "UNSUBSCRIBE"; payload: { topics: string | string[] } }
  | { type: "PUBLISH"; payload: { topic: string; settings: unknown; options: { qos: QoS; retain?: boolean } } }
  | { type: "DISCONNECT"; payload?: undefined };

export type LinkStatus = "connected" | "reconnect" | "offline" | "close";

export type WorkerToPage =
  | { type: "STATUS"; payload: LinkStatus }
  /** `message` is a fresh copy of the message's bytes; its buffer is transferred, not copied. */
  | { type: "MESSAGE"; payload: { topic: string; message: Uint8Array } }
  | { type: "ERROR"; payload: string }
  | { type: "SUBSCRIBE_SUCCESS"; payload: { topic: string } }
  | { type: "SUBSCRIBE_ERROR"; payload: { topic: string; message: string } }
  /** The client has ended cleanly after "DISCONNECT"; the page may now end the worker. */
  | { type: "DISCONNECTED"; payload?: undefined };

export type WorkerMessage = PageToWorker | WorkerToPage;
