// Edition and environment lookups. Build settings come in through Vite's NEXT_PUBLIC_ keys;
// where there is no build (Node), every key reads as unset.
import { APP_TYPE_CLOUD, APP_TYPE_DERO, APP_TYPE_QJV, type AppType } from "../vocabulary/AppConstants";

export interface PageEnvironment {
  NEXT_PUBLIC_APP_TYPE?: string;
  NEXT_PUBLIC_ENV_TYPE?: string;
  NEXT_PUBLIC_SIMULATE_LOCAL_IP?: string;
  NEXT_PUBLIC_NODE_HOST_NAME?: string;
  NEXT_PUBLIC_MQTT_URL?: string;
  NEXT_PUBLIC_MQTT_USERNAME?: string;
  NEXT_PUBLIC_MQTT_PASSWORD?: string;
  NEXT_PUBLIC_DASHBOARD_ORIGIN?: string;
  NEXT_PUBLIC_NODE_SERVICE_WAIT_S?: string;
  NEXT_PUBLIC_BACKEND_HOST?: string;
  NEXT_PUBLIC_BACKEND_COMMAND_PORT?: string;
  NEXT_PUBLIC_BACKEND_DATA_PORT?: string;
}

function readBuildEnvironment(): PageEnvironment {
  try {
    return {
      NEXT_PUBLIC_APP_TYPE: import.meta.env.NEXT_PUBLIC_APP_TYPE,
      NEXT_PUBLIC_ENV_TYPE: import.meta.env.NEXT_PUBLIC_ENV_TYPE,
      NEXT_PUBLIC_SIMULATE_LOCAL_IP: import.meta.env.NEXT_PUBLIC_SIMULATE_LOCAL_IP,
      NEXT_PUBLIC_NODE_HOST_NAME: import.meta.env.NEXT_PUBLIC_NODE_HOST_NAME,
      NEXT_PUBLIC_MQTT_URL: import.meta.env.NEXT_PUBLIC_MQTT_URL,
      NEXT_PUBLIC_MQTT_USERNAME: import.meta.env.NEXT_PUBLIC_MQTT_USERNAME,
      NEXT_PUBLIC_MQTT_PASSWORD: import.meta.env.NEXT_PUBLIC_MQTT_PASSWORD,
      NEXT_PUBLIC_DASHBOARD_ORIGIN: import.meta.env.NEXT_PUBLIC_DASHBOARD_ORIGIN,
      NEXT_PUBLIC_NODE_SERVICE_WAIT_S: import.meta.env.NEXT_PUBLIC_NODE_SERVICE_WAIT_S,
      NEXT_PUBLIC_BACKEND_HOST: import.meta.env.NEXT_PUBLIC_BACKEND_HOST,
      NEXT_PUBLIC_BACKEND_COMMAND_PORT: import.meta.env.NEXT_PUBLIC_BACKEND_COMMAND_PORT,
      NEXT_PUBLIC_BACKEND_DATA_PORT: import.meta.env.NEXT_PUBLIC_BACKEND_DATA_PORT,
    };
  } catch {
    return {};
  }
}

const buildEnvironment: Readonly<PageEnvironment> = Object.freeze(readBuildEnvironment());

const EDITIONS: readonly string[] = [APP_TYPE_DERO, APP_TYPE_QJV, APP_TYPE_CLOUD];

/** The edition of this build; "DERO" unless NEXT_PUBLIC_APP_TYPE names another edition. */
export function getAppType(env: PageEnvironment = buildEnvironment): AppType {
  const value = env.NEXT_PUBLIC_APP_TYPE;
  return value && EDITIONS.includes(value) ? (value as AppType) : APP_TYPE_DERO;
}

/** The environment type (NEXT_PUBLIC_ENV_TYPE) as set, or undefined; independent of the edition. */
export function readEnvType(env: PageEnvironment = buildEnvironment): string | undefined {
  return env.NEXT_PUBLIC_ENV_TYPE;
}

/** The environment type, or null when unset. "NODE" means a node serves the page. */
export function getEnvType(env: PageEnvironment = buildEnvironment): string | null {
  return readEnvType(env) ?? null;
}

const PRIVATE_IPV4 = /^(?:10\.|192\.168\.|172\.(?:1[6-9]|2\d|3[01])\.)/;

function currentHostName(): string {
  return typeof location === "undefined" ? "" : location.hostname;
}

/** A node serves the page and the page is reached on a private address (or that is simulated). */
export function isLocalNodeAccess(
  hostname: string = currentHostName(),
  env: PageEnvironment = buildEnvironment,
): boolean {
  if (getEnvType(env) !== "NODE") return false;
  return PRIVATE_IPV4.test(hostname) || env.NEXT_PUBLIC_SIMULATE_LOCAL_IP === "true";
}

const DEFAULT_NODE_HOST_NAME = "kestrova.local";

/** The host name a node serves the page under on its own network (instead of its address). */
export function getNodeHostName(env: PageEnvironment = buildEnvironment): string {
  const value = env.NEXT_PUBLIC_NODE_HOST_NAME?.trim();
  return value && /^[A-Za-z0-9.-]+$/.test(value) ? value : DEFAULT_NODE_HOST_NAME;
}

/** Broker address and login of the cloud edition, as build settings. */
export function getMqttSettings(env: PageEnvironment = buildEnvironment): {
  url?: string;
  username?: string;
  password?: string;
} {
  return {
    url: env.NEXT_PUBLIC_MQTT_URL,
    username: env.NEXT_PUBLIC_MQTT_USERNAME,
    password: env.NEXT_PUBLIC_MQTT_PASSWORD,
  };
}

/** The origin of the dashboard that hosts the cloud page; the only receiver of its window messages. */
export function getDashboardOrigin(env: PageEnvironment = buildEnvironment): string | undefined {
  const value = env.NEXT_PUBLIC_DASHBOARD_ORIGIN?.trim();
  if (!value) return undefined;
  try {
    const origin = new URL(value).origin;
    return origin === "null" ? undefined : origin;
  } catch {
    return undefined;
  }
}

/** Static files are addressed from the page's root. */
export function getAssetBasePath(): string {
  return "";
}

const DEFAULT_NODE_SERVICE_WAIT_S = 300;

/** How long the node connection waits for the node's analysis service to stop, in s (one check a second). */
export function getNodeServiceWaitSeconds(env: PageEnvironment = buildEnvironment): number {
  const value = Number(env.NEXT_PUBLIC_NODE_SERVICE_WAIT_S);
  return Number.isInteger(value) && value >= 1 && value <= 3600 ? value : DEFAULT_NODE_SERVICE_WAIT_S;
}

/** Where the analysis backend listens: a host name or address and the two socket ports. */
export interface BackendAddress {
  host: string;
  commandPort: string;
  dataPort: string;
}

const DEFAULT_BACKEND_ADDRESS: Readonly<BackendAddress> = Object.freeze({
  host: "127.0.0.1",
  commandPort: "3010",
  dataPort: "3011",
});

const HOST_PATTERN = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\]|[0-9A-Fa-f:.]*:[0-9A-Fa-f:.]*)$/;

function setting(name: string, value: string | undefined, fallback: string, valid: (text: string) => boolean): string {
  const text = value?.trim();
  if (!text) return fallback;
  if (valid(text)) return text;
  console.warn(`The build setting ${name} is not usable ("${text}"): ${fallback} is used`);
  return fallback;
}

const isPort = (text: string) => /^\d{1,5}$/.test(text) && Number(text) >= 1 && Number(text) <= 65535;

/** The backend address from the build settings NEXT_PUBLIC_BACKEND_*; an unusable value falls back to its default. */
export function getBackendAddress(env: PageEnvironment = buildEnvironment): BackendAddress {
  const fallback = DEFAULT_BACKEND_ADDRESS;
  return {
    host: setting("NEXT_PUBLIC_BACKEND_HOST", env.NEXT_PUBLIC_BACKEND_HOST, fallback.host, (text) =>
      HOST_PATTERN.test(text),
    ),
    commandPort: setting(
      "NEXT_PUBLIC_BACKEND_COMMAND_PORT",
      env.NEXT_PUBLIC_BACKEND_COMMAND_PORT,
      fallback.commandPort,
      isPort,
    ),
    dataPort: setting("NEXT_PUBLIC_BACKEND_DATA_PORT", env.NEXT_PUBLIC_BACKEND_DATA_PORT, fallback.dataPort, isPort),
  };
}
