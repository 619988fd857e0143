// Where the analysis backend listens: the loopback host, the command socket on port
// 3010 and the data socket on port 3011. Tests point these at their own ports.

export interface BackendEndpoints {
  host: string;
  commandPort: string;
  dataPort: string;
  /** Delay before a closed socket is opened again, in ms. */
  reconnectDelayMs: number;
}

export const DEFAULT_BACKEND_ENDPOINTS: Readonly<BackendEndpoints> = Object.freeze({
  host: "127.0.0.1",
  commandPort: "3010",
  dataPort: "3011",
  reconnectDelayMs: 5000,
});

let endpoints: BackendEndpoints = { ...DEFAULT_BACKEND_ENDPOINTS };

export function backendEndpoints(): Readonly<BackendEndpoints> {
  return endpoints;
}

/** Replaces some endpoints (tests); `resetBackendEndpoints` restores the defaults. */
export function configureBackendEndpoints(changes: Partial<BackendEndpoints>): void {
  endpoints = { ...endpoints, ...changes };
}

export function resetBackendEndpoints(): void {
  endpoints = { ...DEFAULT_BACKEND_ENDPOINTS };
}

/** The plain WebSocket address of a port on the backend host. */
export function socketUrl(port: string, host = endpoints.host): string {
  const bracketed = host.includes(":") && !host.startsWith("[") ? `[${host}]` : host;
  return `ws://${bracketed}:${port}`;
}
