// The MQTT worker's entry: one client per worker, driven by the page's records.
import { connect } from "mqtt";
import { MqttWorkerCore } from "./mqttWorkerCore";
import type { PageToWorker, WorkerToPage } from "./workerProtocol";

interface WorkerScope {
  postMessage(message: WorkerToPage, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent<PageToWorker>) => void) | null;
}

const scope = self as unknown as WorkerScope;
const core = new MqttWorkerCore(
  (message, transfer) => scope.postMessage(message, transfer ?? []),
  (url, options) => connect(url, options),
);
scope.onmessage = (event) => core.handle(event.data);
