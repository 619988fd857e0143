// Where the analysis backend listens: the build settings' address (by default the loopback
// host, the command socket on port 3010 and the data socket on port 3011). Tests point these
// at their own ports.
import { type BackendAddress, getBackendAddress } from "../utils/environment";

export interface BackendEndpoints extends BackendAddress {
  /** Delay before a closed socket is opened again, in ms. */
  reconnectDelayMs: number;
}

const DEFAULT_BACKEND_ENDPOINTS: Readonly<BackendEndpoints> = Object.freeze({
  ...getBackendAddress(),
  reconnectDelayMs: 5000,
});

let endpoints: BackendEndpoints = { ...DEFAULT_BACKEND_ENDPOINTS };

export function backendEndpoints(): Readonly<BackendEndpoints> {
  return endpoints;
}

/** Replaces some endpoints (tests). */
export function configureBackendEndpoints(changes: Partial<BackendEndpoints>): void {
  endpoints = { ...endpoints, ...changes };
}

/** The plain WebSocket address of a port on the backend host. */
export function socketUrl(port: string, host = endpoints.host): string {
  const bracketed = host.includes(":") && !host.startsWith("[") ? `[${host}]` : host;
  return `ws://${bracketed}:${port}`;
}
