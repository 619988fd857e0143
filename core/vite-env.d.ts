/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly NEXT_PUBLIC_APP_TYPE?: "DERO" | "QJV" | "CLOUD";
  /** "NODE" when a node serves the page; unset otherwise. */
  readonly NEXT_PUBLIC_ENV_TYPE?: string;
  readonly NEXT_PUBLIC_SIMULATE_LOCAL_IP?: string;
  readonly NEXT_PUBLIC_NODE_HOST_NAME?: string;
  readonly NEXT_PUBLIC_MQTT_URL?: string;
  readonly NEXT_PUBLIC_MQTT_USERNAME?: string;
  readonly NEXT_PUBLIC_MQTT_PASSWORD?: string;
  readonly NEXT_PUBLIC_DASHBOARD_ORIGIN?: string;
  /**
   * Typed as text, so a caller that wants a number must convert it and handle undefined.
   */
  readonly NEXT_PUBLIC_NODE_SERVICE_WAIT_S?: string;
  readonly NEXT_PUBLIC_BACKEND_HOST?: string;
  readonly NEXT_PUBLIC_BACKEND_COMMAND_PORT?: string;
  readonly NEXT_PUBLIC_BACKEND_DATA_PORT?: string;
}

/**
 * Merges with Vite's own declaration. That works because this file has no import or export, which
 * would turn it into a module.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
