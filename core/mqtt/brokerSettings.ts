// Where the page's MQTT client connects and how it logs in. The login comes from a
// provider so per-user, short-lived credentials from the cloud API can take the place of
// the build settings without touching the client. A login that a page uses is readable
// by every user of that page: the build settings are never committed with a value.
import { type Checked, checkServiceAddress } from "../cloud/cloudAddress";
import { getMqttSettings } from "../utils/environment";
import { getLocalStorageItem } from "../utils/storage";
import type { MqttClientOptions } from "./workerProtocol";

export interface MqttCredentials {
  username?: string;
  password?: string;
}

export type MqttCredentialProvider = () => Promise<MqttCredentials>;

/** The build settings NEXT_PUBLIC_MQTT_USERNAME and NEXT_PUBLIC_MQTT_PASSWORD. */
export const buildSettingsCredentials: MqttCredentialProvider = async () => {
  const { username, password } = getMqttSettings();
  return { username: username || undefined, password: password || undefined };
};

/** Local storage "endpointMqtt", else the build setting NEXT_PUBLIC_MQTT_URL; wss:, or ws: to loopback. */
export function brokerAddress(
  stored: string | undefined = getLocalStorageItem("endpointMqtt"),
  fallback: string | undefined = getMqttSettings().url,
): Checked<string> {
  const checked = checkServiceAddress(stored || fallback, "ws");
  return checked.ok ? { ok: true, value: checked.value.href } : checked;
}

export function statusTopic(clientId: string): string {
  return `ovk/fe/${clientId}/status`;
}

export function buildClientOptions(clientId: string, credentials: MqttCredentials): MqttClientOptions {
  return {
    clientId,
    ...(credentials.username ? { username: credentials.username } : {}),
    ...(credentials.password ? { password: credentials.password } : {}),
    keepalive: 110,
    connectTimeout: 10000,
    reconnectPeriod: 3000,
    queueQoSZero: false,
    clean: true,
    will: { topic: statusTopic(clientId), payload: "offline", qos: 1, retain: true },
  };
}
