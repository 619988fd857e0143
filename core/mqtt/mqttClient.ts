// The page's one MQTT link, bound to the store: the link state is isMqttConnectedState.
import { isMqttConnectedState } from "../state/connectionState";
import type { AppStore } from "../state/store";
import { MqttLink, startMqttWorker, type WorkerFactory } from "./mqttLink";

export function createMqttClient(store: Pick<AppStore, "set">, startWorker: WorkerFactory = startMqttWorker): MqttLink {
  return new MqttLink(startWorker, { onLinkChange: (up) => store.set(isMqttConnectedState, up) });
}
